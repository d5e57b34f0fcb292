// Setting a new sign-in password, proven by an SMS code; the user stays signed in.
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { showErrorSnackbar, showSuccessSnackbar } from '../../common/notice';
import { useBusyAction, usePageScope } from '../../common/pageScope';
import { settled } from '../../common/settled';
import { useAppStrings } from '../../l10n';
import { errorText } from '../../net';
import { PageBar, usePageNav } from '../cards';
import { LabeledInputField, phoneInput } from '../fields';
import { currentUserState } from '../state';
import {
  findPasswordPhone,
  PHONE_MISSING,
  passwordChangeProblem,
  sendPasswordCode,
  submitPasswordChange,
} from './passwordChange';
import { isValidPhone } from '../session';
import { SmsCodeField, usePageResendCounter, useSmsSend } from '../smsSend';
import './password.css';

/**
 * Created once at module level: an atom built during render would be a new one each time, and
 * useAtomValue would keep subscribing afresh.
 */
const userSettled = settled(currentUserState);
const resendLabel = (seconds: number) => `${seconds}秒后重发`;

/**
 * The phone is filled in from a lookup, a code is sent to it, and the button checks all four
 * inputs before submitting. The page closes itself only after a success.
 */
export default function ModifyPasswordPage() {
  const t = useAppStrings();
  const scope = usePageScope();
  const own = usePageNav();
  const user = useAtomValue(userSettled);
  // Empty until the user has loaded, so the lookup below runs first with '' and again once the
  // phone is known.
  const userPhone = user.state === 'hasData' ? user.data.phone : '';

  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // This page counts on its own, apart from the other code pages' shared countdown.
  const sms = useSmsSend({
    counter: usePageResendCounter(),
    // The check and the request trim alike, so the number that is validated is the number the code
    // goes to.
    request: () => sendPasswordCode(phone.trim()),
    check: () => (isValidPhone(phone.trim()) ? null : PHONE_MISSING),
  });

  // A newer run, or the page closing, supersedes a slow lookup.
  useEffect(() => {
    // Each run has its own flag. If the first lookup, made with '', answers after the one for the
    // real phone has started, its flag is already false and its answer is dropped.
    let current = true;
    void findPasswordPhone(userPhone).then((found) => {
      // An empty or invalid answer leaves the field as it is.
      if (current && isValidPhone(found)) setPhone(found);
    });
    return () => {
      current = false;
    };
  }, [userPhone]);

  // The busy flag disables the button and swaps its text for a spinner while the request runs.
  const [submit, submitting] = useBusyAction(async () => {
    // One snapshot of the fields, so what is checked is exactly what is submitted.
    const input = { phone, code, password, confirmation };
    const problem = passwordChangeProblem(input, t.passwordInconsistent);
    if (problem !== null) {
      showErrorSnackbar(scope, problem);
      return;
    }
    try {
      await submitPasswordChange(input);
    } catch (e) {
      // Returning here keeps the page open with the inputs intact, so the user can correct them
      // and try again.
      showErrorSnackbar(scope, errorText(e));
      return;
    }
    // The notice is tied to the page's scope, so it is shown before the page closes.
    showSuccessSnackbar(scope, '修改密码成功');
    own.close();
  });

  // Both password fields have the same limit of 18 characters, so the longest password can still
  // be confirmed. The 'new-password' hint tells password managers not to fill in the current one.
  return (
    <div className="page password-page">
      <PageBar title={t.passwordUpdate} />
      <div className="page-body acc-form">
        <p className="password-tips">验证手机号后即可设置新的登录密码，修改后无需重新登录</p>
        <LabeledInputField label={t.phone} input={phoneInput(phone, setPhone, t.phoneHint)} />
        <SmsCodeField code={code} onChange={setCode} sms={sms} countingLabel={resendLabel} />
        <LabeledInputField
          label={t.passwordNew}
          input={{
            value: password,
            onChange: setPassword,
            placeholder: t.passwordHint,
            maxLength: 18,
            type: 'password',
            autoComplete: 'new-password',
          }}
        />
        <LabeledInputField
          label={t.passwordConfirm}
          input={{
            value: confirmation,
            onChange: setConfirmation,
            placeholder: t.passwordConfirmHint,
            maxLength: 18,
            type: 'password',
            autoComplete: 'new-password',
          }}
        />
        <button
          type="button"
          className="acc-primary"
          disabled={submitting}
          aria-busy={submitting || undefined}
          onClick={() => void submit()}
        >
          {submitting ? <span className="acc-spinner" aria-label={t.pleaseWait} /> : '立即修改密码'}
        </button>
      </div>
    </div>
  );
}
