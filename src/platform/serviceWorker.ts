// Keeps the app on the phone: registers the service worker that the production build emits. It is
// registered once the first screen is up, so that copying the app's code does not compete with it.
import { PICTURE_CACHE } from './cacheNames';

const AFTER_LOAD_MS = 3000;

export function keepAppOnDevice(): void {
  if (!import.meta.env.PROD) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .then(
        () => void keepPicturesShownBefore().catch(() => undefined),
        (err: unknown) => console.log('离线缓存未启用：' + String(err)),
      );
  };
  const later = () => setTimeout(register, AFTER_LOAD_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/**
 * The server's pictures this page has loaded: those of the build itself (kept with the app's code) and
 * the server's tools are left out, as the worker leaves them out.
 */
export function shownPictures(
  entries: readonly { name: string; initiatorType: string }[],
  pageUrl: string,
  base: string,
): string[] {
  const page = new URL(pageUrl);
  const ownAssets = new URL(`${base}assets/`, page).href;
  const urls = new Set<string>();
  for (const entry of entries) {
    if (entry.initiatorType !== 'img' && entry.initiatorType !== 'css') continue;
    let url: URL;
    try {
      url = new URL(entry.name, page);
    } catch {
      continue;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') continue;
    if (url.href.startsWith(ownAssets)) continue;
    if (/^\/(?:tools|__test)\//.test(url.pathname)) continue;
    url.hash = '';
    urls.add(url.href);
  }
  return [...urls];
}

/**
 * Pictures shown before the worker took over went past it. Once it controls the page they are put in
 * its picture cache too (from the browser's own cache, as a rule), unless it has them already; a picture
 * that cannot be had now is kept the next time it is shown.
 */
async function keepPicturesShownBefore(): Promise<void> {
  if (typeof caches === 'undefined' || typeof performance.getEntriesByType !== 'function') return;
  await navigator.serviceWorker.ready;
  if (!navigator.serviceWorker.controller) {
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  }
  const urls = shownPictures(
    performance.getEntriesByType('resource') as PerformanceResourceTiming[],
    location.href,
    import.meta.env.BASE_URL,
  );
  const cache = await caches.open(PICTURE_CACHE);
  for (const url of urls) {
    try {
      if (await cache.match(url)) continue;
      const response = await fetch(url, { cache: 'force-cache', credentials: 'same-origin' });
      const type = response.headers.get('content-type') ?? '';
      if (response.status === 200 && type.startsWith('image/')) await cache.put(url, response);
    } catch {
      // Not to be had now (or not shared with this page): kept when it is next shown.
    }
  }
}
