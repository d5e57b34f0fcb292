// Sessions and sign-in: bearer checks, the token refresh, SMS codes, SMS and password
// sign-in (an unknown phone signing in by SMS registers), WeChat sign-in with its phone
// binding, and the logout.
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import type { Context, MiddlewareHandler } from 'hono';
import { isSmsScene, type SmsScene } from '../accounts';
import type { SandboxContext, SandboxEnv } from '../context';
import { fail, json, readObject, text, UNAUTHORIZED } from '../envelope';
import type { SandboxState, UserRecord } from '../state';

export const PHONE = /^1\d{10}$/;
export const SMS_CODE = /^\d{6}$/;

function bearer(c: Context): string | undefined {
  return /^Bearer (\S+)$/.exec(c.req.header('authorization') ?? '')?.[1];
}

/** Lets a request through only with a live access token, and hands on its user. */
export function requireUser(state: SandboxState): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const token = bearer(c);
    const user = token === undefined ? undefined : state.userForAccess(token);
    if (!user) return c.json(UNAUTHORIZED, 401);
    c.set('user', user);
    await next();
  };
}

/** A new user for a phone that signs in for the first time. */
function registerUser(state: SandboxState, phone: string, referral: string): UserRecord {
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
  if (referral) state.accounts.referredBy.set(user.ID, referral);
  return user;
}

export const smsFailure: Record<'wrong' | 'expired', string> = {
  wrong: '验证码错误',
  expired: '验证码已失效，请重新获取',
};

export function authRoutes({ state, log }: SandboxContext) {
  const routes = new Hono<SandboxEnv>();
  const { accounts } = state;

  const sendCode = (c: Context, scene: SmsScene, phone: string) => {
    const sent = accounts.sendSms(scene, phone);
    if ('waitSeconds' in sent) return fail(c, 1, `发送过于频繁，请${sent.waitSeconds}秒后再试`);
    log?.(`[sms] ${phone} ${scene}: ${sent.code}`);
    return json(c);
  };

  // Rotates the refresh token: the one sent is used up.
  routes.post('/auth/refresh', async (c) => {
    const refreshToken = text((await readObject(c)).RefreshToken);
    const tokens = refreshToken ? state.refreshSession(refreshToken) : null;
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
  routes.get('/auth/sms/send/:scene', requireUser(state), (c) => {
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
    const check = accounts.checkSms('Login', phone, code);
    if (check !== 'ok') return fail(c, 1, smsFailure[check]);
    const user =
      state.findUser({ phone }) ?? registerUser(state, phone, (text(body.Referral) ?? '').trim());
    return json(c, state.signIn(user.ID));
  });

  routes.post('/auth/password', async (c) => {
    const body = await readObject(c);
    const user = state.findUser({ phone: text(body.Phone) ?? '' });
    const password = text(body.Password) ?? '';
    if (!user || !accounts.verifyPassword(user.ID, password)) return fail(c, 1, '手机号或密码错误');
    return json(c, state.signIn(user.ID));
  });

  // A WeChat authorisation code: tokens for an identity bound to a user, else a bind token.
  routes.post('/auth/wechat/prepare', async (c) => {
    const code = text((await readObject(c)).Code) ?? '';
    const openId = code ? accounts.takeWechatCode(code) : undefined;
    if (openId === undefined) return fail(c, 1, '微信授权已失效，请重新授权');
    const userId = accounts.userOfWechat(openId);
    if (userId !== undefined && state.findUser({ userId })) {
      return json(c, { Bound: true, ...state.signIn(userId) });
    }
    return json(c, { Bound: false, BindToken: accounts.issueBindToken(openId) });
  });

  // Binds a phone, proven by its SMS code, to a WeChat identity waiting for one.
  routes.post('/auth/wechat/bind', async (c) => {
    const body = await readObject(c);
    const token = text(body.BindToken) ?? '';
    const phone = text(body.Phone) ?? '';
    const code = text(body.SmsCode) ?? '';
    const openId = token ? accounts.bindTokenIdentity(token) : undefined;
    if (openId === undefined) return fail(c, 1, '微信授权已失效，请返回重新授权');
    if (!PHONE.test(phone)) return fail(c, 1, '请输入正确的手机号');
    if (!SMS_CODE.test(code)) return fail(c, 1, '请输入正确的验证码');
    const check = accounts.checkSms('Login', phone, code);
    if (check !== 'ok') return fail(c, 1, smsFailure[check]);
    const user =
      state.findUser({ phone }) ?? registerUser(state, phone, (text(body.Referral) ?? '').trim());
    if (!accounts.bindWechat(user.ID, openId, token)) return fail(c, 1, '该手机号已绑定其他微信');
    return json(c, state.signIn(user.ID));
  });

  // Ends the caller's session: its access and refresh tokens stop working.
  routes.post('/auth/logout', requireUser(state), (c) => {
    const token = bearer(c);
    if (token !== undefined) state.signOut(token);
    return json(c);
  });

  return routes;
}
