/*
 * Exercises the encrypted store against IndexedDB, and the helper that moves credentials out of
 * the plain store against in-memory stores whose maps can be inspected. The cases look beneath the
 * public methods, at the raw records and at both copies after a move, because a correct answer
 * alone would not show where the value rests.
 */
import { describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import { memoryPreferences } from './preferences';
import {
  memoryProtectedStore,
  readProtectedMoving,
  webCryptoProtectedStore,
} from './protectedStorage';

describe('webCryptoProtectedStore', () => {
  it('round-trips values and keeps no clear text at rest', async () => {
    const store = webCryptoProtectedStore();
    await store.write('AccessToken', 'secret-token-123');
    expect(await store.read('AccessToken')).toBe('secret-token-123');

    // Opened without a version, the database keeps its present one; the write above has already
    // created both object stores and the key.
    const raw = await openDB('brivora-protected');
    const sealed: unknown = await raw.get('values', 'AccessToken');
    const key: unknown = await raw.get('keys', 'master');
    raw.close();
    const bytes = new Uint8Array((sealed as { data: ArrayBuffer }).data);
    // Invalid UTF-8 decodes to replacement characters instead of throwing, so the ciphertext can
    // be searched as text.
    expect(new TextDecoder().decode(bytes)).not.toContain('secret-token-123');
    expect((key as CryptoKey).extractable).toBe(false);

    await store.delete('AccessToken');
    expect(await store.read('AccessToken')).toBeNull();
  });
});

describe('readProtectedMoving', () => {
  it('moves a value left in the plain store on its first read', async () => {
    const plain = memoryPreferences({ RefreshToken: 'old-plain' });
    const secure = memoryProtectedStore();
    expect(await readProtectedMoving(secure, plain, 'RefreshToken')).toBe('old-plain');
    expect(plain.data.has('RefreshToken')).toBe(false);
    expect(secure.data.get('RefreshToken')).toBe('old-plain');
  });

  it('keeps the plain copy when writing the protected one fails', async () => {
    const plain = memoryPreferences({ AccessToken: 'keep-me' });
    const secure = memoryProtectedStore();
    // The rejection comes before the plain copy would be removed, so the one remaining copy of the
    // value survives.
    vi.spyOn(secure, 'write').mockRejectedValue(new Error('disk full'));
    await expect(readProtectedMoving(secure, plain, 'AccessToken')).rejects.toThrow('disk full');
    expect(plain.data.get('AccessToken')).toBe('keep-me');
  });

  it('answers null when nothing is stored anywhere', async () => {
    expect(await readProtectedMoving(memoryProtectedStore(), memoryPreferences(), 'X')).toBeNull();
  });
});
