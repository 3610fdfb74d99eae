// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';

let server: DevServer;

// Port 0 lets the operating system pick a free port, so the address is known only once this
// resolves; read server.url inside tests, not while they are being declared.
beforeAll(async () => {
  server = await startDevServer({ port: 0, testMode: true });
});
afterAll(() => server.close());
// One server serves all the tests, so its state is reset before each; the refusal cases below rely
// on starting with an empty uploads list.
beforeEach(() => server.control.reset());

// A 1x1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function upload(bytes: Buffer, userid = '0'): Promise<{ msg: number; msbox: string }> {
  const form = new FormData();
  form.append('userid', userid);
  // The app sends every picture as image.jpg with application/octet-stream.
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'image.jpg');
  // No content-type header is set here: fetch derives it from the form, including the boundary the
  // server needs to split the parts.
  const res = await fetch(`${server.url}/tools/uploadfile.ashx`, { method: 'POST', body: form });
  return (await res.json()) as { msg: number; msbox: string };
}

describe('picture upload', () => {
  it('stores the picture and answers its absolute address, which serves the same bytes', async () => {
    const answer = await upload(PNG, '1001');
    expect(answer.msg).toBe(1);
    // The name ends in .png although the file was sent as image.jpg with a generic type, so
    // neither of those decides the extension.
    expect(answer.msbox).toMatch(new RegExp(`^${server.url}/uploadfiles/upload/\\d{8}/[0-9a-f]{24}\\.png$`));
    const stored = await fetch(answer.msbox);
    expect(stored.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(PNG);
    // An upload with a member's id becomes that member's avatar; with 0 it only files the picture.
    expect(server.control.state.members.find((m) => m.userid === 1001)?.avatar).toBe(
      answer.msbox.replace(server.url, '$BASE$'),
    );
    await upload(PNG, '0');
    expect(server.control.state.members.find((m) => m.userid === 1001)?.avatar).toBe(
      answer.msbox.replace(server.url, '$BASE$'),
    );
  });

  // The oversized case begins with the valid PNG and adds 5 * 1024 * 1024 zero bytes, so it
  // exceeds 5 MiB by exactly the PNG's length and is refused for its size, not its format.
  it.each([
    ['a text file', Buffer.from('hello, not a picture'), '只能上传图片文件'],
    [
      'an SVG (scripts could run on this origin)',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      '只能上传图片文件',
    ],
    ['an empty file', Buffer.alloc(0), '请选择要上传的图片！'],
    ['a picture above 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), '图片大小不能超过5M！'],
  ])('refuses %s with a Chinese message', async (_name, bytes, message) => {
    const answer = await upload(bytes);
    expect(answer.msg).toBe(0);
    expect(answer.msbox).toContain(message);
    // A refusal must also leave no upload record behind.
    expect(server.control.state.uploads).toEqual([]);
  });

  it('refuses a body that is not a form, and a GET', async () => {
    const plain = await fetch(`${server.url}/tools/uploadfile.ashx`, { method: 'POST', body: PNG });
    expect(await plain.json()).toMatchObject({ msg: 0 });
    const get = await fetch(`${server.url}/tools/uploadfile.ashx?userid=0`);
    expect([get.status, (await get.json()).msg]).toEqual([405, 0]);
  });
});
