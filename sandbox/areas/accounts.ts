// Accounts: the users, their sign-in material and sessions. Bearer checks, the token
// refresh, SMS codes, SMS and password sign-in (an unknown phone signing in by SMS
// registers), WeChat sign-in with its phone binding and its stand-in, the logout, the
// signed-in user's own records, the H5 site's copy of the sync record and the shop's
// register page that referral links open.
import { createHmac, randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import type { Context, MiddlewareHandler } from 'hono';
import { AccountBook, isSmsScene, type SmsScene } from '../accounts';
import { defineArea } from '../area';
import type { SandboxContext, SandboxEnv, UserRecord } from '../context';
import { fail, h5Json, json, readObject, text, UNAUTHORIZED } from '../envelope';
import { standInPage } from '../h5Page';
import { avatarSvg, escapeXml, pictureUrl } from '../pictures';
import { isRecord, patchRecord, readFixture } from '../read';
import { GuessGate, SessionBook, type Tokens } from '../sessions';

const USER_TEXT_KEYS = [
  'ID',
  'Phone',
  'Nickname',
  'Avatar',
  'RealName',
  'Alipay',
  'Number',
  'Birthday',
  'ReferralCode',
] as const;
const USER_NUMBER_KEYS = [
  'Gender',
  'Points',
  'Money',
  'FrozenMoney',
  'Level',
  'LevelExpire',
  'CreateTime',
  'SignDaysSeries',
] as const;

function readUsers(doc: unknown): UserRecord[] {
  if (!Array.isArray(doc)) throw new Error('fixtures/users.json: expected a list of users');
  return doc.map((row, i) => {
    const bad = (key: string) => new Error(`fixtures/users.json: user ${i} has no valid "${key}"`);
    if (!isRecord(row)) throw bad('(object)');
    for (const key of USER_TEXT_KEYS) if (typeof row[key] !== 'string') throw bad(key);
    for (const key of USER_NUMBER_KEYS) if (!Number.isInteger(row[key])) throw bad(key);
    return row as unknown as UserRecord;
  });
}

export const seed = { users: readUsers(readFixture('users.json')) };

export class AccountsState {
  users: UserRecord[] = structuredClone(seed.users);
  /** SMS codes, passwords and WeChat identities. */
  readonly book = new AccountBook();
  readonly sessions = new SessionBook();
  readonly guesses = new GuessGate();
  /** Made once per process, so sync signatures hold across resets but never leave the sandbox. */
  private readonly signKey = randomBytes(32);

  findUser(by: { userId?: string; phone?: string }): UserRecord | undefined {
    return this.users.find((u) =>
      by.userId !== undefined ? u.ID === by.userId : u.Phone === by.phone,
    );
  }

  /** The user of a live access token. */
  userForAccess(accessToken: string): UserRecord | undefined {
    const userId = this.sessions.userOfAccess(accessToken);
    return userId === undefined ? undefined : this.findUser({ userId });
  }

  /** The signature "/user/sync" hands out and the H5 API checks. */
  syncSign(user: UserRecord): string {
    return createHmac('sha256', this.signKey)
      .update(`${user.ID}:${user.Phone}`)
      .digest('hex')
      .slice(0, 32);
  }
}

export function reset(state: AccountsState): void {
  state.users = structuredClone(seed.users);
  state.book.reset();
  state.sessions.clear();
  state.guesses.clear();
}

export const PHONE = /^1\d{10}$/;
export const SMS_CODE = /^\d{6}$/;

export const smsFailure: Record<'wrong' | 'expired', string> = {
  wrong: '验证码错误',
  expired: '验证码已失效，请重新获取',
};

export function bearer(c: Context): string | undefined {
  return /^Bearer (\S+)$/.exec(c.req.header('authorization') ?? '')?.[1];
}

/** Lets a request through only with a live access token, and hands on its user. */
export function requireUser(ctx: SandboxContext): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const token = bearer(c);
    const user = token === undefined ? undefined : ctx.state.of(accounts).userForAccess(token);
    if (!user) return c.json(UNAUTHORIZED, 401);
    c.set('user', user);
    await next();
  };
}

/** A new user for a phone that signs in for the first time. */
function registerUser(state: AccountsState, phone: string, referral: string): UserRecord {
  const nextId = Math.max(10000, ...state.users.map((u) => Number(u.ID) || 0)) + 1;
  const user: UserRecord = {
    ID: String(nextId),
    Phone: phone,
    Nickname: `用户${phone.slice(-4)}`,
    Avatar: `/img/avatar/${nextId}.svg`,
    RealName: '',
    Alipay: '',
    Number: `BX${nextId}`,
    Gender: 0,
    Birthday: '',
    Points: 0,
    Money: 0,
    FrozenMoney: 0,
    Level: 0,
    LevelExpire: 0,
    CreateTime: Math.floor(Date.now() / 1000),
    SignDaysSeries: 0,
    ReferralCode: `BX${randomBytes(3).toString('hex').toUpperCase()}`,
  };
  state.users.push(user);
  if (referral) state.book.referredBy.set(user.ID, referral);
  return user;
}

function apiRoutes(ctx: SandboxContext, state: AccountsState) {
  const routes = new Hono<SandboxEnv>();
  const { book, sessions } = state;
  const signedIn = requireUser(ctx);

  const sendCode = (c: Context, scene: SmsScene, phone: string) => {
    const sent = book.sendSms(scene, phone);
    if ('waitSeconds' in sent) return fail(c, 1, `发送过于频繁，请${sent.waitSeconds}秒后再试`);
    ctx.log?.(`[sms] ${phone} ${scene}: ${sent.code}`);
    return json(c);
  };

  // Rotates the refresh token: the one sent and the access token issued with it are used up.
  routes.post('/auth/refresh', async (c) => {
    const refreshToken = text((await readObject(c)).RefreshToken);
    const tokens = refreshToken ? sessions.refreshSession(refreshToken) : null;
    return tokens ? json(c, tokens) : fail(c, 1, '登录已过期，请重新登录');
  });

  // Texts a code to the given phone.
  routes.post('/auth/sms/send/:scene', async (c) => {
    const scene = c.req.param('scene');
    if (!isSmsScene(scene) || scene === 'BindAlipay') return fail(c, 1, '不支持的验证场景');
    const phone = text((await readObject(c)).Phone) ?? '';
    if (!PHONE.test(phone)) return fail(c, 1, '请输入正确的手机号');
    return sendCode(c, scene, phone);
  });

  // Texts a code to the signed-in account's own phone.
  routes.get('/auth/sms/send/:scene', signedIn, (c) => {
    const scene = c.req.param('scene');
    if (scene !== 'BindPhone' && scene !== 'BindAlipay') return fail(c, 1, '不支持的验证场景');
    return sendCode(c, scene, c.get('user').Phone);
  });

  routes.post('/auth/sms', async (c) => {
    const body = await readObject(c);
    const phone = text(body.Phone) ?? '';
    const code = text(body.SmsCode) ?? '';
    if (!PHONE.test(phone)) return fail(c, 1, '请输入正确的手机号');
    if (!SMS_CODE.test(code)) return fail(c, 1, '请输入正确的验证码');
    const check = book.checkSms('Login', phone, code);
    if (check !== 'ok') return fail(c, 1, smsFailure[check]);
    const user =
      state.findUser({ phone }) ?? registerUser(state, phone, (text(body.Referral) ?? '').trim());
    return json(c, sessions.signIn(user.ID));
  });

  // Each failure of a phone closes it for a while; attempts inside are refused (see GuessGate).
  routes.post('/auth/password', async (c) => {
    const body = await readObject(c);
    const phone = text(body.Phone) ?? '';
    const password = text(body.Password) ?? '';
    // Before the throttle: a body without a phone number has no phone to slow down.
    if (!PHONE.test(phone)) return fail(c, 1, '请输入正确的手机号');
    let userId: string | undefined;
    const outcome = await state.guesses.attempt(phone, async () => {
      const user = state.findUser({ phone });
      userId = user?.ID;
      return user !== undefined && (await book.verifyPassword(user.ID, password));
    });
    if (outcome === 'throttled') return fail(c, 1, '尝试次数过多，请稍后再试');
    if (outcome === 'failed' || userId === undefined) return fail(c, 1, '手机号或密码错误');
    return json(c, sessions.signIn(userId));
  });

  // A WeChat authorisation code: tokens for an identity bound to a user, else a bind token.
  routes.post('/auth/wechat/prepare', async (c) => {
    const code = text((await readObject(c)).Code) ?? '';
    const openId = code ? book.takeWechatCode(code) : undefined;
    if (openId === undefined) return fail(c, 1, '微信授权已失效，请重新授权');
    const userId = book.userOfWechat(openId);
    if (userId !== undefined && state.findUser({ userId })) {
      return json(c, { Bound: true, ...sessions.signIn(userId) });
    }
    return json(c, { Bound: false, BindToken: book.issueBindToken(openId) });
  });

  // Binds a phone, proven by its SMS code, to a WeChat identity waiting for one.
  routes.post('/auth/wechat/bind', async (c) => {
    const body = await readObject(c);
    const token = text(body.BindToken) ?? '';
    const phone = text(body.Phone) ?? '';
    const code = text(body.SmsCode) ?? '';
    const openId = token ? book.bindTokenIdentity(token) : undefined;
    if (openId === undefined) return fail(c, 1, '微信授权已失效，请返回重新授权');
    if (!PHONE.test(phone)) return fail(c, 1, '请输入正确的手机号');
    if (!SMS_CODE.test(code)) return fail(c, 1, '请输入正确的验证码');
    const check = book.checkSms('Login', phone, code);
    if (check !== 'ok') return fail(c, 1, smsFailure[check]);
    const user =
      state.findUser({ phone }) ?? registerUser(state, phone, (text(body.Referral) ?? '').trim());
    if (!book.bindWechat(user.ID, openId, token)) return fail(c, 1, '该手机号已绑定其他微信');
    return json(c, sessions.signIn(user.ID));
  });

  // Ends the caller's session: its access and refresh tokens stop working.
  routes.post('/auth/logout', signedIn, (c) => {
    const token = bearer(c);
    if (token !== undefined) sessions.signOut(token);
    return json(c);
  });

  routes.use('/user/*', signedIn);

  routes.get('/user/profile', (c) => {
    const { ReferralCode: _code, ...user } = c.get('user');
    return json(c, { ...user, Avatar: pictureUrl(ctx.origins, user.Avatar) });
  });

  // The code as a bare text in "data"; null for a user who has none.
  routes.get('/user/referral', (c) => json(c, c.get('user').ReferralCode || null));

  // The record the app copies to the H5 site. It never carries a password.
  routes.get('/user/sync', (c) => {
    const user = c.get('user');
    const referral = book.referredBy.get(user.ID);
    const parent = referral ? state.users.find((u) => u.ReferralCode === referral) : undefined;
    return json(c, {
      phone: user.Phone,
      password: '',
      sign: state.syncSign(user),
      nickname: user.Nickname,
      wb_uid: book.wechatOf(user.ID),
      code: user.ReferralCode,
      parent_id: parent?.ID ?? '',
    });
  });

  return routes;
}

/** The first value of a form field, or '' when it is absent or a file. */
export function formText(form: Record<string, unknown>, key: string): string {
  const value = form[key];
  return typeof value === 'string' ? value : '';
}

/** The form of a request; null when it is malformed (answered 400 by the caller). */
export async function readForm(c: Context): Promise<Record<string, unknown> | null> {
  try {
    return await c.req.parseBody();
  } catch {
    return null;
  }
}

function registerPage(referral: string): string {
  const e = escapeXml;
  return standInPage(
    '注册',
    'body{margin:0;font-family:sans-serif;color:#333;background:#f5f5f5}' +
      'main{padding:32px 20px;text-align:center}h1{font-size:20px;margin:0 0 12px}' +
      'p{font-size:14px;color:#888;margin:0 0 8px}.code{font-size:18px;color:#333}',
    '<main><h1>注册新账号</h1>' +
      (referral === ''
        ? '<p>下载应用，用手机号注册。</p>'
        : `<p>邀请码</p><p class="code">${e(referral)}</p><p>下载应用，注册时填写邀请码。</p>`) +
      '</main>',
  );
}

function h5Routes(state: AccountsState) {
  const routes = new Hono();

  // The copy of the backend's sync record that every sign-in sends; the sign must hold.
  routes.post('/ApiExternal/syncUpdate', async (c) => {
    const form = await readForm(c);
    if (form === null)
      return c.json({ code: 400, status: 0, msg: '请求格式错误', data: null }, 400);
    const phone = formText(form, 'phone');
    const user = phone ? state.findUser({ phone }) : undefined;
    const sign = formText(form, 'sign');
    if (!user || sign === '' || sign !== state.syncSign(user)) {
      return h5Json(c, null, 0, '签名校验失败');
    }
    return h5Json(c, null, 1, '同步成功');
  });

  // The shop's register page a referral link opens.
  routes.get('/member/register', (c) => c.html(registerPage(c.req.query('referral') ?? '')));

  return routes;
}

/** Test controls: direct sign-in, the texted codes and the token lifetimes. */
function controlRoutes(state: AccountsState) {
  const routes = new Hono();
  const bad = (c: Context, message: string) => c.json({ error: message }, 400);

  // Signs a user in directly, as a finished sign-in would.
  routes.post('/login', async (c) => {
    const body = await readObject(c);
    const userId = text(body.userId);
    const phone = text(body.phone);
    if (userId === undefined && phone === undefined) return bad(c, 'give "phone" or "userId"');
    const user = state.findUser(userId !== undefined ? { userId } : { phone });
    if (!user) return c.json({ error: 'no such user' }, 404);
    return c.json({ ...state.sessions.signIn(user.ID), Phone: user.Phone });
  });

  // The latest SMS code texted to a phone (of one scene when "scene" is given).
  routes.get('/sms', (c) => {
    const phone = c.req.query('phone') ?? '';
    const scene = c.req.query('scene');
    if (scene !== undefined && !isSmsScene(scene)) return bad(c, 'unknown "scene"');
    const sent = state.book.latestSms(phone, scene);
    if (!sent) return c.json({ error: 'no code was texted to this phone' }, 404);
    return c.json({ phone, ...sent });
  });

  routes.post('/expire-access', async (c) => {
    const token = (await readObject(c)).token;
    if (token !== undefined && typeof token !== 'string') return bad(c, '"token" must be a text');
    return c.json({ expired: state.sessions.expireAccess(token) });
  });

  // Lifetime of access tokens issued from now on.
  routes.post('/token-ttl', async (c) => {
    const seconds = (await readObject(c)).seconds;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
      return bad(c, '"seconds" must be a number of at least 0');
    }
    state.sessions.accessTtlSeconds = seconds;
    return c.json({ seconds });
  });

  return routes;
}

/** Outside the API: the WeChat stand-in and the users' avatars. */
function appRoutes(state: AccountsState) {
  const routes = new Hono();

  // The WeChat app as the browser build's stand-in plays it: after the user agrees on the
  // stand-in's own sheet, it asks here for a one-time authorisation code, which only
  // "/auth/wechat/prepare" accepts, once. {state, scope, identity}: "bound" is the WeChat
  // user the fixtures bind to a user, "new" one never seen before. Answers {code, state}.
  routes.post('/__wechat/authorize', async (c) => {
    const body = await readObject(c);
    const authState = text(body.state) ?? '';
    const scope = text(body.scope) ?? '';
    const identity = body.identity === undefined ? 'bound' : body.identity;
    if (!authState || scope !== 'snsapi_userinfo' || (identity !== 'bound' && identity !== 'new')) {
      return c.json(
        { error: 'expected {state, scope: "snsapi_userinfo", identity: "bound"|"new"}' },
        400,
      );
    }
    return c.json({ code: state.book.issueWechatCode(identity), state: authState });
  });

  return routes;
}

/** The users' avatars, on the image host. */
function pictureRoutes(state: AccountsState) {
  const routes = new Hono();
  routes.get('/img/avatar/:file', (c) => {
    const id = /^(.+)\.svg$/.exec(c.req.param('file'))?.[1];
    const user = id === undefined ? undefined : state.findUser({ userId: id });
    if (!user) return c.notFound();
    c.header('Content-Type', 'image/svg+xml; charset=utf-8');
    c.header('Cache-Control', 'no-cache');
    return c.body(avatarSvg(user.ID, user.Nickname));
  });
  return routes;
}

export const accounts = defineArea<AccountsState>({
  name: 'accounts',
  create: () => new AccountsState(),
  reset,
  routes: (ctx, state) => ({
    api: apiRoutes(ctx, state),
    h5: h5Routes(state),
    control: controlRoutes(state),
    app: appRoutes(state),
    images: pictureRoutes(state),
  }),
  // {users: {[ID]: {...}}}: fields of the users.
  patch(state, body) {
    if (body.users === undefined) return { commit: () => undefined, view: { users: state.users } };
    if (!isRecord(body.users)) throw new Error('users: expected an object by ID');
    const users = structuredClone(state.users);
    for (const [id, patch] of Object.entries(body.users)) {
      const user = users.find((u) => u.ID === id);
      if (!user) throw new Error(`users: no user "${id}"`);
      patchRecord(user, patch, `users.${id}`);
    }
    return {
      commit: () => {
        state.users = users;
      },
      view: { users },
    };
  },
});

export type { Tokens };
