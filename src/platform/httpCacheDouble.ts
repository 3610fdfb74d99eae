// A stand-in for the browser's Cache Storage, for tests where jsdom has none.
import type { CacheStorageLike } from './httpCache';

export class CacheStorageDouble implements CacheStorageLike {
  readonly caches = new Map<string, Map<string, Response>>();
  /** Set to make `keys` or `delete` fail, as a browser may (a storage error, a denied origin). */
  failKeys = false;
  failDelete = false;

  /** Puts an answer of `bytes` bytes into the named cache. */
  put(cacheName: string, url: string, bytes: number, type: ResponseType = 'basic'): void {
    const response = new Response(new Uint8Array(bytes));
    // Response.type cannot be set on a made response; an opaque one is marked by hand.
    if (type !== 'basic') Object.defineProperty(response, 'type', { value: type });
    let cache = this.caches.get(cacheName);
    if (!cache) this.caches.set(cacheName, (cache = new Map()));
    cache.set(url, response);
  }

  async keys(): Promise<string[]> {
    if (this.failKeys) throw new DOMException('storage unavailable', 'SecurityError');
    return [...this.caches.keys()];
  }

  async open(name: string) {
    let cache = this.caches.get(name);
    if (!cache) this.caches.set(name, (cache = new Map()));
    const entries = cache;
    return {
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      match: async (request: Request) => entries.get(request.url),
    };
  }

  async delete(name: string): Promise<boolean> {
    if (this.failDelete) throw new DOMException('storage unavailable', 'UnknownError');
    return this.caches.delete(name);
  }
}
