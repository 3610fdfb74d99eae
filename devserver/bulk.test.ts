// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { client } from './testClient';

let server: DevServer;
const LIST = '/tools/wshopgoods_list.ashx';

// Port 0 lets the system pick a free port, so the tests take the address from server.url.
beforeAll(async () => {
  server = await startDevServer({ port: 0, testMode: true });
});
afterAll(() => server.close());
// The tests share one server, so goods filled in by one would otherwise still be there for the
// next.
beforeEach(() => server.control.reset());

/**
 * The given params are spread last and so replace the defaults, such as pagesize 100 for 6.
 */
const page = (params: Record<string, string | number>) =>
  client(server.url).call<{ list: { id: number; title: string; img: string }[] }>(LIST, {
    wshopid: 1,
    nodeid: 0,
    att: 0,
    keyword: '',
    pagesize: 6,
    ...params,
  });

describe('a catalogue of 2,000 goods', () => {
  it('fills up to the total with goods of their own ids; the list pages through all of them', async () => {
    const before = server.control.state.goods.length;
    expect(server.control.fillCatalogue()).toBe(2000);
    const ids = server.control.state.goods.map((g) => g.id);
    expect(new Set(ids).size).toBe(2000);
    // 2,000 = 333 full pages of 6 and a last page of 2.
    expect((await page({ pageindex: 332 })).list).toHaveLength(6);
    // pageindex counts from 0: page 333 starts after 333 * 6 = 1998 goods, which leaves 2.
    expect((await page({ pageindex: 333 })).list).toHaveLength(2);
    // The very last entry is taken, and its picture address must be absolute and really answer.
    const added = (await page({ pageindex: 333 })).list[1]!;
    expect(added.img).toBe(`${server.url}/uploadfiles/goods/${added.id}_1.jpg`);
    expect((await fetch(added.img)).status).toBe(200);
    // Filling again adds nothing; a reset goes back to the fixtures.
    expect(server.control.fillCatalogue(2000)).toBe(2000);
    server.control.reset();
    expect(server.control.state.goods).toHaveLength(before);
  });

  it('spreads the added goods over the categories and the filters', async () => {
    server.control.fillCatalogue();
    const leafPage = await page({ nodeid: 100, pagesize: 100 });
    expect(leafPage.list.length).toBeGreaterThan(30);
    // A full page of 100 for each att value shows that every filter matches at least 100 goods.
    for (const att of [1, 2, 3, 4]) expect((await page({ att, pagesize: 100 })).list).toHaveLength(100);
  });

  it('is asked for over HTTP in test mode only', async () => {
    // The reset before each test matters here, because filling only adds goods up to the total.
    const res = await fetch(`${server.url}/__test/fillCatalogue?total=300`);
    expect(await res.json()).toEqual({ ok: true, goods: 300 });
    const plain = await startDevServer({ port: 0 });
    try {
      expect((await fetch(`${plain.url}/__test/fillCatalogue`)).status).toBe(404);
      expect(() => plain.control.fillCatalogue()).toThrow(/test mode/);
    } finally {
      // The second server is closed even when an expectation fails, so its port isn't left open.
      await plain.close();
    }
  });
});
