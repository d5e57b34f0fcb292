// Test controls under /__sandbox: they exist only here, never in a real backend.
import { Hono } from 'hono';
import type { Context } from 'hono';
import type { SandboxContext } from '../context';
import { readObject, text } from '../envelope';
import { patchRecord } from '../state';
import type { Fault } from '../state';

class BadRequest extends Error {}

function bad(c: Context, message: string) {
  return c.json({ error: message }, 400);
}

function optional<T>(value: unknown, check: (v: unknown) => v is T, what: string): T | undefined {
  if (value === undefined) return undefined;
  if (!check(value)) throw new BadRequest(what);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isHttpStatus = (v: unknown): v is number => isInteger(v) && v >= 200 && v <= 599;
const isDelay = (v: unknown): v is number => typeof v === 'number' && v >= 0 && v <= 120_000;
const isCount = (v: unknown): v is number => isInteger(v) && v >= 1;

function readFault(body: Record<string, unknown>): Omit<Fault, 'id'> {
  const path = text(body.path);
  if (path === undefined || !path.startsWith('/'))
    throw new BadRequest('"path" must be a path such as /hello/user/profile');
  const parts = {
    method: optional(body.method, isText, '"method" must be a text')?.toUpperCase(),
    code: optional(body.code, isInteger, '"code" must be an integer'),
    message: optional(body.message, isText, '"message" must be a text'),
    status: optional(body.status, isHttpStatus, '"status" must be an HTTP status from 200 to 599'),
    delayMs: optional(body.delayMs, isDelay, '"delayMs" must be 0 to 120000'),
    malformed: optional(body.malformed, isBool, '"malformed" must be true or false'),
    times: optional(body.times, isCount, '"times" must be an integer of at least 1'),
  };
  // Absent options stay absent, so a listed fault shows only what was asked for.
  return Object.fromEntries(
    Object.entries({ path, ...parts }).filter(([, v]) => v !== undefined),
  ) as Omit<Fault, 'id'>;
}

export function controlRoutes({ state }: SandboxContext) {
  const routes = new Hono();

  routes.onError((err, c) => {
    if (err instanceof BadRequest) return bad(c, err.message);
    throw err;
  });

  routes.post('/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });

  routes.get('/requests', (c) => {
    const path = c.req.query('path');
    const method = c.req.query('method')?.toUpperCase();
    return c.json(
      state.requests.filter(
        (r) =>
          (path === undefined || r.path === path) && (method === undefined || r.method === method),
      ),
    );
  });
  routes.delete('/requests', (c) => {
    state.requests = [];
    return c.json({ ok: true });
  });

  routes.get('/faults', (c) => c.json(state.faults));
  routes.post('/faults', async (c) => c.json(state.addFault(readFault(await readObject(c)))));
  routes.delete('/faults', (c) => {
    state.faults = [];
    return c.json({ ok: true });
  });

  // Signs a user in directly, as a finished sign-in would.
  routes.post('/login', async (c) => {
    const body = await readObject(c);
    const userId = text(body.userId);
    const phone = text(body.phone);
    if (userId === undefined && phone === undefined) return bad(c, 'give "phone" or "userId"');
    const user = state.findUser(userId !== undefined ? { userId } : { phone });
    if (!user) return c.json({ error: 'no such user' }, 404);
    return c.json({ ...state.signIn(user.ID), Phone: user.Phone });
  });

  routes.post('/expire-access', async (c) => {
    const token = optional((await readObject(c)).token, isText, '"token" must be a text');
    return c.json({ expired: state.expireAccess(token) });
  });

  // Lifetime of access tokens issued from now on.
  routes.post('/token-ttl', async (c) => {
    const seconds = (await readObject(c)).seconds;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
      return bad(c, '"seconds" must be a number of at least 0');
    }
    state.accessTtlSeconds = seconds;
    return c.json({ seconds });
  });

  routes.get('/barks', (c) => c.json(state.barks));

  // Patches simple state: {appConfig?: {...}, terminology?: {...}, users?: {[ID]: {...}}}.
  // Keys and value kinds must match what is there; nothing changes unless the whole patch fits.
  routes.post('/state', async (c) => {
    const body = await readObject(c);
    const appConfig = structuredClone(state.appConfig);
    const terminology = structuredClone(state.terminology);
    const users = structuredClone(state.users);
    try {
      if (body.appConfig !== undefined) patchRecord(appConfig, body.appConfig, 'appConfig');
      if (body.terminology !== undefined) patchRecord(terminology, body.terminology, 'terminology');
      if (body.users !== undefined) {
        if (body.users === null || typeof body.users !== 'object')
          throw new Error('users: expected an object by ID');
        for (const [id, patch] of Object.entries(body.users)) {
          const user = users.find((u) => u.ID === id);
          if (!user) throw new Error(`users: no user "${id}"`);
          patchRecord(user, patch, `users.${id}`);
        }
      }
    } catch (err) {
      return bad(c, err instanceof Error ? err.message : String(err));
    }
    Object.assign(state, { appConfig, terminology, users });
    return c.json({ appConfig, terminology, users });
  });

  return routes;
}
