// The sandbox's own tests: one way to start a sandbox, reach its controls and sign in.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CONTROL_KEY_HEADER } from './guards';
import { startSandbox, type Sandbox } from './server';
import type { Tokens } from './sessions';

export type { Tokens };

/** A sandbox (quiet unless asked) serving a stand-in app shell; close() also removes the shell. */
export async function startTestSandbox({ quiet = true } = {}): Promise<Sandbox> {
  const distDir = await mkdtemp(join(tmpdir(), 'sandbox-test-'));
  await writeFile(
    join(distDir, 'index.html'),
    '<!doctype html><title>app</title><div id="root"></div>',
  );
  const sandbox = await startSandbox({ distDir, quiet });
  return {
    ...sandbox,
    close: async () => {
      await sandbox.close();
      await rm(distDir, { recursive: true, force: true });
    },
  };
}

export interface CallInit {
  method?: string;
  /** Sent as JSON. */
  body?: unknown;
  /** A bearer token. */
  token?: string;
  headers?: Record<string, string>;
}

/**
 * A request to the app's port: JSON bodies, POST when there is one; paths under /__sandbox
 * carry the control key.
 */
export function call(sandbox: Sandbox, path: string, init: CallInit = {}): Promise<Response> {
  const headers: Record<string, string> = {};
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
  if (path.startsWith('/__sandbox/')) headers[CONTROL_KEY_HEADER] = sandbox.controlKey;
  return fetch(`${sandbox.appOrigin}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { ...headers, ...init.headers },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

/** A control's JSON reply; throws when it refuses. */
export async function control<T = unknown>(
  sandbox: Sandbox,
  path: string,
  body?: unknown,
  method?: string,
): Promise<T> {
  const reply = await call(sandbox, `/__sandbox${path}`, { body, method });
  if (!reply.ok) throw new Error(`sandbox ${path}: HTTP ${reply.status}`);
  return (await reply.json()) as T;
}

/** Signs a seeded user in directly, as a finished sign-in would. */
export function signIn(sandbox: Sandbox, phone = '13800138000'): Promise<Tokens> {
  return control<Tokens>(sandbox, '/login', { phone });
}

/** The code last texted to a phone (of one scene when given). */
export async function textedCode(sandbox: Sandbox, phone: string, scene?: string) {
  const query = `phone=${phone}${scene === undefined ? '' : `&scene=${scene}`}`;
  return (await control<{ code: string }>(sandbox, `/sms?${query}`)).code;
}
