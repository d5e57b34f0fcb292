// "/version": the current release, its links and the version under store review. The
// app asks in two forms: with the device (Brand, Mode) and with the CPU (Arch, Channel).
// By default the current release is the app's own version, so nothing prompts for an update;
// POST /__sandbox/version publishes another.
import { readFileSync } from 'node:fs';
import { Hono } from 'hono';
import { defineArea } from '../area';
import type { SandboxContext, SandboxEnv } from '../context';
import { fail, json, readObject } from '../envelope';
import { patchRecord } from '../read';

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

export class VersionState {
  /** Seeded on first use, once the app's origin is known. */
  record: VersionRecord | null = null;
}

export function reset(state: VersionState): void {
  state.record = null;
}

function versionOf(ctx: SandboxContext, state: VersionState): VersionRecord {
  state.record ??= seedVersion(ctx.origins.app);
  return state.record;
}

/** GET /version under the backend API. */
function apiRoutes(ctx: SandboxContext, state: VersionState) {
  const routes = new Hono<SandboxEnv>();

  routes.get('/version', (c) => {
    const q = (key: string) => c.req.query(key) ?? '';
    const byDevice = q('Brand') !== '' && q('Mode') !== '';
    const byCpu = ARCHES.has(q('Arch')) && q('Channel') !== '';
    if (q('Platform') === '' || (!byDevice && !byCpu)) return fail(c, 1, '参数错误');
    return json(c, { ...versionOf(ctx, state) });
  });

  return routes;
}

/** POST /version under /__sandbox: patches the release ({Version: "9.9.9"} publishes one). */
function controlRoutes(ctx: SandboxContext, state: VersionState) {
  const routes = new Hono();

  routes.get('/version', (c) => c.json(versionOf(ctx, state)));
  routes.post('/version', async (c) => {
    const next = { ...versionOf(ctx, state) };
    try {
      patchRecord(next, await readObject(c), 'version');
    } catch (err) {
      return c.json({ error: err instanceof Error ? err.message : String(err) }, 400);
    }
    state.record = next;
    return c.json(next);
  });

  return routes;
}

export const version = defineArea<VersionState>({
  name: 'version',
  create: () => new VersionState(),
  reset,
  routes: (ctx, state) => ({ api: apiRoutes(ctx, state), control: controlRoutes(ctx, state) }),
});
