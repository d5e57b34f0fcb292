// 50 requests refused with 401 at once: how many token refreshes the app's API client sends.
// The client runs here in Node against the sandbox, over the same fetch transport it uses in
// the browser, with the device layer's in-memory platform standing in for the browser stores.
import 'fake-indexeddb/auto';
import { fakePlatform, installPlatform } from '../src/device';
import { ApiClient, setAppNavigator, setSettings } from '../src/net';
import type { BenchSandbox } from './goodsGrid';

export interface TokenRefreshFigures {
  refreshes: number;
  requests: number;
  succeeded: number;
}

interface Logged {
  path: string;
}

async function control<T>(sb: BenchSandbox, path: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${sb.appOrigin}/__sandbox${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Sandbox-Key': sb.controlKey },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`sandbox refused ${path}: HTTP ${reply.status}`);
  return (await reply.json()) as T;
}

export async function measureTokenRefresh(
  sb: BenchSandbox & { h5Origin: string },
  count = 50,
): Promise<TokenRefreshFigures> {
  const tokens = await control<{ AccessToken: string; RefreshToken: string }>(sb, '/login', {
    phone: '13800138000',
  });
  const device = fakePlatform();
  installPlatform({ ...device });
  await device.protectedStore.write('AccessToken', tokens.AccessToken);
  await device.protectedStore.write('RefreshToken', tokens.RefreshToken);
  setSettings({ apiOrigin: sb.appOrigin, h5Origin: sb.h5Origin });
  setAppNavigator({ currentPath: () => '/', push: async () => undefined });
  await control(sb, '/expire-access', {});
  await fetch(`${sb.appOrigin}/__sandbox/requests`, {
    method: 'DELETE',
    headers: { 'X-Sandbox-Key': sb.controlKey },
  });
  const replies = await Promise.allSettled(
    Array.from({ length: count }, (_, i) => ApiClient.instance.get('/user/profile', { i })),
  );
  const logged = await control<Logged[] | { requests: Logged[] }>(
    sb,
    `/requests?path=${encodeURIComponent('/hello/auth/refresh')}`,
  );
  const refreshes = (Array.isArray(logged) ? logged : logged.requests).length;
  return {
    refreshes,
    requests: count,
    succeeded: replies.filter((r) => r.status === 'fulfilled').length,
  };
}
