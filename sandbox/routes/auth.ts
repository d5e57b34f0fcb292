// Sessions: bearer checks and the token refresh.
import { Hono } from 'hono';
import type { MiddlewareHandler } from 'hono';
import type { SandboxContext, SandboxEnv } from '../context';
import { fail, json, readObject, text, UNAUTHORIZED } from '../envelope';
import type { SandboxState } from '../state';

/** Lets a request through only with a live access token, and hands on its user. */
export function requireUser(state: SandboxState): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const match = /^Bearer (\S+)$/.exec(c.req.header('authorization') ?? '');
    const user = match?.[1] === undefined ? undefined : state.userForAccess(match[1]);
    if (!user) return c.json(UNAUTHORIZED, 401);
    c.set('user', user);
    await next();
  };
}

export function authRoutes({ state }: SandboxContext) {
  const routes = new Hono<SandboxEnv>();

  // Rotates the refresh token: the one sent is used up.
  routes.post('/auth/refresh', async (c) => {
    const refreshToken = text((await readObject(c)).RefreshToken);
    const tokens = refreshToken ? state.refreshSession(refreshToken) : null;
    return tokens ? json(c, tokens) : fail(c, 1, '登录已过期，请重新登录');
  });

  return routes;
}
