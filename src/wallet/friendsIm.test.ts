// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../../sandbox/testing';
import { resetH5ClientForTests } from '../net';
import { appSandboxPerFile } from '../test/appSandbox';
import { appendImTicket, friendsSiteUrl } from './friendsIm';

/**
 * The exact checks on the request log below hold only if each test starts with an empty log.
 */
const world = appSandboxPerFile();

interface Logged {
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

describe('appendImTicket', () => {
  // The URL is cut at its first "#", and only the part before it decides between "?" and "&". A
  // "?" inside the fragment, as in "#/home?b=2", must not count. The ticket is encoded, since a
  // raw "&" in it would start another parameter.
  it.each([
    ['https://im.example/chat', 'T1', 'https://im.example/chat?ticket=T1&sso_ticket=T1'],
    ['https://im.example/chat?a=1', 'T1', 'https://im.example/chat?a=1&ticket=T1&sso_ticket=T1'],
    ['https://im.example/#/home', 'T1', 'https://im.example/?ticket=T1&sso_ticket=T1#/home'],
    [
      'https://im.example/?a=1#/home?b=2',
      'T1',
      'https://im.example/?a=1&ticket=T1&sso_ticket=T1#/home?b=2',
    ],
    ['https://im.example/x#a#b', 'T1', 'https://im.example/x?ticket=T1&sso_ticket=T1#a#b'],
    [
      'https://im.example/',
      'a+b/c&d',
      'https://im.example/?ticket=a%2Bb%2Fc%26d&sso_ticket=a%2Bb%2Fc%26d',
    ],
  ])('%s with %s', (url, ticket, expected) => {
    expect(appendImTicket(url, ticket)).toBe(expected);
  });
});

describe('friendsSiteUrl', () => {
  beforeEach(async () => {
    resetH5ClientForTests();
    const tokens = await signIn(world.sandbox);
    await world.platform.protectedStore.write('AccessToken', tokens.AccessToken);
    await world.platform.protectedStore.write('RefreshToken', tokens.RefreshToken);
  });

  it('signs in with the synced phone and a fresh random head on the id', async () => {
    const url = new URL(await friendsSiteUrl('13800138000'));
    expect(url.origin).toBe(world.sandbox.friendsOrigin);
    expect(url.searchParams.get('ticket')).toBe(url.searchParams.get('sso_ticket'));
    const login = await world.control<Logged[]>('/requests?path=/ApiLogin/jumpSyncLogin');
    // Checked before the second call below, which adds a sign-in of its own.
    expect(login.map((r) => r.body)).toEqual([{ phone: '13800138000' }]);
    await friendsSiteUrl('13800138000');
    const tokens = (await world.control<Logged[]>('/requests?path=/ApiUser/imSsoTicket')).map(
      (r) => r.headers['access-token'],
    );
    // Five digits from 10000 to 99999, then the sign-in's id 80001: a draw of 55000 gives
    // "5500080001". The first digit is therefore never 0.
    for (const t of tokens) expect(t).toMatch(/^[1-9]\d{4}80001$/);
  });

  it("falls back to the stored phone only when it is the user's own", async () => {
    // `resolveFriendsPhone` swallows this failure and turns to the stored phone. The fault has to
    // last for both calls below.
    await world.control('/faults', { path: '/hello/user/sync', status: 500 });
    await world.platform.preferences.setString('CurrentPhone', '13800138000');
    await expect(friendsSiteUrl('13800138000')).resolves.toContain('ticket=');
    // A valid number, but not the one passed in, so it resolves to an empty phone and the sign-on
    // stops there.
    await world.platform.preferences.setString('CurrentPhone', '13912345678');
    await expect(friendsSiteUrl('13800138000')).rejects.toThrow('请先绑定手机号');
  });

  it.each([['empty'], ['other']])(
    'an address of kind %s fails before any sign-in request',
    async (imUrl) => {
      await world.control('/orders', { imUrl });
      // The rejection is caught as a value because the check is on its `toString` form, where
      // `WalletError` puts "Exception: " before the message.
      const failure = await friendsSiteUrl('13800138000').catch((e: unknown) => e);
      expect(String(failure)).toBe('Exception: 获取IM地址失败');
      // The address is fetched and checked before the phone is sent, so a bad address leaves no
      // sign-in behind.
      expect(await world.control<Logged[]>('/requests?path=/ApiLogin/jumpSyncLogin')).toEqual([]);
    },
  );
});
