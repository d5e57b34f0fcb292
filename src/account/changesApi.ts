// Endpoints of the account's changes: the nickname, the password, the bound phone and the
// account's deletion.
import { asMap, optBool, optString } from '../models';
import { ApiClient } from '../net';
import { scenePath } from './signInApi';

const ignoreData = (): void => undefined;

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
