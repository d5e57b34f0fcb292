// The user's look-and-language choices: the theme mode and the locale, each shown at
// once and kept in the preferences (writes are not awaited).
import { atom, type PrimitiveAtom } from 'jotai';
import { platform } from '../device';
import { darkTheme, lightTheme, parseThemeMode, type AppThemeMode } from './theme';

interface Choice<T> {
  value: T;
  /** Set once the user chose; a late stored value then no longer replaces it. */
  chosen: boolean;
}

function storedChoice<T>(
  initial: T,
  key: string,
  parse: (raw: string) => T,
): PrimitiveAtom<Choice<T>> {
  const cell = atom<Choice<T>>({ value: initial, chosen: false });
  cell.onMount = (set) => {
    void platform()
      .preferences.getString(key, '')
      .then((raw) => set((prev) => (prev.chosen ? prev : { value: parse(raw), chosen: false })));
  };
  return cell;
}

const themeModeChoice = storedChoice<AppThemeMode>('system', 'theme', (raw) => parseThemeMode(raw));
const localeChoice = storedChoice<string | null>('zh', 'locale', (raw) =>
  raw.trim() ? raw.trim() : null,
);

/** The theme mode: system until the stored choice is read. Writing stores the name. */
export const themeModeState = atom(
  (get) => get(themeModeChoice).value,
  (_get, set, name: string) => {
    const mode = parseThemeMode(name);
    set(themeModeChoice, { value: mode, chosen: true });
    platform()
      .preferences.setString('theme', mode)
      .catch(() => undefined);
  },
);

/** The chosen language code, or null to follow the device; "zh" until the stored choice is read. */
export const localeState = atom(
  (get) => get(localeChoice).value,
  (_get, set, code: string | null) => {
    const value = code && code.trim() ? code.trim() : null;
    set(localeChoice, { value, chosen: true });
    platform()
      .preferences.setString('locale', value ?? '')
      .catch(() => undefined);
  },
);

export const lightThemeState = atom(() => lightTheme);
export const darkThemeState = atom(() => darkTheme);
