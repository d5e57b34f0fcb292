// The shared test controls under /__sandbox: the reset, the request log, the fault switch
// and the state patch. They exist only here, never in a real backend.
import { Hono } from 'hono';
import type { Context } from 'hono';
import type { Area, StatePatch } from './context';
import { readObject, text } from './envelope';
import { FIXTURE_SETS, isFixtureSet } from './longData';
import type { Fault, SandboxState } from './state';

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

export function sharedControlRoutes(state: SandboxState) {
  const routes = new Hono();

  routes.onError((err, c) => {
    if (err instanceof BadRequest) return bad(c, err.message);
    throw err;
  });

  routes.post('/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });

  // Which fixture set the replies carry: {"set": "standard" | "long"}; a reset restores standard.
  routes.get('/fixtures', (c) => c.json({ set: state.fixtureSet }));
  routes.post('/fixtures', async (c) => {
    const { set } = await readObject(c);
    if (!isFixtureSet(set)) return bad(c, `"set" must be one of ${FIXTURE_SETS.join(', ')}`);
    state.fixtureSet = set;
    return c.json({ set });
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

  // Patches simple state, each area its own keys (for example
  // {appConfig?: {...}, terminology?: {...}, contribution?: {...}, users?: {[ID]: {...}}}).
  // Keys and value kinds must match what is there; nothing changes unless the whole patch fits.
  routes.post('/state', async (c) => {
    const body = await readObject(c);
    const patches: StatePatch[] = [];
    try {
      for (const area of state.areas as readonly Area<unknown>[]) {
        if (area.patch) patches.push(area.patch(state.of(area), body));
      }
    } catch (err) {
      return bad(c, err instanceof Error ? err.message : String(err));
    }
    for (const patch of patches) patch.commit();
    return c.json(Object.assign({}, ...patches.map((p) => p.view)) as Record<string, unknown>);
  });

  return routes;
}
