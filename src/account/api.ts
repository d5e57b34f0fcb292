// Endpoint loaders of the accounts area: sign-in and SMS codes, the user's sync record and
// its copy on the maker's H5 site, the profile's edits, the phone and password changes, the
// account's deletion, and the data of the about and service pages. Each reads its reply's
// "data" with one reader; pages and cells never unwrap an envelope themselves. The user's
// profile ("/user/profile") has its home in the shared layer, where the push alias reads it.
import {
  asMap,
  isJsonMap,
  looseText,
  ModelShapeError,
  optBool,
  optString,
  type JsonMap,
} from '../models';
import { ApiClient, ApiMessageError, plainHttpClient, settings, type RequestOptions } from '../net';
import { AppLinks } from './about/appLinks';
import { readExternalUserInfo, type ExternalUserInfo } from './profile/externalUserInfo';
import { CustomerServiceContacts } from './service/contacts';

const ignoreData = (): void => undefined;

// ---- Sign-in

/** The two tokens of a sign-in. */
export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
}

/** The tokens of a sign-in reply's "data"; without both as non-empty texts the sign-in fails. */
export function readSessionTokens(data: unknown): SessionTokens {
  const access = isJsonMap(data) ? data.AccessToken : undefined;
  const refresh = isJsonMap(data) ? data.RefreshToken : undefined;
  if (typeof access !== 'string' || typeof refresh !== 'string' || !access || !refresh) {
    throw new ApiMessageError('登录失败，请重试');
  }
  return { accessToken: access, refreshToken: refresh };
}

const scenePath = (prefix: string, scene: string) => `${prefix}${encodeURIComponent(scene)}`;

/** POST "/auth/sms/send/{scene}": texts a code to the phone. */
export function requestSmsCode(scene: string, phone: string): Promise<void> {
  return ApiClient.instance.postData(
    scenePath('/auth/sms/send/', scene),
    { Phone: phone },
    ignoreData,
  );
}

/** POST "/auth/sms": SMS-code sign-in (an unknown phone is registered). */
export function signInWithSmsCode(input: {
  phone: string;
  code: string;
  referral: string;
}): Promise<SessionTokens> {
  return ApiClient.instance.postData(
    '/auth/sms',
    { Phone: input.phone, SmsCode: input.code, Referral: input.referral },
    readSessionTokens,
  );
}

/** POST "/auth/password": password sign-in. */
export function signInWithPassword(phone: string, password: string): Promise<SessionTokens> {
  return ApiClient.instance.postData(
    '/auth/password',
    { Phone: phone, Password: password },
    readSessionTokens,
  );
}

/** What the backend makes of a WeChat authorisation code. */
export type WechatPrepared =
  { bound: true; tokens: SessionTokens } | { bound: false; bindToken: string };

/** "Bound" true signs in with the tokens beside it; else "BindToken" (as text) binds a phone. */
export function readWechatPrepared(data: unknown): WechatPrepared {
  const map = isJsonMap(data) ? data : {};
  if (map.Bound === true) return { bound: true, tokens: readSessionTokens(map) };
  return { bound: false, bindToken: looseText(map.BindToken) };
}

/** POST "/auth/wechat/prepare" with the authorisation code. */
export function prepareWechatSignIn(code: string): Promise<WechatPrepared> {
  return ApiClient.instance.postData('/auth/wechat/prepare', { Code: code }, readWechatPrepared);
}

/** POST "/auth/wechat/bind": binds a phone to a WeChat sign-in and signs in. */
export function bindWechatPhone(input: {
  bindToken: string;
  phone: string;
  code: string;
  referral: string;
}): Promise<SessionTokens> {
  return ApiClient.instance.postData(
    '/auth/wechat/bind',
    {
      BindToken: input.bindToken,
      Phone: input.phone,
      SmsCode: input.code,
      Referral: input.referral,
    },
    readSessionTokens,
  );
}

/** POST "/auth/logout": ends the sign-in at the backend. */
export function submitLogoutRequest(): Promise<void> {
  return ApiClient.instance.postData('/auth/logout', {}, ignoreData);
}

// ---- The sync record and its H5 copy

const SYNC_FIELDS = ['phone', 'password', 'sign', 'nickname', 'wb_uid', 'code', 'parent_id'];

/**
 * The backend's sync record of the signed-in user ("/user/sync"): what the maker's H5 site
 * knows the user by. Every field may be absent or of any kind; each reader says how it
 * takes them.
 */
export class SyncRecord {
  private constructor(private readonly fields: Readonly<JsonMap>) {}

  /** The record of a reply's "data"; null when "data" is not a map. */
  static fromJson(data: unknown): SyncRecord | null {
    return isJsonMap(data) ? new SyncRecord(data) : null;
  }

  /** A field written as text: absent or null give the empty text, numbers their digits. */
  text(key: string): string {
    return looseText(this.fields[key]);
  }

  /** "phone" when it is sent as a text, else the empty text. */
  phoneIfText(): string {
    const phone = this.fields.phone;
    return typeof phone === 'string' ? phone : '';
  }

  /** The form of the H5 copy: the seven fields as texts, in their order. */
  syncForm(): URLSearchParams {
    const form = new URLSearchParams();
    for (const key of SYNC_FIELDS) form.append(key, this.text(key));
    return form;
  }
}

/** GET "/user/sync" on the shared client: the record, or null when "data" is not a map. */
export function fetchSyncRecord(options: RequestOptions = {}): Promise<SyncRecord | null> {
  return ApiClient.instance.getData('/user/sync', SyncRecord.fromJson, options);
}

const ONE_OFF_SYNC_TIMEOUT_MS = 5_000;

/**
 * GET "/user/sync" on a one-off client of its own, outside the shared client's interceptor
 * (no token refresh, no error mapping, no device headers): the base address, the given
 * bearer token and "ClientMode" only. The envelope's "code" is not looked at.
 */
export async function fetchSyncRecordOnce(accessToken: string): Promise<SyncRecord | null> {
  const client = plainHttpClient(ONE_OFF_SYNC_TIMEOUT_MS);
  const reply = await client.get(`${settings().apiOrigin}/hello/user/sync`, {
    headers: { Authorization: `Bearer ${accessToken}`, ClientMode: '1' },
  });
  const body: unknown = reply.data;
  return SyncRecord.fromJson(isJsonMap(body) ? body.data : undefined);
}

const H5_COPY_TIMEOUT_MS = 5_000;

/** POSTs the record to the maker's H5 "/ApiExternal/syncUpdate", form-encoded, on a plain client. */
export async function postSyncCopy(record: SyncRecord): Promise<void> {
  // A plain client: no bearer token, no default headers, no interceptor.
  await plainHttpClient(H5_COPY_TIMEOUT_MS).post(
    `${settings().h5Origin}/ApiExternal/syncUpdate`,
    record.syncForm(),
    { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
  );
}

/** A plain client of the shared cells (absolute URLs, no interceptor). */
export type PlainClient = ReturnType<typeof plainHttpClient>;

/** POST the maker's H5 "/ApiExternal/externalUserInfo" on `client` with the phone and sign. */
export async function fetchExternalBindings(
  client: PlainClient,
  phone: string,
  sign: string,
): Promise<ExternalUserInfo> {
  const reply = await client.post(
    `${settings().h5Origin}/ApiExternal/externalUserInfo`,
    new URLSearchParams({ phone, sign }).toString(),
    { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
  );
  return readExternalUserInfo(reply.data);
}

// ---- The user

/** GET "/user/referral": the code as sent, absent or null as the empty text. */
export function fetchReferralCode(): Promise<string> {
  return ApiClient.instance.getData('/user/referral', (data) => {
    if (data === undefined || data === null) return '';
    if (typeof data !== 'string') throw new ModelShapeError('');
    return data;
  });
}

/** POST "/user/nickname" with the text as typed. */
export function submitNickname(nickname: string): Promise<void> {
  return ApiClient.instance.postData('/user/nickname', { Nickname: nickname }, ignoreData);
}

/** POST "/user/cancel": deletes the signed-in account at the backend. */
export function submitAccountCancelRequest(): Promise<void> {
  return ApiClient.instance.postData('/user/cancel', {}, ignoreData);
}

/** POST "/member/password/reset" with the inputs as given. */
export function submitPasswordReset(input: {
  phone: string;
  code: string;
  password: string;
  confirmation: string;
}): Promise<void> {
  return ApiClient.instance.postData(
    '/member/password/reset',
    {
      Phone: input.phone,
      SmsCode: input.code,
      Password: input.password,
      ConfirmPassword: input.confirmation,
    },
    ignoreData,
  );
}

// ---- Proving and changing the bound phone

/** The answer of a code check. A key is the "Verify-Key" of the one request it allows. */
export interface SmsVerifyResult {
  pass: boolean;
  reason: string;
  key: string;
}

export const SmsVerifyResult = {
  /** Absent keys take their defaults; a key of another kind fails the read. */
  fromJson(value: unknown): SmsVerifyResult {
    const map = asMap(value);
    // Read for their kind only.
    optString(map, 'Scene');
    optString(map, 'Way');
    return {
      pass: optBool(map, 'Pass'),
      reason: optString(map, 'Reason'),
      key: optString(map, 'Key'),
    };
  },
};

/** GET "/auth/sms/send/{scene}": texts a code to the phone already bound to the account. */
export function requestBoundPhoneSmsCode(scene: string): Promise<void> {
  return ApiClient.instance.getData(scenePath('/auth/sms/send/', scene), ignoreData);
}

/** GET "/auth/verify/sms/{scene}?Code=": a failed check is a result, not a failure. */
export function fetchSmsVerifyResult(code: string, scene: string): Promise<SmsVerifyResult> {
  return ApiClient.instance.getData(
    scenePath('/auth/verify/sms/', scene),
    SmsVerifyResult.fromJson,
    {
      query: { Code: code },
    },
  );
}

/**
 * POST "/user/phone/bind" with the key of the passed check. The key is armed for this one
 * request, right before it starts, so no other request ever carries it.
 */
export function submitPhoneBind(verifyKey: string, phone: string, code: string): Promise<void> {
  const client = ApiClient.instance;
  client.setVerifyKey(verifyKey);
  return client.postData('/user/phone/bind', { Phone: phone, SmsCode: code }, ignoreData);
}

// ---- About and service pages

/** GET "/about": the app links. */
export function fetchAppLinks(): Promise<AppLinks> {
  return ApiClient.instance.getData('/about', AppLinks.fromJson);
}

/** GET "/kf": the customer-service contacts. */
export function fetchCustomerServiceContacts(): Promise<CustomerServiceContacts> {
  return ApiClient.instance.getData('/kf', CustomerServiceContacts.fromJson);
}
