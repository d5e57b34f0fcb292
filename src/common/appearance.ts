// The user's look-and-language choices: the theme mode and the locale, each shown at
// once and kept in the preferences (writes are not awaited).
import { atom, type createStore, type PrimitiveAtom } from 'jotai';
import { platform } from '../device';
import { darkTheme, lightTheme, parseThemeMode, type AppThemeMode } from './theme';

type Store = ReturnType<typeof createStore>;

interface Choice<T> {
  value: T;
  /** Set once the stored value was read, or the user chose: a late stored value then no
   * longer replaces it. */
  loaded: boolean;
}

interface StoredChoice<T> {
  cell: PrimitiveAtom<Choice<T>>;
  /** Reads the stored value into the cell of `store`, unless it is already there. */
  load(store: Store): Promise<void>;
}

function storedChoice<T>(initial: T, key: string, parse: (raw: string) => T): StoredChoice<T> {
  const cell = atom<Choice<T>>({ value: initial, loaded: false });
  const read = () =>
    platform()
      .preferences.getString(key, '')
      .catch(() => '');
  const take =
    (raw: string) =>
    (prev: Choice<T>): Choice<T> =>
      prev.loaded ? prev : { value: parse(raw), loaded: true };
  cell.onMount = (set) => {
    void read().then((raw) => set(take(raw)));
  };
  return {
    cell,
    load: async (store) => {
      if (store.get(cell).loaded) return;
      const raw = await read();
      store.set(cell, take(raw));
    },
  };
}

const themeModeChoice = storedChoice<AppThemeMode>('system', 'theme', (raw) => parseThemeMode(raw));
const localeChoice = storedChoice<string | null>('zh', 'locale', (raw) =>
  raw.trim() ? raw.trim() : null,
);

/** The theme mode: system until the stored choice is read. Writing stores the name. */
export const themeModeState = atom(
  (get) => get(themeModeChoice.cell).value,
  (_get, set, name: string) => {
    const mode = parseThemeMode(name);
    set(themeModeChoice.cell, { value: mode, loaded: true });
    platform()
      .preferences.setString('theme', mode)
      .catch(() => undefined);
  },
);

/** The chosen language code, or null to follow the device; "zh" until the stored choice is read. */
export const localeState = atom(
  (get) => get(localeChoice.cell).value,
  (_get, set, code: string | null) => {
    const value = code && code.trim() ? code.trim() : null;
    set(localeChoice.cell, { value, loaded: true });
    platform()
      .preferences.setString('locale', value ?? '')
      .catch(() => undefined);
  },
);

/** Whether the theme mode is known: the stored one was read, or the user chose. */
export const themeModeKnownState = atom((get) => get(themeModeChoice.cell).loaded);

/**
 * Reads the stored theme mode and language into `store` before anything is painted, so a start
 * shows them from its first frame rather than the device's and a change into them.
 */
export async function loadStoredAppearance(store: Store): Promise<void> {
  await Promise.all([themeModeChoice.load(store), localeChoice.load(store)]);
}

export const lightThemeState = atom(() => lightTheme);
export const darkThemeState = atom(() => darkTheme);
