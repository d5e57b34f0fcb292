// The sign-in requests of the SMS and password modes, and what every sign-in that returns
// tokens runs at its end.
import { syncPushAlias } from '../../common/push';
import { showErrorSnackbar } from '../../common/notice';
import type { PageScope } from '../../common/pageScope';
import { appStore } from '../../common/store';
import { ApiClient, collectDeviceHeaders, deviceHeadersToJson, errorText } from '../../net';
import { fetchSyncRecord, postSyncCopy } from '../api';
import { signInWithPassword, signInWithSmsCode, type SessionTokens } from '../signInApi';
import { saveCurrentPhone, saveSessionTokens } from '../session';
import { currentUserState, refreshReferralCode } from '../state';

// The sign-in pages take these from here; their home is the area's signInApi.ts.
export { readSessionTokens, requestSmsCode } from '../signInApi';

/** Runs once the new tokens are stored: reloads whatever depends on the account. */
export type LoginRefresh = () => void;

/** The refresh of every sign-in: a new referral code, then the new user. */
export function refreshAfterSignIn(): void {
  refreshReferralCode();
  appStore.set(currentUserState);
}

/** The device headers go with every sign-in. */
export async function installDeviceHeaders(): Promise<void> {
  ApiClient.instance.addHeaders(deviceHeadersToJson(await collectDeviceHeaders()));
}

/**
 * Copies the backend's sync record of the signed-in user to the maker's H5 site. Never
 * fails: the sign-in goes on whatever happens here.
 */
export async function syncExternalAccount(): Promise<void> {
  try {
    const record = await fetchSyncRecord();
    if (record === null) return;
    await saveCurrentPhone(record.text('phone'));
    await postSyncCopy(record);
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
  tokens: SessionTokens,
  refresh: LoginRefresh,
  phone: string,
): Promise<void> {
  await saveSessionTokens(tokens.accessToken, tokens.refreshToken);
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
  send: () => Promise<SessionTokens>,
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
    await completeLogin(await send(), refresh, phone);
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
      signInWithSmsCode({
        phone: input.phone,
        code: input.code,
        referral: input.referral.trim(),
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
    () => signInWithPassword(input.phone, input.password),
    input.phone,
    refresh,
    leave,
  );
}
