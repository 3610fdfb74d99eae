import { describe, expect, it } from 'vitest';
import { Device } from '../../core/Device';
import { sceneKit } from '../account/accountTestKit';
import { FAVORITES } from './FavoriteList';
import { HISTORY } from './RecordList';
import { SavedGoodsModel, type SavedGoodsKind } from './savedGoods';
import { queriesOf, REQUEST_FAILURES, signIn, valuesOf, walletTests } from './walletTestKit';

const FAV_LIST = '/tools/userfav_list.ashx';
const FAV_DEL = '/tools/userfav_del.ashx';
const REC_LIST = '/tools/userrecord_list.ashx';
const REC_DEL = '/tools/userrecord_del.ashx';

/**
 * The 300 ms timeout lets the hanging-answer case end quickly. The helper empties `toasts` in
 * place before each test, so this one reference stays valid for the file.
 */
const { server, failures, toasts } = walletTests({ requestTimeoutMs: 300 });

/**
 * The counters start at 99, a number no list here adds up to, so a 99 that is still there later
 * proves nothing has written it.
 */
function setup(kind: SavedGoodsKind, signedIn = true) {
  const kit = sceneKit();
  if (signedIn) signIn(kit.store, { favCount: 99, recordCountByUserId: 99, recordCountByDeviceId: 99 });
  return { ...kit, model: new SavedGoodsModel(kit.navigator, kit.route, kit.store, kind) };
}
/**
 * Reads the store anew on each call, because writing the counters replaces the whole user object
 * and a kept reference would go stale.
 */
const user = (m: SavedGoodsModel) => m.store.userStore.userModel;
/**
 * Ids become texts because the model holds `GoodsId` as text and the two lists are compared
 * directly.
 */
const serverFavourites = () =>
  server.control.state.favorites.filter((f) => f.userid === 1001).map((f) => String(f.goodsId));
const shownIds = (m: SavedGoodsModel) => m.shownRows.map((r) => r.GoodsId);

/**
 * Five rounds at most, so a list that never reports its end makes the assertions fail instead of
 * looping forever.
 */
async function loadAll(m: SavedGoodsModel) {
  for (let i = 0; i < 5 && !m.paging.noMoreData; i++) await m.loadMoreData();
}

describe('FavoriteList', () => {
  it('pages 10 and 2 rows, and the last page writes favCount', async () => {
    const { model } = setup(FAVORITES);
    await model.loadMoreData();
    expect(model.paging.list).toHaveLength(10);
    // A full page does not prove the end of the list, so the counter must still be untouched here.
    expect(user(model).favCount).toBe(99);
    await model.loadMoreData();
    expect(model.paging.noMoreData).toBe(true);
    expect(user(model).favCount).toBe(12);
    expect(queriesOf(server, FAV_LIST)).toEqual([
      'mobile=13800138000&pwd=abc123&pagesize=10&pageindex=0',
      'mobile=13800138000&pwd=abc123&pagesize=10&pageindex=1',
    ]);
    expect(model.paging.list[0]).toMatchObject({ GoodsTitle: expect.any(String), time: expect.any(String) });
  });

  it('exactly 10 favourites: a full page, then an empty one that writes 10', async () => {
    const favs = server.control.state.favorites;
    // 12 favourites less 2 leaves 10, which fills page 0 exactly; only the empty page 1 shows that
    // the list has ended.
    favs.splice(0, 2);
    const { model } = setup(FAVORITES);
    await loadAll(model);
    expect(valuesOf(server, FAV_LIST, 'pageindex')).toEqual(['0', '1']);
    expect(user(model).favCount).toBe(10);
  });

  it('after a single delete the next page skips no row, and the count is that of the rows left', async () => {
    const { model } = setup(FAVORITES);
    await model.loadMoreData();
    const victim = model.paging.list[3]!;
    // Both calls start before either answer arrives. The first marks the row as being deleted
    // before it awaits anything, so the second returns without a request.
    await Promise.all([model.submitDel(victim), model.submitDel(victim)]);
    expect(valuesOf(server, FAV_DEL, 'goodid')).toEqual([victim.GoodsId]);
    expect(toasts).toEqual(['删除成功！']);
    // A single delete only subtracts one from the stored counter, 99 - 1 = 98; the last page later
    // replaces it with the counted rows, 12 - 1 = 11.
    expect(user(model).favCount).toBe(98);
    expect(shownIds(model)).not.toContain(victim.GoodsId);
    await loadAll(model);
    expect(shownIds(model).sort()).toEqual(serverFavourites().sort());
    expect(user(model).favCount).toBe(11);
    // The row keeps its place in the list, hidden; the clear button stays while rows are held.
    expect(model.paging.list).toHaveLength(12);
  });

  it('a delete while a page is slow drops that page and asks again, skipping nothing', async () => {
    const { model } = setup(FAVORITES);
    await model.loadMoreData();
    server.control.fault(FAV_LIST, 'slow', { delayMs: 300, times: 1 });
    // Deliberately not awaited, so the delete finishes while page 1 is on its way. With 11 rows
    // left on the server, the row that moved from place 10 to place 9 would be missed if paging
    // simply went on from index 1.
    const page = model.loadMoreData();
    await model.submitDel(model.paging.list[0]!);
    await page;
    await loadAll(model);
    expect(shownIds(model).sort()).toEqual(serverFavourites().sort());
    expect(new Set(shownIds(model)).size).toBe(11);
    expect(user(model).favCount).toBe(11);
  });

  it('clearing while a page is slow leaves the list empty and finished for good', async () => {
    const { model } = setup(FAVORITES);
    await model.loadMoreData();
    server.control.fault(FAV_LIST, 'slow', { delayMs: 300, times: 1 });
    const page = model.loadMoreData();
    await Promise.all([model.submitTrash(), model.submitTrash()]);
    await page;
    // One request for two calls, thanks to the `clearing` flag; goods id 0 stands for the whole
    // list.
    expect(valuesOf(server, FAV_DEL, 'goodid')).toEqual(['0']);
    expect([model.paging.list.length, model.paging.noMoreData, model.paging.loadingData]).toEqual([
      0,
      true,
      false,
    ]);
    expect(user(model).favCount).toBe(0);
    expect(toasts).toEqual(['删除成功！']);
    // Asking again after the clear must not bring rows back.
    await model.loadMoreData();
    expect(model.paging.list).toHaveLength(0);
    expect(serverFavourites()).toEqual([]);
  });

  it('a refused delete or clear shows the server message and changes nothing', async () => {
    const { model } = setup(FAVORITES);
    await model.loadMoreData();
    // Two uses of the fault: one for the delete, one for the clear.
    server.control.fault(FAV_DEL, 'body', { body: '{"msg":0,"msbox":"该商品不在收藏中！"}', times: 2 });
    await model.submitDel(model.paging.list[0]!);
    await model.submitTrash();
    expect(toasts).toEqual(['该商品不在收藏中！', '该商品不在收藏中！']);
    expect([model.shownRows.length, user(model).favCount]).toEqual([10, 99]);
  });

  it.each(REQUEST_FAILURES)(
    'a delete or clear that fails (%s) changes nothing, and a retry works',
    async (kind) => {
      const { model } = setup(FAVORITES);
      await model.loadMoreData();
      const row = model.paging.list[0]!;
      server.control.fault(FAV_DEL, kind, { times: 2 });
      await model.submitDel(row);
      await model.submitTrash();
      expect(failures).toHaveLength(2);
      expect(toasts).toEqual([]);
      // The busy marks must be released as well, or the retries below would return early without
      // sending.
      expect([model.shownRows.length, user(model).favCount, model.clearing, model.deleting.size]).toEqual([
        10,
        99,
        false,
        0,
      ]);
      await model.submitDel(row);
      await model.submitTrash();
      expect(toasts).toEqual(['删除成功！', '删除成功！']);
      expect(model.paging.list).toHaveLength(0);
    },
  );

  it('closes at once and silently when nobody is signed in', () => {
    const { model, routes } = setup(FAVORITES, false);
    expect(model.checkSignedIn()).toBe(false);
    expect(routes).toHaveLength(1);
  });
});

describe('RecordList', () => {
  // The two added entries carry user id 0, so they reach the list through the device alone.
  it('sends the device, counts the rows of the account and of the device on the last page only', async () => {
    const device = Device.getUUId();
    server.control.state.history.push(
      { userid: 0, deviceid: device, goodsId: 3, updateTime: '2030-01-01 10:00:00' },
      { userid: 0, deviceid: device, goodsId: 12, updateTime: '2030-01-01 11:00:00' },
    );
    const { model } = setup(HISTORY);
    await loadAll(model);
    expect(queriesOf(server, REC_LIST)[0]).toBe(
      `mobile=13800138000&pwd=abc123&type=2&deviceid=${device}&returntype=1&pagesize=10&pageindex=0`,
    );
    expect(model.paging.list).toHaveLength(9);
    // 8 and 2 add up to 10 over 9 rows, so a row can count for both the account and the device.
    expect([user(model).recordCountByUserId, user(model).recordCountByDeviceId]).toEqual([8, 2]);
  });

  it('clearing while a page is slow: empty for good, counters 0', async () => {
    const { model } = setup(HISTORY);
    server.control.fault(REC_LIST, 'slow', { delayMs: 300, times: 1 });
    // Here the delayed request is the very first page, so the clear runs on a list that holds no
    // rows yet.
    const page = model.loadMoreData();
    await model.submitTrash();
    await page;
    expect(queriesOf(server, REC_DEL)).toEqual([
      `mobile=13800138000&pwd=abc123&type=2&deviceid=${Device.getUUId()}&id=0`,
    ]);
    expect([model.paging.list.length, model.paging.noMoreData]).toEqual([0, true]);
    expect([user(model).recordCountByUserId, user(model).recordCountByDeviceId]).toEqual([0, 0]);
  });
});
