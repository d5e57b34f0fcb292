// The search history: the texts searched last, newest first, kept under the preference
// "search" across restarts. Every change waits for the stored list to be read first, so a
// search made while the preferences are still loading adds to the stored history instead
// of replacing it.
import { atom, type createStore } from 'jotai';
import { appStore } from '../../common/store';
import { platform, type Preferences } from '../../device';

export const SEARCH_HISTORY_KEY = 'search';
export const SEARCH_HISTORY_LIMIT = 10;

type Store = ReturnType<typeof createStore>;

/** The history as shown: newest first, no duplicates. */
export const searchHistoryState = atom<readonly string[]>([]);

/** Writes a whole list under "search". */
export function storeSearchHistory(
  list: readonly string[],
  prefs: Preferences = platform().preferences,
): Promise<void> {
  return prefs.setStringList(SEARCH_HISTORY_KEY, list);
}

/** The list with `text` first and no other copy of it, cut to the limit. */
export function withSearchAdded(list: readonly string[], text: string): string[] {
  return [text, ...list.filter((entry) => entry !== text)].slice(0, SEARCH_HISTORY_LIMIT);
}

export class SearchHistoryNotifier {
  private readonly loaded: Promise<void>;
  /** Changes run one after another, each on the list the previous one left. */
  private queue: Promise<void>;

  constructor(
    private readonly store: Store = appStore,
    private readonly prefs: () => Preferences = () => platform().preferences,
  ) {
    this.store.set(searchHistoryState, []);
    this.loaded = this.prefs()
      .getStringList(SEARCH_HISTORY_KEY)
      .catch(() => [] as string[])
      .then((stored) => {
        this.store.set(searchHistoryState, stored);
      });
    this.queue = this.loaded;
  }

  /** Settles once the stored list has been read. */
  ready(): Promise<void> {
    return this.loaded;
  }

  get list(): readonly string[] {
    return this.store.get(searchHistoryState);
  }

  add(text: string): Promise<void> {
    return this.change((list) => withSearchAdded(list, text));
  }

  remove(text: string): Promise<void> {
    return this.change((list) => list.filter((entry) => entry !== text));
  }

  clear(): Promise<void> {
    return this.change(() => []);
  }

  private change(next: (list: readonly string[]) => string[]): Promise<void> {
    const run = this.queue.then(async () => {
      const list = next(this.list);
      this.store.set(searchHistoryState, list);
      // A failed write keeps the new list in memory; the next change writes again.
      await storeSearchHistory(list, this.prefs()).catch(() => undefined);
    });
    this.queue = run;
    return run;
  }
}

const notifiers = new WeakMap<Store, { prefs: Preferences; notifier: SearchHistoryNotifier }>();

/**
 * The history of a store over the current preferences, created (and its loading started) on
 * first use.
 */
export function searchHistory(store: Store = appStore): SearchHistoryNotifier {
  const prefs = platform().preferences;
  const known = notifiers.get(store);
  if (known && known.prefs === prefs) return known.notifier;
  const notifier = new SearchHistoryNotifier(store, () => prefs);
  notifiers.set(store, { prefs, notifier });
  return notifier;
}
