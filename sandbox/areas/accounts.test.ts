// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../server';
import { call, control, startTestSandbox, textedCode as texted, type Tokens } from '../testing';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
// Puts back the seeded users and clears texted codes, sessions and failed password attempts. Tests
// reuse the same phones, so without this a later one would run into the one-minute wait between
// codes or the password throttle.
beforeEach(() => control(sandbox, '/reset', {}));

interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

/**
 * Returns the HTTP status beside the envelope because failures come in two forms: a dead access
 * token is a 401, while a refused sign-in is told by the envelope's code.
 */
async function post(path: string, body: unknown = {}, token?: string) {
  const reply = await call(sandbox, path, { body, token });
  return { status: reply.status, body: (await reply.json()) as Envelope };
}

async function get(path: string, token?: string) {
  const reply = await call(sandbox, path, { token });
  return { status: reply.status, body: (await reply.json()) as Envelope };
}

const textedCode = (phone: string) => texted(sandbox, phone);

/**
 * Gives a code that surely differs yet still has six digits, so it passes the format check and
 * reaches the comparison: 000041 becomes 000042, and 999999 wraps round to 000000.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Runs the whole sign-in: asks for a code, reads it back through the test helper and sends it in.
 * It works once per phone within a test, since a second send inside a minute is refused.
 */
async function smsSignIn(phone: string, referral = '') {
  await post('/hello/auth/sms/send/Login', { Phone: phone });
  return post('/hello/auth/sms', {
    Phone: phone,
    SmsCode: await textedCode(phone),
    Referral: referral,
  });
}

describe('SMS sign-in', () => {
  it('signs in with the code texted, which works once', async () => {
    expect((await post('/hello/auth/sms/send/Login', { Phone: '13800138000' })).body.code).toBe(0);
    const code = await textedCode('13800138000');
    expect(code).toMatch(/^\d{6}$/);
    const first = await post('/hello/auth/sms', { Phone: '13800138000', SmsCode: code });
    const tokens = first.body.data as Tokens;
    expect((await get('/hello/user/profile', tokens.AccessToken)).body.data).toMatchObject({
      ID: '10001',
    });
    // The right code again, so the refusal can only come from its having been used.
    const again = await post('/hello/auth/sms', { Phone: '13800138000', SmsCode: code });
    expect(again.body).toMatchObject({ code: 1, data: null });
  });

  // Both sends name the same phone and scene, which is what triggers the wait. The last number has
  // ten digits, one short of the eleven PHONE asks for, and is turned down before any code is
  // made.
  it('refuses a wrong code, a second send within a minute and a bad phone', async () => {
    await post('/hello/auth/sms/send/Login', { Phone: '13800138000' });
    const code = await textedCode('13800138000');
    const wrong = otherCode(code);
    expect(
      (await post('/hello/auth/sms', { Phone: '13800138000', SmsCode: wrong })).body.message,
    ).toBe('验证码错误');
    expect(
      (await post('/hello/auth/sms/send/Login', { Phone: '13800138000' })).body.message,
    ).toMatch(/^发送过于频繁/);
    expect((await post('/hello/auth/sms/send/Login', { Phone: '1380013800' })).body.code).toBe(1);
  });

  // The spaces around the referral check that it is trimmed before being stored. The sync record
  // then resolves it to the user owning that code, 10001, and the nickname ends in the phone's
  // last four digits.
  it('registers an unknown phone, keeping who referred it', async () => {
    const { body } = await smsSignIn('13700001111', ' BXR8K2Q7 ');
    const tokens = body.data as Tokens;
    const profile = (await get('/hello/user/profile', tokens.AccessToken)).body.data;
    expect(profile).toMatchObject({ Phone: '13700001111', Nickname: '用户1111' });
    const sync = (await get('/hello/user/sync', tokens.AccessToken)).body.data;
    expect(sync).toMatchObject({ phone: '13700001111', password: '', parent_id: '10001' });
  });
});

describe('password sign-in', () => {
  // The rows cover the right password, one differing only in case, an empty one and an unknown
  // phone. The last three must read alike, so the reply does not tell whether a phone is
  // registered. Each row is a test of its own, so the reset keeps one failure from throttling the
  // next.
  it.each([
    ['13800138000', 'Lin2024!', 0],
    ['13800138000', 'lin2024!', 1],
    ['13800138000', '', 1],
    ['13700009999', 'Lin2024!', 1],
  ])('%s with %j answers code %i', async (phone, password, code) => {
    const { body } = await post('/hello/auth/password', { Phone: phone, Password: password });
    expect(body.code).toBe(code);
    if (code !== 0) expect(body.message).toBe('手机号或密码错误');
  });
});

describe('WeChat sign-in', () => {
  // Plays the user agreeing in WeChat and returns the one-time code. "bound" is an identity the
  // fixtures tie to a user, "new" one that has none yet.
  const authorize = async (identity: 'bound' | 'new') => {
    const reply = await fetch(`${sandbox.appOrigin}/__wechat/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ state: 'bex_s', scope: 'snsapi_userinfo', identity }),
    });
    return ((await reply.json()) as { code: string }).code;
  };

  it('signs the bound WeChat user straight in, accepting its code once', async () => {
    const code = await authorize('bound');
    const first = await post('/hello/auth/wechat/prepare', { Code: code });
    expect(first.body.data).toMatchObject({ Bound: true, AccessToken: expect.any(String) });
    expect((await post('/hello/auth/wechat/prepare', { Code: code })).body.code).toBe(1);
    expect((await post('/hello/auth/wechat/prepare', { Code: 'made-up' })).body.code).toBe(1);
  });

  // The phone belongs to user 10002 already, so binding must sign in that user and not register
  // another.
  it('asks a new WeChat user for a phone, then signs in with it bound', async () => {
    const prepared = await post('/hello/auth/wechat/prepare', { Code: await authorize('new') });
    const { BindToken } = prepared.body.data as { Bound: boolean; BindToken: string };
    expect(prepared.body.data).toMatchObject({ Bound: false });
    await post('/hello/auth/sms/send/Login', { Phone: '13912345678' });
    const code = await textedCode('13912345678');
    const bind = (smsCode: string) =>
      post('/hello/auth/wechat/bind', {
        BindToken,
        Phone: '13912345678',
        SmsCode: smsCode,
        Referral: '',
      });
    // Tried before the right code on purpose: a wrong guess must use up neither the bind token nor
    // the texted code, as the next call succeeds with both.
    expect((await bind(otherCode(code))).body.message).toBe('验证码错误');
    const bound = await bind(code);
    const tokens = bound.body.data as Tokens;
    expect((await get('/hello/user/profile', tokens.AccessToken)).body.data).toMatchObject({
      ID: '10002',
    });
    // The token is used up with the binding.
    expect((await bind(code)).body.message).toBe('微信授权已失效，请返回重新授权');
  });
});

describe('logout', () => {
  it('ends the session: its access and refresh tokens stop working', async () => {
    const tokens = (await smsSignIn('13800138000')).body.data as Tokens;
    expect((await post('/hello/auth/logout', {}, tokens.AccessToken)).body.code).toBe(0);
    expect((await get('/hello/user/profile', tokens.AccessToken)).status).toBe(401);
    // The refresh token is sent in the body without a bearer, so its refusal arrives as code 1 and
    // not as a 401.
    const refreshed = await post('/hello/auth/refresh', { RefreshToken: tokens.RefreshToken });
    expect(refreshed.body.code).toBe(1);
  });
});

describe('H5 copy of the sync record', () => {
  const SYNC_KEYS = ['phone', 'password', 'sign', 'nickname', 'wb_uid', 'code', 'parent_id'];

  async function syncUpdate(record: Record<string, string>) {
    const form = new URLSearchParams();
    // Each key is sent even when the record lacks it, as an empty text.
    for (const key of SYNC_KEYS) form.append(key, record[key] ?? '');
    const reply = await fetch(`${sandbox.h5Origin}/ApiExternal/syncUpdate`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Origin: sandbox.appOrigin,
      },
      body: form.toString(),
    });
    return { reply, body: (await reply.json()) as Record<string, unknown> };
  }

  it('takes the record of every sign-in, to the app origin, and refuses a forged sign', async () => {
    const tokens = (await smsSignIn('13800138000')).body.data as Tokens;
    const record = (await get('/hello/user/sync', tokens.AccessToken)).body.data as Record<
      string,
      string
    >;
    // The request carries the app's Origin header, as a browser would on a cross-origin post, so
    // the reply has to name that origin for the app to read it.
    const { reply, body } = await syncUpdate(record);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe(sandbox.appOrigin);
    expect(body).toEqual({ code: 200, status: 1, msg: '同步成功', data: null });
    expect((await syncUpdate({ ...record, sign: 'forged' })).body).toMatchObject({ status: 0 });
    // This phone has a user too, so the lookup succeeds. It is the sign that fails, being computed
    // over the user's ID and phone together.
    expect((await syncUpdate({ ...record, phone: '13912345678' })).body).toMatchObject({
      status: 0,
    });
  });
});

describe("the shop's register page", () => {
  // The first code has nothing to escape and appears as it is; the second must come out as
  // entities. The check for "<b>" covers the whole page, so the page's own markup must not use
  // that tag either.
  it.each([
    ['BXR8K2Q7', 'BXR8K2Q7'],
    ['<b>x</b>&', '&lt;b&gt;x&lt;/b&gt;&amp;'],
  ])('opens from a referral link with the code %s shown as text', async (code, shown) => {
    const reply = await fetch(
      `${sandbox.h5Origin}/member/register?referral=${encodeURIComponent(code)}`,
    );
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/html');
    const page = await reply.text();
    expect(page).toContain(shown);
    expect(page).not.toContain('<b>');
  });

  it('opens without a code too', async () => {
    expect((await fetch(`${sandbox.h5Origin}/member/register`)).status).toBe(200);
  });
});
