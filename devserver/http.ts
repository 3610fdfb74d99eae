import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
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

export function sendJson(res: ServerResponse, status: number, value: unknown, base: string): void {
  const body = jsonText(value, base);
  res.writeHead(status, {
    ...COMMON_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

export function sendBody(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    ...COMMON_HEADERS,
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}

/** A file of known size with status 200; a HEAD request gets the headers only. */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
  contentType: string,
  cacheControl: string,
): void {
  res.writeHead(200, {
    ...COMMON_HEADERS,
    'Content-Type': contentType,
    'Content-Length': size,
    'Cache-Control': cacheControl,
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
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
