// Proving the phone bound to the account with an SMS code, and binding a new phone with the
// verify key that proof earns. The wallet's Alipay binding uses the same calls with its own
// scene.
import { isJsonMap } from '../../models';
import { ApiCodeError, ApiMessageError } from '../../net';
import { fetchSmsVerifyResult, type SmsVerifyResult } from '../changesApi';
import { requestFailureText } from '../failureText';

// The phone pages take these from here; their home is the area's changesApi.ts.
export { SmsVerifyResult, requestBoundPhoneSmsCode, submitPhoneBind } from '../changesApi';

/** The code check of a scene: a failed check is a result; a refusal shows its message. */
export async function verifySmsCode(code: string, scene: string): Promise<SmsVerifyResult> {
  try {
    return await fetchSmsVerifyResult(code, scene);
  } catch (e) {
    if (e instanceof ApiCodeError) throw new ApiMessageError(requestFailureText(e, '验证失败'));
    throw e;
  }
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
