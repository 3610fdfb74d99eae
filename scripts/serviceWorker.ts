// The service worker that keeps the app on the phone, as an installed app is kept: the app's code and
// pictures (precached at each build), the server's pictures (kept as they are shown), and the page itself
// (asked of the network first, so that a new build is taken at the next start, and kept for a start
// without a connection). Data answers are never kept: they always go to the server.
import { VitePWA } from 'vite-plugin-pwa';
import { PAGE_CACHE, PICTURE_CACHE } from '../src/platform/cacheNames';

export function serviceWorker() {
  return VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,jpg,svg,woff,woff2,ttf,wasm}'],
      globIgnores: ['sw.js', 'workbox-*.js'],
      // The page is kept in the precache only as the fallback of a start without a connection: "/" must
      // not be answered from it, or a new build would only be taken a start later.
      directoryIndex: null,
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: null,
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // The app's own page, for a start without a connection; the shop's web pages are not it.
          urlPattern: ({ request, url }) =>
            request.mode === 'navigate' &&
            request.destination === 'document' &&
            url.origin === self.location.origin &&
            !/^\/(?:tools|app|uploadfiles|v3|__test)\//.test(url.pathname),
          handler: 'NetworkFirst',
          options: {
            cacheName: PAGE_CACHE,
            networkTimeoutSeconds: 4,
            plugins: [
              {
                // An error page (a server without the built app) is not a start; the kept copy is.
                fetchDidSucceed: async ({ response }) => {
                  if (!response.ok) throw new Error(`page answered ${response.status}`);
                  return response;
                },
                // Neither the network nor the last page seen: the copy of the build that is kept.
                handlerDidError: async () =>
                  (await caches.match('/index.html', { ignoreSearch: true })) ?? Response.error(),
              },
            ],
          },
        },
        {
          urlPattern: ({ request, url }) =>
            request.destination === 'image' && !/^\/(?:tools|__test)\//.test(url.pathname),
          handler: 'CacheFirst',
          options: {
            cacheName: PICTURE_CACHE,
            expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}
