// @vitest-environment node
// Every cell that outlives its page and loads with the user's token, against the sandbox:
// signed out it fails with 401; after a sign-in it holds the new user's data, whoever asked
// for it before.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Atom } from 'jotai';
import { startSandbox, type Sandbox } from '../../sandbox/server';

let sandbox: Sandbox;

async function control<T>(path: string, body?: unknown): Promise<T> {
  const r = await fetch(`${sandbox.appOrigin}/__sandbox${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Sandbox-Key': sandbox.controlKey },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as T;
}

beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true });
  // The first import transforms every module; later fresh apps only run them again.
  await freshApp();
}, 30_000);
afterAll(() => sandbox.close());

/** A fresh app (modules, store and client), signed out, on this sandbox. */
async function freshApp() {
  vi.resetModules();
  const device = await import('../device');
  device.fakePlatform();
  const net = await import('../net');
  net.setSettings({ apiOrigin: sandbox.appOrigin, h5Origin: sandbox.h5Origin });
  net.ApiClient.resetForTests();
  net.setAppNavigator({ currentPath: () => '/', push: async () => undefined });
  const account = await import('../account');
  const externalInfo = await import('../account/profile/externalUserInfo');
  const wallet = await import('../wallet/state');
  const goods = await import('../goods');
  const { appStore } = await import('../common/store');
  return { net, account, externalInfo, wallet, goods, appStore };
}

type App = Awaited<ReturnType<typeof freshApp>>;

// Each row: the cell, and what of its value shows whose it is (the second user is 陈一舟,
// id 10002, whose wallet is not opened).
const cells: [
  string,
  (app: App) => Atom<Promise<unknown>>,
  (value: unknown) => unknown,
  unknown,
][] = [
  ['the current user', (a) => a.account.currentUserState, (v) => (v as { id: string }).id, '10002'],
  ['the referral code', (a) => a.account.referralCodeState, (v) => v, 'BXM4T9W3'],
  [
    'the outside bindings',
    (a) => a.externalInfo.externalUserInfoState,
    (v) => v,
    { wechatBound: false, alipayBound: false },
  ],
  [
    'the wallet credentials',
    (a) => a.wallet.walletCredentialsState,
    (v) => (v as { phone: string }).phone,
    '13912345678',
  ],
  [
    'the wallet balance',
    (a) => a.wallet.walletBalanceState,
    (v) => (v as { balanceFen: number }).balanceFen,
    0,
  ],
  [
    'the wallet account',
    (a) => a.wallet.walletAccountStatusState,
    (v) => (v as { opened: boolean }).opened,
    false,
  ],
  [
    'the withdrawal rules',
    (a) => a.wallet.withdrawConfigState,
    (v) => (v as { withdrawMin: number }).withdrawMin,
    10000,
  ],
  ['the rebate multiple', (a) => a.goods.rebateMultipleState, (v) => v, 10],
];

describe('a cell that failed before a sign-in', () => {
  beforeEach(async () => {
    await control('/reset', {});
    // The multiple is no user's own: the backend may still refuse it to nobody.
    await control('/faults', { path: '/hello/contribution', status: 401, times: 1 });
  });

  it.each(cells)(
    '%s holds the new user once one signs in',
    { timeout: 15_000 },
    async (_name, cellOf, whose, want) => {
      const app = await freshApp();
      const cell = cellOf(app);
      // Signed out: the cell is asked for (a page below the top, say) and fails with 401.
      const before = await app.appStore.get(cell).catch((e: unknown) => e);
      expect(app.net.apiErrorKind(before)).toBe('unauthorized');

      const tokens = await control<{ AccessToken: string; RefreshToken: string }>('/login', {
        phone: '13912345678',
      });
      await app.account.completeLogin(
        { accessToken: tokens.AccessToken, refreshToken: tokens.RefreshToken },
        app.account.refreshAfterSignIn,
        '13912345678',
      );
      expect(whose(await app.appStore.get(cell))).toEqual(want);
    },
  );
});
