/*
 * Watches the family's cells through a real store and checks when they are shared, kept or
 * dropped. Drops happen in a timer, so sizes are read after `nextTask`.
 */
import { createStore } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { describe, expect, it } from 'vitest';
import { keyedFamily } from './family';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 5));

function family() {
  const made: string[] = [];
  const cells = keyedFamily(
    (q: { id: string }) => q.id,
    (q) => {
      made.push(q.id);
      return atomWithRefresh(() => `item ${q.id}`);
    },
  );
  return { cells, made };
}

describe('keyedFamily', () => {
  it('gives one cell per key and drops it once its last watcher has left', async () => {
    const { cells, made } = family();
    const store = createStore();
    const cell = cells({ id: 'a' });
    expect(cells({ id: 'a' })).toBe(cell);
    const first = store.sub(cell, () => undefined);
    const second = store.sub(cells({ id: 'a' }), () => undefined);
    // A store mounts an atom once however many listeners it has, so this first departure unmounts
    // nothing.
    first();
    await nextTask();
    expect(cells.size).toBe(1);
    second();
    await nextTask();
    expect(cells.size).toBe(0);
    expect(cells({ id: 'a' })).not.toBe(cell);
    expect(made).toEqual(['a', 'a']);
  });

  it('keeps a cell whose watcher comes back at once, and one that is only read', async () => {
    const { cells } = family();
    const store = createStore();
    const watched = cells({ id: 'a' });
    // Leaving schedules the drop, but the next line watches again before that timer runs, which
    // then finds a watcher and keeps the cell.
    store.sub(watched, () => undefined)();
    const again = store.sub(watched, () => undefined);
    // A plain read never mounts "b", so nothing schedules its drop and it counts towards the size
    // of 2.
    expect(store.get(cells({ id: 'b' }))).toBe('item b');
    await nextTask();
    expect(cells({ id: 'a' })).toBe(watched);
    expect(cells.size).toBe(2);
    again();
  });
});
