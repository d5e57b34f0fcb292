// Each worker gets its own sandbox, so journeys run in parallel without sharing state;
// each test starts from the seeded world.
import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
} from '@playwright/test';
import { startSandbox, type Sandbox } from '../sandbox/server';

/** The header the sandbox's controls take its per-process key in. */
const CONTROL_KEY_HEADER = 'X-Sandbox-Key';

export interface SandboxControl {
  appOrigin: string;
  h5Origin: string;
  /** The platforms' stand-in (converted buy and share links). */
  platformOrigin: string;
  /** A test page's origin that is none of the maker's. */
  foreignOrigin: string;
  /** The maker's image host: every fixture picture. */
  imageOrigin: string;
  api: APIRequestContext;
  call<T = unknown>(path: string, body?: unknown, method?: 'GET' | 'POST' | 'DELETE'): Promise<T>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** True for an address that would leave the machine (data:, blob: and the like stay). */
export function leavesMachine(url: string): boolean {
  try {
    const parsed = new URL(url);
    if (!['http:', 'https:', 'ws:', 'wss:'].includes(parsed.protocol)) return false;
    return !LOOPBACK.has(parsed.hostname);
  } catch {
    return false;
  }
}

/** Refuses every request that would leave the machine; the answer lists those refused. */
export async function refuseOffMachine(context: BrowserContext): Promise<string[]> {
  const outside: string[] = [];
  await context.route(
    (url) => leavesMachine(url.href),
    (route) => {
      outside.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  return outside;
}

export const test = base.extend<{ sandbox: SandboxControl }, { sandboxServer: Sandbox }>({
  // No journey reaches the internet: any such request is refused and fails the journey.
  context: async ({ context, sandboxServer }, use) => {
    const outside = await refuseOffMachine(context);
    // Every fixture picture is the image host's: one asked for elsewhere was handed out wrong.
    const strayPictures: string[] = [];
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/img/') && url.origin !== sandboxServer.imageOrigin)
        strayPictures.push(request.url());
    });
    // A picture or request the page's own policy refuses is a host missing from the CSP.
    const refused: string[] = [];
    context.on('console', (message) => {
      const text = message.text();
      if (
        message.type() === 'error' &&
        /Content Security Policy directive: "(img|connect)-src/.test(text)
      )
        refused.push(text);
    });
    await use(context);
    expect(outside, 'requests to hosts off this machine').toEqual([]);
    expect(refused, 'pictures and requests the CSP refused').toEqual([]);
    expect(strayPictures, 'pictures asked for off the image host').toEqual([]);
  },
  sandboxServer: [
    async ({}, use) => {
      const server = await startSandbox({ quiet: true });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandboxServer }, use) => {
    await use(sandboxServer.appOrigin);
  },
  sandbox: async ({ sandboxServer, playwright }, use) => {
    // The controls answer only the holder of the key the sandbox made at its start.
    const api = await playwright.request.newContext({
      baseURL: sandboxServer.appOrigin,
      extraHTTPHeaders: { [CONTROL_KEY_HEADER]: sandboxServer.controlKey },
    });
    const call = async <T>(path: string, body?: unknown, method?: 'GET' | 'POST' | 'DELETE') => {
      const m = method ?? (body === undefined ? 'GET' : 'POST');
      const reply = await api.fetch(`/__sandbox${path}`, {
        method: m,
        data: body === undefined ? undefined : body,
      });
      if (!reply.ok()) throw new Error(`sandbox ${m} ${path}: ${reply.status()}`);
      return (await reply.json()) as T;
    };
    await call('/reset', {});
    await use({
      appOrigin: sandboxServer.appOrigin,
      h5Origin: sandboxServer.h5Origin,
      platformOrigin: sandboxServer.platformOrigin,
      foreignOrigin: sandboxServer.foreignOrigin,
      imageOrigin: sandboxServer.imageOrigin,
      api,
      call,
    });
    await api.dispose();
  },
});

export { expect };
