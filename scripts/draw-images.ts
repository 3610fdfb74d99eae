/**
 * Renders the application's pictures from the drawings in scripts/images/ into
 * src/resources/images/. Run: npx tsx scripts/draw-images.ts.
 * The drawings use no text, so the result does not depend on the fonts of the machine.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg, type RenderedImage } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'src/resources/images');

/** Drawing name -> picture file and its size in pixels (3x the layout units where it is shown). */
export const PICTURES: ReadonlyArray<{ drawing: string; file: string; width: number; height: number }> = [
  ...['home', 'customer', 'cart', 'mine'].flatMap((tab) =>
    [tab, `${tab}_selected`].map((drawing) => ({
      drawing,
      file: `tabbars/${drawing}.png`,
      width: 66,
      height: 66,
    })),
  ),
  { drawing: 'shadow', file: 'tabbars/shadow.png', width: 750, height: 12 },
  { drawing: 'avatar', file: 'avatar.png', width: 180, height: 180 },
  { drawing: 'gotop', file: 'icons/gotop.png', width: 240, height: 240 },
  // The home tab header's scan entry (22 units).
  { drawing: 'scan', file: 'icons/scan.png', width: 66, height: 66 },
  // The goods cell's buy mark (26 units) and the category grid's stand-in picture (35 units).
  { drawing: 'buy', file: 'icons/buy.png', width: 78, height: 78 },
  { drawing: 'nopic', file: 'icons/nopic.png', width: 105, height: 105 },
  { drawing: 'signin', file: 'icons/signin.png', width: 750, height: 180 },
  // The address list's default control (18 units).
  ...['radio', 'radio1'].map((drawing) => ({ drawing, file: `icons/${drawing}.png`, width: 54, height: 54 })),
  // The mine tab: its header picture, the phone mark, the order shortcuts (26 units) and the row icons (20).
  { drawing: 'mine_top_bj', file: 'mine_top_bj.png', width: 750, height: 375 },
  { drawing: 'mobile', file: 'icons/mobile.png', width: 42, height: 42 },
  ...['wait_pay', 'wait_send', 'wait_receive', 'wait_comment'].map((drawing) => ({
    drawing,
    file: `icons/${drawing}.png`,
    width: 78,
    height: 78,
  })),
  ...['address', 'message1', 'gift', 'feedback1', 'cooperation', 'about'].map((drawing) => ({
    drawing,
    file: `icons/${drawing}.png`,
    width: 60,
    height: 60,
  })),
  { drawing: 'logo', file: 'logo.png', width: 240, height: 240 },
  ...['user', 'pwd', 'message', 'qrcode'].map((drawing) => ({
    drawing,
    file: `icons/${drawing}.png`,
    width: 60,
    height: 60,
  })),
  // The goods page: the footer buttons (20 units, the tab bar's drawings for service and cart) and the
  // white entries of its more menu.
  ...['favorite', 'favorite1', 'customer', 'cart', 'feedback', 'share', 'track'].map((drawing) => ({
    drawing,
    file: `icons/${drawing}.png`,
    width: 60,
    height: 60,
  })),
  // The referral page: its background (as wide as the window, 1.2 times as high), the steps of how points
  // are earned (30 units) and the medals of the ranking (24 units).
  { drawing: 'recommenbj', file: 'icons/recommenbj.png', width: 750, height: 900 },
  { drawing: 'recommendfriend', file: 'icons/recommendfriend.png', width: 90, height: 90 },
  { drawing: 'recommend_cart', file: 'icons/recommend_cart.png', width: 90, height: 90 },
  ...['medal_gold', 'medal_silver', 'medal_bronze'].map((drawing) => ({
    drawing,
    file: `icons/${drawing}.png`,
    width: 72,
    height: 72,
  })),
  // The empty cart (100 units) and the order result's pay buttons (20 units).
  { drawing: 'cartempty', file: 'icons/cartempty.png', width: 300, height: 300 },
  ...['weixin', 'alipay'].map((drawing) => ({
    drawing,
    file: `icons/${drawing}.png`,
    width: 60,
    height: 60,
  })),
  // The review stars (8 units) and the scanner's torch button (22 units).
  { drawing: 'star', file: 'icons/star.png', width: 24, height: 24 },
  { drawing: 'light', file: 'icons/light.png', width: 66, height: 66 },
  // The order review: the add-picture square's camera (30 units) and the shop-service mark (20).
  { drawing: 'camera', file: 'icons/camera.png', width: 90, height: 90 },
  { drawing: 'store', file: 'icons/store.png', width: 60, height: 60 },
];

/** A drawing of scripts/images/ scaled to the width, without the machine's fonts. */
export function draw(drawing: string, width: number): RenderedImage {
  const svg = readFileSync(join(root, 'scripts/images', `${drawing}.svg`), 'utf8');
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
}

export function render(drawing: string, width: number, height: number): Buffer {
  const image = draw(drawing, width);
  if (image.width !== width || image.height !== height)
    throw new Error(`${drawing}: drawn ${image.width}x${image.height}, wanted ${width}x${height}`);
  return image.asPng();
}

function main(): void {
  for (const p of PICTURES) {
    const out = join(images, p.file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, render(p.drawing, p.width, p.height));
    console.log(`${p.file} ${p.width}x${p.height}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
