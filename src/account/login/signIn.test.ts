import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../net';
import { fakePlatform } from '../../device';
import { userProfileJson } from '../../models/userProfile.fixture';

const h5Post = vi.fn();
vi.mock('../../net', async (original) => ({
  ...(await original<typeof import('../../net')>()),
  plainHttpClient: () => ({ post: h5Post }),
}));

const { ApiClient, loadAccessToken, setSettings } = await import('../../net');
const { completeLogin, readSessionTokens } = await import('./signIn');

const ok = (data: unknown) => ({ data: { code: 0, message: 'ok', data } }) as HttpResponse;
const profile = userProfileJson();
const tokens = { accessToken: 'access-1', refreshToken: 'refresh-1' };

let steps: string[];
let p: ReturnType<typeof fakePlatform>;

beforeEach(() => {
  steps = [];
  p = fakePlatform();
  setSettings({ h5Origin: 'https://h5.test' });
  const write = p.protectedStore.write.bind(p.protectedStore);
  vi.spyOn(p.protectedStore, 'write').mockImplementation(async (key, value) => {
    steps.push(`store ${key}`);
    await write(key, value);
  });
  const setString = p.preferences.setString.bind(p.preferences);
  vi.spyOn(p.preferences, 'setString').mockImplementation(async (key, value) => {
    steps.push(`pref ${key}=${value}`);
    await setString(key, value);
  });
  vi.spyOn(ApiClient.instance, 'get').mockImplementation(async (path) => {
    steps.push(`GET ${path}`);
    if (path === '/user/sync') return ok({ phone: '13800138000', sign: 's1', nickname: 'Lin' });
    return ok(profile);
  });
  vi.spyOn(p.push, 'setAlias').mockImplementation(async (alias) => {
    steps.push(`alias ${alias}`);
  });
  h5Post.mockReset().mockImplementation(async (url: string) => {
    steps.push(`POST ${new URL(url).pathname}`);
    return { data: null };
  });
});

const refresh = () => steps.push('refresh');
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('completeLogin', () => {
  it('stores the tokens, then the phone, copies to H5, refreshes, then binds the alias', async () => {
    await completeLogin(tokens, refresh, '13800138000');
    await settle();
    expect(steps).toEqual([
      'store AccessToken',
      'store RefreshToken',
      'pref CurrentPhone=13800138000',
      'GET /user/sync',
      'pref CurrentPhone=13800138000',
      'POST /ApiExternal/syncUpdate',
      'refresh',
      'GET /user/profile',
      'alias 10001',
    ]);
    const form = h5Post.mock.calls[0]?.[1] as URLSearchParams;
    expect([...form.keys()]).toEqual([
      'phone',
      'password',
      'sign',
      'nickname',
      'wb_uid',
      'code',
      'parent_id',
    ]);
    expect(form.get('sign')).toBe('s1');
    expect(form.get('wb_uid')).toBe('');
  });

  it('writes no phone for a sign-in without one (WeChat): the sync record gives it', async () => {
    await completeLogin(tokens, refresh, '');
    expect(steps.slice(0, 4)).toEqual([
      'store AccessToken',
      'store RefreshToken',
      'GET /user/sync',
      'pref CurrentPhone=13800138000',
    ]);
  });

  it('goes on when the H5 copy fails', async () => {
    h5Post.mockRejectedValue(new Error('offline'));
    await completeLogin(tokens, refresh, '13800138000');
    expect(steps).toContain('refresh');
    expect(await loadAccessToken()).toBe('access-1');
  });

  it.each([
    { AccessToken: 'a' },
    { AccessToken: 1, RefreshToken: 'r' },
    { AccessToken: '', RefreshToken: 'r' },
    null,
  ])('a sign-in reply with %j data fails the sign-in', (data) => {
    expect(() => readSessionTokens(data)).toThrow('登录失败，请重试');
  });
});
