// The signed-in user.
import { Hono } from 'hono';
import type { SandboxContext, SandboxEnv } from '../context';
import { json } from '../envelope';
import { requireUser } from './auth';

export function userRoutes({ state, origins }: SandboxContext) {
  const routes = new Hono<SandboxEnv>();
  routes.use('/user/*', requireUser(state));

  routes.get('/user/profile', (c) => {
    const { ReferralCode: _code, ...user } = c.get('user');
    return json(c, { ...user, Avatar: new URL(user.Avatar, origins.app).href });
  });

  // The code as a bare text in "data"; null for a user who has none.
  routes.get('/user/referral', (c) => json(c, c.get('user').ReferralCode || null));

  // The record the app copies to the H5 site. It never carries a password.
  routes.get('/user/sync', (c) => {
    const user = c.get('user');
    const referral = state.accounts.referredBy.get(user.ID);
    const parent = referral ? state.users.find((u) => u.ReferralCode === referral) : undefined;
    return json(c, {
      phone: user.Phone,
      password: '',
      sign: state.syncSign(user),
      nickname: user.Nickname,
      wb_uid: state.accounts.wechatOf(user.ID),
      code: user.ReferralCode,
      parent_id: parent?.ID ?? '',
    });
  });

  return routes;
}
