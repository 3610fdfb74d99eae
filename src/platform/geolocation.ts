/**
 * Asks the browser for one position and passes it on through callbacks, longitude first; of
 * success and failure at most one runs, and only once.
 */
export interface Geolocation {
  /** Asks the position once; success gets longitude and latitude in degrees. */
  getCurrentPosition(success: (longitude: number, latitude: number) => void, failure: () => void): void;
}

export const geolocation = {
  getCurrentPosition(success, failure) {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) {
      // Deferred, so that failure runs only after this call has returned.
      setTimeout(failure, 0);
      return;
    }
    let done = false;
    const once = (fn: () => void) => {
      if (done) return;
      done = true;
      fn();
    };
    // A position up to ten minutes old is accepted.
    geo.getCurrentPosition(
      (pos) => once(() => success(pos.coords.longitude, pos.coords.latitude)),
      () => once(failure),
      { enableHighAccuracy: false, timeout: 15000, maximumAge: 10 * 60 * 1000 },
    );
  },
} satisfies Geolocation;
