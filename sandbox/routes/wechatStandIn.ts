// The WeChat app as the browser build's stand-in plays it: after the user agrees on the
// stand-in's own sheet, it asks here for a one-time authorisation code, which only this
// sandbox's "/auth/wechat/prepare" accepts, once. Sandbox only, like the push stand-in.
import { Hono } from 'hono';
import type { SandboxContext } from '../context';
import { readObject, text } from '../envelope';

export function wechatStandInRoutes({ state }: SandboxContext) {
  const routes = new Hono();

  // {state, scope, identity}: "bound" is the WeChat user the fixtures bind to a user,
  // "new" a WeChat user never seen before. Answers {code, state}.
  routes.post('/authorize', async (c) => {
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
    return c.json({ code: state.accounts.issueWechatCode(identity), state: authState });
  });

  return routes;
}
