// The resend countdown of the SMS code pages: one 60-second count shared by every page that
// shows it, gone (timer and all) as soon as no page watches it. Each page keeps its own
// "counting" flag; the end of a countdown reaches every page that watches it.
import { atom, useAtomValue, type Atom } from 'jotai';
import { useCallback, useEffect, useState } from 'react';

export const SMS_COUNTDOWN_SECONDS = 60;

export class CountdownNotifier {
  private value = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  /** `finished` runs at the tick after the count reached 0. */
  constructor(
    private readonly publish: (seconds: number) => void,
    private readonly finished: () => void = () => undefined,
  ) {}

  get seconds(): number {
    return this.value;
  }

  /** Starts, or starts again, at 60: 60, 59, … 0, each for a second, then `finished`. */
  start(): void {
    this.set(SMS_COUNTDOWN_SECONDS);
    this.cancel();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  dispose(): void {
    this.cancel();
  }

  private tick(): void {
    if (this.value !== 0) {
      this.set(this.value - 1);
      return;
    }
    this.cancel();
    this.finished();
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
/** Every watching page's end-of-countdown listener; kept apart from the notifier's lifetime. */
const finishListeners = new Set<() => void>();

function notifyFinished(): void {
  for (const listener of [...finishListeners]) listener();
}

countdownSeconds.onMount = (set) => {
  const own = new CountdownNotifier(set, notifyFinished);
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

/** Runs `listener` whenever a countdown ends; returns its removal. */
export function onSmsCountdownFinished(listener: () => void): () => void {
  finishListeners.add(listener);
  return () => {
    finishListeners.delete(listener);
  };
}

/** A resend counter as a send-code button shows it. */
export interface ResendCounter {
  /** The seconds to show while `counting`. */
  readonly seconds: number;
  /** True from this page's successful send until its countdown ends. */
  readonly counting: boolean;
  /** Starts (or restarts) the count at 60 and sets `counting`. */
  start(): void;
}

/**
 * Watches the shared countdown for a page. `counting` is the page's own: a page opened during
 * another page's countdown is not counting, and every watching page's flag clears at the end.
 */
export function useSmsCountdown(): ResendCounter {
  const seconds = useAtomValue(smsCountdownState);
  const [counting, setCounting] = useState(false);
  useEffect(() => onSmsCountdownFinished(() => setCounting(false)), []);
  const start = useCallback(() => {
    if (notifier === null) return;
    notifier.start();
    setCounting(true);
  }, []);
  return { seconds, counting, start };
}
