/*
 * Checks the arithmetic that fits, bounds and moves a zoomed picture, on one fixed page with plain
 * numbers and no rendering. The tables go from the simple rules to the combined ones: the scale
 * range, the fitted size, the pan limit, then the clamped zoom that joins scale and limit. The
 * last cases drive double taps and pinches through zoomAbout, whose results go through that same
 * clamping, so a changed limit shows up in several tests.
 */
import { describe, expect, it } from 'vitest';
import { clampScale, clampZoom, fittedSize, panLimit, pinchOf, zoomAbout, type Zoom } from './imageZoom';

const PAGE = { width: 375, height: 667 };
/**
 * A square picture as fittedSize leaves it on PAGE: as wide as the page but shorter, so the
 * sideways and up-and-down limits differ in the cases below.
 */
const SQUARE = { width: 375, height: 375 };

describe('picture zoom', () => {
  it.each([
    [0.4, 1],
    [1, 1],
    [2.2, 2.2],
    [3, 3],
    [7, 3],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 3],
    [Number.NEGATIVE_INFINITY, 1],
  ])('scale %s is kept as %s', (scale, kept) => {
    // NaN would pass through Math.min and Math.max as NaN, so it needs its own branch; the
    // infinities clamp like other numbers.
    expect(clampScale(scale)).toBe(kept);
  });

  it.each([
    ['a wide picture fills the width', { width: 800, height: 400 }, { width: 375, height: 187.5 }],
    ['a tall picture fills the height', { width: 300, height: 1334 }, { width: 150, height: 667 }],
    ['a small picture is drawn up to the width', { width: 100, height: 100 }, SQUARE],
    ['an unknown size takes the page', undefined, PAGE],
    ['a zero size takes the page', { width: 0, height: 50 }, PAGE],
  ])('fitted size: %s', (_name, natural, fitted) => {
    // The smaller of the two ratios wins: 800 by 400 gives min(375/800, 667/400) = 0.46875, hence
    // 375 by 187.5.
    expect(fittedSize(natural, PAGE)).toEqual(fitted);
  });

  it.each([
    ['whole, nothing moves', 1, SQUARE, { x: 0, y: 0 }],
    ['doubled, sideways to the edge; up and down only past the page', 2, SQUARE, { x: 187.5, y: 41.5 }],
    ['a little zoomed square still fits up and down', 1.5, SQUARE, { x: 93.75, y: 0 }],
    ['three times the page', 3, PAGE, { x: 375, y: 667 }],
  ])('pan limit: %s', (_name, scale, picture, limit) => {
    // Half of what sticks out is the limit: at scale 2 the square is 750 each way, so (750 - 375)
    // / 2 = 187.5 and (750 - 667) / 2 = 41.5. At 1.5 its height of 562.5 is below 667 and the
    // limit is held at 0.
    expect(panLimit(scale, picture, PAGE)).toEqual(limit);
  });

  it.each<[string, Zoom, Zoom]>([
    ['inside the bounds it stays', { scale: 2, x: -100, y: 20 }, { scale: 2, x: -100, y: 20 }],
    ['past the right and bottom edges', { scale: 2, x: 500, y: 300 }, { scale: 2, x: 187.5, y: 41.5 }],
    ['past the left and top edges', { scale: 2, x: -500, y: -300 }, { scale: 2, x: -187.5, y: -41.5 }],
    ['a scale past 3 is 3, with its own bounds', { scale: 5, x: 1000, y: 0 }, { scale: 3, x: 375, y: 0 }],
    ['below 1 it is whole and centred', { scale: 0.5, x: 40, y: -40 }, { scale: 1, x: 0, y: 0 }],
    ['an offset that is no number is 0', { scale: 2, x: Number.NaN, y: 10 }, { scale: 2, x: 0, y: 10 }],
  ])('clamped zoom: %s', (_name, zoom, kept) => {
    // toEqual tells -0 from 0, so the row with y -40 and a limit of 0 also holds clampZoom to
    // returning a plain 0.
    expect(clampZoom(zoom, SQUARE, PAGE)).toEqual(kept);
  });

  it('a double tap keeps the tapped point of the picture under the finger, within the bounds', () => {
    const whole = { scale: 1, x: 0, y: 0 };
    // The tapped point is 50 from the centre; at scale 2 it would show at 100, so the offset is 50
    // - 2 * 50 = -50.
    expect(zoomAbout(whole, 2, { x: 50, y: 10 }, { x: 50, y: 10 }, SQUARE, PAGE)).toEqual({
      scale: 2,
      x: -50,
      y: -10,
    });
    // Near the corner the point cannot stay put: the picture stops at its edge.
    expect(zoomAbout(whole, 2, { x: 180, y: 180 }, { x: 180, y: 180 }, SQUARE, PAGE)).toEqual({
      scale: 2,
      x: -180,
      y: -41.5,
    });
    // Tapped at the centre, the centre stays.
    expect(zoomAbout(whole, 2, { x: 0, y: 0 }, { x: 0, y: 0 }, SQUARE, PAGE)).toEqual({
      scale: 2,
      x: 0,
      y: 0,
    });
  });

  it('a pinch follows the fingers from an already zoomed picture and stops at 3', () => {
    const start = { scale: 2, x: -50, y: 0 };
    // The point under the fingers' centre (0, 0) is picture point 25 at scale 2; moved right by 30 at 2.5.
    const z = zoomAbout(start, 2.5, { x: 0, y: 0 }, { x: 30, y: 0 }, SQUARE, PAGE);
    // The offset comes to -32.5, well inside the limit of 281.25 at this scale, so no clamping
    // hides the result.
    expect(z).toEqual({ scale: 2.5, x: 30 - 2.5 * 25, y: 0 });
    expect(zoomAbout(start, 10, { x: 0, y: 0 }, { x: 0, y: 0 }, SQUARE, PAGE).scale).toBe(3);
    // At scale 1 the offset would be 0 - 25 = -25, but the limit there is 0 and the picture is
    // centred again.
    expect(zoomAbout(start, 0.2, { x: 0, y: 0 }, { x: 0, y: 0 }, SQUARE, PAGE)).toEqual({
      scale: 1,
      x: 0,
      y: 0,
    });
  });

  it('two touches give their distance and centre', () => {
    expect(pinchOf({ x: -30, y: 0 }, { x: 0, y: 40 })).toEqual({ distance: 50, centre: { x: -15, y: 20 } });
  });
});
