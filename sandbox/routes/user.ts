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

  routes.get('/user/sync', (c) => {
    const user = c.get('user');
    return json(c, { phone: user.Phone, sign: state.syncSign(user) });
  });

  return routes;
}
