import { describe, expect, it } from 'vitest';
import { IconFonts, map } from './IconFonts';

const cp = (text: string): number => text.codePointAt(0) as number;

describe('IconFonts', () => {
  it.each([
    ['trash', 0xe401],
    ['TRASH', 0xe401],
    ['Trash', 0xe401],
    ['back:before', 0xe471],
    ['BACK:BEFORE', 0xe471],
    ['checkbox:before', 0xe40b],
    ['clear:before', 0xe434],
    ['Checkbox-Filled', 0xe442],
    ['arrowleft', 0xe582],
    ['contact', 0xe100],
    ['pulldown', 0xe588],
  ])('%s draws U+%s', (name, code) => {
    const text = IconFonts(name);
    expect(text).toHaveLength(1);
    expect(cp(text)).toBe(code);
  });

  it.each(['back', 'checkbox', 'clear', 'nosuch', '', ' trash', 'trash '])(
    'throws for the unknown name %j',
    (name) => {
      expect(() => IconFonts(name)).toThrow(Error);
    },
  );

  it('finds every table entry by its name in any case', () => {
    for (const [name, code] of Object.entries(map)) {
      expect(cp(IconFonts(name))).toBe(Number(code));
      expect(cp(IconFonts(name.toUpperCase()))).toBe(Number(code));
    }
  });

  it('has every glyph that the screens draw', () => {
    const used = [
      'arrowleft',
      'arrowright',
      'arrowup',
      'arrowdown',
      'trash',
      'checkmarkempty',
      'checkbox-filled',
    ];
    used.push(
      'plusempty',
      'plus',
      'close',
      'closeempty',
      'compose',
      'more-filled',
      'info',
      'search',
      'gear',
      'bars',
    );
    for (const name of used) expect(() => IconFonts(name)).not.toThrow();
  });
});

describe('glyph table', () => {
  const entries = Object.entries(map);

  it('holds 87 names, unique also when case is ignored, three of them ending in ":before"', () => {
    expect(entries).toHaveLength(87);
    expect(new Set(entries.map(([n]) => n.toUpperCase())).size).toBe(87);
    expect(entries.filter(([n]) => n.endsWith(':before')).map(([n]) => n)).toEqual([
      'checkbox:before',
      'clear:before',
      'back:before',
    ]);
  });

  it('stores decimal code points that rise through the private use range U+E100..U+E588', () => {
    const codes = entries.map(([, c]) => {
      expect(c).toMatch(/^[1-9]\d*$/);
      return Number(c);
    });
    expect(codes[0]).toBe(0xe100);
    expect(codes[codes.length - 1]).toBe(0xe588);
    codes.forEach((c, i) => {
      expect(c).toBeGreaterThanOrEqual(0xe100);
      expect(c).toBeLessThanOrEqual(0xe588);
      if (i > 0) expect(c).toBeGreaterThan(codes[i - 1] as number);
    });
  });
});
