// The platform's HTTP and image caches: their size, and emptying them. In the browser this is the picture
// cache that the app's service worker keeps in the Cache Storage API; the browser's own HTTP cache is out
// of reach of a page, and the worker's copy of the app's code is not a cache the user empties. The
// key-value store and the credential store live in IndexedDB, so emptying leaves the saved user, the
// cart, the search history and the data files alone.
import { PICTURE_CACHE } from './cacheNames';

export interface HttpCache {
  /** Total size of the cached answers and pictures in bytes; null when the platform cannot tell. */
  size(): Promise<number | null>;
  /** Empties the caches; resolves once that is done, rejects when it failed. */
  clear(): Promise<void>;
}

/** The part of the Cache Storage API used here, so that a test can hand in a stand-in. */
export interface CacheStorageLike {
  keys(): Promise<string[]>;
  open(name: string): Promise<{
    keys(): Promise<readonly Request[]>;
    match(request: Request): Promise<Response | undefined>;
  }>;
  delete(name: string): Promise<boolean>;
}

async function responseSize(response: Response | undefined): Promise<number> {
  if (!response) return 0;
  // Opaque answers (pictures from other origins) cannot be read; they count as nothing.
  if (response.type === 'opaque') return 0;
  const blob = await response.clone().blob();
  return blob.size;
}

/** The caches of the given storage; without one (an insecure page, an old browser) there is nothing to tell. */
export function createHttpCache(
  storage: () => CacheStorageLike | undefined,
  measured: (cacheName: string) => boolean = (name) => name === PICTURE_CACHE,
): HttpCache {
  const names = async (caches: CacheStorageLike) => (await caches.keys()).filter(measured);
  return {
    async size() {
      const caches = storage();
      if (!caches) return null;
      try {
        let total = 0;
        for (const name of await names(caches)) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) total += await responseSize(await cache.match(request));
        }
        return total;
      } catch {
        return null;
      }
    },
    async clear() {
      const caches = storage();
      if (!caches) return;
      await Promise.all((await names(caches)).map((name) => caches.delete(name)));
    },
  };
}

export const httpCache: HttpCache = createHttpCache(() =>
  typeof globalThis.caches === 'object' && globalThis.caches !== null
    ? (globalThis.caches as CacheStorageLike)
    : undefined,
);
