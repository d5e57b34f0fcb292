// "清除缓存": what the app really caches, and nothing it keeps on purpose. Tokens,
// preferences, remembered accounts and the chat history live elsewhere and stay.
const memoryCaches = new Set<() => void>();

/** A view that keeps decoded images (or other re-fetchable data) in memory registers here. */
export function registerMemoryCache(clear: () => void): () => void {
  memoryCaches.add(clear);
  return () => memoryCaches.delete(clear);
}

/** Empties the Cache Storage of the app's origin (all of it is the app's) and the memory caches. */
export async function clearAppCaches(
  storage: CacheStorage | null = globalThis.caches ?? null,
): Promise<void> {
  if (storage) {
    const names = await storage.keys();
    await Promise.all(names.map((name) => storage.delete(name)));
  }
  for (const clear of [...memoryCaches]) {
    try {
      clear();
    } catch {
      // One cache failing to clear leaves the others to do.
    }
  }
}
