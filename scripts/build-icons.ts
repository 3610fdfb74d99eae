/**
 * Builds the icon font "icons" (src/resources/fonts/icons.ttf and icons.woff) from Ionicons SVGs,
 * with one glyph at every code point of the glyph table in src/components/IconFonts.ts.
 * Run: npx tsx scripts/build-icons.ts. The output is byte-for-byte the same on every run.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';
import ttf2woff from 'ttf2woff';
import { ICON_FONT_FAMILY, map } from '../src/components/IconFonts';
import { outlineData, readIconSvg } from './icon-outline';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ionicons = join(root, 'node_modules/ionicons');
const outDir = join(root, 'src/resources/fonts');

/**
 * The Ionicons drawing for each glyph name. Plain names take the outline drawing, "-filled"
 * names the solid one; "...empty" names are the bare mark without its circle.
 */
const SOURCES: Readonly<Record<string, string>> = {
  contact: 'person-circle-outline',
  person: 'person-outline',
  personadd: 'person-add-outline',
  'contact-filled': 'person-circle',
  'person-filled': 'person',
  'personadd-filled': 'person-add',
  phone: 'call-outline',
  email: 'mail-outline',
  chatbubble: 'chatbubble-outline',
  chatboxes: 'chatbubbles-outline',
  'phone-filled': 'call',
  'email-filled': 'mail',
  'chatbubble-filled': 'chatbubble',
  'chatboxes-filled': 'chatbubbles',
  // Ionicons has no Weibo or QQ logo: a broadcast megaphone and QQ's penguin stand in.
  weibo: 'megaphone-outline',
  weixin: 'logo-wechat',
  pengyouquan: 'aperture-outline',
  chat: 'chatbox-ellipses-outline',
  qq: 'logo-tux',
  videocam: 'videocam-outline',
  camera: 'camera-outline',
  mic: 'mic-outline',
  location: 'location-outline',
  'mic-filled': 'mic',
  'location-filled': 'location',
  micoff: 'mic-off-outline',
  image: 'image-outline',
  map: 'map-outline',
  compose: 'create-outline',
  trash: 'trash-outline',
  upload: 'cloud-upload-outline',
  download: 'cloud-download-outline',
  close: 'close-circle-outline',
  redo: 'arrow-redo-outline',
  undo: 'arrow-undo-outline',
  refresh: 'refresh-circle-outline',
  star: 'star-outline',
  plus: 'add-circle-outline',
  minus: 'remove-circle-outline',
  'checkbox:before': 'checkmark-circle-outline',
  'clear:before': 'close-circle',
  'refresh-filled': 'refresh-circle',
  'star-filled': 'star',
  'plus-filled': 'add-circle',
  'minus-filled': 'remove-circle',
  'circle-filled': 'ellipse',
  'checkbox-filled': 'checkbox',
  closeempty: 'close',
  refreshempty: 'refresh',
  reload: 'reload',
  starhalf: 'star-half',
  spinner: 'sync',
  'spinner-cycle': 'sync-circle-outline',
  search: 'search',
  plusempty: 'add',
  forward: 'chevron-forward',
  'back:before': 'chevron-back',
  checkmarkempty: 'checkmark',
  home: 'home-outline',
  navigate: 'navigate-outline',
  gear: 'cog-outline',
  paperplane: 'paper-plane-outline',
  info: 'information-circle-outline',
  help: 'help-circle-outline',
  locked: 'lock-closed-outline',
  more: 'ellipsis-horizontal-circle-outline',
  flag: 'flag-outline',
  'home-filled': 'home',
  'gear-filled': 'settings',
  'info-filled': 'information-circle',
  'help-filled': 'help-circle',
  'more-filled': 'ellipsis-horizontal',
  settings: 'settings-outline',
  list: 'list-outline',
  bars: 'menu',
  loop: 'repeat',
  paperclip: 'attach',
  eye: 'eye-outline',
  arrowup: 'chevron-up',
  arrowdown: 'chevron-down',
  arrowleft: 'chevron-back',
  arrowright: 'chevron-forward',
  arrowthinup: 'arrow-up',
  arrowthindown: 'arrow-down',
  arrowthinleft: 'arrow-back',
  arrowthinright: 'arrow-forward',
  pulldown: 'caret-down',
};

/** Font units per em; the 512-unit drawings are scaled to it. */
const EM = 1024;
/** Below the baseline, so that a glyph sits in the line like a letter with a descender. */
const DESCENT = 128;
/** Fixed build stamp (2024-01-01T00:00:00Z): the font's dates must not change between runs. */
const BUILD_STAMP = 1704067200;

/** PostScript glyph names allow only letters, digits, "_" and ".". */
const glyphName = (name: string): string => name.replace(/[^A-Za-z0-9]/g, '_');

function glyphSvg(name: string): string {
  const source = SOURCES[name];
  if (!source) throw new Error(`no drawing chosen for glyph "${name}"`);
  const file = join(ionicons, 'dist/svg', `${source}.svg`);
  const d = outlineData(readIconSvg(readFileSync(file, 'utf8'), source));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512"><path d="${d}"/></svg>`;
}

async function svgFont(): Promise<string> {
  const names = Object.keys(map);
  const extra = Object.keys(SOURCES).filter((n) => !(n in map));
  if (extra.length) throw new Error(`drawings chosen for names not in the table: ${extra.join(', ')}`);

  const stream = new SVGIcons2SVGFontStream({
    fontName: ICON_FONT_FAMILY,
    fontHeight: EM,
    normalize: true,
    descent: DESCENT,
  });
  const chunks: string[] = [];
  const done = new Promise<string>((resolve, reject) => {
    stream.on('data', (c: Buffer | string) => chunks.push(String(c)));
    stream.on('end', () => resolve(chunks.join('')));
    stream.on('error', reject);
  });
  for (const name of names) {
    const glyph = Readable.from([glyphSvg(name)]) as Readable & {
      metadata: { name: string; unicode: string[] };
    };
    glyph.metadata = { name: glyphName(name), unicode: [String.fromCodePoint(Number(map[name]))] };
    stream.write(glyph);
  }
  stream.end();
  return done;
}

function licence(): string {
  const version = (JSON.parse(readFileSync(join(ionicons, 'package.json'), 'utf8')) as { version: string })
    .version;
  return (
    `The glyphs of icons.ttf and icons.woff are drawn from Ionicons ${version} (https://ionic.io/ionicons),\n` +
    'converted to filled outlines by scripts/build-icons.ts. Ionicons is distributed under this licence:\n\n' +
    readFileSync(join(ionicons, 'LICENSE'), 'utf8')
  );
}

/** The font files and the licence note, as the build writes them. */
export async function buildFont(): Promise<{ ttf: Buffer; woff: Buffer; licence: string }> {
  const ttf = Buffer.from(
    svg2ttf(await svgFont(), {
      ts: BUILD_STAMP,
      version: 'Version 1.0',
      copyright: 'Glyphs from Ionicons, Copyright (c) 2015-present Ionic, MIT License',
      description: 'Icon font of the Orvane shop application',
      url: 'https://ionic.io/ionicons',
    }).buffer,
  );
  return { ttf, woff: Buffer.from(ttf2woff(ttf)), licence: licence() };
}

export const FONT_DIR = outDir;

async function main(): Promise<void> {
  const { ttf, woff, licence: note } = await buildFont();
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'icons.ttf'), ttf);
  writeFileSync(join(outDir, 'icons.woff'), woff);
  writeFileSync(join(outDir, 'LICENSE-ionicons.txt'), note);
  console.log(
    `icons.ttf ${ttf.length} bytes, icons.woff ${woff.length} bytes, ${Object.keys(map).length} glyphs`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
