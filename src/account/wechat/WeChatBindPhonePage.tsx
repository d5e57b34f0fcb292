// Binds a phone to a WeChat sign-in whose account has none. The bind token comes only from
// this app's own WeChat sign-in, handed over in memory: a link can never carry one.
import { useMemo, useState } from 'react';
import { useBusyAction, usePageScope } from '../../common/pageScope';
import { useNavigator, usePageRoute } from '../../common/route';
import { LabeledInputField, smsCodeInput, phoneInput } from '../fields';
import { BackArrowIcon, WeChatIcon } from '../icons';
import { useSmsCountdown } from '../login/countdown';
import { wechatBindTargetOf, type LoginTarget } from '../login/redirect';
import { charCount, requestSmsCode } from '../login/signIn';
import { BIND_TOKEN_EXPIRED, bindWeChatPhone } from './bindPhone';
import { SmsSendButton, useSmsSend } from '../smsSend';
import { readWechatBindExtra } from './wechatLogin';
import './wechat.css';

/**
 * Used where there is nothing better to return to: by `back` without history, and by `signInAgain`
 * without a redirect. With one, `signInAgain` goes to `/user/login` and encodes the target, so
 * `/a?b=1` travels as `%2Fa%3Fb%3D1` and its own query stays inside the parameter.
 */
const SMS_LOGIN = '/user/login_by_sms';

/**
 * The bind token decides what is shown: with one, the phone and code form; without one, a card
 * that leads back to signing in. The form's two buttons run separately, each with its own busy
 * state.
 */
export default function WeChatBindPhonePage() {
  const nav = useNavigator();
  const scope = usePageScope();
  const route = usePageRoute();
  const bindToken = readWechatBindExtra(route?.extra);
  const query = route?.query;
  // The default object is made inside the memo; as a dependency it would be new at each render and
  // the target would be recomputed every time.
  const target: LoginTarget = useMemo(() => wechatBindTargetOf(query ?? {}), [query]);

  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // The countdown is shared with the other SMS pages, but a count started there does not block
  // sending here. No `check` is passed: the button stays disabled until the phone has 11
  // characters.
  const sms = useSmsSend({
    counter: useSmsCountdown(),
    // Takes the phone of the current render, so the code goes to the number shown in the field at
    // the tap.
    request: () => requestSmsCode('Login', phone),
  });

  // A page opened directly has no history to pop, so the SMS sign-in page takes its place.
  const back = () => {
    if (nav.canPop()) nav.pop();
    else void nav.go(SMS_LOGIN);
  };
  // Without a token from this session's WeChat sign-in, only a new one helps.
  const signInAgain = () =>
    void nav.replace(
      target.redirect ? `/user/login?redirect=${encodeURIComponent(target.redirect)}` : SMS_LOGIN,
    );

  // `bindWeChatPhone` checks the token, then the phone, then the code, and shows the first problem
  // without sending anything. The button is therefore disabled only while a bind runs: a tap with
  // 13912345678 and the code 12345 gets the message about the code.
  const [bind, loading] = useBusyAction(() =>
    bindWeChatPhone({ bindToken, phone, code, referral: '' }, scope, target, nav),
  );

  return (
    <div className="page wx-bind-page">
      <header className="plain-bar wx-bar">
        <button type="button" className="plain-bar__side" aria-label="返回" onClick={back}>
          <BackArrowIcon size={24} />
        </button>
        <h1 className="plain-bar__title">绑定手机号</h1>
        <span className="plain-bar__side" />
      </header>
      <div className="page-body wx-body">
        {bindToken === '' ? (
          <section className="wx-card wx-expired" role="alert">
            <WeChatIcon size={48} />
            <p className="wx-expired__text">{BIND_TOKEN_EXPIRED}</p>
            <p className="wx-expired__tips">请返回登录页，重新使用微信登录</p>
            <button type="button" className="wx-primary" onClick={signInAgain}>
              重新微信登录
            </button>
          </section>
        ) : (
          <>
            <section className="wx-card wx-notice">
              <h2 className="wx-notice__title">微信登录需要先绑定手机号</h2>
              <p className="wx-notice__text">
                绑定后，下次可直接使用微信登录。未绑定手机号暂不能进入。
              </p>
            </section>
            <div className="wx-form">
              <LabeledInputField
                label="手机号"
                input={phoneInput(phone, setPhone, '请输入手机号')}
              />
              <LabeledInputField
                label="验证码"
                input={smsCodeInput(code, setCode, '请输入短信验证码')}
                end={
                  <SmsSendButton
                    sms={sms}
                    label="发送验证码"
                    disabled={charCount(phone) !== 11}
                    className="wx-send"
                  />
                }
              />
              <button
                type="button"
                className="wx-primary"
                disabled={loading}
                onClick={() => void bind()}
              >
                {loading ? '绑定中...' : '绑定并登录'}
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
