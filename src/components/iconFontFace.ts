import woff from '../resources/fonts/icons.woff';
import ttf from '../resources/fonts/icons.ttf';
import { ICON_FONT_FAMILY } from './IconFonts';

const STYLE_ID = 'icon-font-face';

/**
 * Makes the font family "icons" available to the page. Safe to call from every place that
 * draws glyphs: the rule is added once. `font-display: block` keeps the private-use characters
 * invisible until the font has arrived, instead of flashing fallback boxes.
 */
export function registerIconFont(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `@font-face{font-family:'${ICON_FONT_FAMILY}';` +
    `src:url('${woff}') format('woff'),url('${ttf}') format('truetype');` +
    'font-weight:normal;font-style:normal;font-display:block;}';
  document.head.appendChild(style);
}
