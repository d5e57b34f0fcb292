// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../server';
import {
  call as send,
  control,
  signIn as signInAs,
  startTestSandbox,
  textedCode as texted,
} from '../testing';

/**
 * One sandbox serves the whole file, while the token is renewed before every test and always
 * belongs to Lin.
 */
let sandbox: Sandbox;
let token: string;

const LIN = '13800138000';
const CHEN = '13912345678';
const NEW_PHONE = '13700001111';

/**
 * The body of the app's replies. Code 0 is success, and a refusal carries its reason in message.
 */
interface Envelope<T = Record<string, unknown>> {
  code: number;
  message: string;
  data: T;
}

async function call<T = Record<string, unknown>>(
  path: string,
  init: { body?: unknown; headers?: Record<string, string>; auth?: string | null } = {},
): Promise<Envelope<T>> {
  // Leaving auth out sends Lin's token, null sends none, and a string signs in as someone else.
  const auth = init.auth === undefined ? token : init.auth;
  const reply = await send(sandbox, path, {
    body: init.body,
    headers: init.headers,
    ...(auth ? { token: auth } : {}),
  });
  // Only the body is handed back, so a test that needs the HTTP status has to fetch for itself.
  return (await reply.json()) as Envelope<T>;
}

const textedCode = (phone: string, scene: string) => texted(sandbox, phone, scene);
const signIn = async (phone: string) => (await signInAs(sandbox, phone)).AccessToken;

/** Passes the bound phone's SMS check (of Lin, or of the user of `auth`) and answers the key. */
async function verifiedKey(phone = LIN, auth = token): Promise<string> {
  // Sent without a phone, so the code goes to the one bound to the account of auth. The phone
  // argument must be that same number, or the code looked up below is not the one sent.
  await call('/hello/auth/sms/send/BindPhone', { auth });
  const code = await textedCode(phone, 'BindPhone');
  const { data } = await call<{ Pass: boolean; Key: string }>(
    `/hello/auth/verify/sms/BindPhone?Code=${code}`,
    { auth },
  );
  expect(data.Pass).toBe(true);
  return data.Key;
}

/**
 * Texts a code to the new phone and binds it, always as Lin. The code is a right one each time, so
 * a refusal comes from the key or the phone.
 */
async function bind(key: string, phone = NEW_PHONE) {
  await call('/hello/auth/sms/send/BindPhone', { body: { Phone: phone } });
  const code = await textedCode(phone, 'BindPhone');
  return call('/hello/user/phone/bind', {
    body: { Phone: phone, SmsCode: code },
    headers: key ? { 'Verify-Key': key } : {},
  });
}

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  // Tests here change the phone, the password and even delete the account, so each starts from a
  // reset. The sign-in follows it, so that the token belongs to the accounts as they are after the
  // reset.
  await control(sandbox, '/reset', {});
  token = await signIn(LIN);
});

describe('phone change', () => {
  it('a wrong code does not pass and hands out no key', async () => {
    await call('/hello/auth/sms/send/BindPhone');
    const code = await textedCode(LIN, 'BindPhone');
    // Adds one and wraps, so 999999 becomes 000000, and the padding keeps six digits. The code is
    // thus well formed, and is refused for being wrong, not for its format.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const { data } = await call(`/hello/auth/verify/sms/BindPhone?Code=${wrong}`);
    expect(data).toEqual({
      Pass: false,
      Reason: '验证码错误',
      Key: '',
      Scene: 'BindPhone',
      Way: 'sms',
    });
  });

  it('binds the new phone with the verify key, which works once', async () => {
    const key = await verifiedKey();
    expect((await bind(key)).code).toBe(0);
    expect((await call('/hello/user/profile')).data.Phone).toBe(NEW_PHONE);
    // Another free phone with its own fresh code, so the spent key is the only thing left to
    // refuse.
    expect(await bind(key, '13700002222')).toMatchObject({
      code: 1,
      message: '身份验证已失效，请重新验证当前手机号',
    });
  });

  // The keys are functions because this table is built while the tests are collected, before
  // beforeAll has started the sandbox.
  it.each([
    ['no key', async () => ''],
    ['a forged key', async () => 'forged-key'],
    ['the key of another user', async () => verifiedKey(CHEN, await signIn(CHEN))],
  ])('refuses a binding with %s', async (_name, key) => {
    const reply = await bind(await key());
    expect(reply.code).toBe(1);
    // A refusal must also leave the account as it was.
    expect((await call('/hello/user/profile')).data.Phone).toBe(LIN);
  });

  it('refuses a phone that another account holds', async () => {
    // The key is valid here. The route looks for another holder of the phone before it checks the
    // code, hence this message.
    expect(await bind(await verifiedKey(), CHEN)).toMatchObject({
      code: 1,
      message: '该手机号已被其他账号绑定',
    });
  });
});

describe('password reset', () => {
  async function reset(password: string, confirm = password) {
    await call('/hello/auth/sms/send/ResetPassword', { body: { Phone: LIN } });
    const code = await textedCode(LIN, 'ResetPassword');
    return call('/hello/member/password/reset', {
      body: { Phone: LIN, SmsCode: code, Password: password, ConfirmPassword: confirm },
    });
  }

  it('sets the password the next sign-in takes', async () => {
    expect((await reset('NewPass2026')).code).toBe(0);
    // The old password must stop working, besides the new one being accepted.
    const old = await call('/hello/auth/password', { body: { Phone: LIN, Password: 'Lin2024!' } });
    expect(old.code).toBe(1);
    const fresh = await call('/hello/auth/password', {
      body: { Phone: LIN, Password: 'NewPass2026' },
    });
    expect(fresh.code).toBe(0);
  });

  // Seven characters is one below the minimum. The second pair has a valid length, so only the
  // difference between the two can refuse it.
  it.each([
    ['short', '1234567', '1234567', '请输入8-18位新密码'],
    ['mismatched', '12345678', '12345679', '两次输入密码不一致'],
  ])('refuses a %s password', async (_name, password, confirm, message) => {
    expect(await reset(password, confirm)).toMatchObject({ code: 1, message });
  });
});

describe('nickname and deletion', () => {
  // Names are trimmed before they are counted. Five times four characters makes exactly the limit
  // of 20, and one more is refused. An emoji counts as one character though it takes two UTF-16
  // units, so 21 of them are one too many. After a refusal the old nickname still shows.
  it.each([
    ['  新昵称 ', 0, '', '新昵称'],
    ['   ', 1, '昵称不能为空', '林小满'],
    ['十二个字的昵称也整个保存', 0, '', '十二个字的昵称也整个保存'],
    ['二十个字'.repeat(5), 0, '', '二十个字'.repeat(5)],
    [`${'二十个字'.repeat(5)}多`, 1, '昵称不能超过20个字', '林小满'],
    ['😀'.repeat(21), 1, '昵称不能超过20个字', '林小满'],
  ])('nickname %j answers code %i', async (nickname, code, message, shown) => {
    const reply = await call('/hello/user/nickname', { body: { Nickname: nickname } });
    expect(reply.code).toBe(code);
    if (code !== 0) expect(reply.message).toBe(message);
    expect((await call('/hello/user/profile')).data.Nickname).toBe(shown);
  });

  it('a deleted account signs in again as a new user', async () => {
    expect((await call('/hello/user/cancel', { body: {} })).code).toBe(0);
    // A plain fetch, since the point is the 401 status, which call() does not hand back.
    const after = await fetch(`${sandbox.appOrigin}/hello/user/profile`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(after.status).toBe(401);
    const password = await call('/hello/auth/password', {
      body: { Phone: LIN, Password: 'Lin2024!' },
    });
    expect(password.code).toBe(1);
  });
});

describe('H5 record of the outside bindings', () => {
  async function externalInfo(phone: string, sign: string) {
    const reply = await fetch(`${sandbox.h5Origin}/ApiExternal/externalUserInfo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone, sign }).toString(),
    });
    // The H5 site sends JSON under an HTML content type, so the body is taken as text and parsed
    // here.
    return JSON.parse(await reply.text()) as Record<string, unknown>;
  }

  it('takes the form as multipart too', async () => {
    const { data } = await call<{ phone: string; sign: string }>('/hello/user/sync');
    const form = new FormData();
    form.append('phone', data.phone);
    form.append('sign', data.sign);
    // No Content-Type is set, because fetch has to write it itself with the boundary of the
    // multipart body.
    const reply = await fetch(`${sandbox.h5Origin}/ApiExternal/externalUserInfo`, {
      method: 'POST',
      body: form,
    });
    expect(JSON.parse(await reply.text())).toMatchObject({ status: 1 });
  });

  it('answers the bindings for the sync record, and refuses a forged sign', async () => {
    const { data } = await call<{ phone: string; sign: string }>('/hello/user/sync');
    // The buyer_id is 2088 followed by the user's ID padded to twelve digits, so ID 10001 gives
    // 2088000000010001.
    expect(await externalInfo(data.phone, data.sign)).toEqual({
      code: 200,
      status: 1,
      msg: '获取成功',
      data: { unionid: '', openid: 'sandbox-wx-openid-bound', buyer_id: '2088000000010001' },
    });
    // A refusal shows in status 0 and null data only; the code in the body stays 200.
    expect(await externalInfo(data.phone, 'forged')).toMatchObject({ status: 0, data: null });
  });
});

describe('app links and documents', () => {
  it('every link is a document of the H5 host', async () => {
    const { data } = await call<Record<string, string>>('/hello/about', { auth: null });
    expect(Object.keys(data)).toHaveLength(14);
    // BeiAn is a text, not a link, so it is taken out before the other thirteen are checked.
    const { BeiAn, ...links } = data;
    expect(BeiAn).toMatch(/ICP备/);
    for (const url of Object.values(links)) {
      expect(url.startsWith(`${sandbox.h5Origin}/h5/`)).toBe(true);
      // Links outside /h5/doc/ are only checked for their host and path start, and are not
      // fetched.
      if (!url.includes('/h5/doc/')) continue;
      const page = await fetch(url);
      expect(page.status).toBe(200);
      expect(await page.text()).toMatch(/<html lang="zh-CN">.*<h1>/s);
    }
  });

  it('the contacts carry the six texts', async () => {
    const { data } = await call('/hello/kf', { auth: null });
    // Sorted, so the order of the keys does not matter, but an extra or absent key fails.
    expect(Object.keys(data).sort()).toEqual(['Email', 'Link', 'Phone', 'QQ', 'QrCode', 'WeChat']);
  });
});
