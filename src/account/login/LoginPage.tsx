// The sign-in page: phone and SMS code (which also registers a new phone) or phone and
// password, the WeChat sign-in, and the agreement every sign-in needs.
import { CheckShieldOutline, CloseCircleFill, LockOutline, PhoneFill } from 'antd-mobile-icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { usePageScope, useBusyAction } from '../../common/pageScope';
import { useNavigator, usePageRoute } from '../../common/route';
import { useAppStrings } from '../../l10n';
import { StackedField, smsCodeInput, phoneInput } from '../fields';
import { WeChatIcon } from '../icons';
import { SmsSendButton, useSmsSend } from '../smsSend';
import { loginWithWeChat } from '../wechat/wechatLogin';
import { useSmsCountdown } from './countdown';
import { loginTargetOf, navigateAfterLogin } from './redirect';
import { prefillReferral } from './referral';
import {
  charCount,
  loginWithPassword,
  loginWithSmsCode,
  refreshAfterSignIn,
  requestSmsCode,
} from './signIn';
import './login.css';

/** The agreement line: the box and the two documents it names. */
export function AgreementRow({
  agreed,
  onChange,
  className = '',
}: {
  agreed: boolean;
  onChange: (agreed: boolean) => void;
  className?: string;
}) {
  const t = useAppStrings();
  const nav = useNavigator();
  // The two document buttons stay outside the label, so tapping one opens its page without
  // toggling the checkbox.
  return (
    <div className={`login-agreement ${className}`}>
      <label className="login-agreement__box">
        <input type="checkbox" checked={agreed} onChange={(e) => onChange(e.target.checked)} />
        <span className="login-agreement__tick" aria-hidden />
        <span>{t.alreadyReadAndAgree}</span>
      </label>
      <button
        type="button"
        className="login-link"
        onClick={() => void nav.push('/about/agreement')}
      >
        《{t.userAgreement}》
      </button>
      <span>{t.and}</span>
      <button type="button" className="login-link" onClick={() => void nav.push('/about/privacy')}>
        《{t.privacyPolicy}》
      </button>
    </div>
  );
}

/**
 * Both phone sign-ins share the number, the agreement flag and one submit button; `passwordMode`
 * decides which second field shows, which one must be filled and which call runs. The page does
 * not navigate after a submit itself: it hands `refreshAfterSignIn` and `leave` to that call. The
 * WeChat button bypasses `submit` and passes `target` and `nav` on directly, so neither the field
 * checks nor `loading` hold it back.
 */
export default function LoginPage() {
  const t = useAppStrings();
  const nav = useNavigator();
  const scope = usePageScope();
  const route = usePageRoute();
  const routeName = route?.name ?? 'Login';
  // Left undefined when there is no route; defaulting to `{}` here would make a new object on each
  // render and defeat the memo below.
  const query = route?.query;
  const target = useMemo(() => loginTargetOf(routeName, query ?? {}), [routeName, query]);

  const [phone, setPhone] = useState('');
  // Code and password live in the page, not in their fields, because switching modes unmounts the
  // field; what was typed is still there on switching back.
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // The referral code has no field of its own: only the prefill fills it.
  const referral = useRef('');
  // Starts unticked, which keeps submit disabled. The WeChat button stays enabled and passes the
  // flag along instead.
  const [agreed, setAgreed] = useState(false);
  const [passwordMode, setPasswordMode] = useState(false);
  // The seconds come from the countdown shared between pages, while its `counting` flag belongs to
  // this page alone.
  const sms = useSmsSend({
    counter: useSmsCountdown(),
    // Rebuilt on each render, so it closes over the phone as typed by then.
    request: () => requestSmsCode('Login', phone),
  });

  // Runs after mount, not on later renders. The getter lets the prefill look at the value at the
  // time it asks, not a copy from the first render. A failure is swallowed: the referral stays as
  // it was, at first empty, and sign-in goes on without it.
  useEffect(() => {
    prefillReferral(
      () => referral.current,
      (found) => {
        // Writing the ref causes no render, and none is needed since nothing on screen shows the
        // referral.
        referral.current = found;
      },
    ).catch(() => undefined);
  }, []);

  // Leaving without signing in, for both the corner button and the skip button: `target` is
  // ignored, and with nothing to pop the home path opens.
  const close = () => {
    if (nav.canPop()) nav.pop();
    else void nav.go('/');
  };

  // Leaving after sign-in follows `target`: a redirect of "/wallet" opens that path, while a null
  // redirect pops this page if it can.
  const leave = () => navigateAfterLogin(nav, target);
  // The referral is read from the ref when the action runs, so a prefill that arrived after the
  // last render still counts. Password mode sends neither the code nor the referral.
  const [submit, loading] = useBusyAction(() =>
    passwordMode
      ? loginWithPassword({ phone, password, agreed }, scope, refreshAfterSignIn, leave)
      : loginWithSmsCode(
          { phone, code, referral: referral.current, agreed },
          scope,
          refreshAfterSignIn,
          leave,
        ),
  );

  // Looks at the length only: 10 characters keep both the send button and submit disabled, 11
  // release them.
  const phoneReady = charCount(phone) === 11;
  // Only the visible mode's field counts. With an 11-character phone, the box ticked and code
  // "12345", 5 is not 6 and submit stays disabled; in password mode one character is enough.
  // `loading` blocks a second tap while the first sign-in runs.
  const canSubmit =
    phoneReady && (passwordMode ? password !== '' : charCount(code) === 6) && agreed && !loading;

  return (
    <div className="page login-page">
      <div className="login-bar">
        <button type="button" className="login-close" aria-label="关闭" onClick={close}>
          <CloseCircleFill fontSize={28} />
        </button>
      </div>
      <div className="page-body login-body">
        <header className="login-header login-rise">
          <img className="login-logo" src="/icon.svg" width={100} height={100} alt="" />
          <p className="login-tips">{t.loginTips}</p>
        </header>

        <section className="login-card login-rise">
          <StackedField
            label={t.phone}
            icon={<PhoneFill />}
            clearable
            input={phoneInput(phone, setPhone, t.phoneHint)}
          />

          <div className="login-modes" role="group" aria-label="登录方式">
            <button
              type="button"
              className={`login-mode${passwordMode ? '' : ' is-selected'}`}
              aria-pressed={!passwordMode}
              onClick={() => setPasswordMode(false)}
            >
              验证码登录
            </button>
            <button
              type="button"
              className={`login-mode${passwordMode ? ' is-selected' : ''}`}
              aria-pressed={passwordMode}
              onClick={() => setPasswordMode(true)}
            >
              密码登录
            </button>
          </div>

          {passwordMode ? (
            <StackedField
              label="密码"
              icon={<LockOutline />}
              clearable
              input={{
                value: password,
                onChange: setPassword,
                placeholder: '请输入密码',
                maxLength: 18,
                type: 'password',
                autoComplete: 'current-password',
              }}
            />
          ) : (
            <>
              <StackedField
                label={t.smsCode}
                icon={<CheckShieldOutline />}
                input={smsCodeInput(code, setCode, t.smsCodeHint)}
                end={
                  <SmsSendButton
                    sms={sms}
                    label="发送"
                    disabled={!phoneReady}
                    className="login-send"
                  />
                }
              />
              <p className="login-hint">{t.unregisteredWillRegister}</p>
            </>
          )}

          <button
            type="button"
            className="login-wechat"
            onClick={() => void loginWithWeChat({ scope, agreed, target, nav })}
          >
            <WeChatIcon size={24} />
            <span>微信登录</span>
          </button>

          <button
            type="button"
            className="login-submit"
            disabled={!canSubmit}
            aria-busy={loading || undefined}
            onClick={() => void submit()}
          >
            {loading ? <span className="login-ring" aria-label={t.pleaseWait} /> : t.login}
          </button>
        </section>

        <AgreementRow agreed={agreed} onChange={setAgreed} className="login-fade" />

        <button type="button" className="login-skip login-fade" onClick={close}>
          {t.notLogin}
        </button>
      </div>
    </div>
  );
}
