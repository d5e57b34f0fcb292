// @vitest-environment node
// Sessions and guesses: rotation ends the old tokens, refresh tokens expire, a password
// change ends the other sessions, and password guesses slow down per phone.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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

describe('SessionBook', () => {
  it('a rotation ends the old access token and the old refresh token, with no grace', () => {
    const book = new SessionBook();
    const first = book.signIn('10001', 0);
    const second = book.refreshSession(first.RefreshToken, 1000);
    expect(second).not.toBeNull();
    expect(book.userOfAccess(first.AccessToken, 1000)).toBeUndefined();
    expect(book.userOfAccess(second!.AccessToken, 1000)).toBe('10001');
    expect(book.refreshSession(first.RefreshToken, 1001)).toBeNull();
    // The refused second use does not end the rotated session.
    expect(book.userOfAccess(second!.AccessToken, 1002)).toBe('10001');
  });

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
    while (tokens && now + 20 * DAY <= REFRESH_MAX_AGE_MS) {
      now += 20 * DAY;
      tokens = book.refreshSession(tokens.RefreshToken, now);
      expect(tokens).not.toBeNull();
    }
    expect(book.refreshSession(tokens!.RefreshToken, REFRESH_MAX_AGE_MS + 1)).toBeNull();
  });

  it('signs a user out everywhere but one session, and no other user', () => {
    const book = new SessionBook();
    const kept = book.signIn('10001');
    const other = book.signIn('10001');
    const stranger = book.signIn('10002');
    book.expireAccess(other.AccessToken);
    book.signOutEverywhere('10001', kept.AccessToken);
    expect(book.userOfAccess(kept.AccessToken)).toBe('10001');
    // An expired access token's session still ends: its refresh token no longer works.
    expect(book.refreshSession(other.RefreshToken)).toBeNull();
    expect(book.userOfAccess(stranger.AccessToken)).toBe('10002');
  });
});

describe('guess delay', () => {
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

  it('runs the attempts of one phone in turn; a success clears the count', async () => {
    const gate = new GuessGate();
    const order: string[] = [];
    const attempt = (phone: string, ok: boolean, name: string) =>
      gate.attempt(phone, async () => {
        order.push(name);
        return ok;
      });
    const start = Date.now();
    const runs = [attempt('a', false, 'a1'), attempt('a', false, 'a2'), attempt('b', true, 'b1')];
    await runs[2];
    // Another phone is not held by the first one's failures.
    expect(Date.now() - start).toBeLessThan(GUESS_DELAY_MS);
    await Promise.all(runs);
    expect(Date.now() - start).toBeGreaterThanOrEqual(3 * GUESS_DELAY_MS - 5);
    expect(gate.failuresOf('a')).toBe(2);
    expect(await attempt('a', true, 'a3')).toBe(true);
    expect(gate.failuresOf('a')).toBe(0);
    expect(order).toEqual(['a1', 'b1', 'a2', 'a3']);
  });
});

describe('over HTTP', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(() => control(sandbox, '/reset', {}));

  const LIN = '13800138000';
  const status = async (token: string) =>
    (await call(sandbox, '/hello/user/profile', { token })).status;
  const refresh = async (RefreshToken: string) =>
    (await (await call(sandbox, '/hello/auth/refresh', { body: { RefreshToken } })).json()) as {
      code: number;
      data: Tokens | null;
    };
  const guess = async (phone: string, password: string) => {
    const start = Date.now();
    const reply = await call(sandbox, '/hello/auth/password', {
      body: { Phone: phone, Password: password },
    });
    const { code } = (await reply.json()) as { code: number };
    return { code, ms: Date.now() - start };
  };

  it('a refresh ends the access token it replaces', async () => {
    const first = await signIn(sandbox);
    const rotated = await refresh(first.RefreshToken);
    expect(rotated.code).toBe(0);
    expect(await status(first.AccessToken)).toBe(401);
    expect(await status(rotated.data!.AccessToken)).toBe(200);
    expect((await refresh(first.RefreshToken)).code).toBe(1);
  });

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
    await changePassword(stranger.AccessToken);
    expect(await status(a.AccessToken)).toBe(401);
    expect(await status(stranger.AccessToken)).toBe(200);
  });

  it('wrong guesses of one phone slow down, without stalling anyone else', async () => {
    const wrong = Array.from({ length: 3 }, () => guess(LIN, 'wrong-guess'));
    const other = await guess('13912345678', 'Chen2024!');
    expect(other.code).toBe(0);
    // Well under the 7 steps the wrong guesses wait (scrypt itself takes a while under load).
    expect(other.ms).toBeLessThan(GUESS_DELAY_MS * 5);
    const answers = await Promise.all(wrong);
    expect(answers.map((a) => a.code)).toEqual([1, 1, 1]);
    // 1 + 2 + 4 steps, taken in turn.
    expect(Math.max(...answers.map((a) => a.ms))).toBeGreaterThanOrEqual(7 * GUESS_DELAY_MS - 5);
    // Even the right password waits its turn, then clears the count.
    expect((await guess(LIN, 'Lin2024!')).code).toBe(0);
    // The first step again, not the eight a fourth wrong guess in a row would wait.
    expect((await guess(LIN, 'wrong-guess')).ms).toBeLessThan(4 * GUESS_DELAY_MS);
  });

  it('the reset clears the count of failures', async () => {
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
    await control(sandbox, '/reset', {});
    void Promise.allSettled(guesses);
  });
});
