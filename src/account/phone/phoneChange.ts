// The steps of a phone change that talk to the backend, with their input checks.
import { showErrorSnackbar } from '../../common/notice';
import type { PageScope } from '../../common/pageScope';
import { errorText } from '../../net';
import { charCount } from '../login/signIn';
import { appStore } from '../../common/store';
import { currentUserState } from '../state';
import { submitPhoneBind, verifySmsCode } from './verify';

export const PHONE_SCENE = 'BindPhone';
export const BIND_PHONE_PATH = '/user/phone/bind';
export const VERIFY_EXPIRED = '身份验证已失效，请重新验证当前手机号';

/**
 * Checks the code texted to the bound phone: the verify key when it passed, else null after
 * the backend's reason (or the failure's text) was shown.
 */
export async function verifyCurrentPhone(code: string, scope: PageScope): Promise<string | null> {
  if (charCount(code) !== 6) {
    showErrorSnackbar(scope, '请输入6位验证码');
    return null;
  }
  try {
    const result = await verifySmsCode(code, PHONE_SCENE);
    if (result.pass) return result.key;
    showErrorSnackbar(scope, result.reason);
  } catch (e) {
    showErrorSnackbar(scope, errorText(e));
  }
  return null;
}

export interface NewPhoneBinding {
  verifyKey: string;
  phone: string;
  code: string;
}

/**
 * Binds the new phone with the key of the passed check, then reloads the user (not awaited).
 * Without a key nothing is sent. Answers whether the phone was bound.
 */
export async function bindNewPhone(input: NewPhoneBinding, scope: PageScope): Promise<boolean> {
  const problem =
    input.verifyKey === ''
      ? VERIFY_EXPIRED
      : charCount(input.phone) !== 11
        ? '请输入正确的手机号'
        : charCount(input.code) !== 6
          ? '请输入正确的验证码'
          : null;
  if (problem !== null) {
    showErrorSnackbar(scope, problem);
    return false;
  }
  try {
    await submitPhoneBind(input.verifyKey, input.phone, input.code);
  } catch (e) {
    showErrorSnackbar(scope, errorText(e));
    return false;
  }
  appStore.set(currentUserState);
  return true;
}
