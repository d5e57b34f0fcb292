// The signed-in account's own data: the SMS check of the bound phone and the phone binding
// it allows, the password reset, the nickname, the account deletion, and the H5 site's
// record of the account's WeChat and Alipay bindings. Its state is the accounts area's.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { defineArea } from '../area';
import type { SandboxContext, SandboxEnv } from '../context';
import { fail, json, readObject, text } from '../envelope';
import {
  accounts,
  bearer,
  formText,
  PHONE,
  readForm,
  requireUser,
  SMS_CODE,
  smsFailure,
} from './accounts';

const PASSWORD_MIN = 8;
const PASSWORD_MAX = 18;
export const NICKNAME_MAX = 20;

const chars = (value: string) => Array.from(value).length;

function apiRoutes(ctx: SandboxContext) {
  const routes = new Hono<SandboxEnv>();
  const signedIn = requireUser(ctx);
  const state = () => ctx.state.of(accounts);

  // Checks a code texted to the account's own phone; a pass hands out the verify key that
  // the next step of the scene must send as "Verify-Key".
  routes.get('/auth/verify/sms/:scene', signedIn, (c) => {
    const scene = c.req.param('scene');
    if (scene !== 'BindPhone' && scene !== 'BindAlipay') return fail(c, 1, '不支持的验证场景');
    const user = c.get('user');
    const code = c.req.query('Code') ?? '';
    const answer = (pass: boolean, reason: string, key = '') =>
      json(c, { Pass: pass, Reason: reason, Key: key, Scene: scene, Way: 'sms' });
    if (!SMS_CODE.test(code)) return answer(false, '请输入6位验证码');
    const { book } = state();
    const check = book.checkSms(scene, user.Phone, code);
    if (check !== 'ok') return answer(false, smsFailure[check]);
    return answer(true, '', book.issueVerifyKey(user.ID, scene));
  });

  // Moves the account to a new phone: the current phone is proven by the verify key, the
  // new one by its own code.
  routes.post('/user/phone/bind', signedIn, async (c) => {
    const user = c.get('user');
    const { book } = state();
    const key = c.req.header('verify-key') ?? '';
    if (!book.verifyKeyAllows(key, user.ID, 'BindPhone')) {
      return fail(c, 1, '身份验证已失效，请重新验证当前手机号');
    }
    const body = await readObject(c);
    const phone = text(body.Phone) ?? '';
    const code = text(body.SmsCode) ?? '';
    if (!PHONE.test(phone)) return fail(c, 1, '请输入正确的手机号');
    if (!SMS_CODE.test(code)) return fail(c, 1, '请输入正确的验证码');
    if (phone === user.Phone) return fail(c, 1, '新手机号不能与当前手机号相同');
    if (state().findUser({ phone })) return fail(c, 1, '该手机号已被其他账号绑定');
    const check = book.checkSms('BindPhone', phone, code);
    if (check !== 'ok') return fail(c, 1, smsFailure[check]);
    book.useVerifyKey(key);
    user.Phone = phone;
    return json(c);
  });

  // A new password for the account of a phone, proven by the code texted there. Every
  // other session of the account ends; the caller's own (when it sends one) stays.
  routes.post('/member/password/reset', async (c) => {
    const body = await readObject(c);
    const phone = text(body.Phone) ?? '';
    const code = text(body.SmsCode) ?? '';
    const password = text(body.Password) ?? '';
    const confirm = text(body.ConfirmPassword) ?? '';
    if (!PHONE.test(phone)) return fail(c, 1, '请输入正确的手机号');
    if (!SMS_CODE.test(code)) return fail(c, 1, '请输入6位验证码');
    if (chars(password) < PASSWORD_MIN || chars(password) > PASSWORD_MAX) {
      return fail(c, 1, '请输入8-18位新密码');
    }
    if (password !== confirm) return fail(c, 1, '两次输入密码不一致');
    const { book, sessions } = state();
    const user = state().findUser({ phone });
    if (!user) return fail(c, 1, '该手机号未注册');
    const check = book.checkSms('ResetPassword', phone, code);
    if (check !== 'ok') return fail(c, 1, smsFailure[check]);
    await book.setPassword(user.ID, password);
    const own = bearer(c);
    const keep = own !== undefined && sessions.userOfAccess(own) === user.ID ? own : undefined;
    sessions.signOutEverywhere(user.ID, keep);
    return json(c);
  });

  // A real backend refuses a long name with its reason; the app sends what was typed.
  routes.post('/user/nickname', signedIn, async (c) => {
    const nickname = text((await readObject(c)).Nickname);
    if (nickname === undefined) return fail(c, 1, '参数错误');
    const trimmed = nickname.trim();
    if (trimmed === '') return fail(c, 1, '昵称不能为空');
    if (chars(trimmed) > NICKNAME_MAX) return fail(c, 1, `昵称不能超过${NICKNAME_MAX}个字`);
    c.get('user').Nickname = trimmed;
    return json(c);
  });

  // Deletes the account at once: every session of it ends and its sign-in material goes.
  routes.post('/user/cancel', signedIn, (c) => {
    const { ID } = c.get('user');
    const s = state();
    s.users = s.users.filter((u) => u.ID !== ID);
    s.sessions.signOutEverywhere(ID);
    s.book.forgetUser(ID);
    return json(c);
  });

  return routes;
}

/** An H5 reply sent as JSON text with an HTML content type, as that site answers. */
function h5Text(c: Context, body: unknown, status: 200 | 400 = 200) {
  return c.body(JSON.stringify(body), status, { 'Content-Type': 'text/html; charset=UTF-8' });
}

function h5Routes(ctx: SandboxContext) {
  const routes = new Hono();

  // The account's outside bindings, for the phone and sign of the backend's sync record.
  routes.post('/ApiExternal/externalUserInfo', async (c) => {
    const form = await readForm(c);
    if (form === null) {
      return h5Text(c, { code: 400, status: 0, msg: '请求格式错误', data: null }, 400);
    }
    const state = ctx.state.of(accounts);
    const phone = formText(form, 'phone');
    const sign = formText(form, 'sign');
    const user = phone ? state.findUser({ phone }) : undefined;
    if (!user || sign === '' || sign !== state.syncSign(user)) {
      return h5Text(c, { code: 200, status: 0, msg: '签名校验失败', data: null });
    }
    return h5Text(c, {
      code: 200,
      status: 1,
      msg: '获取成功',
      data: {
        unionid: '',
        openid: state.book.wechatOf(user.ID),
        buyer_id: user.Alipay ? `2088${user.ID.padStart(12, '0')}` : '',
      },
    });
  });

  return routes;
}

export const profile = defineArea<null>({
  name: 'profile',
  create: () => null,
  reset: () => undefined,
  routes: (ctx) => ({ api: apiRoutes(ctx), h5: h5Routes(ctx) }),
});
