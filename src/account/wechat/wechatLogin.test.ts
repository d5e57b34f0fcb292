/*
 * Tests the wait for a WeChat reply and the sign-in built on it, against a fake WeChat service and
 * a stubbed API client. The first group calls `awaitAuthReply` directly on fake timers, so the
 * 60-second limit passes without real waiting. The second runs `loginWithWeChat` through the
 * `signIn` helper, which answers with the state the code itself sent. `wechat`, `nav` and the
 * snackbar cell are set anew before each of these tests, and the results are read back from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../net';
import { appStore } from '../../common/store';
import { snackbarState } from '../../common/notice';
import { createPageScope } from '../../common/pageScope';
import { fakePlatform, fakeWechat } from '../../device';
import { ApiClient, setSettings, type AppNavigator } from '../../net';
import { awaitAuthReply, loginWithWeChat, WECHAT_REPLY_WAIT_MS } from './wechatLogin';

const snackbar = () => appStore.get(snackbarState)?.text;

describe('waiting for the WeChat reply', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ignores replies of other attempts and takes its own once', async () => {
    const wechat = fakeWechat();
    const wait = awaitAuthReply(wechat, 'bex_mine', new AbortController().signal);
    // Moves no time but lets waiting promise callbacks run, so the request's own answer can be
    // handled before the replies arrive.
    await vi.advanceTimersByTimeAsync(0);
    // 'bex_older' fails the state comparison, 'c1' matches and ends the wait, and 'c2' comes after
    // the listener is gone, so the result holds 'c1'.
    wechat.reply({ errCode: 0, code: 'old', state: 'bex_older' });
    wechat.reply({ errCode: 0, code: 'c1', state: 'bex_mine' });
    wechat.reply({ errCode: 0, code: 'c2', state: 'bex_mine' });
    expect(await wait).toEqual({
      kind: 'reply',
      reply: { errCode: 0, code: 'c1', state: 'bex_mine' },
    });
    expect(wechat.requests).toEqual([{ scope: 'snsapi_userinfo', state: 'bex_mine' }]);
  });

  it('gives up after 60 seconds and stops listening', async () => {
    const wechat = fakeWechat();
    // Bound before the spy takes the method's place: calling `wechat.onAuthReply` inside the mock
    // would call the mock again without end.
    const subscribe = wechat.onAuthReply.bind(wechat);
    const unsubscribed = vi.fn();
    vi.spyOn(wechat, 'onAuthReply').mockImplementation((listener) => {
      const off = subscribe(listener);
      return () => {
        unsubscribed();
        return off();
      };
    });
    const wait = awaitAuthReply(wechat, 'bex_mine', new AbortController().signal);
    let settled = false;
    void wait.then(() => (settled = true));
    // The limit starts once the request is answered, with the fake clock still at zero: at 59,999
    // ms the wait is still open, and one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(WECHAT_REPLY_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await wait).toEqual({ kind: 'timeout' });
    expect(unsubscribed).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['WeChat did not open', false, { kind: 'notLaunched' }],
    ['the page left', true, { kind: 'gone' }],
  ] as const)('ends at once when %s', async (_what, launched, outcome) => {
    const wechat = fakeWechat(launched);
    const controller = new AbortController();
    const wait = awaitAuthReply(wechat, 'bex_mine', controller.signal);
    // Aborts before the launch answer is handled. `done` is then already true, so the 60-second
    // timer is never started and the timer count stays at zero.
    if (launched) controller.abort();
    expect(await wait).toEqual(outcome);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('WeChat sign-in', () => {
  let wechat: ReturnType<typeof fakeWechat>;
  let nav: { pushNamed: ReturnType<typeof vi.fn>; go: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    const p = fakePlatform();
    wechat = fakeWechat();
    p.wechat = wechat;
    setSettings({ wechatAppId: 'wx-app', shopOrigin: 'https://shop.test' });
    appStore.set(snackbarState, null);
    nav = { pushNamed: vi.fn(async () => undefined), go: vi.fn(async () => undefined) };
  });

  // `prepared` is the body the backend gives for the prepare call. With `agreed` false the sign-in
  // returns early, and the reply sent below changes nothing.
  async function signIn(prepared: unknown, agreed = true) {
    const post = vi
      .spyOn(ApiClient.instance, 'post')
      .mockResolvedValue({ data: { code: 0, data: prepared } } as HttpResponse);
    const scope = createPageScope().scope;
    const run = loginWithWeChat({
      scope,
      agreed,
      target: { redirect: '/wallet', rootNavigation: false },
      nav: { ...nav, canPop: () => true, pop: vi.fn() } as unknown as AppNavigator,
    });
    // Registration and the install check are awaited before the request goes out, so the reply
    // must wait for it. Without the agreement no request comes, and the condition holds at once.
    await vi.waitFor(() => expect(wechat.requests.length > 0 || !agreed).toBe(true));
    // The state is random for each attempt, so it is read from the recorded request; any other
    // value would be ignored and `run` would stay pending.
    const state = wechat.requests[0]?.state ?? '';
    wechat.reply({ errCode: 0, code: 'auth-code', state });
    await run;
    return { post, state };
  }

  it('without the agreement says so and leaves WeChat alone', async () => {
    await signIn({}, false);
    expect(snackbar()).toBe('请先同意用户协议和隐私政策');
    // The agreement is checked before anything else, so not even the SDK registration may have
    // happened.
    expect(wechat.registeredWith).toBeNull();
    expect(wechat.requests).toEqual([]);
  });

  it('asks with an unguessable state, never the clock', async () => {
    const { state } = await signIn({ Bound: false, BindToken: 'bind-1' });
    expect(state).toMatch(/^bex_[0-9a-f-]{36}$/);
  });

  it('hands the bind token to the bind page in memory, never in its link', async () => {
    const { post } = await signIn({ Bound: false, BindToken: 'bind-1' });
    expect(post).toHaveBeenCalledWith('/auth/wechat/prepare', { Code: 'auth-code' }, {});
    // The query holds just the redirect, since `rootNavigation` is false and `replace` is left
    // out; the token travels in the third argument.
    expect(nav.pushNamed).toHaveBeenCalledWith(
      'WechatBindPhone',
      { redirect: '/wallet' },
      { bindToken: 'bind-1' },
    );
  });

  // A `Bound` of 'true' or 1 must not pass for a bound account. With no `BindToken` either, the
  // bind page would have nothing to send, so the user is told to try again.
  it.each([
    [{ Bound: 'true' }, '微信授权失败，请重试'],
    [{ Bound: 1 }, '微信授权失败，请重试'],
    [{}, '微信授权失败，请重试'],
  ])('takes %j for an unbound account without a token', async (prepared, text) => {
    await signIn(prepared);
    expect(snackbar()).toBe(text);
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });
});
