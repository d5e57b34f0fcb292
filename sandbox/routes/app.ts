// App switches and the developer-mode failure reports.
import { Hono } from 'hono';
import type { SandboxContext, SandboxEnv } from '../context';
import { fail, json, readObject, text } from '../envelope';

/**
 * Serves a copy of the app switches and appends each accepted report to `state.barks`, the list
 * the control route `/barks` returns.
 */
export function appRoutes({ state }: SandboxContext) {
  const routes = new Hono<SandboxEnv>();

  routes.get('/app/config', (c) => json(c, { ...state.appConfig }));

  routes.post('/bark', async (c) => {
    const body = await readObject(c);
    const Title = text(body.Title);
    const Body = text(body.Body);
    // Both fields are checked before the push, so a refused report leaves no entry.
    if (Title === undefined || Body === undefined) return fail(c, 1, '参数错误');
    state.barks.push({ Title, Body, time: Date.now() });
    return json(c);
  });

  return routes;
}
