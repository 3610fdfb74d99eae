// The arithmetic of a zoomed picture. Offsets are from the centre of the page, in window points; the
// picture is drawn moved by the offset and then scaled about its centre, so a point p of the unzoomed
// page shows at offset + scale * p.

export const MIN_SCALE = 1;
export const MAX_SCALE = 3;

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

/** The scale kept between 1 and 3; anything that is not a number is 1. */
export function clampScale(scale: number): number {
  if (Number.isNaN(scale)) return MIN_SCALE;
  return Math.min(Math.max(scale, MIN_SCALE), MAX_SCALE);
}

/**
 * The size the picture takes inside the page when it is fitted whole; without a known size of its own
 * (not loaded yet, or failed) the page itself.
 */
export function fittedSize(natural: Size | undefined, page: Size): Size {
  if (!natural || !(natural.width > 0) || !(natural.height > 0)) return page;
  const f = Math.min(page.width / natural.width, page.height / natural.height);
  return { width: natural.width * f, height: natural.height * f };
}

/**
 * How far the zoomed picture may move each way: no further than brings its edge to the page's edge, and
 * not at all along a side where the zoomed picture is still no larger than the page.
 */
export function panLimit(scale: number, picture: Size, page: Size): Point {
  return {
    x: Math.max(0, (picture.width * scale - page.width) / 2),
    y: Math.max(0, (picture.height * scale - page.height) / 2),
  };
}

/** The zoom with its scale clamped and its offset kept inside the picture's bounds. */
export function clampZoom(zoom: Zoom, picture: Size, page: Size): Zoom {
  const scale = clampScale(zoom.scale);
  const limit = panLimit(scale, picture, page);
  // `+ 0` turns a clamped -0 into 0.
  const keep = (v: number, max: number) => (Number.isFinite(v) ? Math.min(Math.max(v, -max), max) + 0 : 0);
  return { scale, x: keep(zoom.x, limit.x), y: keep(zoom.y, limit.y) };
}

/**
 * The zoom at a new scale that keeps the picture's point under `from` (as it showed in `start`) under
 * `to`: for a double tap both are the tapped point, for a pinch the fingers' first and present centres.
 */
export function zoomAbout(
  start: Zoom,
  scale: number,
  from: Point,
  to: Point,
  picture: Size,
  page: Size,
): Zoom {
  const s = clampScale(scale);
  const px = (from.x - start.x) / start.scale;
  const py = (from.y - start.y) / start.scale;
  return clampZoom({ scale: s, x: to.x - s * px, y: to.y - s * py }, picture, page);
}

/** The distance between two touches and the point halfway between them. */
export function pinchOf(a: Point, b: Point): { distance: number; centre: Point } {
  return {
    distance: Math.hypot(b.x - a.x, b.y - a.y),
    centre: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
  };
}
