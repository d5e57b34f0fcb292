/*
 * Checks the shared resend countdown under fake timers, so a minute passes instantly and leftover
 * timers can be counted. Each test first subscribes to the atom, because mounting it is what
 * creates the notifier, and unsubscribes at the end, which disposes of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { onSmsCountdownFinished, smsCountdownNotifier, smsCountdownState } from './countdown';

describe('SMS resend countdown', () => {
  let store: ReturnType<typeof createStore>;
  beforeEach(() => {
    vi.useFakeTimers();
    // A new store per test keeps the atom's value apart; the notifier itself is a module variable,
    // which unsubscribing resets.
    store = createStore();
  });
  afterEach(() => vi.useRealTimers());

  const watch = () => store.sub(smsCountdownState, () => undefined);
  const seconds = () => store.get(smsCountdownState);

  it('counts 60 down to 0, one a second, and finishes at the tick after', () => {
    const off = watch();
    const notifier = smsCountdownNotifier()!;
    const finished = vi.fn();
    const offFinished = onSmsCountdownFinished(finished);
    notifier.start();
    expect(seconds()).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(seconds()).toBe(59);
    // 59 more ticks take 59 to 0, yet the end is reported only by the 61st tick.
    vi.advanceTimersByTime(59_000);
    expect(seconds()).toBe(0);
    expect(finished).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(finished).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(5000);
    expect(finished).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
    offFinished();
    off();
  });

  it('starts again at 60 with one timer when restarted mid-count', () => {
    const off = watch();
    const notifier = smsCountdownNotifier()!;
    notifier.start();
    // Ten ticks bring the count to 50, so the 60 expected next can only come from the restart.
    vi.advanceTimersByTime(10_000);
    notifier.start();
    expect(seconds()).toBe(60);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(seconds()).toBe(59);
    off();
  });

  it('is one count for every watching page, cancelled once the last one leaves', () => {
    const offFirst = watch();
    const offSecond = watch();
    const notifier = smsCountdownNotifier()!;
    notifier.start();
    vi.advanceTimersByTime(3000);
    offFirst();
    // The second page still watches: the same count goes on.
    expect(smsCountdownNotifier()).toBe(notifier);
    // Three ticks before the first page left and one after: 60 - 4 = 56.
    vi.advanceTimersByTime(1000);
    expect(seconds()).toBe(56);
    offSecond();
    expect(smsCountdownNotifier()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // The next page starts without a countdown.
    const offNext = watch();
    expect(seconds()).toBe(0);
    expect(smsCountdownNotifier()).not.toBe(notifier);
    offNext();
  });
});
