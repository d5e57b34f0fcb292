/*
 * Checks the push set-up against fake device services: what it calls and in which order, that it
 * runs once, and when it asks for permission or syncs the alias. Each test gets newly loaded
 * modules from `fresh`, runs `setUpPush`, then reads the calls recorded by the fake push service
 * or by the spied `get`. Work that the set-up leaves detached is reached through `frame` or a
 * faked timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The set-up runs once per process: every test loads its own copy of the modules.
async function fresh(seed: Record<string, string> = {}) {
  // Must come before the imports: the `started` flag lives in the module, so a cached copy would
  // make `setUpPush` return at once. The three modules are then loaded together, so the set-up
  // sees the same platform and settings as the test.
  vi.resetModules();
  const [setup, device, net] = await Promise.all([
    import('./pushSetup'),
    import('../device'),
    import('../net'),
  ]);
  const platform = device.fakePlatform(seed);
  net.setSettings({ pushAppKey: '0123456789abcdef01234567', apiOrigin: 'http://127.0.0.1:1' });
  // With every profile request refused, `syncPushAlias` gives false and the alias counts as not
  // set, unless a test puts in another answer.
  const get = vi.spyOn(net.ApiClient.instance, 'get').mockRejectedValue(new Error('offline'));
  return { ...setup, push: platform.push, get };
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 5)));

// `frame` needs a real `setTimeout`; left faked, it would never settle in a later test.
afterEach(() => vi.useRealTimers());

describe('setUpPush', () => {
  it('runs once: consent, start, smart push, handlers registered a single time', async () => {
    const { setUpPush, push } = await fresh({ personalized: 'true' });
    // The first call sets `started` before its first await, so the second returns at once although
    // the set-up is still running.
    await Promise.all([setUpPush(), setUpPush()]);
    await setUpPush();
    expect(push.listenerCount()).toBe(3);
    expect(push.calls.slice(0, 3)).toEqual([
      { op: 'setConsent', granted: true },
      {
        op: 'start',
        options: {
          appKey: '0123456789abcdef01234567',
          channel: 'Tavrix',
          production: true,
          debug: false,
          serverOrigin: 'http://127.0.0.1:1',
        },
      },
      { op: 'setSmartPush', enabled: true },
    ]);
  });

  it('never waits for the notification permission; asks after the first frame when off', async () => {
    const { setUpPush, push } = await fresh();
    let answer: (v: boolean) => void = () => undefined;
    // `answer` becomes the real resolver only when the set-up asks, which happens after a frame;
    // hence `frame()` comes before `answer(false)`.
    push.notificationsEnabled = () => new Promise<boolean>((r) => (answer = r));
    await setUpPush();
    expect(push.calls.some((c) => c.op === 'requestPermission')).toBe(false);
    await frame();
    answer(false);
    await frame();
    expect(push.calls.filter((c) => c.op === 'requestPermission')).toHaveLength(1);
  });

  it('does not ask when notifications are already on', async () => {
    const { setUpPush, push } = await fresh();
    push.enabled = true;
    await setUpPush();
    await frame();
    expect(push.calls.some((c) => c.op === 'requestPermission')).toBe(false);
  });

  it('syncs the alias on each connection report and 2 s after start', async () => {
    // Only `setTimeout` is faked, and before the set-up, so that its 2000 ms timer can be moved by
    // hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { setUpPush, push, get } = await fresh();
    await setUpPush();
    expect(get).not.toHaveBeenCalled();
    push.connect();
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    // The sync on connection failed, so the timer tries again: 1 + 1 = 2 requests.
    expect(get).toHaveBeenCalledTimes(2);
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/user/profile', '/user/profile']);
  });

  it('skips the timed sync once a connection report has set the alias; later reports sync', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { setUpPush, push, get } = await fresh();
    const { userProfileJson } = await import('../models/userProfile.fixture');
    get.mockResolvedValue({ data: { code: 0, message: '', data: userProfileJson() } } as never);
    await setUpPush();
    push.connect();
    await vi.advanceTimersByTimeAsync(2000);
    expect(get).toHaveBeenCalledTimes(1);
    push.connect();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('a failing service ends the set-up silently, and it stays done', async () => {
    const { setUpPush, push, pushSetUpStarted } = await fresh();
    // `start` throws, so the steps after it are skipped; `started` stays true and the second call
    // does nothing.
    push.failing.add('start');
    await expect(setUpPush()).resolves.toBeUndefined();
    await setUpPush();
    expect(pushSetUpStarted()).toBe(true);
    expect(push.calls.filter((c) => c.op === 'start')).toHaveLength(1);
    expect(push.calls.some((c) => c.op === 'setSmartPush')).toBe(false);
  });
});
