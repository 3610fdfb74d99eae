// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';

let server: DevServer;
const PATH = '/tools/usercenter_pointsmedal.ashx';

beforeAll(async () => {
  server = await startDevServer({ port: 0, testMode: true });
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

const ask = () => fetch(`${server.url}${PATH}?pagesize=3`, { signal: AbortSignal.timeout(1500) });

async function expectNormal(res: Response): Promise<void> {
  expect(res.status).toBe(200);
  expect(((await res.json()) as { list: unknown[] }).list).toHaveLength(3);
}

describe('faults', () => {
  it.each([
    ['drop', async () => expect(ask()).rejects.toThrow()],
    [
      'hang',
      async () =>
        expect(
          fetch(`${server.url}${PATH}?pagesize=3`, { signal: AbortSignal.timeout(300) }),
        ).rejects.toThrow(),
    ],
    [
      'notjson',
      async () => {
        const res = await ask();
        expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
        await expect(res.json()).rejects.toThrow();
      },
    ],
    [
      'http500',
      async () => {
        const res = await ask();
        expect(res.status).toBe(500);
        await expect(res.json()).rejects.toThrow();
      },
    ],
    [
      'http500json',
      async () => {
        const res = await ask();
        expect(res.status).toBe(500);
        expect(await res.json()).toEqual({ Message: '服务器错误' });
      },
    ],
  ] as const)('%s hits the path, is logged, and ends with times', async (kind, check) => {
    server.control.fault(PATH, kind, { times: 1 });
    await check();
    await expectNormal(await ask());
    expect(server.control.log().map((e) => e.path)).toEqual([PATH, PATH]);
  });

  it('slow answers normally after the delay, and other paths are not touched', async () => {
    server.control.fault(PATH, 'slow', { delayMs: 300 });
    const other = Date.now();
    expect((await fetch(`${server.url}/app/json/ad_lastupdatetime.json`)).status).toBe(200);
    expect(Date.now() - other).toBeLessThan(250);
    const start = Date.now();
    await expectNormal(await ask());
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
  });

  it('body answers the given text, set over HTTP, until cleared', async () => {
    const body = '{"msg":0,"msbox":"密码错误"}';
    const set = await fetch(
      `${server.url}/__test/fault?path=${encodeURIComponent(PATH)}&kind=body&body=${encodeURIComponent(body)}`,
    );
    expect(await set.json()).toEqual({ ok: true });
    expect(await (await ask()).text()).toBe(body);
    expect(await (await ask()).text()).toBe(body);
    await fetch(`${server.url}/__test/clearFaults`);
    await expectNormal(await ask());
  });

  it('applies the faults of one path in the order set', async () => {
    server.control.fault(PATH, 'http500json', { times: 1 });
    server.control.fault(PATH, 'drop', { times: 1 });
    expect((await ask()).status).toBe(500);
    await expect(ask()).rejects.toThrow();
    await expectNormal(await ask());
  });

  it.each([
    ['an unknown kind', () => server.control.fault(PATH, 'boom' as never)],
    ['times 0', () => server.control.fault(PATH, 'drop', { times: 0 })],
    ['a body fault without a body', () => server.control.fault(PATH, 'body')],
  ])('refuses %s', (_name, set) => {
    expect(set).toThrow();
  });

  it('close() ends a hanging request', async () => {
    const local = await startDevServer({ port: 0, testMode: true });
    local.control.fault(PATH, 'hang');
    const pending = fetch(`${local.url}${PATH}`).then(
      () => 'answered',
      () => 'failed',
    );
    await new Promise((r) => setTimeout(r, 100));
    await local.close();
    expect(await pending).toBe('failed');
  });
});
