/*
 * Checks that the icon font's rule is added to the document head once and names both font files.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registerIconFont } from './iconFontFace';

describe('registerIconFont', () => {
  // registerIconFont skips its work when its style element exists, so removing it gives each test
  // a fresh start.
  afterEach(() => {
    document.head.querySelectorAll('style').forEach((s) => s.remove());
  });

  it('adds one @font-face for "icons" however often it is called', () => {
    registerIconFont();
    registerIconFont();
    const styles = [...document.head.querySelectorAll('style')].filter((s) =>
      s.textContent?.includes('@font-face'),
    );
    expect(styles).toHaveLength(1);
    const css = styles[0]?.textContent ?? '';
    expect(css).toContain("font-family:'icons'");
    expect(css).toContain('font-display:block');
    // The loose parts around "icons" accept any folder or suffix in the built file's address.
    expect(css).toMatch(/url\('[^']*icons[^']*\.woff'\) format\('woff'\)/);
    expect(css).toMatch(/url\('[^']*icons[^']*\.ttf'\) format\('truetype'\)/);
  });
});
