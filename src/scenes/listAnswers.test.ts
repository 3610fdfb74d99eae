// What the list screens keep and show when the server refuses a list or sends it without its rows, over
// real HTTP against the stand-in: the failure is told, nothing reads as "nothing more" or an empty list,
// the counts drawn from the list stay as they were, and asking again brings the real rows.
import { describe, expect, it } from 'vitest';
import { LIST_FAILED_TEXT } from '../core/Data';
import type { PagedList } from '../core/pagedList';
import { sceneKit } from './account/accountTestKit';
import { MessageListModel } from './account/MessageList';
import { HomeSceneModel } from './shop/HomeScene';
import { ShopCommentModel } from './shop/ShopComment';
import { ShopListModel } from './shop/ShopList';
import { DisUserListModel } from './wallet/DisUserList';
import { FAVORITES } from './wallet/FavoriteList';
import { GoldsListModel } from './wallet/GoldsList';
import { OrderListModel } from './wallet/OrderList';
import { PointsListModel } from './wallet/PointsList';
import { HISTORY } from './wallet/RecordList';
import { SavedGoodsModel } from './wallet/savedGoods';
import { signIn, walletTests } from './wallet/walletTestKit';

/**
 * Shared by every test below. The assertions compare the whole contents of `failures` and
 * `toasts`, so both must be empty when a test starts, and one extra message fails it.
 */
const { server, failures, toasts } = walletTests();

/** The counters the mine tab draws, as the member had them before the screen opened. */
const COUNTS = { favCount: 99, recordCountByUserId: 98, recordCountByDeviceId: 97, points: 96 };

/**
 * Brings models of different shapes under one set of steps. A screen with a paging record is
 * checked through its flags; one with `paging` null is checked through `kept` alone, so there
 * `kept` has to carry both the section's state and its row count.
 */
interface Screen {
  /** The paging record the failure lands in. */
  paging: PagedList<unknown> | null;
  /** Asks for the screen's (next) list. */
  load(): Promise<void>;
  /** What the screen keeps beside the rows: counts, a section's state. */
  kept(): unknown;
}

/**
 * Each call makes a new kit, and `sceneKit` creates a store of its own for it, so counters changed
 * by one test can't reach the next.
 */
function member() {
  const kit = sceneKit();
  signIn(kit.store, COUNTS);
  return kit;
}
/**
 * Reads the store at the moment of the call and returns a new array. A result taken before a load
 * therefore stays as it was and can be compared with a later one.
 */
const counters = (kit: ReturnType<typeof member>) => {
  const u = kit.store.userStore.userModel;
  return [u.favCount, u.recordCountByUserId, u.recordCountByDeviceId, u.points];
};

/** name, path, the field its rows stand under (null: the answer is the rows), the screen. */
const SCREENS: [string, string, string | null, () => Screen][] = [
  [
    'favourites',
    '/tools/userfav_list.ashx',
    'List',
    () => {
      // The model is built when the test calls the factory, not while the table is being set up,
      // so each case starts from an unloaded list.
      const kit = member();
      const m = new SavedGoodsModel(kit.navigator, kit.route, kit.store, FAVORITES);
      return { paging: m.paging, load: () => m.loadMoreData(), kept: () => counters(kit) };
    },
  ],
  [
    'browsing history',
    '/tools/userrecord_list.ashx',
    'List',
    () => {
      const kit = member();
      const m = new SavedGoodsModel(kit.navigator, kit.route, kit.store, HISTORY);
      return { paging: m.paging, load: () => m.loadMoreData(), kept: () => counters(kit) };
    },
  ],
  [
    'goods reviews',
    '/tools/wshopgoods_commentlist.ashx',
    'list',
    () => {
      const kit = member();
      const m = new ShopCommentModel(kit.navigator, kit.route, kit.store, '5', 0);
      // The counts of the kinds wait for a real answer: they are not frozen at 0.
      return {
        paging: m.paging,
        load: () => m.loadMoreData(),
        // `firstLoad` stands beside the four counts so that a failed answer which changed it would
        // break the comparison too.
        kept: () => [m.firstLoad, m.allnum, m.goodnum, m.midnum, m.badnum],
      };
    },
  ],
  [
    'balance ledger',
    '/tools/usergolds_list.ashx',
    'List',
    () => {
      const kit = member();
      const m = new GoldsListModel(kit.navigator, kit.route, kit.store);
      // The record read and the list asked for must be the same tab, here 0; otherwise the flags
      // would describe a list that was never loaded.
      return { paging: m.tabs.tab(0)!, load: () => m.tabs.loadMoreData(0), kept: () => counters(kit) };
    },
  ],
  [
    'points ledger',
    '/tools/userpoints_list.ashx',
    'List',
    () => {
      const kit = member();
      const m = new PointsListModel(kit.navigator, kit.route, kit.store);
      return { paging: m.tabs.tab(0)!, load: () => m.loadMoreData(0), kept: () => counters(kit) };
    },
  ],
  [
    'messages',
    '/tools/user_message_list.ashx',
    'list',
    () => {
      const kit = member();
      const m = new MessageListModel(kit.navigator, kit.route, kit.store);
      return { paging: m.tabs.tab(0)!, load: () => m.loadMoreData(0), kept: () => counters(kit) };
    },
  ],
  [
    'orders',
    '/tools/usercenter_orderlist.ashx',
    null,
    () => {
      const kit = member();
      const m = new OrderListModel(kit.navigator, kit.route, kit.store);
      return { paging: m.tabs.tab(0)!, load: () => m.loadMoreData(0), kept: () => counters(kit) };
    },
  ],
  [
    'invited users',
    '/tools/usercenter_disuserlist.ashx',
    'list',
    () => {
      const kit = member();
      const m = new DisUserListModel(kit.navigator, kit.route, kit.store);
      return { paging: m.paging, load: () => m.loadMoreData(), kept: () => counters(kit) };
    },
  ],
  [
    'goods list',
    '/tools/wshopgoods_list.ashx',
    'list',
    () => {
      const kit = member();
      const m = new ShopListModel(kit.navigator, kit.route, kit.store, {});
      return { paging: m.paging, load: () => m.loadMoreData(), kept: () => m.panel };
    },
  ],
  [
    'home tab, recommended goods',
    '/tools/wshopgoods_list.ashx',
    'list',
    () => {
      const kit = member();
      const m = new HomeSceneModel(kit.navigator, kit.route, kit.store);
      // With no paging record, the test takes its other branch and expects exactly `['failed',
      // 0]`, then `'done'` with some rows.
      return {
        paging: null,
        load: () => m.loadSection('rec'),
        kept: () => [m.status.rec, m.recList.length],
      };
    },
  ],
];

/**
 * The refusal code comes once as the number 0 and once as the string '0'; both must count as
 * refused. The server's own message is told when there is one, otherwise the general text.
 */
const REFUSED: [string, (rows: string) => object, string][] = [
  ['refused', (rows) => ({ msg: 0, msbox: '用户名或密码错误', [rows]: [] }), '用户名或密码错误'],
  ['refused without its message', () => ({ msg: '0' }), LIST_FAILED_TEXT],
];
/**
 * Here the code says success, yet no rows can be read: the field is absent or null. That has to
 * count as a failure as well, with the same choice of message.
 */
const ROWLESS: [string, (rows: string) => object, string][] = [
  ['sent without its rows', () => ({ msg: 1 }), LIST_FAILED_TEXT],
  ['sent with null rows and a message', (rows) => ({ msg: 1, msbox: '稍后再试', [rows]: null }), '稍后再试'],
];
const REFUSED_OR_ROWLESS = [...REFUSED, ...ROWLESS];

describe.each(SCREENS)('%s', (_name, path, rowsField, open) => {
  // Where the answer itself is the rows there is no field to leave out, so orders run the 2
  // refusals only. The other nine screens run all 4 cases, which makes 38 tests.
  it.each(rowsField === null ? REFUSED : REFUSED_OR_ROWLESS)(
    'a first answer %s is told, reads as neither empty nor finished, keeps the counts, and a retry works',
    async (_case, body, told) => {
      const screen = open();
      const before = screen.kept();
      // The fault holds for one answer, so the first load meets it and the retry gets the real
      // rows. It has to be set before that load.
      server.control.fault(path, 'body', { body: JSON.stringify(body(rowsField ?? 'list')), times: 1 });
      await screen.load();
      // The two records are joined because a failure may be told through either; the text must
      // turn up exactly once in both together.
      expect([...failures, ...toasts]).toEqual([told]);
      if (screen.paging) {
        expect(screen.kept()).toEqual(before);
        // These are plain values taken before the retry, which changes the same paging record.
        const { list, noMoreData, failed, loadingData } = screen.paging;
        expect({ rows: list.length, noMoreData, failed, loadingData }).toEqual({
          rows: 0,
          noMoreData: false,
          failed: true,
          loadingData: false,
        });
        await screen.load();
        expect(screen.paging.failed).toBe(false);
        expect(screen.paging.list.length).toBeGreaterThan(0);
      } else {
        // A home section: failed, to be asked again, rather than drawn as no goods.
        expect(screen.kept()).toEqual(['failed', 0]);
        await screen.load();
        const [status, rows] = screen.kept() as [string, number];
        // Only asks for more than zero rows, so the check doesn't depend on how many goods the
        // server holds.
        expect([status, rows > 0]).toEqual(['done', true]);
      }
    },
  );
});

describe('a later page that fails keeps the rows shown before', () => {
  it.each(REFUSED_OR_ROWLESS)(
    'favourites, a second page %s: ten rows kept, favCount kept',
    async (_c, body, told) => {
      const kit = member();
      const m = new SavedGoodsModel(kit.navigator, kit.route, kit.store, FAVORITES);
      await m.loadMoreData();
      // The ids are copied into a new array, so `shown` keeps the first page whatever later
      // happens to the list.
      const shown = m.paging.list.map((r) => r.GoodsId);
      // Set only after the first page has arrived, so that it hits the second.
      server.control.fault('/tools/userfav_list.ashx', 'body', {
        body: JSON.stringify(body('List')),
        times: 1,
      });
      await m.loadMoreData();
      expect([failures, m.paging.list.map((r) => r.GoodsId), m.paging.failed, m.paging.noMoreData]).toEqual([
        [told],
        shown,
        true,
        false,
      ]);
      // Still the 99 from sign-in: neither the first page, which succeeded, nor the failed second
      // may change the count. It becomes 12 below, once the list has reached its end.
      expect(kit.store.userStore.userModel.favCount).toBe(99);
      await m.loadMoreData();
      expect(m.paging.noMoreData).toBe(true);
      expect(kit.store.userStore.userModel.favCount).toBe(12);
    },
  );
});

describe('the review counts wait for a real answer', () => {
  it.each(REFUSED_OR_ROWLESS)(
    'a first answer %s, then a real one: the counts are the real ones',
    async (_c, body) => {
      const kit = member();
      const m = new ShopCommentModel(kit.navigator, kit.route, kit.store, '5', 0);
      server.control.fault('/tools/wshopgoods_commentlist.ashx', 'body', {
        body: JSON.stringify(body('list')),
        times: 1,
      });
      await m.loadMoreData();
      // The fault is used up, so this answer is real. The counts must come from the answer and not
      // from the loaded rows: 9 + 2 + 3 = 14 reviews, while the list holds 10.
      await m.loadMoreData();
      // Goods 5 of the stand-in: 14 reviews, 9 good, 2 medium, 3 bad.
      expect([m.allnum, m.goodnum, m.midnum, m.badnum, m.paging.list.length]).toEqual([14, 9, 2, 3, 10]);
    },
  );
});
