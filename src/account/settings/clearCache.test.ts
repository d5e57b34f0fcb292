/*
 * Checks cache clearing with a fake Cache Storage backed by a set of names, and with mock
 * functions registered as memory caches.
 */
import { describe, expect, it, vi } from 'vitest';
import { clearAppCaches, registerMemoryCache } from './clearCache';

function fakeCaches(names: string[]) {
  const left = new Set(names);
  return {
    left,
    storage: {
      keys: async () => [...left],
      delete: async (name: string) => left.delete(name),
    } as unknown as CacheStorage,
  };
}

describe('clearing the caches', () => {
  it('empties every Cache Storage entry and every registered memory cache', async () => {
    const { left, storage } = fakeCaches(['images-v1', 'runtime']);
    const images = vi.fn();
    const failing = vi.fn(() => {
      throw new Error('busy');
    });
    const offImages = registerMemoryCache(images);
    const offFailing = registerMemoryCache(failing);
    await clearAppCaches(storage);
    expect([...left]).toEqual([]);
    expect(failing).toHaveBeenCalledOnce();
    expect(images).toHaveBeenCalledOnce();
    // The second clearing must leave the count at one, which shows that the returned function
    // really unregisters the callback.
    offImages();
    offFailing();
    await clearAppCaches(storage);
    expect(images).toHaveBeenCalledOnce();
  });

  it('works where the browser has no Cache Storage', async () => {
    // Passes null explicitly, since undefined would select the default parameter and use the
    // global `caches`.
    await expect(clearAppCaches(null)).resolves.toBeUndefined();
  });
});
