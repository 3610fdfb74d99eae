// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { findGoods, goodsStock } from './state';
import { client, MEMBER, SECOND } from './testClient';

/**
 * One server and one client serve the whole run. Both stay unset until beforeAll has finished, so
 * only hooks and test bodies may use them, not the describe bodies, which run earlier while tests
 * are being collected.
 */
let server: DevServer;
let api: ReturnType<typeof client>;

// Port 0 lets the system pick a free port, so the address is known only once the server has
// started and the client must be built after it.
beforeAll(async () => {
  server = await startDevServer({ port: 0, testMode: true });
  api = client(server.url);
});
afterAll(() => server.close());
// Tests place orders, spend points and even write stock straight into the state. The reset keeps
// the fixed numbers below, such as 1280 points, independent of test order.
beforeEach(() => server.control.reset());

type Goods = { id: number; price: string; title: string };
/**
 * Asks for the first page of six over the whole shop unless told otherwise; params is spread last
 * so that a test names only what it changes.
 */
const list = async (params: Record<string, string | number>) =>
  (
    await api.call<{ list: Goods[] }>('/tools/wshopgoods_list.ashx', {
      wshopid: 1,
      nodeid: 0,
      att: 0,
      keyword: '',
      pagesize: 6,
      pageindex: 0,
      ...params,
    })
  ).list;

describe('goods lists', () => {
  it('takes the goods of a node and of every node below it', async () => {
    const top = await list({ nodeid: 2, pagesize: 50 }); // 手机数码
    const group = await list({ nodeid: 11, pagesize: 50 }); // 数码配件
    const leaf = await list({ nodeid: 103, pagesize: 50 }); // 耳机
    // The three nodes are nested, so each result contains the next one: 1 to 7, then 5 to 7, then
    // 5. The comparison also fixes the order of the ids.
    expect(top.map((g) => g.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(group.map((g) => g.id)).toEqual([5, 6, 7]);
    expect(leaf.map((g) => g.id)).toEqual([5]);
    // An unknown node answers an empty list, not the whole shop and not an error.
    expect(await list({ nodeid: 9999 })).toEqual([]);
  });

  // The comparisons admit equality because goods may share a price; a strict one would fail on
  // equal neighbours.
  it.each([
    [6, (a: number, b: number) => a <= b],
    [7, (a: number, b: number) => a >= b],
  ])('att %i sorts by price', async (att, inOrder) => {
    // Prices arrive as text and are converted first, since as text "100" would sort before "20".
    const prices = (await list({ att, pagesize: 100 })).map((g) => Number(g.price));
    // Needed beside the next check: every() is true for an empty array, so an empty answer would
    // otherwise pass as sorted.
    expect(prices).toHaveLength(40);
    expect(prices.every((p, i) => i === 0 || inOrder(prices[i - 1]!, p))).toBe(true);
  });

  it('filters by attribute and pages without overlap', async () => {
    const state = server.control.state;
    const hot = await list({ att: 3, pagesize: 100 });
    // The answer is ordered by sales, so its ids are sorted before the comparison. The state side
    // is not sorted, which means this relies on state.goods standing in ascending id order. The
    // numeric comparator matters, as the default sort would put 10 before 2.
    expect(hot.map((g) => g.id).sort((a, b) => a - b)).toEqual(
      state.goods.filter((g) => g.isHot).map((g) => g.id),
    );
    const sales = hot.map((g) => findGoods(state, g.id)!.sales);
    // The spread copies the array first. sort() works in place, so without the copy both sides
    // would be the same array and the check could not fail.
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    const pages = await Promise.all([0, 1, 2].map((pageindex) => list({ pageindex })));
    expect(pages.map((p) => p.length)).toEqual([6, 6, 6]);
    // Three pages of six give 18 ids; a set smaller than 18 would mean that some goods appeared on
    // two pages.
    expect(new Set(pages.flat().map((g) => g.id)).size).toBe(18);
    // Page 7 would start at offset 7 × 6 = 42, past the 40 goods of the shop, and gives an empty
    // list.
    expect(await list({ pageindex: 7 })).toEqual([]);
  });
});

describe('goods detail and browsing history', () => {
  // Always opens goods 12; empty credentials stand for a visitor who is not logged in, so only the
  // device can be recorded.
  const detail = (deviceid: string, who: { mobile: string; pwd: string } = { mobile: '', pwd: '' }) =>
    api.call('/tools/wshopgoods.ashx', { ...who, id: 12, deviceid });

  it('carries combinations whose ids are comma lists of value keys, and its promotions', async () => {
    const g = await detail('d1');
    // keys[i] holds the value keys of the i-th specification group, and position i in an AttId
    // must come from that same group, with one key for each group.
    const keys = (g.speclist as { value: { key: string }[] }[]).map((group) => group.value.map((v) => v.key));
    for (const sku of g.specjson as { AttId: string }[]) {
      const ids = sku.AttId.split(',');
      expect(ids).toHaveLength(keys.length);
      ids.forEach((id, i) => expect(keys[i]).toContain(id));
    }
    expect(g).toMatchObject({
      activitysinglediscount: 0.9,
      activityfullprice3: 1000,
      activitycutprice3: 150,
      isfav: 0,
    });
    expect(
      await api.call('/tools/wshopgoods.ashx', { mobile: '', pwd: '', id: 0, deviceid: 'd1' }),
    ).toMatchObject({ id: 0 });
  });

  it('records a visit once per device and once per member', async () => {
    // A status of 1 means this call added the visit, 0 that nothing was added. The second
    // identical call therefore turns the device flag from 1 to 0.
    expect(await detail('d1')).toMatchObject({ recordstatusbyuserid: 0, recordstatusbydeviceid: 1 });
    expect(await detail('d1')).toMatchObject({ recordstatusbyuserid: 0, recordstatusbydeviceid: 0 });
    // Goods 12 is already in the member's history; goods 2 is not.
    expect(await detail('d2', MEMBER)).toMatchObject({
      recordstatusbyuserid: 0,
      recordstatusbydeviceid: 1,
      isfav: 1,
    });
    expect(await api.call('/tools/wshopgoods.ashx', { ...MEMBER, id: 2, deviceid: 'd2' })).toMatchObject({
      recordstatusbyuserid: 1,
    });
    const count = (mobile: string, pwd: string, deviceid: string) =>
      api.call('/tools/userrecord_list.ashx', {
        mobile,
        pwd,
        type: 2,
        deviceid,
        returntype: 2,
        pagesize: 0,
        pageindex: 0,
      });
    // Two visits to the same goods from d1 count as one.
    expect(await count('', '', 'd1')).toEqual({ Count: 1 });
    // This test opened only two goods from d2, so 9 has to come from the member's own history,
    // with goods 2 now part of it.
    expect(await count(MEMBER.mobile, MEMBER.pwd, 'd2')).toEqual({ Count: 9 });
    // A wrong password is refused, yet the answer still carries a Count of 0 rather than falling
    // back to the visits of the device.
    expect(await count(MEMBER.mobile, 'wrong', 'd2')).toMatchObject({ msg: 0, Count: 0 });
  });
});

describe('cart check', () => {
  it('answers fresh lines for known goods and combinations and drops the rest', async () => {
    const g12 = findGoods(server.control.state, 12)!;
    const sku = g12.skus[1]!;
    // One line for each outcome: a valid combination with an outdated Number, an unknown goods id,
    // a combination goods 12 does not have, and goods without combinations, for which findSku
    // accepts only an empty AttId.
    const cart = JSON.stringify([
      { GoodsId: '12', AttId: sku.AttId, Number: 'old', BuyNums: '2' },
      { GoodsId: '999', AttId: '', Number: '', BuyNums: '1' },
      { GoodsId: '12', AttId: '1,2', Number: '', BuyNums: '1' },
      { GoodsId: '26', AttId: '', Number: '', BuyNums: '3' },
    ]);
    const rows = await api.call<Record<string, unknown>[]>('/tools/wshopcart.ashx', {
      cart,
      mobile: '',
      pwd: '',
    });
    // The answer wraps the AttId in commas and turns the quantity into a number. keySet ignores
    // empty parts, so the wrapped form still names the same combination when it is matched again.
    expect(rows.map((r) => [r.goodid, r.attid, r.buynums])).toEqual([
      [12, `,${sku.AttId},`, 2],
      [26, '', 3],
    ]);
    // The state keeps prices in fen and the answer gives yuan, hence the division by 100. The
    // number comes from the combination, replacing the "old" that was sent.
    expect(rows[0]).toMatchObject({
      price: sku.Price / 100,
      stock: sku.Stock,
      number: sku.Number,
      attname: sku.AttName,
    });
    // A cart that is not valid JSON gets an ordinary refusal with msg 0.
    expect(await api.call('/tools/wshopcart.ashx', { cart: '[{oops', mobile: '', pwd: '' })).toMatchObject({
      msg: 0,
    });
  });
});

describe('orders', () => {
  const cred = MEMBER;
  // Ids and quantities are sent as text, the way the cart check above receives them too.
  const cartOf = (lines: [number, string, number][]) =>
    JSON.stringify(
      lines.map(([id, att, n]) => ({ GoodsId: String(id), AttId: att, Number: '', BuyNums: String(n) })),
    );

  it('checks, submits, pays and lists an order, taking stock and points', async () => {
    const state = server.control.state;
    const g5 = findGoods(state, 5)!;
    const sku = g5.skus[0]!;
    const cart = cartOf([
      [5, sku.AttId, 2],
      [7, '', 1],
    ]);
    const check = await api.call('/tools/wshoporder.ashx', { ...cred, wshopid: 1, cart });
    expect((check.CartList as unknown[]).length).toBe(2);
    expect(
      (check.userAdd_List as { id: string; isDefault: number }[]).filter((a) => a.isDefault === 1),
    ).toHaveLength(1);
    expect((check.PaymentList as { Code: string }[]).map((p) => p.Code)).toEqual([
      'wxpay',
      'alipay',
      'addpay',
    ]);
    // 2 × 299 at 85 % = 508.30, less 40 at 300 or more: 468.30; and 39.90.
    expect(check).toMatchObject({ CartPrice: 637.9, ActivityPrice: 508.2, FreightPrice: 0, Points: 1280 });
    // Points convert at 100 to the yuan: floor(1280 / 100) = 12. The cap of a tenth of 508.20
    // would allow 50, so here the balance sets the limit.
    expect(check.PointToMoney).toBe(12);

    // The number is copied now because sku is the live record, whose Stock the submit lowers.
    const stockBefore = sku.Stock;
    const submit = (extra: Record<string, string | number>) =>
      api.call('/tools/order_submit.ashx', {
        ...cred,
        wshopid: 1,
        addid: 1,
        paytype: 1,
        isinvoice: 1,
        invoicetype: 1,
        invoicetitle: '杭州沃凡网络科技有限公司',
        invoicenumber: '91330106MA2B3C4D5E',
        ispointtomoney: 1,
        remark: '工作日送货',
        cart,
        ...extra,
      });
    // An unknown address is refused before anything is taken: the stock and points checks below
    // allow for just one order.
    expect(await submit({ addid: 999 })).toMatchObject({ msg: 0 });
    const placed = await submit({});
    expect(placed.msg).toBe(1);
    const number = String(placed.msbox);
    expect(sku.Stock).toBe(stockBefore - 2);
    // Only whole yuan can be paid with points, so 80 points remain.
    expect(state.members.find((m) => m.userid === 1001)!.points).toBe(1280 - 1200);

    // The invoice fee is taken on the 508.20 before points are deducted; on 496.20 it would be
    // 14.89. The total is 508.20 + 15.25 - 12.00 = 511.45.
    const result = await api.call('/tools/wshoporderok.ashx', { ...cred, order: number });
    // goods 508.20, invoice 3 % = 15.25, points -12.00
    expect(result).toMatchObject({
      msg: 1,
      OrderNumber: number,
      PayStatus: 0,
      PayPrice: 511.45,
      PayInvoice: 15.25,
    });
    const unpaid = await api.call<{ OrderNumber: string }[]>('/tools/usercenter_orderlist.ashx', {
      ...cred,
      status: -4,
      pagesize: 10,
      pageindex: 0,
      order: '',
    });
    expect(unpaid.map((o) => o.OrderNumber)).toContain(number);

    // Confirming payment fails until wshoporder_pay has been called for the order; the same call
    // succeeds further down.
    expect(await api.call('/tools/wshoporder_payok.ashx', { ...cred, order: number })).toMatchObject({
      msg: 0,
    });
    const pay = await api.call('/tools/wshoporder_pay.ashx', { ...cred, order: number });
    // The payment parameters come as JSON text inside the answer. Only the presence of these keys
    // is checked, not their values, and extra keys are allowed.
    expect(Object.keys(JSON.parse(String(pay.mspaybox)))).toEqual(
      expect.arrayContaining(['partnerid', 'prepayid', 'noncestr', 'timestamp', 'package', 'sign']),
    );
    expect(await api.call('/tools/wshoporder_payok.ashx', { ...cred, order: number })).toMatchObject({
      msg: 1,
    });
    const one = await api.call<{ StatusInfo: string; PayStatus: number }[]>(
      '/tools/usercenter_orderlist.ashx',
      {
        ...cred,
        status: 999,
        pagesize: 1,
        pageindex: 0,
        order: number,
      },
    );
    // The order still has Status 0, but with PayStatus 1 orderState moves it from "unpaid" to
    // "placed", which gives this text.
    expect(one).toMatchObject([{ StatusInfo: '待接单', PayStatus: 1 }]);
    // Once paid, the member can no longer cancel the order.
    expect(await api.call('/tools/order_cancel.ashx', { ...cred, order: number })).toMatchObject({ msg: 0 });
    // Another member cannot see the order.
    expect(await api.call('/tools/wshoporderok.ashx', { ...SECOND, order: number })).toMatchObject({
      msg: 0,
    });
  });

  it('refuses more than the stock, and gives the stock back on a cancel', async () => {
    const g3 = findGoods(server.control.state, 3)!;
    // Written directly into the server's state, so that three pieces are one too many and two use
    // up the stock exactly.
    g3.stock = 2;
    // Payment type 3 is cash on delivery, so orderState calls the order "placed" at once although
    // nothing is paid, and it can still be cancelled.
    const base = {
      ...cred,
      wshopid: 1,
      addid: 1,
      paytype: 3,
      isinvoice: 0,
      invoicetype: 1,
      invoicetitle: '',
      invoicenumber: '',
      ispointtomoney: 0,
      remark: '',
    };
    expect(await api.call('/tools/order_submit.ashx', { ...base, cart: cartOf([[3, '', 3]]) })).toMatchObject(
      { msg: 0 },
    );
    const placed = await api.call('/tools/order_submit.ashx', { ...base, cart: cartOf([[3, '', 2]]) });
    // Zero also shows that the refused order for three took nothing.
    expect(goodsStock(g3)).toBe(0);
    expect(
      await api.call('/tools/order_cancel.ashx', { ...cred, order: String(placed.msbox) }),
    ).toMatchObject({ msg: 1 });
    expect(goodsStock(g3)).toBe(2);
  });

  it('has an order in every state of the list filters', async () => {
    // These are the codes of ORDER_FILTERS apart from 99, so the fixture orders must give this
    // member at least one order in each state.
    for (const status of [-4, 0, -3, -2, -1, 1, -99]) {
      const rows = await api.call<unknown[]>('/tools/usercenter_orderlist.ashx', {
        ...cred,
        status,
        pagesize: 10,
        pageindex: 0,
        order: '',
      });
      expect(rows.length, `status ${status}`).toBeGreaterThan(0);
    }
    // Page index 1 is the second page, so this passes only if the member has more than ten orders.
    const all = await api.call<unknown[]>('/tools/usercenter_orderlist.ashx', {
      ...cred,
      status: 99,
      pagesize: 10,
      pageindex: 1,
      order: '',
    });
    expect(all.length).toBeGreaterThan(0);
  });

  it('receives a shipped order and takes its review onto the goods', async () => {
    const state = server.control.state;
    // The conditions match what orderState calls "shipped", narrowed to paid orders of this
    // member. The fixtures must contain one, since the result is used without a check.
    const shipped = state.orders.find(
      (o) =>
        o.userid === 1001 &&
        o.Status === 1 &&
        o.DeliveryStatus === 1 &&
        o.ReceiveTime === '' &&
        o.PayStatus === 1,
    )!;
    // Each entry is keyed by the id of the order line, not of the goods, and noname asks for the
    // author to be hidden.
    const info = JSON.stringify(
      shipped.lines.map((l) => ({ id: l.Id, score: 2, content: '一般', img: '', noname: 1 })),
    );
    const review = { ...cred, order: shipped.OrderNumber, info, package: 5, speed: 4, service: 3 };
    // The order of calls matters: rating is refused until the goods have been received.
    expect(await api.call('/tools/good_comment.ashx', review)).toEqual({
      msg: 0,
      msbox: '交易未完成不能评价！',
    });
    expect(
      await api.call('/tools/order_receivegoods.ashx', { ...cred, order: shipped.OrderNumber }),
    ).toMatchObject({ msg: 1 });
    // A service score of 0 is refused and leaves the order unrated, as the full request right
    // after it succeeds.
    expect(await api.call('/tools/good_comment.ashx', { ...review, service: 0 })).toMatchObject({ msg: 0 });
    expect(await api.call('/tools/good_comment.ashx', review)).toMatchObject({ msg: 1 });
    const goodsId = shipped.lines[0]!.WShopGoodId;
    const bad = await api.call<{ list: { name: string; content: string }[] }>(
      '/tools/wshopgoods_commentlist.ashx',
      { id: goodsId, type: 3, pagesize: 10, pageindex: 0 },
    );
    // The low score of 2 puts the entry at the head of the type 3 list, under the anonymous name.
    expect(bad.list[0]).toMatchObject({ name: '匿名用户', content: '一般' });
    expect(await api.call('/tools/good_comment.ashx', review)).toEqual({ msg: 0, msbox: '该订单已评价！' });
  });
});

describe('addresses', () => {
  // The address list arrives as JSON text in table, so it is parsed a second time. Returning all
  // default ids, not just the first, lets the tests notice two defaults at once.
  const defaults = async (who = MEMBER) => {
    const answer = await api.call<{ table: string }>('/tools/useradd_list.ashx', who);
    expect(typeof answer.table).toBe('string');
    return (JSON.parse(answer.table) as { id: number; isDefault: number }[])
      .filter((a) => a.isDefault === 1)
      .map((a) => a.id);
  };
  const fields = {
    name: '王芳',
    tel: '13911112222',
    province: '浙江省',
    city: '宁波市',
    area: '鄞州区',
    address: '天童南路588号',
    tag: '家',
  };

  it('keeps exactly one default through add, default, delete', async () => {
    expect(await defaults()).toEqual([1]);
    const added = await api.call('/tools/useradd_add.ashx', { ...MEMBER, ...fields, isdefault: 1 });
    const id = Number(added.msbox);
    // The array must hold the new id alone, which proves that the earlier default lost its flag.
    expect(await defaults()).toEqual([id]);
    await api.call('/tools/useradd_setdefault.ashx', { ...MEMBER, id: 2 });
    expect(await defaults()).toEqual([2]);
    await api.call('/tools/useradd_del.ashx', { ...MEMBER, id: 2 });
    // Deleting the default passes the flag to another address; which one is left open.
    expect((await defaults()).length).toBe(1);
  });

  it('makes the first address of a member without any the default, and keeps members apart', async () => {
    expect(await defaults(SECOND)).toEqual([]);
    const added = await api.call('/tools/useradd_add.ashx', { ...SECOND, ...fields, isdefault: 0 });
    // The address was sent with isdefault 0 but becomes the default because the member had none.
    expect(await defaults(SECOND)).toEqual([Number(added.msbox)]);
    // Address 1 belongs to the other member, so both reading and deleting it are refused.
    expect(await api.call('/tools/useradd_get.ashx', { ...SECOND, id: 1 })).toMatchObject({ msg: 0 });
    expect(await api.call('/tools/useradd_del.ashx', { ...SECOND, id: 1 })).toMatchObject({ msg: 0 });
    expect(
      await api.call('/tools/useradd_add.ashx', { ...SECOND, ...fields, address: '短', isdefault: 0 }),
    ).toMatchObject({ msg: 0 });
  });
});

describe('withdrawals', () => {
  // Accepts text as well as numbers so that malformed amounts can be sent unchanged.
  const cash = (money: string | number, cardid = 1) =>
    api.call('/tools/usercash_add.ashx', { ...MEMBER, cardid, money });
  const pending = async () =>
    (await api.call<{ list: unknown[] }>('/tools/usercash_list.ashx', { ...MEMBER, status: 0 })).list;

  it('lowers the balance, books it, and lets no second request through while one is pending', async () => {
    expect(await pending()).toEqual([]);
    for (const [money, message] of [
      [5, '提现金额不能小于提现最小金额！'],
      [300, '提现金额不能大于余额！'],
      ['12.345', '请输入正确的提现金额！'],
    ] as const) {
      expect(await cash(money)).toEqual({ msg: 0, msbox: message });
    }
    expect(await cash(50, 99)).toMatchObject({ msg: 0 });
    // The answer carries the new balance as text: 268.50 - 12.50 = 256.00. The refused requests
    // before it have therefore cost nothing.
    expect(await cash(12.5)).toEqual({ msg: 1, msbox: '256.00' });
    expect(await pending()).toHaveLength(1);
    expect(await cash(10)).toEqual({ msg: 0, msbox: '已存在提现申请，请审核后再提交！' });
    const ledger = await api.call<{ List: { Golds: string; RemainGolds: string; ActionType: number }[] }>(
      '/tools/usergolds_list.ashx',
      { ...MEMBER, type: 3, pagesize: 10, pageindex: 0 },
    );
    // The newest entry comes first. Its amount has no minus sign although the balance fell.
    expect(ledger.List[0]).toMatchObject({ Golds: '12.50', RemainGolds: '256.00', ActionType: 2 });
  });

  it('sends the payout accounts as JSON text and adds new ones without the default flag', async () => {
    const cards = async () =>
      JSON.parse((await api.call<{ list: string }>('/tools/userbankcard_list.ashx', MEMBER)).list) as {
        id: number;
        isDefault: number;
      }[];
    expect((await cards()).map((c) => [c.id, c.isDefault])).toEqual([
      [1, 1],
      [2, 0],
    ]);
    const added = await api.call('/tools/userbankcard_add.ashx', {
      ...MEMBER,
      name: '张伟',
      cardnumber: 'zw2@example.com',
      bankname: '支付宝',
    });
    // A missing account would give undefined, not 0, so this also proves that the new account is
    // in the list.
    expect((await cards()).find((c) => c.id === Number(added.msbox))?.isDefault).toBe(0);
    expect(
      await api.call('/tools/userbankcard_add.ashx', {
        ...MEMBER,
        name: '张伟',
        cardnumber: 'not-a-mail',
        bankname: '支付宝',
      }),
    ).toMatchObject({ msg: 0 });
  });

  it('keeps each Alipay account once: another payee name with the same account is refused', async () => {
    const add = (name: string, cardnumber: string) =>
      api.call('/tools/userbankcard_add.ashx', { ...MEMBER, name, cardnumber, bankname: '支付宝' });
    // The account differs from the stored one only in capitals, so the duplicate check ignores
    // case.
    expect(await add('李四', 'ZhangWei@example.com')).toEqual({ msg: 0, msbox: '支付宝帐号已存在！' });
    const edit = await api.call('/tools/userbankcard_edit.ashx', {
      ...MEMBER,
      id: 2,
      name: '李四',
      cardnumber: 'zhangwei@example.com',
      bankname: '支付宝',
    });
    expect(edit).toEqual({ msg: 0, msbox: '支付宝帐号已存在！' });
    // Names may repeat; an account may be saved under a new name.
    expect(await add('张伟', 'zw3@example.com')).toMatchObject({ msg: 1 });
    // Account 1 already holds this address; an edit must leave its own record out of the duplicate
    // check, or renaming the payee would be refused.
    expect(
      await api.call('/tools/userbankcard_edit.ashx', {
        ...MEMBER,
        id: 1,
        name: '王五',
        cardnumber: 'zhangwei@example.com',
        bankname: '支付宝',
      }),
    ).toMatchObject({ msg: 1 });
  });
});
