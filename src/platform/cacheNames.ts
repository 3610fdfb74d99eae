// Names of the caches that the app's service worker keeps in the browser's Cache Storage.

/** The server's pictures, kept as they are shown: the "cache" that the settings screen measures and empties. */
export const PICTURE_CACHE = 'velmora-pictures';
/** The app's own page, for a start without a connection. */
export const PAGE_CACHE = 'velmora-page';
