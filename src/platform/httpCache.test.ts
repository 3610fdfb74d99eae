/*
 * Checks how the picture cache is measured and emptied, using an in-memory double in place of the
 * browser's Cache Storage. Most tests hand the double to createHttpCache; the last one stubs the
 * global to cover the ready-made httpCache. Throughout, caches under other names must be neither
 * counted nor deleted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PICTURE_CACHE } from './cacheNames';
import { createHttpCache, httpCache } from './httpCache';
import { CacheStorageDouble } from './httpCacheDouble';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('httpCache', () => {
  it('adds up the kept pictures, counting unreadable opaque ones as nothing and the app code not at all', async () => {
    const storage = new CacheStorageDouble();
    storage.put(PICTURE_CACHE, 'http://shop.test/a.jpg', 300_000);
    storage.put(PICTURE_CACHE, 'http://shop.test/b.jpg', 200_000);
    storage.put(PICTURE_CACHE, 'http://other.test/c.jpg', 5000, 'opaque');
    storage.put('workbox-precache-v2-http://shop.test/', 'http://shop.test/assets/index.js', 150_000);
    // 300,000 + 200,000: the opaque picture's 5,000 count as nothing, and the 150,000 of app code
    // sit in a cache whose name is not PICTURE_CACHE.
    await expect(createHttpCache(() => storage).size()).resolves.toBe(500_000);
  });

  it('empties the picture cache, keeping the app code, and leaves nothing to count', async () => {
    const storage = new CacheStorageDouble();
    storage.put(PICTURE_CACHE, 'http://shop.test/a.jpg', 10);
    storage.put('workbox-precache-v2-http://shop.test/', 'http://shop.test/assets/index.js', 10);
    const cache = createHttpCache(() => storage);
    await cache.clear();
    // The whole cache is deleted by name rather than emptied entry by entry, so its key disappears
    // too. Measuring then finds no matching cache and gives 0, not null.
    expect([...storage.caches.keys()]).toEqual(['workbox-precache-v2-http://shop.test/']);
    await expect(cache.size()).resolves.toBe(0);
  });

  it('tells no size and has nothing to empty where the platform has no cache storage', async () => {
    const cache = createHttpCache(() => undefined);
    await expect(cache.size()).resolves.toBeNull();
    await expect(cache.clear()).resolves.toBeUndefined();
  });

  it('tells no size when the storage refuses to list, and reports a failed emptying', async () => {
    const storage = new CacheStorageDouble();
    storage.put(PICTURE_CACHE, 'http://shop.test/a.jpg', 10);
    const cache = createHttpCache(() => storage);
    storage.failKeys = true;
    // The two methods treat errors differently: size turns one into null, while clear lets it
    // through so the caller can report that nothing was emptied.
    await expect(cache.size()).resolves.toBeNull();
    storage.failKeys = false;
    storage.failDelete = true;
    await expect(cache.clear()).rejects.toThrow();
    expect(storage.caches.size).toBe(1);
  });

  it('uses the browser cache storage present when it is called, and none where jsdom has none', async () => {
    // A precondition: the null size below only shows the case without storage if the test
    // environment really has no caches.
    expect('caches' in globalThis).toBe(false);
    await expect(httpCache.size()).resolves.toBeNull();
    const storage = new CacheStorageDouble();
    storage.put(PICTURE_CACHE, 'http://shop.test/a.jpg', 2048);
    vi.stubGlobal('caches', storage);
    // The same httpCache object now finds the stub, because it looks the global up on each call
    // instead of keeping what was there at import.
    await expect(httpCache.size()).resolves.toBe(2048);
    await httpCache.clear();
    expect(storage.caches.size).toBe(0);
  });
});
