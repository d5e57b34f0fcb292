// The sign-in requests of the SMS and password modes, and what every sign-in that returns
// tokens runs at its end.
import { syncPushAlias } from '../../common/push';
import { showErrorSnackbar } from '../../common/notice';
import type { PageScope } from '../../common/pageScope';
import { isJsonMap, looseText } from '../../models';
import {
  ApiClient,
  ApiMessageError,
  collectDeviceHeaders,
  deviceHeadersToJson,
  errorText,
  plainHttpClient,
  settings,
  type HttpResponse,
} from '../../net';
import { saveCurrentPhone, saveSessionTokens } from '../session';
import { refreshCurrentUser, refreshReferralCode } from '../state';

/** Runs once the new tokens are stored: reloads whatever depends on the account. */
export type LoginRefresh = () => void;

/** The refresh of every sign-in: a new referral code, then the new user. */
export function refreshAfterSignIn(): void {
  refreshReferralCode();
  void refreshCurrentUser();
}

/** POST "/auth/sms/send/{scene}": texts a code to the phone. */
export function requestSmsCode(scene: string, phone: string): Promise<HttpResponse> {
  return ApiClient.instance.post(`/auth/sms/send/${encodeURIComponent(scene)}`, { Phone: phone });
}

/** The device headers go with every sign-in. */
export async function installDeviceHeaders(): Promise<void> {
  ApiClient.instance.addHeaders(deviceHeadersToJson(await collectDeviceHeaders()));
}

/** The two tokens of a sign-in reply; a reply without both as texts fails the sign-in. */
export function readSessionTokens(body: unknown): { accessToken: string; refreshToken: string } {
  const data = isJsonMap(body) ? body.data : undefined;
  const access = isJsonMap(data) ? data.AccessToken : undefined;
  const refresh = isJsonMap(data) ? data.RefreshToken : undefined;
  if (typeof access !== 'string' || typeof refresh !== 'string' || !access || !refresh) {
    throw new ApiMessageError('登录失败，请重试');
  }
  return { accessToken: access, refreshToken: refresh };
}

const SYNC_FIELDS = ['phone', 'password', 'sign', 'nickname', 'wb_uid', 'code', 'parent_id'];
const SYNC_TIMEOUT_MS = 5_000;

/**
 * Copies the backend's sync record of the signed-in user to the maker's H5 site. Never
 * fails: the sign-in goes on whatever happens here.
 */
export async function syncExternalAccount(): Promise<void> {
  try {
    const reply = await ApiClient.instance.get('/user/sync');
    const body: unknown = reply.data;
    const data = isJsonMap(body) ? body.data : undefined;
    if (!isJsonMap(data)) return;
    await saveCurrentPhone(looseText(data.phone));
    const form = new URLSearchParams();
    for (const key of SYNC_FIELDS) form.append(key, looseText(data[key]));
    // A plain client: no bearer token, no default headers, no interceptor.
    await plainHttpClient(SYNC_TIMEOUT_MS).post(
      `${settings().h5Origin}/ApiExternal/syncUpdate`,
      form,
      { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    );
  } catch {
    // The H5 copy is a convenience; it never stops a sign-in.
  }
}

/**
 * The common end of every sign-in that returns tokens, in this order: the tokens, the phone
 * typed (when there is one), the H5 copy, then the refresh (not awaited) and the push alias
 * (started, not awaited). The reload thus already carries the new token.
 */
export async function completeLogin(
  body: unknown,
  refresh: LoginRefresh,
  phone: string,
): Promise<void> {
  const { accessToken, refreshToken } = readSessionTokens(body);
  await saveSessionTokens(accessToken, refreshToken);
  if (phone !== '') await saveCurrentPhone(phone);
  await syncExternalAccount();
  refresh();
  void syncPushAlias();
}

/** Characters, not UTF-16 units, as the input checks count them. */
export const charCount = (text: string) => Array.from(text).length;

export interface SmsSignIn {
  phone: string;
  code: string;
  referral: string;
  agreed: boolean;
}

export interface PasswordSignIn {
  phone: string;
  password: string;
  agreed: boolean;
}

/** Checks first; a failure of the request or of what follows shows its text. */
async function signIn(
  scope: PageScope,
  check: () => string | null,
  send: () => Promise<HttpResponse>,
  phone: string,
  refresh: LoginRefresh,
  leave: () => void,
): Promise<boolean> {
  const problem = check();
  if (problem !== null) {
    showErrorSnackbar(scope, problem);
    return false;
  }
  try {
    await installDeviceHeaders();
    const reply = await send();
    await completeLogin(reply.data, refresh, phone);
    if (scope.isActive()) leave();
    return true;
  } catch (e) {
    showErrorSnackbar(scope, errorText(e));
    return false;
  }
}

export const AGREE_FIRST = '请先同意用户协议和隐私政策';

/** SMS-code sign-in (an unknown phone is registered); answers whether it signed in. */
export function loginWithSmsCode(
  input: SmsSignIn,
  scope: PageScope,
  refresh: LoginRefresh,
  leave: () => void,
): Promise<boolean> {
  return signIn(
    scope,
    () => {
      if (charCount(input.phone) !== 11) return '请输入正确的手机号';
      if (charCount(input.code) !== 6) return '请输入正确的验证码';
      return input.agreed ? null : AGREE_FIRST;
    },
    () =>
      ApiClient.instance.post('/auth/sms', {
        Phone: input.phone,
        SmsCode: input.code,
        Referral: input.referral.trim(),
      }),
    input.phone,
    refresh,
    leave,
  );
}

/** Password sign-in; no referral code goes with it. */
export function loginWithPassword(
  input: PasswordSignIn,
  scope: PageScope,
  refresh: LoginRefresh,
  leave: () => void,
): Promise<boolean> {
  return signIn(
    scope,
    () => {
      if (charCount(input.phone) !== 11) return '请输入正确的手机号';
      if (input.password === '') return '请输入密码';
      return input.agreed ? null : AGREE_FIRST;
    },
    () =>
      ApiClient.instance.post('/auth/password', { Phone: input.phone, Password: input.password }),
    input.phone,
    refresh,
    leave,
  );
}
