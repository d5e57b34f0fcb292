// Step two of a phone change: the new phone, proven by its own code, bound with the key of
// step one. The key comes only from this session's step one, in memory: an address never
// carries one, so a page opened from a link asks for step one again.
import { useState } from 'react';
import { showSuccessSnackbar } from '../../common/notice';
import { useBusyAction, usePageScope } from '../../common/pageScope';
import { usePageRoute } from '../../common/route';
import { useAppStrings } from '../../l10n';
import { PageBar, usePageNav } from '../cards';
import { LabeledInputField, phoneInput, ClearButton } from '../fields';
import { useSmsCountdown } from '../login/countdown';
import { charCount, requestSmsCode } from '../login/signIn';
import { SmsCodeField, useSmsSend } from '../smsSend';
import { bindNewPhone, PHONE_SCENE, VERIFY_EXPIRED } from './phoneChange';
import { readPhoneBindExtra } from './verify';
import './phone.css';

export default function BindPhonePage() {
  const t = useAppStrings();
  const scope = usePageScope();
  const own = usePageNav();
  const verifyKey = readPhoneBindExtra(usePageRoute()?.extra);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // The phone is checked first, so a tap during a countdown still hears about a bad phone.
  const sms = useSmsSend({
    counter: useSmsCountdown(),
    request: () => requestSmsCode(PHONE_SCENE, phone),
    check: () => (charCount(phone) === 11 ? null : '请输入正确的手机号'),
    checkWhileCounting: true,
  });

  const [submit, submitting] = useBusyAction(async () => {
    if (await bindNewPhone({ verifyKey, phone, code }, scope)) {
      showSuccessSnackbar(scope, '手机号更换成功');
      own.close();
    }
  });

  return (
    <div className="page phone-page">
      <PageBar title={t.phoneBind} />
      <div className="page-body acc-form">
        {verifyKey === '' ? (
          <section className="phone-expired" role="alert">
            <p className="phone-expired__text">{VERIFY_EXPIRED}</p>
            <button
              type="button"
              className="acc-primary"
              onClick={() => own.replace('/user/phone/current')}
            >
              重新验证
            </button>
          </section>
        ) : (
          <>
            <p className="phone-tips">请输入新的手机号，绑定后使用新手机号登录</p>
            <LabeledInputField
              label={t.phone}
              input={phoneInput(phone, setPhone, t.phoneHint)}
              end={phone !== '' && <ClearButton onClear={() => setPhone('')} />}
            />
            <SmsCodeField code={code} onChange={setCode} sms={sms} />
            <button
              type="button"
              className="acc-primary"
              disabled={submitting}
              onClick={() => void submit()}
            >
              {submitting ? t.pleaseWait : t.submit}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
