// Endpoints of signing in and out: SMS codes, the password and WeChat sign-ins, the sign-out.
import { isJsonMap, looseText } from '../models';
import { ApiClient, ApiMessageError } from '../net';

const ignoreData = (): void => undefined;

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

export const scenePath = (prefix: string, scene: string) => `${prefix}${encodeURIComponent(scene)}`;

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
