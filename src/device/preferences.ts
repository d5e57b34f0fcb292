// The plain key-value preference store. Every read takes a default, so a
// missing or unreadable value never throws.

export interface PreferenceStore {
  /**
   * Null stands for an absent key; an empty string is a stored value, and getString returns it
   * rather than the default.
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function localStoragePreferences(storage: Storage = window.localStorage): PreferenceStore {
  return {
    async get(key) {
      return storage.getItem(key);
    },
    // Being async turns a throw from setItem, such as a full quota, into a rejected promise that
    // callers can catch.
    async set(key, value) {
      storage.setItem(key, value);
    },
    async remove(key) {
      storage.removeItem(key);
    },
  };
}

export function memoryPreferences(seed: Record<string, string> = {}): PreferenceStore & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(seed));
  return {
    data,
    async get(key) {
      return data.get(key) ?? null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

/** Typed reads and writes over a store; each read answers its default on any failure. */
export class Preferences {
  constructor(private readonly store: PreferenceStore) {}

  async getString(key: string, fallback = ''): Promise<string> {
    try {
      return (await this.store.get(key)) ?? fallback;
    } catch {
      return fallback;
    }
  }

  /**
   * Only the exact lower-case words count: "TRUE", "1", an absent key and a failed read all give
   * the fallback.
   */
  async getBool(key: string, fallback = false): Promise<boolean> {
    const raw = await this.getString(key, '');
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return fallback;
  }

  /**
   * "-12" gives -12, while "1.5", "12px" and the empty text of an absent key give the fallback.
   */
  async getInt(key: string, fallback = 0): Promise<number> {
    const raw = await this.getString(key, '');
    return /^-?\d+$/.test(raw) ? Number(raw) : fallback;
  }

  async getStringList(key: string): Promise<string[]> {
    const raw = await this.getString(key, '');
    if (!raw) return [];
    try {
      const list: unknown = JSON.parse(raw);
      // Elements that are not strings are dropped one by one, so ["a",1,"b"] reads as "a" and "b";
      // valid JSON that is not an array gives an empty list.
      return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
    } catch {
      return [];
    }
  }

  /** The raw value, or null when the key is absent. */
  raw(key: string): Promise<string | null> {
    // No default applies here: a failing store rejects to the caller, unlike in the typed reads.
    return this.store.get(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.store.set(key, value ? 'true' : 'false');
  }

  setInt(key: string, value: number): Promise<void> {
    // 2.9 is stored as "2" and -2.9 as "-2", since getInt accepts whole numbers only.
    return this.store.set(key, String(Math.trunc(value)));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.store.set(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }
}
