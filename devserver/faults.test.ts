// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { MEMBER, queryOf } from './testClient';

let server: DevServer;
const PATH = '/tools/usercenter_pointsmedal.ashx';

beforeAll(async () => {
  server = await startDevServer({ port: 0, testMode: true });
});
afterAll(() => server.close());
// The tests share one server, and the log check below compares against an exact list, so anything
// an earlier test left behind would break it.
beforeEach(() => server.control.reset());

/** A cash-on-delivery order of one piece of goods 3 to the member's first address. */
const SUBMIT = queryOf({
  ...MEMBER,
  wshopid: 1,
  addid: 1,
  paytype: 3,
  isinvoice: 0,
  invoicetype: 1,
  invoicetitle: '',
  invoicenumber: '',
  ispointtomoney: 0,
  remark: '',
  cart: JSON.stringify([{ GoodsId: '3', AttId: '', Number: '', BuyNums: '1' }]),
});

/**
 * The page size is the length that expectNormal checks for. The 1500 ms limit turns an answer that
 * never comes into a rejection instead of a stuck test.
 */
const ask = () => fetch(`${server.url}${PATH}?pagesize=3`, { signal: AbortSignal.timeout(1500) });

/**
 * Passes only for a request with pagesize=3, as ask() sends it. It reads the body, so a response
 * can be given to it once.
 */
async function expectNormal(res: Response): Promise<void> {
  expect(res.status).toBe(200);
  expect(((await res.json()) as { list: unknown[] }).list).toHaveLength(3);
}

describe('faults', () => {
  // Each row sends exactly one request. That request uses up the single fault, so a second one in
  // a row would get the normal answer and add a log entry.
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
        // The status alone looks like success here; the failure only shows when the body is
        // parsed.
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
    // Two entries: the faulted request and the normal one after it. Requests that got no answer,
    // as with drop and hang, must be logged too.
    expect(server.control.log().map((e) => e.path)).toEqual([PATH, PATH]);
  });

  it('slow answers normally after the delay, and other paths are not touched', async () => {
    server.control.fault(PATH, 'slow', { delayMs: 300 });
    const other = Date.now();
    expect((await fetch(`${server.url}/app/json/ad_lastupdatetime.json`)).status).toBe(200);
    // The limit lies below the 300 ms delay, so a delay applied to this other path would fail the
    // test.
    expect(Date.now() - other).toBeLessThan(250);
    const start = Date.now();
    await expectNormal(await ask());
    // Ten milliseconds of slack allow for rounding between the timer and the clock.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
  });

  it.each(['late', 'lost'] as const)(
    '%s carries the request out at once and holds its answer back',
    async (kind) => {
      // Reads the server's state directly, in the same process, so the order can be seen while its
      // answer is still held back.
      const orders = () => server.control.state.orders.length;
      const before = orders();
      server.control.fault('/tools/order_submit.ashx', kind, { times: 1, delayMs: 400 });
      const start = Date.now();
      // Not awaited yet, because the order has to be observed first. The rejection handler is
      // attached at once, so a lost answer becomes null and not an unhandled rejection during the
      // polling.
      const answer = fetch(`${server.url}/tools/order_submit.ashx?${SUBMIT}`, {
        signal: AbortSignal.timeout(1500),
      }).then(
        async (res) => ({ at: Date.now() - start, body: (await res.json()) as { msg: number } }),
        () => null,
      );
      // The order stands before any answer has come.
      await expect.poll(orders, { interval: 20 }).toBe(before + 1);
      // 300 ms is less than the 400 ms delay, which shows that the order was stored before the
      // delay ran out and not after it.
      expect(Date.now() - start).toBeLessThan(300);
      const got = await answer;
      if (kind === 'late') {
        expect(got?.body.msg).toBe(1);
        expect(got!.at).toBeGreaterThanOrEqual(390);
      } else {
        // Null stands for any failed fetch, whether the connection ended or the 1500 ms limit was
        // reached.
        expect(got).toBeNull();
      }
      // Counted again after the wait: the end of the delay must not store the order a second time.
      expect(orders()).toBe(before + 1);
    },
  );

  it('body answers the given text, set over HTTP, until cleared', async () => {
    const body = '{"msg":0,"msbox":"密码错误"}';
    const set = await fetch(
      `${server.url}/__test/fault?path=${encodeURIComponent(PATH)}&kind=body&body=${encodeURIComponent(body)}`,
    );
    expect(await set.json()).toEqual({ ok: true });
    // Asked twice because a fault set without times must outlast its first use.
    expect(await (await ask()).text()).toBe(body);
    expect(await (await ask()).text()).toBe(body);
    await fetch(`${server.url}/__test/clearFaults`);
    await expectNormal(await ask());
  });

  it('applies the faults of one path in the order set', async () => {
    server.control.fault(PATH, 'http500json', { times: 1 });
    server.control.fault(PATH, 'drop', { times: 1 });
    // The faults are used up one by one: the first request gets the 500, the second is dropped,
    // and the third finds none left.
    expect((await ask()).status).toBe(500);
    await expect(ask()).rejects.toThrow();
    await expectNormal(await ask());
  });

  it.each([
    ['an unknown kind', () => server.control.fault(PATH, 'boom' as never)],
    ['times 0', () => server.control.fault(PATH, 'drop', { times: 0 })],
    ['a body fault without a body', () => server.control.fault(PATH, 'body')],
  ])('refuses %s', (_name, set) => {
    // The function itself is passed, so expect makes the call and catches the error. The refusal
    // has to be thrown synchronously.
    expect(set).toThrow();
  });

  it('close() ends a hanging request', async () => {
    // A server of its own, since closing the shared one would fail the other tests.
    const local = await startDevServer({ port: 0, testMode: true });
    local.control.fault(PATH, 'hang');
    // There is no abort signal here, so a failure comes from the close and not from a client
    // limit.
    const pending = fetch(`${local.url}${PATH}`).then(
      () => 'answered',
      () => 'failed',
    );
    // Gives the request time to arrive. If the server closed first, the refused connection would
    // also read as 'failed' and prove nothing.
    await new Promise((r) => setTimeout(r, 100));
    await local.close();
    expect(await pending).toBe('failed');
  });
});
