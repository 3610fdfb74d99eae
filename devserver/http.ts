import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { BASE } from './state';

/**
 * The query string of a request, read the way the shop's server reads it: pairs split at "&" and
 * the first "=", each part decoded with decodeURIComponent ("+" stays a plus). The first occurrence
 * of a key counts. A pair that does not decode marks the query malformed.
 */
export class Query {
  readonly raw: string;
  readonly malformed: boolean;
  private readonly values = new Map<string, string>();

  constructor(raw: string) {
    this.raw = raw;
    let malformed = false;
    for (const pair of raw.split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
      let key: string;
      let value: string;
      try {
        key = decodeURIComponent(rawKey);
        value = decodeURIComponent(rawValue);
      } catch {
        malformed = true;
        continue;
      }
      if (!this.values.has(key)) this.values.set(key, value);
    }
    this.malformed = malformed;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  str(key: string): string {
    return this.values.get(key) ?? '';
  }

  /** A whole number, or the fallback when the value is missing or not a whole number. */
  int(key: string, fallback: number): number {
    const text = this.str(key).trim();
    return /^-?\d{1,15}$/.test(text) ? Number(text) : fallback;
  }
}

/** Splits a request target into its path and its raw query string (without the "?"). */
export function splitTarget(url: string | undefined): { path: string; query: string } {
  const target = url ?? '/';
  const q = target.indexOf('?');
  const path = q < 0 ? target : target.slice(0, q);
  const query = q < 0 ? '' : target.slice(q + 1);
  // A proxy-style absolute target ("http://host/path") is reduced to its path.
  const abs = /^[a-z]+:\/\/[^/]*/i.exec(path);
  return { path: abs ? path.slice(abs[0].length) || '/' : path, query };
}

const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The server address as the client reached it, for the absolute addresses in answers. The Host
 * header is outside input, so only a plain host name or address with an optional port is taken;
 * anything else falls back to the address the server listens on.
 */
export function baseOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host ?? '';
  return HOST.test(host) ? `http://${host}` : fallback;
}

/** JSON text with the address marker replaced by the request's base address. */
export function jsonText(value: unknown, base: string): string {
  return (JSON.stringify(value) ?? 'null').replaceAll(BASE, base);
}

const COMMON_HEADERS = { 'X-Content-Type-Options': 'nosniff' };

// Text answers go out compressed, as any web host sends them: brotli where the client asks for it,
// else gzip. Pictures and fonts that are compressed already go out as they are.
type Encoding = 'br' | 'gzip';
const encodings = new WeakMap<ServerResponse, Encoding>();
const COMPRESSIBLE =
  /^(?:text\/|application\/(?:json|javascript|manifest\+json|wasm|xml)|image\/svg\+xml|font\/ttf)/;
const MIN_COMPRESSED = 512;

/** The best encoding that an Accept-Encoding header allows, or null for none. */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const allowed = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    allowed.set(name, q === undefined ? 1 : Number(q));
  }
  const ok = (name: string) => (allowed.get(name) ?? allowed.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/** Notes which encoding the request accepts, for the answer written to `res`. */
export function negotiateEncoding(req: IncomingMessage, res: ServerResponse): void {
  const encoding = pickEncoding(req.headers['accept-encoding']);
  if (encoding) encodings.set(res, encoding);
}

function compress(body: Buffer, encoding: Encoding, best: boolean): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: best ? 11 : 5,
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body, { level: best ? 9 : 6 });
}

/** The body and headers to send: compressed when the type and the client allow it. */
function encoded(
  res: ServerResponse,
  contentType: string,
  body: Buffer,
  compressed?: (encoding: Encoding) => Buffer,
): { body: Buffer; headers: Record<string, string> } {
  if (!COMPRESSIBLE.test(contentType)) return { body, headers: {} };
  const encoding = encodings.get(res);
  const vary = { Vary: 'Accept-Encoding' };
  if (!encoding || body.length < MIN_COMPRESSED) return { body, headers: vary };
  const out = compressed ? compressed(encoding) : compress(body, encoding, false);
  return { body: out, headers: { ...vary, 'Content-Encoding': encoding } };
}

// Built files do not change while the server runs, so each is compressed once, at the best level.
const fileCache = new Map<string, Buffer>();
function compressedFile(file: string, mtime: number, body: Buffer, encoding: Encoding): Buffer {
  const key = `${encoding}:${mtime}:${file}`;
  let out = fileCache.get(key);
  if (!out) {
    out = compress(body, encoding, true);
    fileCache.set(key, out);
  }
  return out;
}

export function sendJson(res: ServerResponse, status: number, value: unknown, base: string): void {
  sendBody(res, status, 'application/json; charset=utf-8', jsonText(value, base), {
    'Cache-Control': 'no-store',
  });
}

export function sendBody(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  const out = encoded(res, contentType, typeof body === 'string' ? Buffer.from(body) : body);
  res.writeHead(status, {
    ...COMMON_HEADERS,
    'Content-Type': contentType,
    'Content-Length': out.body.length,
    ...headers,
    ...out.headers,
  });
  res.end(out.body);
}

/** A file of known size with status 200; a HEAD request gets the headers only. */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  info: { size: number; mtimeMs: number },
  contentType: string,
  cacheControl: string,
): Promise<void> {
  const headers = { ...COMMON_HEADERS, 'Content-Type': contentType, 'Cache-Control': cacheControl };
  if (!COMPRESSIBLE.test(contentType)) {
    res.writeHead(200, { ...headers, 'Content-Length': info.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
    return;
  }
  const body = await readFile(file);
  const out = encoded(res, contentType, body, (enc) => compressedFile(file, info.mtimeMs, body, enc));
  res.writeHead(200, { ...headers, 'Content-Length': out.body.length, ...out.headers });
  res.end(req.method === 'HEAD' ? undefined : out.body);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  sendBody(res, status, 'text/plain; charset=utf-8', text, { 'Cache-Control': 'no-store' });
}

/** Reads a request body up to a limit; null when it is larger. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) over = true;
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(over ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Escapes text for HTML and XML content and attribute values. */
export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}
