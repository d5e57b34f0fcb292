// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true });
});
afterAll(() => sandbox.close());

// Fresh cells per test: which user is signed in differs between cases.
async function freshModules() {
  vi.resetModules();
  const [phoneLink, session, net, device] = await Promise.all([
    import('./phoneLink'),
    import('./session'),
    import('../net'),
    import('../device'),
  ]);
  const platform = device.fakePlatform();
  net.setSettings({ apiOrigin: sandbox.appOrigin, makerHosts: ['maker.test'] });
  net.ApiClient.resetForTests();
  return { ...phoneLink, ...session, platform };
}

let m: Awaited<ReturnType<typeof freshModules>>;
beforeEach(async () => {
  sandbox.state.reset();
  m = await freshModules();
});

async function signIn(userId: string) {
  const tokens = sandbox.state.signIn(userId);
  await m.platform.protectedStore.write('AccessToken', tokens.AccessToken);
  await m.platform.protectedStore.write('RefreshToken', tokens.RefreshToken);
  return tokens;
}

const remembered = (id: string, phone: string, updatedAt = 1) => ({
  id,
  phone,
  nickname: '',
  avatar: '',
  accessToken: `a${id}`,
  refreshToken: `r${id}`,
  updatedAt,
});

const requested = () => sandbox.state.requests.map((r) => r.path);

describe('appendPhoneToUrl', () => {
  beforeEach(async () => {
    await signIn('10001');
    await m.saveCurrentPhone('13800138000');
  });

  it.each([
    ['an app deep link', 'vqzt://goods/detail?id=1'],
    ['plain text', '复制这段文字'],
    ['an empty text', ''],
    ['a host that only ends like the maker', 'https://evilmaker.test/p'],
    ['the maker as a subdomain of another site', 'https://maker.test.evil.example/p'],
    ['the maker only in the user part', 'https://maker.test@evil.example/p'],
    ['another scheme on the maker host', 'ftp://maker.test/file'],
    ['a link without a scheme', 'maker.test/p?a=1'],
    ['another site', 'https://other.example/?phone=1'],
  ])('returns %s unchanged without a request', async (_, text) => {
    expect(await m.appendPhoneToUrl(text)).toBe(text);
    expect(requested()).toEqual([]);
  });

  it.each([
    ['https://maker.test/p?a=1&phone=1', 'https://maker.test/p?a=1&phone=13800138000'],
    ['http://h5.maker.test/x#top', 'http://h5.maker.test/x?phone=13800138000#top'],
    [
      'https://H5.Maker.TEST:8443/a?b=%E4%B8%AD',
      'https://h5.maker.test:8443/a?b=%E4%B8%AD&phone=13800138000',
    ],
    ['https://maker.test/?a=1&a=2', 'https://maker.test/?a=2&phone=13800138000'],
  ])('sets the stored phone on %s', async (text, expected) => {
    expect(await m.appendPhoneToUrl(text)).toBe(expected);
  });
});

describe('appendPhoneToUrl without a stored phone', () => {
  const link = 'https://maker.test/p';

  it("uses the remembered phone when that account is the signed-in user's", async () => {
    await signIn('10001');
    await m.storeSavedAccounts([remembered('10001', '13700000001')]);
    expect(await m.appendPhoneToUrl(link)).toBe(`${link}?phone=13700000001`);
  });

  it("passes over another user's remembered phone for the sync record", async () => {
    await signIn('10001');
    await m.storeSavedAccounts([
      remembered('10002', '13912345678', 9),
      remembered('10001', '1', 1),
    ]);
    expect(await m.appendPhoneToUrl(link)).toBe(`${link}?phone=13800138000`);
    expect(await m.loadCurrentPhone()).toBe('13800138000');
  });

  it('adds nothing when signed out, whatever is remembered, and asks no one', async () => {
    await m.storeSavedAccounts([remembered('10001', '13700000001')]);
    expect(await m.appendPhoneToUrl(link)).toBe(link);
    expect(requested()).toEqual([]);
  });

  it('leaves the link when the sync record cannot be read', async () => {
    await signIn('10001');
    sandbox.state.addFault({ path: '/hello/user/sync', status: 500 });
    expect(await m.appendPhoneToUrl(link)).toBe(link);
  });
});

describe('fetchSyncedPhone', () => {
  it('asks with the bearer token and the client mode, and stores the phone', async () => {
    const { AccessToken } = await signIn('10002');
    expect(await m.fetchSyncedPhone()).toBe('13912345678');
    expect(await m.loadCurrentPhone()).toBe('13912345678');
    const [sync] = sandbox.state.requests;
    expect(sync?.path).toBe('/hello/user/sync');
    expect(sync?.headers.authorization).toBe(`Bearer ${AccessToken}`);
    expect(sync?.headers.clientmode).toBe('1');
  });

  it('gives the empty text for a refused token, without trying a refresh', async () => {
    await signIn('10001');
    sandbox.state.expireAccess();
    expect(await m.fetchSyncedPhone()).toBe('');
    expect(requested()).toEqual(['/hello/user/sync']);
  });

  it('gives the empty text when "data" is null, whatever the code', async () => {
    await signIn('10001');
    sandbox.state.addFault({ path: '/hello/user/sync', code: 7 });
    expect(await m.fetchSyncedPhone()).toBe('');
    expect(await m.loadCurrentPhone()).toBe('');
  });
});
