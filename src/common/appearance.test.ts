/*
 * Checks how the theme and language choices move from their initial values to the stored ones, and
 * that a user's choice wins over a stored value that arrives later. Each test seeds a fake
 * platform's preferences and uses a fresh store, so no loaded flag carries over. The stored values
 * are read either by subscribing to the atoms or by calling the loader directly.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { fakePlatform } from '../device';
import {
  loadStoredAppearance,
  localeState,
  themeModeKnownState,
  themeModeState,
} from './appearance';

/**
 * Waits one timer task, so promise callbacks already queued by the read on mount run before the
 * next assertion.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('appearance choices', () => {
  it.each([
    [{}, 'system', 'zh', null],
    [{ theme: 'dark', locale: 'en' }, 'system', 'zh', 'en'],
    [{ theme: 'blue', locale: '' }, 'system', 'zh', null],
  ])('with %j starts as system/zh, then reads the stored values', async (seed, t0, l0, l1) => {
    const p = fakePlatform(seed as Record<string, string>);
    const store = createStore();
    // Subscribing mounts the underlying cell, and that starts the read; a bare `get` would leave
    // the initial value in place.
    const offT = store.sub(themeModeState, () => {});
    const offL = store.sub(localeState, () => {});
    expect(store.get(themeModeState)).toBe(t0);
    expect(store.get(localeState)).toBe(l0);
    await settle();
    expect(store.get(themeModeState)).toBe(
      p.plainStore.data.get('theme') === 'dark' ? 'dark' : 'system',
    );
    expect(store.get(localeState)).toBe(l1);
    offT();
    offL();
  });

  it('applies a choice at once, stores it, and a late stored value does not undo it', async () => {
    const p = fakePlatform({ theme: 'light', locale: 'zh' });
    const store = createStore();
    const off = store.sub(themeModeState, () => {});
    store.set(themeModeState, 'dark');
    // A null language is stored as an empty string, which the reader turns back into null.
    store.set(localeState, null);
    expect(store.get(themeModeState)).toBe('dark');
    await settle();
    expect(store.get(themeModeState)).toBe('dark');
    expect(p.plainStore.data.get('theme')).toBe('dark');
    expect(p.plainStore.data.get('locale')).toBe('');
    off();
  });

  it.each([
    [{ theme: 'light' }, 'light'],
    [{ theme: 'dark' }, 'dark'],
    [{ theme: 'green' }, 'system'],
    [{}, 'system'],
  ])(
    'loading %j at start makes the mode known as %s before any view reads it',
    async (seed, mode) => {
      fakePlatform(seed as Record<string, string>);
      const store = createStore();
      // Nothing is subscribed here, so no read on mount competes with the loader.
      expect(store.get(themeModeKnownState)).toBe(false);
      await loadStoredAppearance(store);
      expect(store.get(themeModeKnownState)).toBe(true);
      expect(store.get(themeModeState)).toBe(mode);
    },
  );

  it('a choice made before the stored mode was read is kept', async () => {
    fakePlatform({ theme: 'light' });
    const store = createStore();
    store.set(themeModeState, 'dark');
    // The earlier choice already set the loaded flag, so the loader returns without reading the
    // stored 'light'.
    await loadStoredAppearance(store);
    expect(store.get(themeModeState)).toBe('dark');
  });
});
