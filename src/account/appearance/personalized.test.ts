/*
 * Checks the switch's two paths against a fake platform: the stored value arriving after mount,
 * and a toggle going out to the preferences and, when push has started, to smart push.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as pushSetup from '../../common/pushSetup';
import { fakePlatform } from '../../device';
import { personalizedState } from './personalized';

type Fake = ReturnType<typeof fakePlatform>;
let p: Fake;
/**
 * A zero timeout runs after the promise callbacks already queued, which lets the fake's reads and
 * writes land.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  p = fakePlatform({ personalized: 'true' });
});

describe('personalised recommendations', () => {
  it('start off, then show the stored choice', async () => {
    const store = createStore();
    // Subscribing mounts the atom, and the mount is what starts the read; a bare get would stay
    // false.
    const off = store.sub(personalizedState, () => {});
    expect(store.get(personalizedState)).toBe(false);
    await settle();
    expect(store.get(personalizedState)).toBe(true);
    off();
  });

  it.each([
    [false, []],
    [true, [{ op: 'setSmartPush', enabled: false }]],
  ])(
    'with push started: %s, a toggle stores the choice and reaches smart push %j',
    async (started, calls) => {
      vi.spyOn(pushSetup, 'pushSetUpStarted').mockReturnValue(started);
      const store = createStore();
      store.set(personalizedState, false);
      expect(store.get(personalizedState)).toBe(false);
      await settle();
      expect(p.plainStore.data.get('personalized')).toBe('false');
      expect(p.push.calls.filter((c) => c.op === 'setSmartPush')).toEqual(calls);
    },
  );
});
