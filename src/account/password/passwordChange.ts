// A new sign-in password for the account of a phone, proven by a code texted there.
import { requestSmsCode } from '../signInApi';
import { submitPasswordReset } from '../changesApi';
import { charCount } from '../login/signIn';
import { isValidPhone } from '../session';
import { resolveUserPhone } from '../settings/feedback';
import { requestFailureText } from '../failureText';

export const PASSWORD_SCENE = 'ResetPassword';
export const PHONE_MISSING = '请先获取完整手机号';

export interface PasswordChange {
  phone: string;
  code: string;
  password: string;
  confirmation: string;
}

/** The inputs as they are checked and sent: each trimmed. */
export function trimmedChange(input: PasswordChange): PasswordChange {
  return {
    phone: input.phone.trim(),
    code: input.code.trim(),
    password: input.password.trim(),
    confirmation: input.confirmation.trim(),
  };
}

/** The first failed check's text, or null when the change may be sent. */
export function passwordChangeProblem(input: PasswordChange, inconsistent: string): string | null {
  const { phone, code, password, confirmation } = trimmedChange(input);
  if (!isValidPhone(phone)) return PHONE_MISSING;
  if (charCount(code) !== 6) return '请输入6位验证码';
  const length = charCount(password);
  if (length < 8 || length > 18) return '请输入8-18位新密码';
  if (confirmation !== password) return inconsistent;
  return null;
}

/** Throws an error carrying the reply's message (or the fallback) when the request fails. */
async function sent<T>(request: Promise<T>, fallback: string): Promise<T> {
  try {
    return await request;
  } catch (e) {
    throw new Error(requestFailureText(e, fallback), { cause: e });
  }
}

export function sendPasswordCode(phone: string): Promise<unknown> {
  return sent(requestSmsCode(PASSWORD_SCENE, phone), '发送失败');
}

/** POST "/member/password/reset" with the trimmed inputs. */
export function submitPasswordChange(input: PasswordChange): Promise<unknown> {
  const { phone, code, password, confirmation } = trimmedChange(input);
  return sent(submitPasswordReset({ phone, code, password, confirmation }), '修改失败');
}

/**
 * The phone to prefill: the loaded user's when it is a full mobile number, else the stored
 * one, else the sync record's; the empty text when none is found.
 */
export async function findPasswordPhone(userPhone: string): Promise<string> {
  const phone = userPhone.trim();
  if (isValidPhone(phone)) return phone;
  return resolveUserPhone();
}
