// Proving the phone bound to the account with an SMS code, and binding a new phone with the
// verify key that proof earns. The wallet's Alipay binding uses the same calls with its own
// scene.
import { asMap, isJsonMap, ModelShapeError, optBool, optString } from '../../models';
import { ApiClient, ApiCodeError, ApiMessageError, type HttpResponse } from '../../net';
import { requestFailureText } from '../failureText';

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

const scenePath = (prefix: string, scene: string) => `${prefix}${encodeURIComponent(scene)}`;

/** GET "/auth/sms/send/{scene}": texts a code to the phone already bound to the account. */
export function requestBoundPhoneSmsCode(scene: string): Promise<HttpResponse> {
  return ApiClient.instance.get(scenePath('/auth/sms/send/', scene));
}

/** GET "/auth/verify/sms/{scene}?Code=": a failed check is a result, not a failure. */
export async function verifySmsCode(code: string, scene: string): Promise<SmsVerifyResult> {
  let reply: HttpResponse;
  try {
    reply = await ApiClient.instance.get(scenePath('/auth/verify/sms/', scene), { Code: code });
  } catch (e) {
    if (e instanceof ApiCodeError) throw new ApiMessageError(requestFailureText(e, '验证失败'));
    throw e;
  }
  const body: unknown = reply.data;
  const data = isJsonMap(body) ? body.data : undefined;
  if (!isJsonMap(data)) throw new ModelShapeError('data');
  return SmsVerifyResult.fromJson(data);
}

/**
 * POST "/user/phone/bind" with the key of the passed check. The key is armed for this one
 * request, right before it starts, so no other request ever carries it.
 */
export function submitPhoneBind(
  verifyKey: string,
  phone: string,
  code: string,
): Promise<HttpResponse> {
  const client = ApiClient.instance;
  client.setVerifyKey(verifyKey);
  return client.post('/user/phone/bind', { Phone: phone, SmsCode: code });
}

/** What the verify page hands the bind page, in memory only (never in the address). */
export interface PhoneBindExtra {
  verifyKey: string;
}

/** The verify key a navigation carried, or the empty text when it carried none. */
export function readPhoneBindExtra(extra: unknown): string {
  if (!isJsonMap(extra)) return '';
  const key = extra.verifyKey;
  return typeof key === 'string' ? key : '';
}
