// Step one of a phone change: a code texted to the bound phone proves the user holds it.
import { useCallback, useState } from 'react';
import { showErrorSnackbar, showSuccessSnackbar } from '../../common/notice';
import { useBusyAction, usePageScope } from '../../common/pageScope';
import { useAppStrings } from '../../l10n';
import { errorText } from '../../net';
import { PageBar, usePageNav } from '../cards';
import { LabeledInputField, smsCodeInput } from '../fields';
import { useSmsCountdown } from '../login/countdown';
import { useBoundPhone } from './currentPhone';
import { BIND_PHONE_PATH, PHONE_SCENE, verifyCurrentPhone } from './phoneChange';
import { requestBoundPhoneSmsCode, type PhoneBindExtra } from './verify';
import './phone.css';

export default function CurrentPhoneVerifyPage() {
  const t = useAppStrings();
  const scope = usePageScope();
  const own = usePageNav();
  const phone = useBoundPhone();
  const [code, setCode] = useState('');
  const [counting, setCounting] = useState(false);
  const countdown = useSmsCountdown(useCallback(() => setCounting(false), []));

  const [sendCode, sending] = useBusyAction(async () => {
    if (counting) return;
    try {
      await requestBoundPhoneSmsCode(PHONE_SCENE);
    } catch (e) {
      showErrorSnackbar(scope, errorText(e));
      return;
    }
    countdown.start();
    setCounting(true);
    showSuccessSnackbar(scope, '发送成功');
  });

  const [next, checking] = useBusyAction(async () => {
    const key = await verifyCurrentPhone(code, scope);
    // The key goes to the bind page in memory; this page leaves the stack, so closing the
    // bind page returns to the phone page.
    if (key !== null) own.replace(BIND_PHONE_PATH, { verifyKey: key } satisfies PhoneBindExtra);
  });

  return (
    <div className="page phone-page">
      <PageBar title={t.phoneCurrentVerify} />
      <div className="page-body acc-form">
        <p className="phone-tips">为了您的账号安全，请先验证当前绑定的手机号</p>
        <label className="acc-pill-field">
          <span className="acc-pill-field__label">{t.phone}</span>
          <input
            className="acc-input"
            aria-label={t.phone}
            type="tel"
            readOnly
            maxLength={11}
            placeholder={t.phoneHint}
            value={phone}
          />
        </label>
        <LabeledInputField
          label={t.smsCode}
          input={smsCodeInput(code, setCode, t.smsCodeHint)}
          end={
            <button
              type="button"
              className="acc-send"
              disabled={counting || sending}
              onClick={() => void sendCode()}
            >
              {counting ? `${countdown.seconds}S` : t.smsCodeSend}
            </button>
          }
        />
        <button
          type="button"
          className="acc-primary"
          disabled={checking}
          onClick={() => void next()}
        >
          {checking ? t.pleaseWait : t.nextStep}
        </button>
      </div>
    </div>
  );
}
