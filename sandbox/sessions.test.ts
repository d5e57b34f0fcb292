// @vitest-environment node
// Sessions and guesses: rotation ends the old tokens, refresh tokens expire, a password
// change ends the other sessions, and password guesses slow down per phone.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts } from './areas/accounts';
import type { Sandbox } from './server';
import {
  GUESS_DELAY_MAX_MS,
  GUESS_DELAY_MS,
  guessDelay,
  GuessGate,
  REFRESH_IDLE_MS,
  REFRESH_MAX_AGE_MS,
  SessionBook,
} from './sessions';
import { call, control, signIn, startTestSandbox, textedCode, type Tokens } from './testing';

const DAY = 24 * 3600_000;

// Most of these tests pass `now` by hand, starting at 0, so days of session life are checked
// without waiting or fake timers.
describe('SessionBook', () => {
  it('a rotation ends the old access token and the old refresh token, with no grace', () => {
    const book = new SessionBook();
    const first = book.signIn('10001', 0);
    // The rotation at 1000 drops the session from both token maps and issues a new pair, which is
    // why the old access token fails long before its 15 minutes are up.
    const second = book.refreshSession(first.RefreshToken, 1000);
    expect(second).not.toBeNull();
    expect(book.userOfAccess(first.AccessToken, 1000)).toBeUndefined();
    expect(book.userOfAccess(second!.AccessToken, 1000)).toBe('10001');
    // The old refresh token has no map entry left, so this returns null before any session is
    // touched.
    expect(book.refreshSession(first.RefreshToken, 1001)).toBeNull();
    // The refused second use does not end the rotated session.
    expect(book.userOfAccess(second!.AccessToken, 1002)).toBe('10001');
  });

  // The idle check uses `>`, so a token exactly 30 days old still rotates and one a millisecond
  // older does not.
  it.each([
    ['used just within the idle time', REFRESH_IDLE_MS, true],
    ['left idle too long', REFRESH_IDLE_MS + 1, false],
  ])('a refresh token %s', (_, after, works) => {
    const book = new SessionBook();
    const tokens = book.signIn('10001', 0);
    expect(book.refreshSession(tokens.RefreshToken, after) !== null).toBe(works);
  });

  it('ends a sign-in at its absolute age however often it rotated', () => {
    const book = new SessionBook();
    let tokens: Tokens | null = book.signIn('10001', 0);
    let now = 0;
    // Steps of 20 days stay under the 30-day idle limit, so idleness cannot end the chain. It
    // rotates at days 20, 40, 60 and 80 and stops there, as day 100 would pass the 90-day limit.
    while (tokens && now + 20 * DAY <= REFRESH_MAX_AGE_MS) {
      now += 20 * DAY;
      tokens = book.refreshSession(tokens.RefreshToken, now);
      expect(tokens).not.toBeNull();
    }
    // The last token was issued on day 80 and is only about 10 days idle here, so the refusal
    // comes from `signedInAt`, which each rotation carries over unchanged.
    expect(book.refreshSession(tokens!.RefreshToken, REFRESH_MAX_AGE_MS + 1)).toBeNull();
  });

  it('signs a user out everywhere but one session, and no other user', () => {
    const book = new SessionBook();
    const kept = book.signIn('10001');
    const other = book.signIn('10001');
    const stranger = book.signIn('10002');
    // This removes the session from the access map only. `signOutEverywhere` can then find it only
    // through the refresh map, so it has to walk both.
    book.expireAccess(other.AccessToken);
    book.signOutEverywhere('10001', kept.AccessToken);
    expect(book.userOfAccess(kept.AccessToken)).toBe('10001');
    // An expired access token's session still ends: its refresh token no longer works.
    expect(book.refreshSession(other.RefreshToken)).toBeNull();
    expect(book.userOfAccess(stranger.AccessToken)).toBe('10002');
  });
});

describe('guess delay', () => {
  // The wait is 100 ms times 2 to the power n - 1: the 7th failure would give 6400 ms and is cut
  // to 5000. For 1000 failures the exponent itself is held at 30 before the cap applies.
  it.each([
    [0, 0],
    [1, GUESS_DELAY_MS],
    [2, 2 * GUESS_DELAY_MS],
    [3, 4 * GUESS_DELAY_MS],
    [7, GUESS_DELAY_MAX_MS],
    [1000, GUESS_DELAY_MAX_MS],
  ])('after %i failures in a row waits %i ms', (failures, ms) => {
    expect(guessDelay(failures)).toBe(ms);
  });

  it('closes a phone for its delay after each failure; attempts inside answer at once', async () => {
    const gate = new GuessGate();
    const order: string[] = [];
    // The name is pushed inside the check, so `order` records only the attempts that the gate let
    // through to it.
    const attempt = (phone: string, ok: boolean, name: string) =>
      gate.attempt(phone, async () => {
        order.push(name);
        return ok;
      });
    const start = Date.now();
    // Not awaited on purpose: `attempt` runs up to its check synchronously, so phone a is already
    // marked as being checked when a2 arrives.
    const first = attempt('a', false, 'a1');
    // While a1 is checked and then its window runs: refused at once, nothing counted.
    expect(await attempt('a', false, 'a2')).toBe('throttled');
    expect(await attempt('b', true, 'b1')).toBe('passed');
    // Another phone is not held by the first one's failures.
    expect(Date.now() - start).toBeLessThan(GUESS_DELAY_MS);
    expect(await first).toBe('failed');
    // The failing answer is held for its window: 1 step.
    expect(Date.now() - start).toBeGreaterThanOrEqual(GUESS_DELAY_MS - 5);
    expect(gate.failuresOf('a')).toBe(1);
    // Guessed in turn, the next one is checked and waits 2 steps.
    expect(await attempt('a', false, 'a3')).toBe('failed');
    // a1 was held for 100 ms and a3 for 200 ms, so at least 300 ms have passed since the start,
    // less 5 ms of slack.
    expect(Date.now() - start).toBeGreaterThanOrEqual(3 * GUESS_DELAY_MS - 5);
    expect(gate.failuresOf('a')).toBe(2);
    expect(await attempt('a', true, 'a4')).toBe('passed');
    expect(gate.failuresOf('a')).toBe(0);
    // a2 is absent because a throttled attempt returns before its check is called.
    expect(order).toEqual(['a1', 'b1', 'a3', 'a4']);
  });

  it('a refused attempt does not extend the window, which never passes its cap', async () => {
    // On a real clock the 20 failures below would take over a minute: 6.3 s for the first six,
    // then 14 waits of 5 s.
    vi.useFakeTimers();
    try {
      const gate = new GuessGate();
      const wrong = () => gate.attempt('a', async () => false);
      for (let i = 1; i <= 20; i += 1) {
        const answer = wrong();
        // The clock must move before the answer is awaited: a failing attempt resolves only when
        // its window ends, and nothing else advances the fake time.
        await vi.advanceTimersByTimeAsync(guessDelay(i));
        expect(await answer).toBe('failed');
      }
      const failed = wrong();
      // Advancing by zero lets the check settle, so the window is set from the present moment
      // before the clock moves on.
      await vi.advanceTimersByTimeAsync(0);
      // Inside the capped window: refused however often, and the window stays where it was.
      await vi.advanceTimersByTimeAsync(GUESS_DELAY_MAX_MS - 10);
      for (let i = 0; i < 50; i += 1) expect(await wrong()).toBe('throttled');
      // These 10 ms complete the 5000 of the window. Had a refusal extended it, `failed` would
      // still be pending.
      await vi.advanceTimersByTimeAsync(10);
      expect(await failed).toBe('failed');
      // 20 failures from the loop plus one; the 50 refused attempts added none.
      expect(gate.failuresOf('a')).toBe(21);
      expect(await gate.attempt('a', async () => true)).toBe('passed');
    } finally {
      // Restored even when an assertion fails, since later tests wait on and measure real time.
      vi.useRealTimers();
    }
  });
});

describe('over HTTP', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());
  // The tests share one server and mostly one phone, so without this the failures of one test
  // would lengthen the waits of the next.
  beforeEach(() => control(sandbox, '/reset', {}));

  const LIN = '13800138000';
  const status = async (token: string) =>
    (await call(sandbox, '/hello/user/profile', { token })).status;
  // A refused refresh shows in the body's `code` (0 for success, 1 for refusal), while a dead
  // access token shows as HTTP status 401.
  const refresh = async (RefreshToken: string) =>
    (await (await call(sandbox, '/hello/auth/refresh', { body: { RefreshToken } })).json()) as {
      code: number;
      data: Tokens | null;
    };
  // `ms` spans the whole round trip, so it includes the time the gate holds back a failing answer.
  const guess = async (phone: string, password: string) => {
    const start = Date.now();
    const reply = await call(sandbox, '/hello/auth/password', {
      body: { Phone: phone, Password: password },
    });
    const { code, message } = (await reply.json()) as { code: number; message: string };
    return { code, message, ms: Date.now() - start };
  };

  it('a refresh ends the access token it replaces', async () => {
    const first = await signIn(sandbox);
    const rotated = await refresh(first.RefreshToken);
    expect(rotated.code).toBe(0);
    expect(await status(first.AccessToken)).toBe(401);
    expect(await status(rotated.data!.AccessToken)).toBe(200);
    expect((await refresh(first.RefreshToken)).code).toBe(1);
  });

  // The password changed is always that of LIN; `token` only says who is calling, which decides
  // whether one of LIN's sessions is spared.
  async function changePassword(token?: string) {
    await call(sandbox, '/hello/auth/sms/send/ResetPassword', { body: { Phone: LIN } });
    const code = await textedCode(sandbox, LIN, 'ResetPassword');
    const body = {
      Phone: LIN,
      SmsCode: code,
      Password: 'NewPass2026',
      ConfirmPassword: 'NewPass2026',
    };
    const reply = await call(sandbox, '/hello/member/password/reset', { body, token });
    expect(((await reply.json()) as { code: number }).code).toBe(0);
  }

  it("a password change ends the user's other sessions and keeps the caller's", async () => {
    const own = await signIn(sandbox);
    const other = await signIn(sandbox);
    const stranger = await signIn(sandbox, '13912345678');
    await changePassword(own.AccessToken);
    expect(await status(own.AccessToken)).toBe(200);
    expect(await status(other.AccessToken)).toBe(401);
    expect((await refresh(other.RefreshToken)).code).toBe(1);
    expect(await status(stranger.AccessToken)).toBe(200);
  });

  it('a password change without a session of the user ends every one', async () => {
    const a = await signIn(sandbox);
    const stranger = await signIn(sandbox, '13912345678');
    // The caller's token belongs to another user, so it matches none of LIN's sessions and spares
    // none, while the stranger's own session is left alone.
    await changePassword(stranger.AccessToken);
    expect(await status(a.AccessToken)).toBe(401);
    expect(await status(stranger.AccessToken)).toBe(200);
  });

  it('wrong guesses in turn slow down, without stalling anyone else', async () => {
    // Started without awaiting, so these guesses overlap the other phone's sign-in; inside, each
    // guess waits for the one before, so none is throttled.
    const inTurn = (async () => {
      const answers = [];
      for (let i = 0; i < 3; i += 1) answers.push(await guess(LIN, 'wrong-guess'));
      return answers;
    })();
    const other = await guess('13912345678', 'Chen2024!');
    expect(other.code).toBe(0);
    // Well under the 7 steps the wrong guesses wait (scrypt itself takes a while under load).
    expect(other.ms).toBeLessThan(GUESS_DELAY_MS * 5);
    const answers = await inTurn;
    expect(answers.map((a) => a.message)).toEqual(Array(3).fill('手机号或密码错误'));
    // 1, 2 and 4 steps.
    expect(answers.map((a, i) => a.ms >= guessDelay(i + 1) - 5)).toEqual([true, true, true]);
    // The first step again once the right password has cleared the count.
    expect((await guess(LIN, 'Lin2024!')).code).toBe(0);
    // A first failure waits 100 ms. Had the count survived the success, this would be the fourth
    // failure and wait 800 ms, past the 400 allowed.
    expect((await guess(LIN, 'wrong-guess')).ms).toBeLessThan(4 * GUESS_DELAY_MS);
  });

  it('guesses inside a window get the try-later reply at once; even the right password, until it passes', async () => {
    // This is the server's own gate, reached in process, so failures made here also count for the
    // HTTP guesses below.
    const gate = sandbox.state.of(accounts).guesses;
    // Three failures in turn (1 + 2 + 4 steps), then a fourth opens a window of 8 steps.
    for (let i = 0; i < 3; i += 1) await gate.attempt(LIN, async () => false);
    // Left pending so that its window of 800 ms is open while the two requests arrive.
    const fourth = gate.attempt(LIN, async () => false);
    const inside = await Promise.all([guess(LIN, 'wrong-guess'), guess(LIN, 'Lin2024!')]);
    expect(inside.map((a) => [a.code, a.message])).toEqual(
      Array(2).fill([1, '尝试次数过多，请稍后再试']),
    );
    // At once: well inside the window they were refused in.
    expect(Math.max(...inside.map((a) => a.ms))).toBeLessThan(4 * GUESS_DELAY_MS);
    expect(await fourth).toBe('failed');
    // The refused ones counted nothing and did not extend the window: the owner signs in now.
    expect(gate.failuresOf(LIN)).toBe(4);
    expect((await guess(LIN, 'Lin2024!')).code).toBe(0);
  });

  it('after a hundred wrong guesses at once the owner signs in once the window has passed', async () => {
    const start = Date.now();
    const answers = await Promise.all(Array.from({ length: 100 }, () => guess(LIN, 'wrong-guess')));
    // Not 99, because a guess that arrives after a short early window has ended is checked and
    // fails in the ordinary way.
    expect(answers.filter((a) => a.message === '尝试次数过多，请稍后再试').length).toBeGreaterThan(
      90,
    );
    // A checked guess answers only when its window ends, so once all hundred replies are in, no
    // window is open and the owner is checked at once.
    const owner = await guess(LIN, 'Lin2024!');
    expect(owner.code).toBe(0);
    expect(Date.now() - start).toBeLessThan(GUESS_DELAY_MAX_MS + 1000);
  });

  it.each([
    ['no phone', { Password: 'wrong-guess' }],
    ['an empty phone', { Phone: '', Password: 'wrong-guess' }],
    ['a phone that is not a number', { Phone: '1380013800x', Password: 'wrong-guess' }],
  ])('a body with %s is refused before any throttle', async (_, body) => {
    // Sent together so that a body reaching the gate would show: guesses overlapping on one key
    // would get the try-later message instead.
    const answers = await Promise.all(
      Array.from({ length: 5 }, async () => {
        const reply = await call(sandbox, '/hello/auth/password', { body });
        return ((await reply.json()) as { message: string }).message;
      }),
    );
    expect(answers).toEqual(Array(5).fill('请输入正确的手机号'));
  });

  it('the reset clears the count of failures', async () => {
    // These bring the count to three, so without the reset the next failure would wait 800 ms; the
    // bounds below accept only a first step of about 100.
    for (let i = 0; i < 3; i += 1) await guess(LIN, 'wrong-guess');
    await control(sandbox, '/reset', {});
    const after = await guess(LIN, 'wrong-guess');
    expect(after.ms).toBeGreaterThanOrEqual(GUESS_DELAY_MS - 5);
    expect(after.ms).toBeLessThan(2 * GUESS_DELAY_MS);
  });

  it('a hundred wrong guesses at once leave other requests answered at once', async () => {
    const guesses = Array.from({ length: 100 }, () => guess(LIN, 'wrong-guess'));
    const start = Date.now();
    expect((await call(sandbox, '/hello/app/config')).status).toBe(200);
    expect(Date.now() - start).toBeLessThan(200);
    // Clears the gate while guesses may still be in flight; those still being checked then count
    // nothing and are not held for a window.
    await control(sandbox, '/reset', {});
    // Not awaited, but it handles each promise, so a guess that rejects after the test has ended
    // raises no unhandled rejection.
    void Promise.allSettled(guesses);
  });
});
