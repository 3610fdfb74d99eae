// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'opentype.js';
import { describe, expect, it } from 'vitest';
import { map } from '../src/components/IconFonts';
import { buildFont, FONT_DIR } from './build-icons';

/**
 * Both files are read while the module loads, so a missing font fails the whole suite before a
 * test runs.
 */
const committedTtf = readFileSync(join(FONT_DIR, 'icons.ttf'));
const committedWoff = readFileSync(join(FONT_DIR, 'icons.woff'));

describe('icons.ttf', () => {
  // A Buffer can be a view into a larger ArrayBuffer, so the slice cuts out just the font's own
  // bytes for the parser.
  const font = parse(
    committedTtf.buffer.slice(committedTtf.byteOffset, committedTtf.byteOffset + committedTtf.length),
  );

  it('is the font family "icons"', () => {
    expect(font.getEnglishName('fontFamily')).toBe('icons');
  });

  it('draws a glyph of ink at every code point of the glyph table', () => {
    // The loop walks the table, not the font, so a glyph without a table entry goes unnoticed; the
    // name is passed as the message that tells which icon failed.
    for (const [name, code] of Object.entries(map)) {
      const char = String.fromCodePoint(Number(code));
      expect(font.hasChar(char), name).toBe(true);
      const glyph = font.charToGlyph(char);
      expect(glyph.unicodes, name).toContain(Number(code));
      // A move and a single line enclose no area, so an outline needs more than two commands.
      expect(glyph.path.commands.length, name).toBeGreaterThan(2);
      const box = glyph.getBoundingBox();
      // At least a tenth of the em in one direction, so no glyph is a speck or empty.
      expect(Math.max(box.x2 - box.x1, box.y2 - box.y1), name).toBeGreaterThan(font.unitsPerEm / 10);
      // Inside the em square: the glyphs must not spill over neighbouring text.
      expect(box.x1, name).toBeGreaterThanOrEqual(0);
      expect(box.x2, name).toBeLessThanOrEqual(glyph.advanceWidth as number);
      // Font y grows upwards from the baseline, so the descender is a negative number.
      expect(box.y1, name).toBeGreaterThanOrEqual(font.descender);
      expect(box.y2, name).toBeLessThanOrEqual(font.ascender);
    }
  });

  it('gives the plain and the filled form of a glyph different drawings', () => {
    const outline = (name: string): string =>
      font.charToGlyph(String.fromCodePoint(Number(map[name]))).path.toPathData(0);
    // "phone-filled" is compared with "phone"; "circle-filled" has no plain partner and is
    // skipped.
    for (const name of Object.keys(map).filter((n) => n.endsWith('-filled'))) {
      const plain = name.slice(0, -'-filled'.length);
      if (plain in map) expect(outline(name), name).not.toBe(outline(plain));
    }
  });
});

describe('build', () => {
  it('re-creates the committed font files byte for byte', async () => {
    // buildFont returns buffers without writing them, so the committed files stay untouched; the
    // licence note contains the Ionicons version, so another installed version fails here too.
    const built = await buildFont();
    expect(built.ttf.equals(committedTtf)).toBe(true);
    expect(built.woff.equals(committedWoff)).toBe(true);
    expect(readFileSync(join(FONT_DIR, 'LICENSE-ionicons.txt'), 'utf8')).toBe(built.licence);
  });

  it('writes a WOFF file', () => {
    expect(committedWoff.subarray(0, 4).toString('latin1')).toBe('wOFF');
  });
});
