// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { draw, PICTURES, render } from './draw-images';

const images = join(__dirname, '../src/resources/images');

/** RGBA pixels of a drawing, as the committed picture shows it. */
function pixels(drawing: string, width: number): { at: (x: number, y: number) => number[]; all: number[][] } {
  // Four bytes per pixel, row after row from the top left.
  const data = draw(drawing, width).pixels;
  // With width 66, at(2, 1) reads bytes 272 to 275; an x beyond the width would run into the next
  // row.
  const at = (x: number, y: number): number[] => [
    ...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4),
  ];
  const all: number[][] = [];
  for (let i = 0; i < data.length; i += 4) all.push([...data.subarray(i, i + 4)]);
  return { at, all };
}

describe('pictures', () => {
  it.each(PICTURES)('$file is committed as drawn, $width x $height', ({ drawing, file, width, height }) => {
    const png = readFileSync(join(images, file));
    // In a PNG the 8-byte signature and the length and type of the header chunk come first, so the
    // width is at byte 16 and the height at 20, both big-endian.
    expect(png.readUInt32BE(16)).toBe(width);
    expect(png.readUInt32BE(20)).toBe(height);
    expect(png.equals(render(drawing, width, height))).toBe(true);
  });

  it.each([
    ['home', [136, 136, 136]],
    ['customer', [136, 136, 136]],
    ['cart', [136, 136, 136]],
    ['mine', [136, 136, 136]],
    ['home_selected', [188, 9, 28]],
    ['customer_selected', [188, 9, 28]],
    ['cart_selected', [188, 9, 28]],
    ['mine_selected', [188, 9, 28]],
  ])('tab icon %s is drawn in one colour on a transparent ground', (drawing, colour) => {
    const { at, all } = pixels(drawing, 66);
    expect(at(0, 0)[3]).toBe(0);
    // Only opaque pixels are compared, which leaves out the blended edges; of the 4356 pixels at
    // least 436 must be solid.
    const solid = all.filter((p) => p[3] === 255);
    expect(solid.length).toBeGreaterThan(all.length / 10);
    for (const p of solid) expect(p.slice(0, 3)).toEqual(colour);
  });

  it('shades the tab bar strip darker towards the bar below it', () => {
    const { at } = pixels('shadow', 750);
    // The strip is 12 rows high, so row 11 touches the bar; the shading is measured by alpha,
    // which stays under about a quarter.
    expect(at(375, 0)[3]).toBeLessThan(3);
    expect(at(375, 11)[3]).toBeGreaterThan(at(375, 6)[3] as number);
    expect(at(375, 11)[3]).toBeLessThan(64);
  });

  it('draws the launch screen on the theme green with a white brand', () => {
    // This drawing is not in PICTURES, so the committed-file test above does not cover it.
    const { at, all } = pixels('launch', 750);
    expect(at(375, 1000)).toEqual([78, 165, 8, 255]);
    expect(all.filter((p) => p[0] === 255 && p[1] === 255 && p[2] === 255).length).toBeGreaterThan(20000);
  });

  it('keeps the default avatar round', () => {
    const { at } = pixels('avatar', 180);
    // The corner lies about 124 pixels from the centre, outside a circle of radius 90.
    expect(at(2, 2)[3]).toBe(0);
    expect(at(90, 70)[3]).toBe(255);
  });
});
