// Lookup of the app's own texts and resolution of the display language.

import { zh, type AppStringKey } from './strings';

export type { AppStringKey } from './strings';

export type AppLocaleName = 'zh' | 'en';

/** The languages the app ships, in order of preference when nothing else matches. */
export const supportedLocales = ['en', 'zh'] as const satisfies readonly AppLocaleName[];

type StringTable = Readonly<Record<AppStringKey, string>>;

/** The tables loaded so far: Chinese is always in, English once fetched. */
const tables: Partial<Record<AppLocaleName, StringTable>> = { zh };
let englishLoad: Promise<void> | null = null;

/** True when a language's texts are in, so `appStringsFor` can show them. */
export function hasLocaleTexts(locale: AppLocaleName): boolean {
  return tables[locale] !== undefined;
}

/** Fetches a language's texts once; a failed fetch is not kept, so the next ask tries again. */
export function loadLocaleTexts(locale: AppLocaleName): Promise<void> {
  if (hasLocaleTexts(locale)) return Promise.resolve();
  englishLoad ??= import('./stringsEn').then(
    (m) => {
      tables.en = m.en;
    },
    (error: unknown) => {
      englishLoad = null;
      throw error;
    },
  );
  return englishLoad;
}

/** Every key of the table, in table order. */
export const appStringKeys: readonly AppStringKey[] = Object.freeze(
  Object.keys(zh) as AppStringKey[],
);

/**
 * The language subtag of a locale tag, lower case and canonical ('iw' becomes 'he'), or null
 * when the tag has none. Accepts '_' as well as '-' as the separator (zh_Hant_TW, en-GB).
 */
export function languageOf(tag: string): string | null {
  const bcp47 = tag.trim().replace(/_/g, '-');
  if (bcp47 === '') return null;
  try {
    const [canonical] = Intl.getCanonicalLocales(bcp47);
    if (canonical !== undefined) return new Intl.Locale(canonical).language.toLowerCase();
  } catch {
    // Not a well-formed BCP 47 tag (e.g. POSIX "zh_CN.UTF-8"): fall back to its first part.
  }
  const first = /^[A-Za-z]{2,8}/.exec(bcp47)?.[0];
  return first === undefined ? null : first.toLowerCase();
}

function supportedLanguage(tag: string): AppLocaleName | null {
  const language = languageOf(tag);
  return supportedLocales.find((name) => name === language) ?? null;
}

/** True when the tag's language is one the app has texts for; region and script are ignored. */
export function isSupportedLocale(tag: string): boolean {
  return supportedLanguage(tag) !== null;
}

/**
 * The language to show: the chosen one when there is a choice, else the first device locale
 * whose language the app supports. Anything without a supported language gives English.
 */
export function resolveLocale(
  chosen: string | null,
  deviceLocales: readonly string[],
): AppLocaleName {
  if (chosen !== null && chosen.trim() !== '') return supportedLanguage(chosen) ?? 'en';
  for (const tag of deviceLocales) {
    const match = supportedLanguage(tag);
    if (match !== null) return match;
  }
  return 'en';
}

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

/** One read-only accessor per key, named as the key in lower camel case. */
export type AppStringAccessors = {
  readonly [K in AppStringKey as CamelCase<K>]: string;
};

/** `scan_code` -> `scanCode`. */
export function accessorName<K extends AppStringKey>(key: K): CamelCase<K> {
  return key.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase()) as CamelCase<K>;
}

/** Lookup of one language's table; `AppStrings` adds the accessors' type on top. */
class AppStringsLookup {
  readonly locale: AppLocaleName;

  constructor(locale: AppLocaleName) {
    this.locale = locale;
  }

  /** The text of a key in this language; Chinese until the language's table is in. */
  t(key: AppStringKey): string {
    return (tables[this.locale] ?? zh)[key];
  }
}

// The accessors are getters on the prototype, one per key, so the class stays in step with the
// table without a hand-written list.
for (const key of appStringKeys) {
  Object.defineProperty(AppStringsLookup.prototype, accessorName(key), {
    get(this: AppStringsLookup) {
      return this.t(key);
    },
    enumerable: false,
    configurable: false,
  });
}

const LookupWithAccessors = AppStringsLookup as new (
  locale: AppLocaleName,
) => AppStringsLookup & AppStringAccessors;

const cache = new Map<AppLocaleName, AppStrings>();

/** The texts of one language. Get instances through `AppStrings.forLocale`. */
export class AppStrings extends LookupWithAccessors {
  private constructor(locale: AppLocaleName) {
    super(locale);
  }

  /** The shared instance for a language. */
  static forLocale(locale: AppLocaleName): AppStrings {
    let strings = cache.get(locale);
    if (strings === undefined) {
      strings = new AppStrings(locale);
      cache.set(locale, strings);
    }
    return strings;
  }
}

let currentLocale: AppLocaleName = 'zh';

/**
 * The texts of a language; also records it as the current display language, which formatting
 * that names no locale of its own reads through `currentLocaleName`.
 */
export function appStringsFor(locale: AppLocaleName): AppStrings {
  currentLocale = locale;
  return AppStrings.forLocale(locale);
}

/** The language of the texts loaded last (Chinese before any load). */
export function currentLocaleName(): AppLocaleName {
  return currentLocale;
}
