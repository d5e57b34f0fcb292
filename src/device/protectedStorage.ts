// Protected storage for credentials: values are sealed with AES-GCM under a
// non-extractable key that never leaves IndexedDB, so nothing is in clear at rest.
import { openDB, type IDBPDatabase } from 'idb';
import type { PreferenceStore } from './preferences';

export interface ProtectedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const DB_NAME = 'brivora-protected';
const KEY_ID = 'master';

export function webCryptoProtectedStore(): ProtectedStore {
  let dbPromise: Promise<IDBPDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;

  const db = () => {
    dbPromise ??= openDB(DB_NAME, 1, {
      upgrade(d) {
        d.createObjectStore('keys');
        d.createObjectStore('values');
      },
    });
    return dbPromise;
  };

  const masterKey = () => {
    keyPromise ??= (async () => {
      const d = await db();
      const existing = (await d.get('keys', KEY_ID)) as CryptoKey | undefined;
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await d.put('keys', key, KEY_ID);
      return key;
    })().catch((e: unknown) => {
      keyPromise = null;
      throw e;
    });
    return keyPromise;
  };

  return {
    async read(key) {
      const sealed = (await (await db()).get('values', key)) as Sealed | undefined;
      if (!sealed) return null;
      try {
        const clear = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          await masterKey(),
          sealed.data,
        );
        return new TextDecoder().decode(clear);
      } catch {
        // A value sealed under a lost key cannot be read back: treat it as absent.
        return null;
      }
    },
    async write(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await masterKey(),
        new TextEncoder().encode(value),
      );
      await (await db()).put('values', { iv, data } satisfies Sealed, key);
    },
    async delete(key) {
      await (await db()).delete('values', key);
    },
  };
}

export function memoryProtectedStore(): ProtectedStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    async read(key) {
      return data.get(key) ?? null;
    },
    async write(key, value) {
      data.set(key, value);
    },
    async delete(key) {
      data.delete(key);
    },
  };
}

/**
 * Reads a protected value; a value an earlier version left in the plain store is
 * moved on this first read: the protected copy is written first, and the plain one
 * is deleted only after that write succeeded.
 */
export async function readProtectedMoving(
  secure: ProtectedStore,
  plain: PreferenceStore,
  key: string,
): Promise<string | null> {
  const value = await secure.read(key);
  if (value !== null) return value;
  const left = await plain.get(key);
  if (left === null) return null;
  await secure.write(key, left);
  await plain.remove(key);
  return left;
}
