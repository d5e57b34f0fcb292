/*
 * Checks the H5 addresses and the checked position behind them. Each test scripts the fake
 * device's service, permission and fix, and answers "/user/sync" through a replaced getData that
 * still runs the caller's reader; an Error given as data makes the request fail instead. The
 * resulting address is then parsed to see which position and phone won.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, platform } from '../device';
import { ApiClient, ApiConnectionError, setSettings } from '../net';
import { buildH5HomeUrl, getCheckedPosition, resolveLifeCircleUrl } from './lifeCircle';
import type { FakePositionScript } from '../device';

beforeEach(() => {
  fakePlatform();
  setSettings({ h5Origin: 'https://h5.test' });
});

afterEach(() => ApiClient.resetForTests());

describe('buildH5HomeUrl', () => {
  it.each([
    ['a phone text', { phone: '13912345678' }, 'https://h5.test/h5/?phone=13912345678'],
    ['a phone sent as a number', { phone: 13912345678 }, 'https://h5.test/h5/'],
    ['an empty phone', { phone: '' }, 'https://h5.test/h5/'],
    ['no record', null, 'https://h5.test/h5/'],
    ['a failed request', new ApiConnectionError(), 'https://h5.test/h5/'],
  ])('with %s answers %s', async (_, data, url) => {
    vi.spyOn(ApiClient.instance, 'getData').mockImplementation(async (path, read) => {
      expect(path).toBe('/user/sync');
      if (data instanceof Error) throw data;
      return read(data);
    });
    expect(await buildH5HomeUrl()).toBe(url);
  });
});

/**
 * The two places lie far apart, so the latitude in an address tells whether the current fix or the
 * last known one was used.
 */
const HERE = { latitude: 39.9087, longitude: 116.3975 };
const ELSEWHERE = { latitude: 31.2304, longitude: 121.4737 };

/**
 * Installs a device with a stored phone and a current fix; pass null for a device that has no fix.
 */
function positions(script: Partial<FakePositionScript>, current: typeof HERE | null = HERE) {
  const fake = fakePlatform({ CurrentPhone: '13800138000' }).positions;
  fake.set(current);
  fake.script(script);
  return fake;
}

function syncAnswers(data: unknown) {
  vi.spyOn(ApiClient.instance, 'getData').mockImplementation(async (path, read) => {
    expect(path).toBe('/user/sync');
    if (data instanceof Error) throw data;
    return read(data);
  });
}

describe('getCheckedPosition', () => {
  // The last column counts permission requests. A merely denied permission is asked for once; one
  // already denied for ever is not asked for again. No row gets as far as requesting a fix.
  it.each([
    ['the service off', { serviceEnabled: false }, '位置服务未开启', 0],
    ['a refused request', { permission: 'denied', answer: 'denied' }, '位置权限被拒绝', 1],
    [
      'a request denied for ever',
      { permission: 'denied', answer: 'deniedForever' },
      '位置权限被永久拒绝',
      1,
    ],
    ['a permission denied for ever', { permission: 'deniedForever' }, '位置权限被永久拒绝', 0],
  ] as const)('fails with %s', async (_, script, text, asked) => {
    const fake = positions(script);
    await expect(getCheckedPosition()).rejects.toThrow(text);
    expect(fake.permissionRequests).toBe(asked);
    expect(fake.requests).toBe(0);
  });

  it('asks once and takes the fix when the request is granted', async () => {
    const fake = positions({ permission: 'denied', answer: 'granted' });
    expect(await getCheckedPosition()).toEqual(HERE);
    expect(fake.permissionRequests).toBe(1);
  });
});

describe('resolveLifeCircleUrl', () => {
  const position = (url: string) => {
    const q = new URL(url).searchParams;
    return [Number(q.get('latitude')), Number(q.get('longitude'))];
  };

  it('falls back to the last fix when the service is off', async () => {
    positions({ serviceEnabled: false, lastKnown: ELSEWHERE }, null);
    syncAnswers(null);
    const [lat] = position(await resolveLifeCircleUrl());
    // Two digits allow a difference below 0.005, which ELSEWHERE's 31.2304 meets and HERE's
    // 39.9087 misses by far.
    expect(lat).toBeCloseTo(31.228, 2);
  });

  it('fails when denied for ever: the last fix is not read without the permission', async () => {
    positions({ permission: 'deniedForever', lastKnown: ELSEWHERE });
    syncAnswers(null);
    // The last known fix is still asked for after the refusal, but yields nothing without the
    // permission, so the general failure text appears instead of the refusal's own.
    await expect(resolveLifeCircleUrl()).rejects.toThrow('定位失败，请检查定位权限后重试');
  });

  it('gives up on a fix after 15 s and keeps to the last one even if it comes later', async () => {
    // The cleanup after each test does not restore the timers in this file, so the finally block
    // has to, even when an expectation fails.
    vi.useFakeTimers();
    try {
      // HERE would arrive at 20 s, but the limit rejects at 15 s and the lookup moves on to the
      // last known fix.
      positions({ delayMs: 20_000, lastKnown: ELSEWHERE });
      syncAnswers(null);
      const url = resolveLifeCircleUrl();
      await vi.advanceTimersByTimeAsync(15_001);
      const [lat] = position(await url);
      expect(lat).toBeCloseTo(31.228, 2);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['keeps the stored phone for an invalid synced one', { phone: '2380013800' }, '13800138000'],
    ['takes and stores a valid synced phone', { phone: 13912345678 }, '13912345678'],
    ['keeps the stored phone when the sync fails', new ApiConnectionError(), '13800138000'],
  ])('%s', async (_, data, phone) => {
    positions({});
    syncAnswers(data);
    expect(new URL(await resolveLifeCircleUrl()).searchParams.get('phone')).toBe(phone);
    // Reading the preference back shows that a valid synced phone was stored, and that an invalid
    // one or a failed sync left the old phone in place.
    expect(await platform().preferences.getString('CurrentPhone')).toBe(phone);
  });

  it('sends no phone when none is stored and the sync fails', async () => {
    fakePlatform().positions.set(HERE);
    syncAnswers(new ApiConnectionError());
    const url = new URL(await resolveLifeCircleUrl());
    expect(url.pathname).toBe('/h5/pages/find_treasure/store');
    expect(url.searchParams.has('phone')).toBe(false);
  });
});
