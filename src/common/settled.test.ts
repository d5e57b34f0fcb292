/*
 * Follows a settled view through first load, reload, failure and recovery. The cells can be
 * refreshed by hand, and `tick` lets pending promises finish between a step and its check.
 */
import { atom, createStore } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { describe, expect, it } from 'vitest';
import { settled } from './settled';

/**
 * A timer fires after the promise callbacks already queued, so their results are in the store by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('settled', () => {
  it('shows loading only on the first load; a reload keeps the earlier value until the new one', async () => {
    const store = createStore();
    const answers = [Promise.resolve(false), Promise.resolve(true)];
    let gate: () => void = () => undefined;
    // Holds back the second run only, which leaves time to look at the view in mid-reload.
    const held = new Promise<void>((r) => (gate = r));
    let calls = 0;
    const cell = atomWithRefresh(async () => {
      const n = calls++;
      if (n === 1) await held;
      return answers[n]!;
    });
    const view = settled(cell);
    const seen: string[] = [];
    store.sub(view, () => {
      const v = store.get(view);
      seen.push(v.state === 'hasData' ? String(v.data) : v.state);
    });
    expect(store.get(view)).toEqual({ state: 'loading' });
    await tick();
    expect(store.get(view)).toEqual({ state: 'hasData', data: false });

    store.set(cell);
    await tick();
    expect(store.get(view)).toEqual({ state: 'hasData', data: false });
    gate();
    await tick();
    expect(store.get(view)).toEqual({ state: 'hasData', data: true });
    // The listener runs on changes after subscribing, so the first loading state is not in `seen`;
    // any loading there would come from the reload.
    expect(seen).not.toContain('loading');
  });

  it('keeps an error while reloading, and turns it into the value once it arrives', async () => {
    const store = createStore();
    let fail = true;
    const cell = atomWithRefresh(async () => {
      if (fail) throw new Error('store unreadable');
      return 7;
    });
    const view = settled(cell);
    store.sub(view, () => undefined);
    await tick();
    expect(store.get(view).state).toBe('hasError');
    fail = false;
    store.set(cell);
    // Checked without a tick, while the new run is still pending.
    expect(store.get(view).state).toBe('hasError');
    await tick();
    expect(store.get(view)).toEqual({ state: 'hasData', data: 7 });
  });

  it('is one view per cell', () => {
    const cell = atom(Promise.resolve(1));
    // Without the cache, every call would build a new view that starts at loading again.
    expect(settled(cell)).toBe(settled(cell));
  });
});
