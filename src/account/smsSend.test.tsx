/*
 * Renders small pages around `useSmsSend` and `SmsSendButton`, taps their buttons and reads the
 * result from the button's text, its disabled state and the snackbar cell. Two kinds of counter
 * run under fake timers: the shared countdown, which spans pages under one Jotai store, and a
 * page's own counter. Each test makes a fresh store for its `Provider`, but snackbars are read
 * from the app-wide `appStore`, so that cell has to be cleared between tests. A tap has to settle
 * before the clock is advanced, because the count starts only after the request has resolved.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbarState } from '../common/notice';
import { appStore } from '../common/store';
import { useSmsCountdown } from './login/countdown';
import { SmsSendButton, usePageResendCounter, useSmsSend, type SmsSendOptions } from './smsSend';

// The fake clock must be in place before a page renders, or its countdown would run on real
// seconds. The snackbar cell outlives a test, so a leftover text could satisfy the next one.
beforeEach(() => {
  vi.useFakeTimers();
  appStore.set(snackbarState, null);
});
// Pending timers run while the clock is still fake; after the switch to real timers they could no
// longer be fired.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * The counter is left out because it comes from a hook, which each page component has to call
 * itself.
 */
type Rules = Omit<SmsSendOptions, 'counter'>;

/** A code page on the shared countdown. */
function SharedPage({ name, rules }: { name: string; rules: Rules }) {
  const sms = useSmsSend({ counter: useSmsCountdown(), ...rules });
  return (
    <section aria-label={name}>
      <SmsSendButton sms={sms} label="发送" />
    </section>
  );
}

/** A code page with a counter of its own. */
function OwnCounterPage({ rules }: { rules: Rules }) {
  const sms = useSmsSend({ counter: usePageResendCounter(), ...rules });
  return (
    <section aria-label="own">
      <SmsSendButton sms={sms} label="发送验证码" countingLabel={(s) => `${s}秒后重发`} />
    </section>
  );
}

const button = (page: string) =>
  within(screen.getByRole('region', { name: page })).getByRole('button');

/**
 * The async `act` also waits for the promises behind the click, so the request's outcome, the
 * counter's start and the snackbar are in place when this returns.
 */
async function tap(page: string) {
  await act(async () => {
    fireEvent.click(button(page));
  });
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

const ok: Rules = { request: async () => undefined };

describe('SMS send-code flow on the shared countdown', () => {
  it('ends the countdown on every watching page, each with its own counting flag', async () => {
    const store = createStore();
    // Both renders use the same store, so the login page keeps its running count while the bind
    // page mounts beside it.
    const view = (second: boolean) => (
      <Provider store={store}>
        <SharedPage name="login" rules={ok} />
        {second && <SharedPage name="bind" rules={ok} />}
      </Provider>
    );
    const { rerender } = render(view(false));

    await tap('login');
    expect(button('login')).toHaveTextContent('60S');
    expect(button('login')).toBeDisabled();
    expect(appStore.get(snackbarState)?.text).toBe('发送成功');

    // A page opened during the countdown is not counting: it offers to send.
    advance(3000);
    rerender(view(true));
    expect(button('bind')).toHaveTextContent('发送');
    expect(button('bind')).toBeEnabled();
    expect(button('login')).toHaveTextContent('57S');

    // 3 s and 57 s make the full 60, yet the shared countdown still counts at 0S; the label
    // returns one second later.
    advance(57_000);
    expect(button('login')).toHaveTextContent('0S');
    advance(1000);
    expect(button('login')).toHaveTextContent('发送');
    expect(button('login')).toBeEnabled();
  });

  it('a second page restarting the count keeps both counting until the one end', async () => {
    const store = createStore();
    render(
      <Provider store={store}>
        <SharedPage name="login" rules={ok} />
        <SharedPage name="bind" rules={ok} />
      </Provider>,
    );
    await tap('login');
    // The login page is at 40S here. The bind page's tap sets the shared seconds back to 60, so
    // both pages end 61 s after that second tap, not after the first.
    advance(20_000);
    await tap('bind');
    expect(button('login')).toHaveTextContent('60S');
    expect(button('bind')).toHaveTextContent('60S');
    advance(61_000);
    expect(button('login')).toHaveTextContent('发送');
    expect(button('bind')).toHaveTextContent('发送');
  });

  it('a failed send shows its text and starts nothing', async () => {
    const store = createStore();
    render(
      <Provider store={store}>
        <SharedPage
          name="login"
          rules={{ request: () => Promise.reject(new Error('发送太频繁')) }}
        />
      </Provider>,
    );
    // The rejected request returns from the send before the counter starts, so the button can be
    // used again at once.
    await tap('login');
    expect(appStore.get(snackbarState)).toMatchObject({ kind: 'error', text: '发送太频繁' });
    expect(button('login')).toHaveTextContent('发送');
    expect(button('login')).toBeEnabled();
  });

  it('a check made first also answers taps during a countdown, and sends nothing then', async () => {
    const store = createStore();
    const request = vi.fn(async () => undefined);
    let phone = '13700001111';
    render(
      <Provider store={store}>
        <SharedPage
          name="bind"
          rules={{
            request,
            // The check reads `phone` afresh at each tap, so the test can change the number
            // without rendering again.
            check: () => (phone.length === 11 ? null : '请输入正确的手机号'),
            checkWhileCounting: true,
          }}
        />
      </Provider>,
    );
    await tap('bind');
    expect(request).toHaveBeenCalledOnce();
    expect(button('bind')).toBeEnabled();

    // With the snackbar cleared, the second tap passes the check and then stops at the running
    // count: no request and no new text.
    appStore.set(snackbarState, null);
    await tap('bind');
    expect(request).toHaveBeenCalledOnce();
    expect(appStore.get(snackbarState)).toBeNull();

    // Ten digits fail the check, which runs ahead of the counting test, so its text appears
    // although the countdown is still running.
    phone = '1370000111';
    await tap('bind');
    expect(appStore.get(snackbarState)?.text).toBe('请输入正确的手机号');
    expect(request).toHaveBeenCalledOnce();
  });
});

describe('SMS send-code flow on a counter of its own', () => {
  it('counts apart from the shared countdown and shows its own text', async () => {
    const store = createStore();
    render(
      <Provider store={store}>
        <SharedPage name="login" rules={ok} />
        <OwnCounterPage rules={ok} />
      </Provider>,
    );
    await tap('own');
    expect(button('own')).toHaveTextContent('60秒后重发');
    expect(button('own')).toBeDisabled();
    expect(button('login')).toHaveTextContent('发送');
    // 59 ticks take the page's own counter from 60 to 1. The next one reaches 0, which already
    // means not counting, so the label returns at 60 s without a zero being shown.
    advance(59_000);
    expect(button('own')).toHaveTextContent('1秒后重发');
    advance(1000);
    expect(button('own')).toHaveTextContent('发送验证码');
    expect(button('own')).toBeEnabled();
  });
});
