// Test controls under /__sandbox: they exist only here, never in a real backend.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { isSmsScene } from '../accounts';
import type { SandboxContext } from '../context';
import { readObject, text } from '../envelope';
import { shareTextOf } from '../goods';
import { patchRecord } from '../state';
import type { Fault, LinkOutcome } from '../state';

/**
 * Lets a test steer and inspect the sandbox through the shared `state` object, which the goods,
 * sign-in and page routes read as well, so a change made here shows in their later replies. Bodies
 * are checked before anything is stored. `readFault`, `readLinkOutcome` and `optional` reject a
 * bad body by throwing this class, and the `onError` hook turns that into a 400, while handlers
 * that check inline return `bad` themselves.
 */
class BadRequest extends Error {}

function bad(c: Context, message: string) {
  return c.json({ error: message }, 400);
}

/**
 * Only `undefined` counts as absent. A JSON null goes on to `check`, so `{"code": null}` is
 * refused by `isInteger` rather than ignored. `what` is the whole message the caller of the route
 * gets.
 */
function optional<T>(value: unknown, check: (v: unknown) => v is T, what: string): T | undefined {
  if (value === undefined) return undefined;
  if (!check(value)) throw new BadRequest(what);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isHttpStatus = (v: unknown): v is number => isInteger(v) && v >= 200 && v <= 599;
/**
 * Fractions pass and both ends are included: 0, 0.5 and 120000 are accepted, -1 and 120001 are
 * not.
 */
const isDelay = (v: unknown): v is number => typeof v === 'number' && v >= 0 && v <= 120_000;
const isCount = (v: unknown): v is number => isInteger(v) && v >= 1;

/**
 * Checks `path` first and then the options in the order listed, throwing at the first bad one.
 * Keys it does not know are ignored, unlike in `readLinkOutcome`. The `id` is left out of the
 * result because `addFault` takes a fault without one.
 */
function readFault(body: Record<string, unknown>): Omit<Fault, 'id'> {
  const path = text(body.path);
  if (path === undefined || !path.startsWith('/'))
    throw new BadRequest('"path" must be a path such as /hello/user/profile');
  // The later filter drops only `undefined`, so falsy values survive: `{path: "/a", code: 0,
  // malformed: false}` keeps all three keys. A method of `post` is stored as `POST`.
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

/**
 * These two sets are the complete list of accepted keys and decide the kind each must have; a new
 * outcome key has to be added to one of them or it is refused.
 */
const OUTCOME_INTEGERS = new Set(['Action', 'Launcher', 'ShareAction']);
const OUTCOME_TEXTS = new Set(['DeepLink', 'H5', 'MiniScheme', 'SharePage']);

/** The keys given, checked; none given reads as no outcome. */
function readLinkOutcome(body: Record<string, unknown>): LinkOutcome | null {
  const outcome: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (OUTCOME_INTEGERS.has(key)) {
      if (!isInteger(value)) throw new BadRequest(`"${key}" must be an integer`);
    } else if (OUTCOME_TEXTS.has(key)) {
      if (!isText(value)) throw new BadRequest(`"${key}" must be a text`);
    } else {
      // An unknown key is an error, so a misspelt one cannot pass as an outcome that has no
      // effect.
      throw new BadRequest(`unknown key "${key}"`);
    }
    outcome[key] = value;
  }
  // An empty body gives null, the same value DELETE stores, so "no outcome" has a single form.
  return Object.keys(outcome).length === 0 ? null : (outcome as LinkOutcome);
}

/** Largest synthetic catalogue. */
const MAX_SYNTHETIC_GOODS = 100_000;

export function controlRoutes({ state }: SandboxContext) {
  const routes = new Hono();

  routes.onError((err, c) => {
    if (err instanceof BadRequest) return bad(c, err.message);
    // Anything but a `BadRequest` is rethrown, so an unexpected failure is not reported as a
    // mistake in the request.
    throw err;
  });

  routes.post('/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });

  routes.get('/requests', (c) => {
    const path = c.req.query('path');
    const method = c.req.query('method')?.toUpperCase();
    // Both filters are optional and combine with "and". The path must match exactly, and the
    // method was upper-cased above, so `?method=get` finds entries recorded as `GET`.
    return c.json(
      state.requests.filter(
        (r) =>
          (path === undefined || r.path === path) && (method === undefined || r.method === method),
      ),
    );
  });
  routes.delete('/requests', (c) => {
    // Puts a new array in place instead of emptying the old one, so code must read
    // `state.requests` afresh rather than keep a reference to it.
    state.requests = [];
    return c.json({ ok: true });
  });

  routes.get('/faults', (c) => c.json(state.faults));
  // `readFault` runs before `addFault`, so a bad body throws without adding a fault.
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
    // When both are given, `userId` decides and `phone` is not looked at.
    const user = state.findUser(userId !== undefined ? { userId } : { phone });
    if (!user) return c.json({ error: 'no such user' }, 404);
    return c.json({ ...state.signIn(user.ID), Phone: user.Phone });
  });

  // The latest SMS code texted to a phone (of one scene when "scene" is given).
  routes.get('/sms', (c) => {
    const phone = c.req.query('phone') ?? '';
    const scene = c.req.query('scene');
    if (scene !== undefined && !isSmsScene(scene)) return bad(c, 'unknown "scene"');
    const sent = state.accounts.latestSms(phone, scene);
    if (!sent) return c.json({ error: 'no code was texted to this phone' }, 404);
    return c.json({ phone, ...sent });
  });

  routes.post('/expire-access', async (c) => {
    const token = optional((await readObject(c)).token, isText, '"token" must be a text');
    return c.json({ expired: state.expireAccess(token) });
  });

  // Lifetime of access tokens issued from now on.
  routes.post('/token-ttl', async (c) => {
    const seconds = (await readObject(c)).seconds;
    // The type check refuses `"60"`, and the finite check is needed even for JSON, where `1e999`
    // parses to Infinity. Zero and fractions are accepted.
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
      return bad(c, '"seconds" must be a number of at least 0');
    }
    state.accessTtlSeconds = seconds;
    return c.json({ seconds });
  });

  routes.get('/barks', (c) => c.json(state.barks));

  // Replaces fields of every link reply from now on; {} or DELETE clears it.
  routes.get('/link-outcome', (c) => c.json({ linkOutcome: state.linkOutcome }));
  routes.post('/link-outcome', async (c) => {
    // The body is parsed and checked before the assignment, so a refused one leaves the former
    // outcome in force.
    state.linkOutcome = readLinkOutcome(await readObject(c));
    return c.json({ linkOutcome: state.linkOutcome });
  });
  routes.delete('/link-outcome', (c) => {
    state.linkOutcome = null;
    return c.json({ linkOutcome: null });
  });

  // {count: N}: the goods lists serve N synthetic items (0: empty lists); {count: null}: the fixtures.
  routes.post('/goods-count', async (c) => {
    const count = (await readObject(c)).count;
    // A missing `count` is `undefined`, not null, and is refused; only an explicit null brings the
    // fixtures back. Zero must stay distinct from null, because the goods lists test `count ===
    // null` and answer 0 with empty lists.
    if (count !== null && !(isInteger(count) && count >= 0 && count <= MAX_SYNTHETIC_GOODS))
      return bad(c, `"count" must be an integer from 0 to ${MAX_SYNTHETIC_GOODS}, or null`);
    state.syntheticGoods = count;
    return c.json({ count });
  });

  // What a test needs to reach a fixture item: its keys, share text and link outcome.
  routes.get('/goods', (c) =>
    c.json(
      state.goods.map((g) => ({
        ItemID: g.itemId,
        Source: g.source,
        Mode: g.mode,
        Title: g.title,
        Sign: g.sign,
        Token: g.token,
        Category: g.category,
        ShareText: shareTextOf(g),
        LinkAction: g.linkAction ?? 0,
        LinkLauncher: g.linkLauncher ?? 0,
      })),
    ),
  );

  // Patches simple state:
  // {appConfig?: {...}, terminology?: {...}, contribution?: {...}, users?: {[ID]: {...}}}.
  // Keys and value kinds must match what is there; nothing changes unless the whole patch fits.
  routes.post('/state', async (c) => {
    const body = await readObject(c);
    // Patches are applied key by key and may fail halfway, so they go onto clones: a good
    // `appConfig` followed by an unknown user ID changes nothing. The clones are made after the
    // body is awaited, and nothing awaits from here to the final assignment, so no other request's
    // change can be overwritten in between.
    const appConfig = structuredClone(state.appConfig);
    const terminology = structuredClone(state.terminology);
    const contribution = structuredClone(state.contribution);
    const users = structuredClone(state.users);
    try {
      if (body.appConfig !== undefined) patchRecord(appConfig, body.appConfig, 'appConfig');
      if (body.terminology !== undefined) patchRecord(terminology, body.terminology, 'terminology');
      if (body.contribution !== undefined)
        patchRecord(contribution, body.contribution, 'contribution');
      if (body.users !== undefined) {
        // The null test is needed because `typeof null` is `'object'`, and `Object.entries` would
        // throw on it with a less useful message.
        if (body.users === null || typeof body.users !== 'object')
          throw new Error('users: expected an object by ID');
        for (const [id, patch] of Object.entries(body.users)) {
          const user = users.find((u) => u.ID === id);
          if (!user) throw new Error(`users: no user "${id}"`);
          patchRecord(user, patch, `users.${id}`);
        }
      }
    } catch (err) {
      // The errors thrown above are plain ones that `onError` would rethrow, so they become a 400
      // here.
      return bad(c, err instanceof Error ? err.message : String(err));
    }
    // Swaps in all four clones together. The state then holds new objects, so a user record or
    // config fetched earlier no longer reflects it.
    Object.assign(state, { appConfig, terminology, contribution, users });
    return c.json({ appConfig, terminology, contribution, users });
  });

  return routes;
}
