// "/version": the current release, its links and the version under store review. The
// app asks in two forms: with the device (Brand, Mode) and with the CPU (Arch, Channel).
// By default the current release is the app's own version, so nothing prompts for an update;
// POST /__sandbox/version publishes another.
import { readFileSync } from 'node:fs';
import { Hono } from 'hono';
import type { SandboxContext, SandboxEnv } from '../context';
import { fail, json, readObject } from '../envelope';
import { patchRecord, type SandboxState } from '../state';

export interface VersionRecord {
  Title: string;
  Min: string;
  Version: string;
  Content: string;
  Link: string;
  Review: string;
  CastURL: string;
  DownURL: string;
}

const appVersion = (() => {
  const pkg: unknown = JSON.parse(
    readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
  );
  const version = (pkg as { version?: unknown }).version;
  if (typeof version !== 'string') throw new Error('package.json: no "version"');
  return version;
})();

export function seedVersion(origin: string): VersionRecord {
  return {
    Title: `贝克斯 ${appVersion}`,
    Min: '1.0.0',
    Version: appVersion,
    Content: '修复了一些问题，提升了使用体验。',
    Link: `${origin}/download`,
    Review: '0.0.0',
    CastURL: '',
    DownURL: '',
  };
}

const ARCHES = new Set(['arm64', 'arm', 'x86_64', 'x86']);
const current = new WeakMap<SandboxState, VersionRecord>();

function versionOf(ctx: SandboxContext): VersionRecord {
  let record = current.get(ctx.state);
  if (!record) {
    record = seedVersion(ctx.origins.app);
    current.set(ctx.state, record);
  }
  return record;
}

/** GET /version under the backend API. */
export function versionRoutes(ctx: SandboxContext) {
  ctx.state.onReset(() => current.delete(ctx.state));
  const routes = new Hono<SandboxEnv>();

  routes.get('/version', (c) => {
    const q = (key: string) => c.req.query(key) ?? '';
    const byDevice = q('Brand') !== '' && q('Mode') !== '';
    const byCpu = ARCHES.has(q('Arch')) && q('Channel') !== '';
    if (q('Platform') === '' || (!byDevice && !byCpu)) return fail(c, 1, '参数错误');
    return json(c, { ...versionOf(ctx) });
  });

  return routes;
}

/** POST /version under /__sandbox: patches the release ({Version: "9.9.9"} publishes one). */
export function versionControlRoutes(ctx: SandboxContext) {
  const routes = new Hono();

  routes.get('/version', (c) => c.json(versionOf(ctx)));
  routes.post('/version', async (c) => {
    const next = { ...versionOf(ctx) };
    try {
      patchRecord(next, await readObject(c), 'version');
    } catch (err) {
      return c.json({ error: err instanceof Error ? err.message : String(err) }, 400);
    }
    current.set(ctx.state, next);
    return c.json(next);
  });

  return routes;
}
