// Each worker gets its own sandbox, so journeys run in parallel without sharing state;
// each test starts from the seeded world.
import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { startSandbox, type Sandbox } from '../sandbox/server';

/** The header the sandbox's controls take its per-process key in. */
const CONTROL_KEY_HEADER = 'X-Sandbox-Key';

export interface SandboxControl {
  appOrigin: string;
  h5Origin: string;
  api: APIRequestContext;
  call<T = unknown>(path: string, body?: unknown, method?: 'GET' | 'POST' | 'DELETE'): Promise<T>;
}

export const test = base.extend<{ sandbox: SandboxControl }, { sandboxServer: Sandbox }>({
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
    await use({ appOrigin: sandboxServer.appOrigin, h5Origin: sandboxServer.h5Origin, api, call });
    await api.dispose();
  },
});

export { expect };
