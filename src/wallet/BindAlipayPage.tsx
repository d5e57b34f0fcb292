// Binds the Alipay account that withdrawals are paid to: real name, account, and an SMS
// code texted to the phone bound to the signed-in account.
import { SpinLoading } from 'antd-mobile';
import {
  CheckOutline,
  InformationCircleOutline,
  LockOutline,
  PayCircleOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { useAtomValue } from 'jotai';
import { useState, type ReactNode } from 'react';
import {
  currentUserState,
  requestBoundPhoneSmsCode,
  SmsSendButton,
  usePageResendCounter,
  useSmsSend,
  verifySmsCode,
} from '../account';
import { settled } from '../common/settled';
import { showErrorSnackbar, showSuccessSnackbar } from '../common/notice';
import { useBusyAction, usePageScope } from '../common/pageScope';
import { appStore } from '../common/store';
import { useNavigator } from '../common/route';
import { WalletPageBar } from './WalletPageBar';
import { ALIPAY_SCENE, submitAlipayBind } from './api';
import { walletFailureText } from './withdraw';
import './wallet.css';

/**
 * Lets the user enter a name and an account, prove the phone with an SMS code, and submit the
 * three together. The page component waits for the user state and shows a spinner, an error text
 * or the form in its place. Inside the form one check for empty fields guards both the SMS request
 * and the bind. The bind first trades the typed code for a key, then submits that key with the
 * name and account. The step strip at the top reflects where the user is and does not gate any
 * input.
 */
const STEPS = ['填写姓名', '输入账号', '验证绑定'];

/**
 * `step` is a zero-based position in STEPS. With step 1 the first dot is a check mark, the second
 * shows 2 and is the current one, and the third shows 3 unlit. A connecting line belongs to the
 * step after it, so it lights together with that step's dot.
 */
function StepBar({ step }: { step: number }) {
  return (
    <ol className="alipay-steps" aria-label="绑定步骤">
      {STEPS.map((label, i) => (
        <li
          key={label}
          className={`alipay-step${i <= step ? ' is-on' : ''}`}
          aria-current={i === step ? 'step' : undefined}
        >
          {i > 0 && <span className={`alipay-step__line${i - 1 < step ? ' is-on' : ''}`} />}
          <span className="alipay-step__dot">{i < step ? <CheckOutline /> : i + 1}</span>
          <span className="alipay-step__label">{label}</span>
        </li>
      ))}
    </ol>
  );
}

/**
 * The wrapper is a label element, so a tap on the icon or the caption also focuses the input
 * passed as children.
 */
function Field({ label, icon, children }: { label: string; icon: ReactNode; children: ReactNode }) {
  return (
    <label className="alipay-field">
      <span className="alipay-field__label">{label}</span>
      <span className="alipay-field__box">
        <span className="alipay-field__icon">{icon}</span>
        {children}
      </span>
    </label>
  );
}

/** The form mounts once the user is first there, so its fields take that user's values. */
export default function BindAlipayPage() {
  // Loading and failure arrive here as values, so the page bar stays visible in both cases and
  // only the body changes.
  const user = useAtomValue(settled(currentUserState));
  return (
    <div className="page wallet-page">
      <WalletPageBar title="绑定支付宝" />
      <div className="page-body">
        {user.state === 'loading' ? (
          <div className="app-async-center">
            <SpinLoading />
          </div>
        ) : user.state === 'hasError' ? (
          <div className="app-async-center">
            <p className="app-async-message">{walletFailureText(user.error)}</p>
          </div>
        ) : (
          <BindForm realName={user.data.realName} alipay={user.data.alipay} />
        )}
      </div>
    </div>
  );
}

/**
 * The props only seed the first render: if the user state changes while the form stays mounted,
 * what was typed is kept.
 */
function BindForm({ realName, alipay }: { realName: string; alipay: string }) {
  const scope = usePageScope();
  const nav = useNavigator();
  const [name, setName] = useState(realName);
  const [account, setAccount] = useState(alipay);
  // Holds at most six digits, because the input strips everything else on change: "12a4" is stored
  // as "124".
  const [code, setCode] = useState('');
  // Follows focus, not how much is filled in, so it can go back: focusing the name field after the
  // code field moves it from 2 to 0.
  const [step, setStep] = useState(0);

  // Returns the text for the first empty field in form order, or null when nothing is missing.
  // With a name but no account it asks for the account, whatever `withCode` says.
  const missing = (withCode: boolean): string | null =>
    name === ''
      ? '请输入真实姓名'
      : account === ''
        ? '请输入支付宝账号'
        : withCode && code === ''
          ? '请输入验证码'
          : null;

  const sms = useSmsSend({
    counter: usePageResendCounter(),
    // The scene must be the same one that verifySmsCode gets in the bind below.
    request: () => requestBoundPhoneSmsCode(ALIPAY_SCENE),
    // The code cannot be required yet, since this request is what sends it.
    check: () => missing(false),
    sentText: '验证码已发送',
    failureText: '发送失败',
    // Moves the strip on even when the code field has no focus.
    onSent: () => setStep(2),
  });

  const [bind, binding] = useBusyAction(async () => {
    const problem = missing(true);
    if (problem !== null) {
      showErrorSnackbar(scope, problem);
      return;
    }
    try {
      // Has to come before the submit, which needs the key from this result.
      const result = await verifySmsCode(code, ALIPAY_SCENE);
      // Throwing leads into the catch, so a rejected code and a failed request end in the same
      // message, and the fields keep their text for another try.
      if (!result.pass) throw new Error('not passed');
      await submitAlipayBind(result.key, name, account);
    } catch {
      showErrorSnackbar(scope, '绑定失败');
      return;
    }
    // Reached only after the submit resolved, since the paths above return early. The write
    // carries no value, so the new name and account are not put into the state from here.
    appStore.set(currentUserState);
    showSuccessSnackbar(scope, '绑定成功');
    // The user may have left during the awaits; popping then would close whichever page is on top
    // instead of this one.
    if (scope.isActive()) nav.pop();
  });
  // Sending and binding lock each other out: either one disables both buttons.
  const busy = binding || sms.sending;

  return (
    <div className="wallet-content">
      <StepBar step={step} />
      <section className="wallet-card alipay-card">
        <Field label="真实姓名" icon={<UserOutline />}>
          <input
            className="alipay-input"
            aria-label="真实姓名"
            placeholder="请输入您的真实姓名"
            value={name}
            onFocus={() => setStep(0)}
            onChange={(e) => setName(e.target.value)}
          />
        </Field>
        <Field label="支付宝账号" icon={<PayCircleOutline />}>
          <input
            className="alipay-input"
            aria-label="支付宝账号"
            placeholder="请输入支付宝账号/手机号"
            value={account}
            onFocus={() => setStep(1)}
            onChange={(e) => setAccount(e.target.value)}
          />
        </Field>
        <div className="alipay-code-row">
          <Field label="验证码" icon={<LockOutline />}>
            <input
              className="alipay-input"
              aria-label="验证码"
              placeholder="请输入验证码"
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={6}
              value={code}
              onFocus={() => setStep(2)}
              onChange={(e) => setCode(e.target.value.replace(/\D/g, '').slice(0, 6))}
            />
          </Field>
          <SmsSendButton
            sms={sms}
            className="alipay-send"
            disabled={busy}
            label={
              sms.sending ? (
                <SpinLoading style={{ '--size': '18px' }} aria-label="发送中" />
              ) : (
                '获取验证码'
              )
            }
            countingLabel={(s) => `${s}s`}
          />
        </div>
        <button
          type="button"
          className="wallet-confirm"
          disabled={busy}
          onClick={() => void bind()}
        >
          确认绑定
        </button>
      </section>
      <p className="wallet-tips">
        <InformationCircleOutline /> 请确保输入的支付宝账号与真实姓名一致，绑定后用于提现到账
      </p>
    </div>
  );
}
