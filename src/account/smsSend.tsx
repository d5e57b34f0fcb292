// The send-code step of the SMS pages: the busy send, its snackbars, the resend counter and
// the button at the end of the code field. Pages differ only in their request, an optional
// check made first, and which counter they show.
import { useEffect, useState, type ReactNode } from 'react';
import { showErrorSnackbar, showSuccessSnackbar } from '../common/notice';
import { useBusyAction, usePageScope } from '../common/pageScope';
import { useAppStrings } from '../l10n';
import { errorText } from '../net';
import { LabeledInputField, smsCodeInput } from './fields';
import { SMS_COUNTDOWN_SECONDS, type ResendCounter } from './login/countdown';
import './smsSend.css';

/**
 * A counter of the page's own, not the shared countdown: 60 after a send, down by one a
 * second to 0; its timer stops with the page.
 */
export function usePageResendCounter(): ResendCounter {
  const [seconds, setSeconds] = useState(0);
  const running = seconds > 0;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setSeconds((s) => (s <= 1 ? 0 : s - 1)), 1000);
    return () => clearInterval(timer);
  }, [running]);
  return { seconds, counting: running, start: () => setSeconds(SMS_COUNTDOWN_SECONDS) };
}

export interface SmsSendOptions {
  counter: ResendCounter;
  /** Sends the code; a failure's text is shown in an error snackbar. */
  request: () => Promise<unknown>;
  /** Made before anything else: a text stops the send and is shown in an error snackbar. */
  check?: () => string | null;
  /**
   * Keeps the button enabled during a countdown, so that `check` still answers a tap then;
   * such a tap sends nothing. By default the button is disabled while counting.
   */
  checkWhileCounting?: boolean;
  /** The success snackbar's text; "发送成功" unless told. */
  sentText?: string;
  /** A fixed text for every failed send, in place of the failure's own. */
  failureText?: string;
  /** Runs after a successful send. */
  onSent?: () => void;
}

export interface SmsSend {
  readonly seconds: number;
  readonly counting: boolean;
  readonly sending: boolean;
  /** The button's own disabled state; a page may add rules of its own. */
  readonly disabled: boolean;
  send(): Promise<void>;
}

export function useSmsSend({
  counter,
  request,
  check,
  checkWhileCounting = false,
  sentText = '发送成功',
  failureText,
  onSent,
}: SmsSendOptions): SmsSend {
  const scope = usePageScope();
  const [send, sending] = useBusyAction(async () => {
    const problem = check?.() ?? null;
    if (problem !== null) {
      showErrorSnackbar(scope, problem);
      return;
    }
    if (counter.counting) return;
    try {
      await request();
    } catch (e) {
      showErrorSnackbar(scope, failureText ?? errorText(e));
      return;
    }
    counter.start();
    showSuccessSnackbar(scope, sentText);
    onSent?.();
  });
  return {
    seconds: counter.seconds,
    counting: counter.counting,
    sending,
    disabled: sending || (counter.counting && !checkWhileCounting),
    send: async () => {
      await send();
    },
  };
}

const secondsLabel = (seconds: number) => `${seconds}S`;

/** The send-code button: the counter while this page counts, else `label`. */
export function SmsSendButton({
  sms,
  label,
  countingLabel = secondsLabel,
  disabled = false,
  className,
}: {
  sms: SmsSend;
  label: ReactNode;
  countingLabel?: (seconds: number) => string;
  /** A page's own rule on top of the button's (the sign-in page wants a full phone). */
  disabled?: boolean;
  className?: string;
}) {
  const classes = ['acc-send'];
  if (sms.counting) classes.push('is-counting');
  if (className !== undefined) classes.push(className);
  return (
    <button
      type="button"
      className={classes.join(' ')}
      disabled={disabled || sms.disabled}
      onClick={() => void sms.send()}
    >
      {sms.counting ? countingLabel(sms.seconds) : label}
    </button>
  );
}

/** The code row of the signed-in SMS pages: the six-digit code, the send button at its end. */
export function SmsCodeField({
  code,
  onChange,
  sms,
  countingLabel,
}: {
  code: string;
  onChange: (code: string) => void;
  sms: SmsSend;
  countingLabel?: (seconds: number) => string;
}) {
  const t = useAppStrings();
  return (
    <LabeledInputField
      label={t.smsCode}
      input={smsCodeInput(code, onChange, t.smsCodeHint)}
      end={<SmsSendButton sms={sms} label={t.smsCodeSend} countingLabel={countingLabel} />}
    />
  );
}
