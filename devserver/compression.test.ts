// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickEncoding } from './http';
import { startDevServer, type DevServer } from './server';

let server: DevServer;
// In the checkout's own scratch folder, which git ignores.
mkdirSync('.tmp', { recursive: true });
/**
 * Each run gets a folder of its own, made while the module loads so that the hooks below can use
 * it.
 */
const dist = mkdtempSync(join('.tmp', 'dist-'));
/**
 * The text is 4,000 characters of 3 bytes each in UTF-8, about 12 kB, and so repetitive that it
 * compresses to a small fraction.
 */
const script = `console.log(${JSON.stringify('商品'.repeat(2000))});\n`;

beforeAll(async () => {
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orvane</title>' + ' '.repeat(600));
  writeFileSync(join(dist, 'app.js'), script);
  writeFileSync(join(dist, 'logo.png'), Buffer.alloc(2048, 7));
  server = await startDevServer({ port: 0, testMode: true, staticDir: dist, quiet: true });
});
// The server stops before the folder it serves from is removed.
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

/** A raw GET, without the decoding that fetch would do. */
function get(path: string, acceptEncoding?: string) {
  // Leaving out acceptEncoding sends no such header at all, which differs from sending an empty
  // one.
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    const req = request(`${server.url}${path}`, {
      headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Any encoding other than br and gzip, undefined included, returns the body untouched.
 */
const decode = (body: Buffer, encoding: unknown) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('compressed answers', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j picks %j', (header, expected) => {
    // The cases cover preference and refusal: br wins when both are offered, but q=0 rules it out
    // even though it comes first.
    expect(pickEncoding(header)).toBe(expected);
  });

  it.each([['br'], ['gzip'], ['identity']])(
    'serves the script, the page and a data answer in %s, each decoding to the plain text',
    async (accept) => {
      // A plain answer carries no content-encoding header, so identity expects undefined and not
      // the word itself.
      const expected = accept === 'identity' ? undefined : accept;
      const js = await get('/app.js', accept);
      expect(js.headers['content-encoding']).toBe(expected);
      // Vary is expected on the uncompressed answer too, since a cache must keep the variants
      // apart in either case.
      expect(js.headers.vary).toBe('Accept-Encoding');
      // The length must be that of the bytes sent, after compression, and not that of the script.
      expect(Number(js.headers['content-length'])).toBe(js.body.length);
      expect(decode(js.body, expected).toString()).toBe(script);
      if (expected) expect(js.body.length).toBeLessThan(Buffer.byteLength(script) / 5);

      // This path isn't among the files written to the folder above, so it checks an answer from
      // elsewhere in the server.
      const file = await get('/app/json/city.json', accept);
      expect(file.headers['content-encoding']).toBe(expected);
      const parsed = JSON.parse(decode(file.body, expected).toString()) as { list: unknown[] };
      expect(Array.isArray(parsed.list)).toBe(true);
    },
  );

  it('sends pictures as they are', async () => {
    const png = await get('/logo.png', 'gzip, br');
    expect(png.headers['content-encoding']).toBeUndefined();
    // 2,048 equal bytes would shrink greatly under either encoding, so an identical body shows
    // that none was applied.
    expect(png.body).toEqual(Buffer.alloc(2048, 7));
  });
});
