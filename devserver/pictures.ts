import { Resvg } from '@resvg/resvg-js';
import { crc32, deflateSync } from 'node:zlib';
import QRCode from 'qrcode';
import type { UploadStore } from './api/upload';
import { CATEGORY_AD_TITLES, CATEGORY_NAMES } from './fixtures/catalog';
import { AD_PICTURES } from './fixtures/datafiles';
import { appOption, BASE, findGoods, type ServerState } from './state';

// Pictures of the fixture shop are drawn on request as PNG, whatever extension their address has: a
// coloured card, its colour taken from what it shows. Raster pictures, as a real shop's photos are: the
// browser decodes them off the page's main thread, where an SVG picture is laid out and drawn on it.

export interface Picture {
  contentType: string;
  body: string | Buffer;
  /** seconds the browser may keep it */
  maxAge: number;
}

function hue(seed: string): number {
  let h = 0;
  for (const ch of seed) h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 360;
  return h;
}

// Drawn pictures by their drawing: the same drawing is drawn once.
const drawn = new Map<string, Buffer>();
const MOST_KEPT = 5000;

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A picture of horizontal bands, written as a PNG of a four-colour palette: each band is rows of one
 * colour, so that even a large picture packs into some hundred bytes and costs next to nothing to make.
 */
function bands(w: number, h: number, list: { from: number; colour: Rgb }[]): Buffer {
  const rowBytes = Math.ceil(w / 4);
  const rows = Buffer.alloc((rowBytes + 1) * h);
  for (let y = 0; y < h; y++) {
    const index = list.findLastIndex((b) => y >= b.from * h);
    rows.fill(Math.max(0, index) * 0x55, y * (rowBytes + 1) + 1, (y + 1) * (rowBytes + 1));
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 2; // bits a pixel
  header[9] = 3; // palette
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('PLTE', Buffer.from(list.flatMap((b) => b.colour))),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function kept(drawing: string, draw: () => Buffer): Picture {
  let body = drawn.get(drawing);
  if (!body) {
    body = draw();
    if (drawn.size >= MOST_KEPT) drawn.clear();
    drawn.set(drawing, body);
  }
  return { contentType: 'image/png', body, maxAge: 3600 };
}

/** A drawing with shapes, as a PNG. */
function png(drawing: string): Picture {
  return kept(drawing, () =>
    Buffer.from(new Resvg(drawing, { font: { loadSystemFonts: false } }).render().asPng()),
  );
}

/** A card in the seed's colour, with a light stripe and a darker foot, as a product shot on a plain ground. */
function card(w: number, h: number, seed: string): Picture {
  const base = hue(seed);
  return kept(`card ${w}x${h} ${base}`, () =>
    bands(w, h, [
      { from: 0, colour: hsl(base, 0.62, 0.58) },
      { from: 0.62, colour: hsl((base + 40) % 360, 0.7, 0.8) },
      { from: 0.7, colour: hsl(base, 0.62, 0.58) },
      { from: 0.82, colour: hsl(base, 0.55, 0.42) },
    ]),
  );
}

/** A round head-and-shoulders figure, for avatars. */
function avatar(seed: string): Picture {
  const base = hue(seed);
  return png(
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
      `<rect width="200" height="200" fill="hsl(${base},55%,80%)"/>` +
      `<circle cx="100" cy="78" r="38" fill="hsl(${base},45%,45%)"/>` +
      `<path d="M30 190c8-46 40-66 70-66s62 20 70 66z" fill="hsl(${base},45%,45%)"/></svg>`,
  );
}

/** A shield badge in the level's colour, with as many stars as its level, for membership levels. */
function badge(level: number): Picture {
  const colours = ['#9aa4ad', '#b8c4cf', '#e0b64a', '#7fc4ff'];
  const fill = colours[(level - 1) % colours.length] ?? '#9aa4ad';
  const stars = Math.max(1, Math.min(4, level));
  const star = (x: number) =>
    `<path transform="translate(${x} 84)" d="M0-10l3 6 7 1-5 5 1 7-6-3-6 3 1-7-5-5 7-1z" fill="#fff"/>`;
  return png(
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="180" viewBox="0 0 120 180">` +
      `<path d="M60 8l48 18v58c0 40-26 70-48 84C38 154 12 124 12 84V26z" fill="${fill}" stroke="#fff" stroke-width="6"/>` +
      Array.from({ length: stars }, (_, i) => star(60 + (i - (stars - 1) / 2) * 22)).join('') +
      `</svg>`,
  );
}

const PAY_KINDS = ['wxpay', 'alipay', 'addpay'];

/** The share address with the member's referral id, as the QR card encodes it. */
function shareAddress(state: ServerState, base: string, randomId: string): string {
  const share = appOption(state).share;
  const first = Array.isArray(share) ? (share[0] as Record<string, unknown> | undefined) : undefined;
  const url = typeof first?.url === 'string' && first.url !== '' ? first.url : `${BASE}/?from=app`;
  return `${url.replaceAll(BASE, base)}&r=${randomId}`;
}

/** The picture at a /uploadfiles/ path, or null when there is none. */
export async function picture(
  path: string,
  state: ServerState,
  uploads: UploadStore,
  base: string,
): Promise<Picture | null> {
  const uploaded = uploads.get(path);
  if (uploaded) return { contentType: uploaded.contentType, body: uploaded.bytes, maxAge: 86_400 };

  let m = /^\/uploadfiles\/qr\/([A-Za-z0-9]+)\.jpg$/.exec(path);
  if (m) {
    const id = m[1] as string;
    if (!state.members.some((x) => x.randomid === id)) return null;
    const png = await QRCode.toBuffer(shareAddress(state, base, id), { type: 'png', width: 480, margin: 2 });
    return { contentType: 'image/png', body: png, maxAge: 0 };
  }
  m = /^\/uploadfiles\/goods\/(\d+)_(\d+|c\d+)\.jpg$/.exec(path);
  if (m) {
    const goods = findGoods(state, Number(m![1]));
    if (!goods) return null;
    const part = m[2] as string;
    if (part.startsWith('c')) {
      const value = goods.groups.flatMap((g) => g.value).find((v) => v.key === part.slice(1));
      return value ? card(800, 800, `${goods.id}${value.value}`) : null;
    }
    const n = Number(part);
    return n >= 1 && n <= goods.album.length ? card(800, 800, `${goods.id}-${n}`) : null;
  }
  m = /^\/uploadfiles\/comment\/(\d+)_(\d+)_(\d+)\.jpg$/.exec(path);
  if (m) {
    const goods = findGoods(state, Number(m![1]));
    return goods ? card(600, 600, `${goods.id}-${m[2]}-${m[3]}`) : null;
  }
  m = /^\/uploadfiles\/category\/(\d+)_(ico|\d)\.png$/.exec(path);
  if (m) {
    const name = CATEGORY_NAMES[Number(m[1])];
    if (!name) return null;
    return m[2] === 'ico' ? card(120, 120, name) : card(240, 240, `${name}${m[2]}`);
  }
  m = /^\/uploadfiles\/ad\/([a-z0-9]+)\.jpg$/.exec(path);
  if (m) {
    const key = m[1] as string;
    const ad = AD_PICTURES[key];
    if (ad) return card(ad.w, ad.h, ad.title);
    const title = CATEGORY_AD_TITLES[key];
    return title ? card(840, 300, title) : null;
  }
  m = /^\/uploadfiles\/avatar\/([a-z]\d+)\.jpg$/.exec(path);
  if (m) return avatar(m[1] as string);
  m = /^\/uploadfiles\/level\/(\d+)\.png$/.exec(path);
  if (m) {
    const group = state.groups.find((g) => g.id === Number(m![1]));
    return group ? badge(group.id) : null;
  }
  m = /^\/uploadfiles\/pay\/([a-z]+)\.png$/.exec(path);
  if (m) {
    return PAY_KINDS.includes(m[1] as string) ? card(48, 48, m[1] as string) : null;
  }
  if (path === '/uploadfiles/share/logo.png') return card(300, 300, 'Orvane');
  return null;
}
