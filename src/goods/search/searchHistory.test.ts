/*
 * Checks the rule that puts a searched text first, and the notifier that applies it to a stored
 * list. The tests build a notifier over in-memory preferences and a fresh jotai store, then
 * compare what the store shows with what was written. Wrapping the preferences lets a test delay
 * or break reads and writes, which covers the loading race and the failure paths.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { memoryPreferences, Preferences, type PreferenceStore } from '../../device';
import {
  SEARCH_HISTORY_KEY,
  SearchHistoryNotifier,
  searchHistoryState,
  withSearchAdded,
} from './searchHistory';

const tenStored = Array.from({ length: 10 }, (_, i) => `t${i}`);

/**
 * A null `stored` leaves the key absent. `saved` reads the raw data beneath `wrap`, so it sees
 * what was really written, and gives null when nothing was.
 */
function setup(stored: string[] | null, wrap: (s: PreferenceStore) => PreferenceStore = (s) => s) {
  const raw = memoryPreferences(stored ? { [SEARCH_HISTORY_KEY]: JSON.stringify(stored) } : {});
  const prefs = new Preferences(wrap(raw));
  const store = createStore();
  const notifier = new SearchHistoryNotifier(store, () => prefs);
  const saved = () => JSON.parse(raw.data.get(SEARCH_HISTORY_KEY) ?? 'null') as unknown;
  return { notifier, store, saved };
}

describe('withSearchAdded', () => {
  it.each([
    ['puts a new text first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['moves a known text to the front without a copy', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    ['keeps blanks as their own entry', ['a'], ' a', [' a', 'a']],
    [
      'drops the oldest for an 11th distinct text',
      tenStored,
      'new',
      ['new', ...tenStored.slice(0, 9)],
    ],
    [
      'keeps all ten when the text was already there',
      tenStored,
      't9',
      ['t9', ...tenStored.slice(0, 9)],
    ],
  ])('%s', (_, list, text, expected) => {
    expect(withSearchAdded(list, text)).toEqual(expected);
  });
});

describe('SearchHistoryNotifier', () => {
  it('shows the stored list once read, and stores every change whole', async () => {
    const { notifier, store, saved } = setup(['x', 'y', 'z']);
    // The constructor sets an empty list at once and the stored one arrives in a later promise
    // callback, so this must be read before the first await.
    expect(store.get(searchHistoryState)).toEqual([]);
    await notifier.ready();
    expect(store.get(searchHistoryState)).toEqual(['x', 'y', 'z']);

    await notifier.add('z');
    expect(saved()).toEqual(['z', 'x', 'y']);
    await notifier.remove('x');
    expect(saved()).toEqual(['z', 'y']);
    await notifier.clear();
    expect(saved()).toEqual([]);
    expect(store.get(searchHistoryState)).toEqual([]);
  });

  // Both adds are queued behind the gated read. From t0 to t9, adding "early" gives early, t0 to
  // t8 and drops t9; adding "t0" then moves it to the front, leaving t0, early, t1 to t8, still
  // ten entries.
  it('a search made before the stored list arrives adds to it instead of replacing it', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { notifier, store, saved } = setup(tenStored, (s) => ({
      ...s,
      get: async (key) => {
        await gate;
        return s.get(key);
      },
    }));
    const added = notifier.add('early');
    const second = notifier.add('t0');
    release();
    await Promise.all([added, second]);
    const expected = ['t0', 'early', ...tenStored.slice(1, 9)];
    expect(store.get(searchHistoryState)).toEqual(expected);
    expect(saved()).toEqual(expected);
  });

  // The read error becomes an empty list and the write errors are swallowed inside the queue, so
  // the second add still runs and builds on "a".
  it('a failed read starts from an empty list; a failed write keeps the new list in memory', async () => {
    const { notifier, store } = setup(null, (s) => ({
      ...s,
      get: async () => {
        throw new Error('unreadable');
      },
      set: async () => {
        throw new Error('full');
      },
    }));
    await notifier.add('a');
    await notifier.add('b');
    expect(store.get(searchHistoryState)).toEqual(['b', 'a']);
  });
});
