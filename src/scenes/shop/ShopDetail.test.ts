/*
 * Drives the goods page model without drawing it, against a test server whose faults, log and
 * state the tests steer. Most tests begin with loaded(), which has setup() build the store, the
 * model and a fake WeChat, then starts the model and waits until it has loaded, failed or closed
 * its scene. From there they call the model as the page would and compare its fields, the cart,
 * the route stack, the requests sent and the toasts shown. Toasts are collected afresh for each
 * test, while the server's one-time faults are used up by the next request to their path.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cache } from '../../core/Cache';
import { signedOutModel } from '../../core/stores/userModel';
import { Alert } from '../../platform/alert';
import { ShareCancelled, type ShareMessage, type WeChat } from '../../platform/wechat';
import { withStandIn } from '../../test/standIn';
import { fakeLoading, flush, holdPushes, sceneKit, spyToasts } from '../account/accountTestKit';
import { cartBadgeText, referralUrl, ShopDetailModel } from './ShopDetail';

const { server, failures } = withStandIn();
const GOODS = '/tools/wshopgoods.ashx';
const FAV = '/tools/userfav_add_app.ashx';
const MEMBER = { userId: 1001, mobile: '13800138000', pwd: 'abc123', randomId: 'V8K3N2QX' };

/**
 * The installed, failWith and cancel switches are read at the time of each call, so a test can
 * flip them after the model has been built. The shared list records only shares that went through.
 */
interface FakeWx extends WeChat {
  installed: boolean;
  shared: [string, ShareMessage][];
  failWith: string | null;
  cancel: boolean;
}

function fakeWechat(): FakeWx {
  const wx: FakeWx = {
    installed: true,
    shared: [],
    failWith: null,
    cancel: false,
    registerApp: vi.fn(),
    isWXAppInstalled: () => Promise.resolve(wx.installed),
    shareToTimeline: (m) => send('timeline', m),
    shareToSession: (m) => send('session', m),
    pay: () => Promise.resolve(null),
  };
  // Cancelling is checked before failing, so cancel wins when both are set. Either way the promise
  // rejects before the message is recorded. The share methods above can refer to this constant
  // because they run only after it has been assigned.
  const send = (to: string, m: ShareMessage) => {
    if (wx.cancel) return Promise.reject(new ShareCancelled());
    if (wx.failWith) return Promise.reject(new Error(wx.failWith));
    wx.shared.push([to, m]);
    return Promise.resolve();
  };
  return wx;
}

/**
 * Signed out, the store still holds a mobile number but no member id or password from MEMBER. That
 * is why a signed-out record request carries a mobile with an empty pwd. Signed in, favCount
 * starts at 12, the base the favourite tests count from.
 */
function setup(id: unknown, { signedIn = false, options = {} as Record<string, unknown> } = {}) {
  const kit = sceneKit({ id });
  runInAction(() => {
    kit.store.userStore.userModel = signedIn
      ? { ...signedOutModel(), ...MEMBER, favCount: 12, userGroupChildBuyGoldsScale: 5 }
      : { ...signedOutModel(), mobile: '13800138000' };
    // The options come last, so a test can replace a single entry, such as startprice, and keep
    // the rest.
    kit.store.globalStore.appOption = {
      startprice: '10',
      goodstips: '正品保障|七天无理由退货',
      share: [
        {
          title: '分享标题',
          info: '分享说明',
          url: 'https://shop.example/s?from=app',
          img: 'https://x/y.png',
        },
      ],
      ...options,
    };
  });
  const wx = fakeWechat();
  const model = new ShopDetailModel(kit.navigator, kit.route, kit.store, { id }, { wechat: wx });
  const loading = fakeLoading();
  // No page is mounted here to fill the ref, so the loading handle is put in by hand; the cast is
  // only there to allow the write.
  (model.loadingModal as { current: unknown }).current = loading.handle;
  return { ...kit, model, wx, loading };
}

async function loaded(id: unknown, opts?: Parameters<typeof setup>[1]) {
  const s = setup(id, opts);
  s.model.start();
  // Three endings count: loaded, failed, or closed. The stack starts with two routes, the opener
  // and this scene, so fewer than two means the scene was popped. Without that third ending, the
  // test for goods that do not exist would wait until it timed out.
  await vi.waitFor(() => expect(s.model.dataLoaded || s.model.loadFailed || s.routes.length < 2).toBe(true));
  await flush();
  return s;
}

/**
 * The query strings sent to one path, in the order of the log, so a test can check both how many
 * requests went out and what they carried.
 */
const requests = (path: string) =>
  server.control
    .log()
    .filter((e) => e.path === path)
    .map((e) => e.query);

let toasts: string[];
beforeEach(() => {
  toasts = spyToasts();
});
// Takes the spies off again, so the next test puts its toast spy on the real method and not on an
// earlier spy.
afterEach(() => vi.restoreAllMocks());

describe('opening', () => {
  it.each(['abc', '1&x=2', '-1', '0', '', ' ', '1.5', undefined])(
    'a link id of %j is no goods: toast, page closed, no request',
    async (id) => {
      const { model, routes } = setup(id);
      model.start();
      await flush();
      expect(toasts).toEqual(['商品不存在！']);
      // One route left is the opener: the scene closed itself, and the empty request list shows
      // that the id was checked before anything was sent.
      expect(routes).toHaveLength(1);
      expect(requests(GOODS)).toEqual([]);
    },
  );

  it('an answer for a goods that does not exist closes the page after the request', async () => {
    const { routes } = await loaded('9999');
    expect(toasts).toEqual(['商品不存在！']);
    expect(routes).toHaveLength(1);
    expect(requests(GOODS)).toHaveLength(1);
  });

  it('reads the record: album, price, sheet start, and sends the kept mobile, id and device', async () => {
    const { model, store } = await loaded('12');
    const g = model.gooddetail!;
    expect(g.title).toBe('苏泊尔 IH电饭煲 球釜内胆 家用多功能');
    expect(model.albumsList).toEqual(
      [1, 2, 3].map((n) => ({ url: `${server.url}/uploadfiles/goods/12_${n}.jpg` })),
    );
    // Prices are held as whole hundredths, so 45900 stands for 459.00. Cart lines carry the price
    // as text with two decimals instead.
    expect(g.price).toBe(45900);
    expect(model.goodInfoSpecLines.map((l) => l.text)).toEqual(['容量：3L、4L、5L', '颜色：星空灰、香槟金']);
    expect(model.activityLines.map((l) => l.text)).toEqual([
      '厨房焕新9折（90折）',
      '家电满减（满300元减30元、满600元减80元、满1000元减150元）',
    ]);
    expect(model.goodTips).toEqual(['正品保障', '七天无理由退货']);
    expect(model.commentRows).toHaveLength(3);
    // A set drops duplicates, so a size of 3 proves that the three review rows have different list
    // keys.
    expect(new Set(model.commentRows.map((r) => r.key)).size).toBe(3);
    expect(model.isFav).toBe(0);
    expect({
      buyNumber: model.buyNumber,
      selectAllSpec: model.selectAllSpec,
      cartTitle: model.cartTitle,
      cartPrice: model.cartPrice,
      cartStock: model.cartStock,
      cartPicture: model.cartPicture,
    }).toEqual({
      buyNumber: 1,
      selectAllSpec: false,
      cartTitle: g.title,
      cartPrice: 45900,
      cartStock: g.stock,
      cartPicture: `${server.url}/uploadfiles/goods/12_1.jpg`,
    });
    const [query] = requests(GOODS);
    expect(query).toMatch(/^mobile=13800138000&pwd=&id=12&deviceid=[\w-]+$/);
    // The first visit of this device adds a history entry; the count follows, the next visit does not.
    expect(store.userStore.userModel.recordCountByDeviceId).toBe(1);
    // This second visit gets a fresh user model from setup(), so its 0 comes from this visit and
    // is not left over from the first.
    const again = await loaded('12');
    expect(again.store.userStore.userModel.recordCountByDeviceId).toBe(0);
  });

  it('reads isfav and the counts whether they come as numbers or as text', async () => {
    server.control.fault(GOODS, 'body', {
      times: 1,
      body: JSON.stringify({
        id: '5',
        title: 'T',
        price: '12.5',
        stock: '7',
        isfav: '1',
        salesnum: '30',
        commentallnum: '4',
        speclist: [],
        specjson: [],
      }),
    });
    const { model } = await loaded('5', { signedIn: true });
    expect(model.isFav).toBe(1);
    // The text values arrive as numbers: "7" becomes 7, and the price "12.5" becomes 1250
    // hundredths. An isfav left as text would fail the strict comparison with 1 above.
    expect(model.gooddetail).toMatchObject({ id: 5, stock: 7, salesnum: 30, commentallnum: 4, price: 1250 });
    expect(model.submitBar).toEqual({ kind: 'submit', text: '加入购物车' });
  });

  it.each(['drop', 'http500', 'notjson'] as const)(
    'a record request that fails (%s) leaves a message and a retry that works',
    async (kind) => {
      // The fault holds for one request only, so the retry further down gets the normal answer.
      // The retry must also clear loadFailed, or the page would hold its data and the error at the
      // same time.
      server.control.fault(GOODS, kind, { times: 1 });
      const { model } = await loaded('3');
      expect(model.loadFailed).toBe(true);
      expect(model.loading).toBe(false);
      expect(model.dataLoaded).toBe(false);
      expect(failures).toHaveLength(1);
      await model.loadGoodInfo();
      expect(model.dataLoaded).toBe(true);
      expect(model.loadFailed).toBe(false);
      expect(model.gooddetail?.id).toBe(3);
    },
  );
});

describe('records the sheet cannot use', () => {
  // Each case is spread over this record, so its fields replace the ones here. There is no
  // speclist in it, which is how the first case gets a record with combinations but no groups.
  const base = { id: 7, title: '测试商品', price: '20.00', stock: 10, number: 'N7', firstalbum: '' };
  it.each<[string, Record<string, unknown>, string]>([
    [
      'speclist missing while combinations are sent',
      { specjson: [{ AttId: '1', AttName: 'a', Price: '1', Stock: 3 }] },
      '商品规格有误，暂不可购买',
    ],
    [
      'speclist not a list',
      { speclist: 'x', specjson: [{ AttId: '1', AttName: 'a', Price: '1', Stock: 3 }] },
      '商品规格有误，暂不可购买',
    ],
    [
      'goods price that is not a number',
      { price: 'abc', speclist: [], specjson: [] },
      '暂无报价，暂不可购买',
    ],
  ])('%s: a grey bar that says why, nothing added', async (_name, fields, text) => {
    server.control.fault(GOODS, 'body', { times: 1, body: JSON.stringify({ ...base, ...fields }) });
    const { model, store } = await loaded('7');
    expect(model.dataLoaded).toBe(true);
    model.openCartFrame(0);
    expect(model.submitBar).toEqual({ kind: 'idle', text });
    // Submitting is tried although the bar is idle: the model itself has to refuse, not just the
    // look of the button.
    model.cartSubmit();
    expect(store.cartStore.list).toEqual([]);
  });

  it('a group with combinations that are missing, or without a price, gives a grey bar', async () => {
    const speclist = [
      {
        key: '颜色',
        value: [
          { key: '1', value: '红' },
          { key: '2', value: '蓝' },
          { key: '3', value: '绿' },
        ],
      },
    ];
    // The group offers three values, but only the first can be bought: "2" has a combination
    // without a price, and "3" has no combination at all. The two give different texts on the bar.
    const specjson = [
      { AttId: '1', AttName: '红', Price: '5.00', Stock: 4 },
      { AttId: '2', AttName: '蓝', Stock: 4 },
    ];
    server.control.fault(GOODS, 'body', { times: 1, body: JSON.stringify({ ...base, speclist, specjson }) });
    const { model, store } = await loaded('7');
    model.openCartFrame(0);
    // The arguments are the group's position, the value's position within it, and the value's key.
    // The key is what matches AttId in the combinations.
    model.setSpec(0, 1, '2');
    expect(model.submitBar).toEqual({ kind: 'idle', text: '暂无报价，暂不可购买' });
    model.setSpec(0, 2, '3');
    expect(model.submitBar).toEqual({ kind: 'idle', text: '所选规格暂不可售' });
    expect(model.specSelectAtt).toBeNull();
    expect(model.buyNumber).toBe(0);
    model.cartSubmit();
    expect(store.cartStore.list).toEqual([]);
    // A combination that is sold comes back with a count of 1.
    model.setSpec(0, 0, '1');
    expect(model.buyNumber).toBe(1);
    expect(model.submitBar).toEqual({ kind: 'submit', text: '加入购物车' });
  });
});

describe('favourite', () => {
  it('goes on and off, one request per tap, the count following; a tap while one runs is ignored', async () => {
    const { model, store } = await loaded('3', { signedIn: true });
    const member = () => server.control.state.favorites.filter((f) => f.userid === 1001 && f.goodsId === 3);
    // Both calls start before the first one has its answer, so the second finds the model busy and
    // does nothing. Had both gone through, the member would not end with one favourite and a count
    // of 13, up from 12.
    await Promise.all([model.setFavoriteFunction(), model.setFavoriteFunction()]);
    expect(model.isFav).toBe(1);
    expect(store.userStore.userModel.favCount).toBe(13);
    expect(member()).toHaveLength(1);
    model.setFavorite();
    model.setFavorite();
    // These two taps are not awaited, so the end of the request is seen by favBusy going down. The
    // checks after it would otherwise read the state before the answer.
    await vi.waitFor(() => expect(model.favBusy).toBe(false));
    expect(model.isFav).toBe(0);
    expect(store.userStore.userModel.favCount).toBe(12);
    expect(member()).toHaveLength(0);
    // Four taps made two requests, with type=1 to add and type=-1 to remove.
    expect(requests(FAV)).toEqual([
      'goodid=3&type=1&mobile=13800138000&pwd=abc123',
      'goodid=3&type=-1&mobile=13800138000&pwd=abc123',
    ]);
    expect(toasts).toEqual(['已收藏', '收藏已取消']);
  });

  it('a refusal shows msbox and keeps the state', async () => {
    const { model, store } = await loaded('3', { signedIn: true });
    // The password is changed only after loading, so the server refuses the favourite request
    // itself. The count staying at 12 shows that a refused tap leaves no trace in the user model.
    runInAction(() => (store.userStore.userModel.pwd = 'wrong'));
    await model.setFavoriteFunction();
    expect(model.isFav).toBe(0);
    expect(store.userStore.userModel.favCount).toBe(12);
    expect(toasts).toEqual(['用户名或密码错误']);
  });

  it.each(['drop', 'http500', 'notjson'] as const)(
    'a failed request (%s) changes nothing and the next tap works',
    async (kind) => {
      const { model } = await loaded('3', { signedIn: true });
      server.control.fault(FAV, kind, { times: 1 });
      await model.setFavoriteFunction();
      expect(model.isFav).toBe(0);
      // The flag has to come down after a failure too; left up, it would make the model ignore the
      // next tap. The awaited call resolves rather than rejects, and the failure is reported
      // through the failures list.
      expect(model.favBusy).toBe(false);
      expect(failures).toEqual(['网络请求失败，请稍后重试']);
      await model.setFavoriteFunction();
      expect(model.isFav).toBe(1);
    },
  );

  it('signed out, the tap opens sign-in with the re-read as callback, which does not change the favourite', async () => {
    const { model, routes, store } = await loaded('5');
    model.setFavorite();
    await vi.waitFor(() => expect(routes).toHaveLength(3));
    const login = routes[2]!;
    expect(login.name).toBe('Login');
    expect(login.sceneConfig).toBe('FloatFromBottom');
    // actionName names the prop that holds the callback, which is why the test finds the function
    // under passProps.getGoodsFav.
    expect(login.passProps.actionName).toBe('getGoodsFav');
    // The member has goods 5 among the favourites already; signed in, the callback reads that.
    server.control.state.favorites.push({ userid: 1001, goodsId: 5, createTime: '2024-01-01 00:00:00' });
    runInAction(() => (store.userStore.userModel = { ...store.userStore.userModel, ...MEMBER }));
    (login.passProps.getGoodsFav as () => void)();
    await vi.waitFor(() => expect(model.isFav).toBe(1));
    // The single request has no type, so it only reads the state. The tap made while signed out
    // sent nothing, and signing in did not turn it into an add or a remove, which would have taken
    // goods 5 off the list.
    expect(requests(FAV)).toEqual(['goodid=5&mobile=13800138000&pwd=abc123']);
  });
});

describe('the sheet', () => {
  it('picks a combination, holds the count at its stock, and merges into the cart without passing it', async () => {
    const { model, store } = await loaded('24');
    const pink = model.gooddetail!.specjson.find((s) => s.AttName === '樱花粉')!;
    model.openCartFrame(0);
    expect(model.submitBar.kind).toBe('idle');
    model.setSpec(0, 0, model.gooddetail!.speclist[0]!.value[0]!.key);
    // This compares identity, not content: the model hands out the combination object of the
    // loaded record, not a copy.
    expect(model.specSelectAtt).toBe(pink);
    expect(model.cartStock).toBe(3);
    expect(model.cartPicture).toBe(pink.Picture);
    expect(model.cartTitle).toBe(pink.Title);
    // The count starts at 1 and the stock is 3, so the first two steps give 2 and 3 and the
    // remaining three change nothing.
    for (let i = 0; i < 5; i++) model.numberPlus();
    expect(model.buyNumber).toBe(3);
    model.cartSubmit();
    expect(toasts).toEqual(['加入购物车成功！']);
    expect(model.cartFrameShow).toBe(false);
    expect(store.cartStore.numbers).toBe(3);
    expect(store.cartStore.list[0]).toMatchObject({
      goodsId: 24,
      attId: pink.AttId,
      attName: '樱花粉',
      buyNums: 3,
      stock: 3,
      price: '199.00',
      img: pink.Picture,
      isSelected: false,
    });
    // Again: the merged count would pass the stock, so the cart keeps the stock and says so.
    model.openCartFrame(0);
    model.cartSubmit();
    // The cart already holds 3 of a stock of 3, so whatever is added passes it. The line stays at
    // 3 and the toast names that number instead of reporting a plain success.
    expect(toasts[1]).toBe('库存不足，购物车中该商品已调整为3件');
    expect(store.cartStore.list).toHaveLength(1);
    expect(store.cartStore.numbers).toBe(3);
    // The saved cart is read back through its callback, which shows that the merged line was
    // stored and not just changed in memory.
    const saved = await new Promise((resolve) => void Cache.cart.get(resolve));
    expect(saved).toEqual([expect.objectContaining({ goodsId: 24, attId: pink.AttId, buyNums: 3 })]);
  });

  it('merges the same combination and keeps the earlier line selected; another one is a second line', async () => {
    const { model, store } = await loaded('12');
    const groups = model.gooddetail!.speclist;
    model.openCartFrame(0);
    model.setSpec(0, 0, groups[0]!.value[0]!.key);
    model.setSpec(1, 0, groups[1]!.value[0]!.key);
    model.numberChange('2');
    model.cartSubmit();
    // A line enters the cart unselected, so it is selected by hand here. The next submit has to
    // raise its count from 2 to 5 without resetting that mark.
    runInAction(() => (store.cartStore.list[0]!.isSelected = true));
    // The sheet is not opened again and nothing is picked again: the chosen combination outlives a
    // submit.
    model.numberChange('3');
    model.cartSubmit();
    expect(store.cartStore.list).toHaveLength(1);
    expect(store.cartStore.list[0]).toMatchObject({ buyNums: 5, isSelected: true });
    model.setSpec(1, 1, groups[1]!.value[1]!.key);
    model.cartSubmit();
    // The newer line stands first. A combination's name joins the chosen values with a comma, in
    // the order of the groups.
    expect(store.cartStore.list.map((l) => l.attName)).toEqual(['3L,香槟金', '3L,星空灰']);
  });

  it('a sold-out combination sets the count to 0 and greys the bar; a count above a new stock comes down', async () => {
    const { model } = await loaded('12');
    const groups = model.gooddetail!.speclist;
    model.openCartFrame(0);
    model.setSpec(0, 0, groups[0]!.value[0]!.key);
    model.setSpec(1, 0, groups[1]!.value[0]!.key);
    // A typed count above the stock is lowered to the stock, and the field shows the lowered
    // number too.
    model.numberChange('999');
    const stock = model.cartStock;
    expect(model.buyNumber).toBe(stock);
    expect(model.countText).toBe(String(stock));
    model.setSpec(0, 2, groups[0]!.value[2]!.key);
    // Each pick looks up the combination anew. After the first of these two the size has changed
    // but the colour has not; only the second reaches the sold-out combination the checks below
    // are about.
    model.setSpec(1, 1, groups[1]!.value[1]!.key);
    expect(model.specSelectAtt?.AttName).toBe('5L,香槟金');
    expect(model.buyNumber).toBe(0);
    // Sold out keeps the normal button text and only turns the bar idle, unlike a missing price or
    // combination, which each bring a text of their own.
    expect(model.submitBar).toEqual({ kind: 'idle', text: '加入购物车' });
    model.numberChange('abc');
    expect(model.buyNumber).toBe(0);
    model.endNumberChange();
    expect(model.countText).toBe('0');
  });

  it('a rejected typed count shows the count in force again at once; an emptied field waits to be left', async () => {
    const { model } = await loaded('24');
    model.openCartFrame(0);
    model.setSpec(0, 0, model.gooddetail!.speclist[0]!.value[0]!.key);
    model.numberPlus();
    expect(model.submitBar.kind).toBe('submit');
    // The rows run in order and each starts from the count the one before left, beginning with 2.
    // "0.5" is cut to 0 and rejected, so 2 stays, while "2.9" is cut to 2 and takes the count up
    // from 1. "99" is lowered to the stock of 3, which the last three rows then keep.
    const cases: [typed: string, count: number, shown: string][] = [
      ['0', 2, '2'],
      ['abc', 2, '2'],
      ['-3', 2, '2'],
      ['0.5', 2, '2'],
      [' 1 ', 1, '1'],
      ['2.9', 2, '2'],
      ['99', 3, '3'],
      ['', 3, ''],
      ['  ', 3, ''],
      ['x', 3, '3'],
    ];
    for (const [typed, count, shown] of cases) {
      model.numberChange(typed);
      // The typed text is part of both sides so that a failing row names itself.
      expect({ typed, count: model.buyNumber, shown: model.countText }).toEqual({ typed, count, shown });
    }
    model.numberChange('');
    model.endNumberChange();
    expect(model.countText).toBe('3');
  });

  it('goods without groups: active at once, a line without combination, the amount for buy now', async () => {
    const { model, store, routes } = await loaded('3', { options: { startprice: '500' } });
    // Opening with 1 is for buying now, with 0 for adding to the cart; the bar text and what
    // cartSubmit does follow from it.
    model.openCartFrame(1);
    // 169.00 at 90 %: 152.10, short of the minimum of 500.
    expect(model.goodsPrice).toBe(15210);
    // The shortfall is 500.00 less 152.10, which is 347.90. Four pieces come to 4 × 15210 = 60840
    // hundredths, above the 50000 needed, so the bar turns active.
    expect(model.submitBar).toEqual({ kind: 'short', text: '还差 ¥347.90 起送' });
    model.numberChange('4');
    expect(model.goodsPrice).toBe(60840);
    expect(model.submitBar).toEqual({ kind: 'submit', text: '立即购买' });
    expect(model.cartLine()).toMatchObject({
      goodsId: 3,
      attId: '',
      attName: '',
      number: 'VM0003',
      buyNums: 4,
    });
    // Buy now opens order entry with the one line and leaves the cart alone.
    model.cartSubmit();
    expect(routes).toHaveLength(3);
    expect(routes[2]).toMatchObject({
      name: 'ShopOrder',
      passProps: { cart: expect.objectContaining({ goodsId: 3, attId: '', buyNums: 4 }) },
    });
    expect(store.cartStore.list).toEqual([]);
    expect(model.cartFrameShow).toBe(false);
  });

  it('buy now tapped again, with another count, while the order entry is on its way opens nothing', async () => {
    const { model, navigator, routes } = await loaded('3');
    // The push is held open, so the second submit comes while the first is still under way. Its
    // count of 2 makes it a different order line, which shows that the refusal does not rest on
    // the two lines being equal.
    const held = holdPushes(navigator, routes);
    model.openCartFrame(1);
    model.cartSubmit();
    model.openCartFrame(1);
    model.numberPlus();
    model.cartSubmit();
    expect(held.asked.map((r) => r.passProps.cart)).toEqual([
      expect.objectContaining({ goodsId: 3, buyNums: 1 }),
    ]);
    await held.settle(true);
    expect(routes.map((r) => r.name)).toEqual(['Opener', 'Scene', 'ShopOrder']);
  });

  it('goods off the shelf never shows the sheet', async () => {
    const { model } = await loaded('40');
    expect(model.buyNumber).toBe(0);
    // The sheet is refused in openCartFrame itself, so cartFrameShow stays false and cannot flash
    // up before closing.
    model.openCartFrame(0);
    expect(model.cartFrameShow).toBe(false);
  });
});

describe('share', () => {
  it('sends the share entry with the referral id to the chosen place', async () => {
    const { model, wx } = await loaded('3', { signedIn: true });
    // By the end of loading the app is already registered with WeChat, ahead of the first share.
    expect(wx.registerApp).toHaveBeenCalledWith('wx5e8a1c3f9b2d4a60');
    // Place 2 sends nothing and place 1 goes to a chat, so the list below holds one entry although
    // two shares were asked for. The address already has a query, so the referral id is joined to
    // it with "&".
    await model.shareToWx(2);
    await model.shareToWx(1);
    expect(wx.shared).toEqual([
      [
        'session',
        {
          type: 'news',
          title: '分享标题',
          description: '分享说明',
          thumbImage: 'https://x/y.png',
          webpageUrl: 'https://shop.example/s?from=app&r=V8K3N2QX',
        },
      ],
    ]);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void, string]>([
    ['WeChat not installed', (s) => void (s.wx.installed = false), '请先安装微信！'],
    [
      'no share entry',
      (s) => runInAction(() => ((s.store.globalStore.appOption as { share?: unknown }).share = undefined)),
      '暂无可分享的内容',
    ],
    [
      'a share entry without an address',
      (s) =>
        runInAction(() => ((s.store.globalStore.appOption as { share?: unknown }).share = [{ title: 'x' }])),
      '暂无可分享的内容',
    ],
  ])('%s: a toast and no share', async (_name, change, text) => {
    const s = await loaded('3', { signedIn: true });
    // The change is made after loading, so these cases pass only if the model looks at the
    // installation and the share entry at the moment of the tap.
    change(s);
    await s.model.shareToWx(0);
    expect(s.wx.shared).toEqual([]);
    expect(toasts).toEqual([text]);
  });

  it('a failed share shows the alert of its place', async () => {
    const alert = vi.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { model, wx } = await loaded('3', { signedIn: true });
    wx.failWith = '分享内容有误';
    await model.shareToWx(0);
    // The title belongs to place 0, the timeline, and the text is the message of the error the
    // share was rejected with.
    expect(alert).toHaveBeenCalledWith('分享到朋友圈发生错误：', '分享内容有误', [{ text: '确定' }]);
  });

  it('a share the shopper cancelled shows no alert and no toast', async () => {
    const alert = vi.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { model, wx } = await loaded('3', { signedIn: true });
    wx.cancel = true;
    // Both places are tried, since each has its own call into WeChat and a cancel from either must
    // stay silent.
    await model.shareToWx(0);
    await model.shareToWx(1);
    expect(alert).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // The id goes in before a "#", because a browser does not send the part after it to the server.
  // It is percent-encoded, so an id of "&=?" cannot break up the query. A trailing "?" or "&" gets
  // no second separator, and an empty id leaves the address as it was.
  it.each([
    ['https://s.example/', 'a b', 'https://s.example/?r=a%20b'],
    ['https://s.example/?from=app', 'X1', 'https://s.example/?from=app&r=X1'],
    ['https://s.example/?', 'X1', 'https://s.example/?r=X1'],
    ['https://s.example/?a=1&', '&=?', 'https://s.example/?a=1&r=%26%3D%3F'],
    ['https://s.example/p#top', 'X1', 'https://s.example/p?r=X1#top'],
    ['https://s.example/', '', 'https://s.example/'],
  ])('the referral of %s with %j is %s', (url, id, expected) => {
    expect(referralUrl(url, id)).toBe(expected);
  });
});

describe('page', () => {
  it('takes the description height from its message and picks the section tab by the scroll offset', async () => {
    const { model } = await loaded('3');
    // Before the height message every offset counts as the reviews.
    model.onScrollY(0);
    expect(model.activeTab).toBe(2);
    model.onDetailLayout(700);
    // None of these may change the height: text that is not JSON, a height of 0, and a message of
    // another type. The height stays at its starting value of 100.
    for (const message of ['not json', '{"type":"setHeight","height":0}', '{"type":"other","height":50}'])
      model.webViewHandleMessage(message);
    expect(model.webViewHeight).toBe(100);
    model.webViewHandleMessage('{"type":"setHeight","height":1200}');
    // The reviews begin at the top of the description plus its height plus 30: 700 + 1200 + 30 =
    // 1930.
    expect({ h: model.webViewHeight, c: model.commentPageY }).toEqual({ h: 1200, c: 1930 });
    const tabAt = (y: number) => (model.onScrollY(y), model.activeTab);
    // A tab takes over one unit before its section starts: the description at 700 − 1 = 699 and
    // the reviews at 1930 − 1 = 1929. A negative offset, as when the list is pulled down past its
    // top, still counts as the first section.
    expect([tabAt(0), tabAt(698.9), tabAt(699), tabAt(1928), tabAt(1929), tabAt(-40)]).toEqual([
      0, 0, 1, 1, 2, 0,
    ]);
  });

  it('opens the zoom viewer on a tap on the album, not after a swipe, and on review pictures', async () => {
    const { model } = await loaded('3');
    // The first argument says whether the finger swiped, the second which picture was showing. The
    // end of a swipe also ends a touch, so without this flag turning the album would open the
    // viewer.
    model.albumTouchEnd(true, 1);
    expect(model.imageViewerModalShow).toBe(false);
    model.albumTouchEnd(false, 2);
    expect(model.imageViewerModalShow).toBe(true);
    expect(model.imageViewerIndex).toBe(2);
    expect(model.imageViewerList).toEqual(model.albumsList);
    model.closeImageViewer();
    model.showCommentImages(['a.jpg', 'b.jpg'], 1);
    // Review pictures come as plain addresses and are wrapped into the same { url } form the album
    // uses, so one viewer list serves both.
    expect(model.imageViewerList).toEqual([{ url: 'a.jpg' }, { url: 'b.jpg' }]);
    expect(model.imageViewerIndex).toBe(1);
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a cart count of %d shows the badge %j', (n, text) => {
    expect(cartBadgeText(n)).toBe(text);
  });

  it('the more menu opens sign-in when signed out, and the feedback form with the goods text when signed in', async () => {
    const out = await loaded('3');
    out.model.changeMoreMoudle(true);
    out.model.selectMore(0);
    expect(out.model.moreShow).toBe(false);
    // The menu closes at once, but the sign-in scene is pushed later, so the test waits for it to
    // be on top of the stack.
    await vi.waitFor(() => expect(out.routes.at(-1)?.name).toBe('Login'));
    const inn = await loaded('3', { signedIn: true });
    inn.model.selectMore(0);
    await vi.waitFor(() => expect(inn.routes.at(-1)?.name).toBe('FeedBack'));
    // The message ends with an empty line, which leaves the shopper's own words apart from the
    // goods name and number filled in.
    expect(inn.routes.at(-1)?.passProps).toMatchObject({
      title: '我要反馈',
      message: '商品名称：守护宝 老人手机 大字大声大屏 超长待机\n商品编号：VM0003\n\n',
    });
  });
});
