// The resend countdown of the SMS code pages: one 60-second count shared by every page that
// shows it, gone (timer and all) as soon as no page watches it.
import { atom, useAtomValue, type Atom } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

export const SMS_COUNTDOWN_SECONDS = 60;

export class CountdownNotifier {
  private value = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Run at the tick after the count reached 0; the page showing the count sets it. */
  onFinished: (() => void) | null = null;

  constructor(private readonly publish: (seconds: number) => void) {}

  get seconds(): number {
    return this.value;
  }

  /** Starts, or starts again, at 60: 60, 59, … 0, each for a second, then `onFinished`. */
  start(): void {
    this.set(SMS_COUNTDOWN_SECONDS);
    this.cancel();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  dispose(): void {
    this.cancel();
    this.onFinished = null;
  }

  private tick(): void {
    if (this.value !== 0) {
      this.set(this.value - 1);
      return;
    }
    this.cancel();
    this.onFinished?.();
  }

  private set(seconds: number): void {
    this.value = seconds;
    this.publish(seconds);
  }

  private cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

const countdownSeconds = atom(0);
let notifier: CountdownNotifier | null = null;

countdownSeconds.onMount = (set) => {
  const own = new CountdownNotifier(set);
  notifier = own;
  set(0);
  return () => {
    own.dispose();
    if (notifier === own) notifier = null;
  };
};

/** The seconds left of the shared resend countdown; 0 when none runs. */
export const smsCountdownState: Atom<number> = countdownSeconds;

/** The notifier behind `smsCountdownState` while a page watches it, else null. */
export function smsCountdownNotifier(): CountdownNotifier | null {
  return notifier;
}

/**
 * Watches the shared countdown for a page. `onFinished` (the page's own "counting" reset) is
 * handed to the notifier on every render, so the page shown last gets the call.
 */
export function useSmsCountdown(onFinished: () => void): { seconds: number; start: () => void } {
  const seconds = useAtomValue(smsCountdownState);
  const latest = useRef(onFinished);
  useLayoutEffect(() => {
    latest.current = onFinished;
    if (notifier) notifier.onFinished = onFinished;
  });
  const start = useCallback(() => {
    if (!notifier) return;
    notifier.onFinished = latest.current;
    notifier.start();
  }, []);
  // A page that leaves takes its callback with it.
  useEffect(
    () => () => {
      if (notifier && notifier.onFinished === latest.current) notifier.onFinished = null;
    },
    [],
  );
  return { seconds, start };
}
