import QRCode from 'qrcode';
import type { UploadStore } from './api/upload';
import { CATEGORY_AD_TITLES, CATEGORY_NAMES } from './fixtures/catalog';
import { AD_PICTURES } from './fixtures/datafiles';
import { escapeHtml } from './http';
import { appOption, BASE, findGoods, type ServerState } from './state';

// Pictures of the fixture shop are drawn on request as SVG, whatever extension their address has:
// a coloured card with the name of what it shows.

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

/** Breaks a label into lines of about `width` characters: CJK characters one by one, Latin words whole. */
function lines(text: string, width: number, max: number): string[] {
  const tokens = text.match(/[\u3000-\u9fff\uff00-\uffef]|[^\s\u3000-\u9fff\uff00-\uffef]+|\s+/g) ?? [];
  const out: string[] = [];
  let line = '';
  for (const token of tokens) {
    if ([...line].length + [...token].length > width && line.trim() !== '') {
      out.push(line.trim());
      line = '';
    }
    line += token;
  }
  if (line.trim() !== '') out.push(line.trim());
  return out.slice(0, max);
}

function card(label: string, sub: string, w: number, h: number, seed = label): string {
  const base = hue(seed);
  const size = Math.round(Math.min(w, h) / 9);
  const perLine = Math.max(4, Math.floor((w * 0.85) / size));
  const rows = lines(label, perLine, 3);
  const top = h / 2 - ((rows.length - 1) * size * 1.3) / 2;
  const text = rows
    .map(
      (row, i) =>
        `<text x="${w / 2}" y="${(top + i * size * 1.3).toFixed(1)}" font-size="${size}">${escapeHtml(row)}</text>`,
    )
    .join('');
  const subText = sub
    ? `<text x="${w / 2}" y="${(h - size * 0.9).toFixed(1)}" font-size="${Math.round(size * 0.55)}" opacity="0.8">${escapeHtml(sub)}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${base},62%,58%)"/><stop offset="1" stop-color="hsl(${(base + 40) % 360},70%,42%)"/>` +
    `</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<g fill="#fff" text-anchor="middle" dominant-baseline="middle" ` +
    `font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif">${text}${subText}</g></svg>`
  );
}

/** A round head-and-shoulders figure, for avatars. */
function avatar(seed: string): string {
  const base = hue(seed);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="hsl(${base},55%,80%)"/>` +
    `<circle cx="100" cy="78" r="38" fill="hsl(${base},45%,45%)"/>` +
    `<path d="M30 190c8-46 40-66 70-66s62 20 70 66z" fill="hsl(${base},45%,45%)"/></svg>`
  );
}

/** A shield badge with the level name, for membership levels. */
function badge(name: string, level: number): string {
  const colours = ['#9aa4ad', '#b8c4cf', '#e0b64a', '#7fc4ff'];
  const fill = colours[(level - 1) % colours.length] ?? '#9aa4ad';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="180" viewBox="0 0 120 180">` +
    `<path d="M60 8l48 18v58c0 40-26 70-48 84C38 154 12 124 12 84V26z" fill="${fill}" stroke="#fff" stroke-width="6"/>` +
    `<text x="60" y="92" fill="#fff" font-size="22" text-anchor="middle" dominant-baseline="middle" ` +
    `font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif">${escapeHtml(name.slice(0, 2))}</text></svg>`
  );
}

const PAY_NAMES: Record<string, string> = { wxpay: '微信', alipay: '支付宝', addpay: '货到' };

function svg(body: string): Picture {
  return { contentType: 'image/svg+xml; charset=utf-8', body, maxAge: 3600 };
}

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
      return value ? svg(card(goods.title, value.value, 800, 800, `${goods.id}${value.value}`)) : null;
    }
    const n = Number(part);
    return n >= 1 && n <= goods.album.length
      ? svg(card(goods.title, `${n}/${goods.album.length}`, 800, 800, `${goods.id}`))
      : null;
  }
  m = /^\/uploadfiles\/comment\/(\d+)_(\d+)_(\d+)\.jpg$/.exec(path);
  if (m) {
    const goods = findGoods(state, Number(m![1]));
    return goods ? svg(card('买家秀', goods.title, 600, 600, `${goods.id}-${m[2]}-${m[3]}`)) : null;
  }
  m = /^\/uploadfiles\/category\/(\d+)_(ico|\d)\.png$/.exec(path);
  if (m) {
    const name = CATEGORY_NAMES[Number(m[1])];
    if (!name) return null;
    return svg(m[2] === 'ico' ? card(name, '', 120, 120) : card(name, '', 240, 240, `${name}${m[2]}`));
  }
  m = /^\/uploadfiles\/ad\/([a-z0-9]+)\.jpg$/.exec(path);
  if (m) {
    const key = m[1] as string;
    const ad = AD_PICTURES[key];
    if (ad) return svg(card(ad.title, 'Orvane优选', ad.w, ad.h));
    const title = CATEGORY_AD_TITLES[key];
    return title ? svg(card(title, '', 840, 300)) : null;
  }
  m = /^\/uploadfiles\/avatar\/([a-z]\d+)\.jpg$/.exec(path);
  if (m) return svg(avatar(m[1] as string));
  m = /^\/uploadfiles\/level\/(\d+)\.png$/.exec(path);
  if (m) {
    const group = state.groups.find((g) => g.id === Number(m![1]));
    return group ? svg(badge(group.name, group.id)) : null;
  }
  m = /^\/uploadfiles\/pay\/([a-z]+)\.png$/.exec(path);
  if (m) {
    const name = PAY_NAMES[m[1] as string];
    return name ? svg(card(name, '', 48, 48)) : null;
  }
  if (path === '/uploadfiles/share/logo.png') return svg(card('Orvane', '优选商城', 300, 300));
  return null;
}
