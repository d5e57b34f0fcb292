// Step one of a phone change: a code texted to the bound phone proves the user holds it.
import { useState } from 'react';
import { useBusyAction, usePageScope } from '../../common/pageScope';
import { useAppStrings } from '../../l10n';
import { PageBar, usePageNav } from '../cards';
import { useSmsCountdown } from '../login/countdown';
import { SmsCodeField, useSmsSend } from '../smsSend';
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
  const sms = useSmsSend({
    counter: useSmsCountdown(),
    request: () => requestBoundPhoneSmsCode(PHONE_SCENE),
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
        <SmsCodeField code={code} onChange={setCode} sms={sms} />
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
