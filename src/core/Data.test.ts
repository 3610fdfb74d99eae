// @vitest-environment node
// Node's own fetch, FormData and Blob: undici cannot send the FormData of jsdom.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { setRequestTimeoutForTests } from '../platform/http';
import { addLocalFile } from '../platform/localFiles';
import { Data } from './Data';
import { Device } from './Device';

// The fixture state stays across the tests: only the faults and the log are cleared.
const { server, failures: toasts } = withStandIn({ reset: false });
// `amapBase` reads this setting at each call, so setting it once before the tests sends the
// geocoding requests to the local server as well.
beforeAll(() => {
  vi.stubEnv('VELMORA_AMAP_URL', server.url);
});
// A fault left over would break the next test's request, and an old log entry could be taken for
// the request under test.
beforeEach(() => {
  server.control.clearFaults();
  server.control.clearLog();
});

// A value that a lax encoder would get wrong, and its strict encoding written out by hand.
const T = "a b&c=d+e'f!g*h(i)中#";
/**
 * Written as a literal, not computed with `encodeQueryValue`, so a mistake in the encoder cannot
 * repeat itself in the expected value. The space is %20 and not "+", the real plus is %2B, and 中
 * becomes its three UTF-8 bytes %E4%B8%AD.
 */
const E = 'a%20b%26c%3Dd%2Be%27f%21g%2Ah%28i%29%E4%B8%AD%23';
/**
 * Digits only, so it reads the same in a query before and after encoding.
 */
const M = '13800138000';
const noop = () => undefined;

/**
 * The test's title, the call, the expected path and the expected query. The call is wrapped in a
 * function so that building the table sends nothing.
 */
type Row = [string, () => Promise<void>, string, string];
const addr = {
  name: T,
  tel: M,
  province: '浙江',
  city: '杭州',
  area: '西湖区',
  address: T,
  tag: '家',
  isdefault: 1,
};
/**
 * Shared by the add and edit rows. The two queries differ only in the `id` that editing puts
 * between the credentials and these fields.
 */
const addrQuery = `name=${E}&tel=${M}&province=%E6%B5%99%E6%B1%9F&city=%E6%9D%AD%E5%B7%9E&area=%E8%A5%BF%E6%B9%96%E5%8C%BA&address=${E}&tag=%E5%AE%B6&isdefault=1`;
/**
 * The cart travels as one query value holding JSON text, so its quotes, brackets, colons and
 * commas must all be escaped, as must the space in "SN 1". The comma inside "1,2" becomes %2C just
 * like those that separate the fields.
 */
const cartText = JSON.stringify([{ GoodsId: '1', AttId: '1,2', Number: 'SN 1', BuyNums: '2' }]);
const cartEnc =
  '%5B%7B%22GoodsId%22%3A%221%22%2C%22AttId%22%3A%221%2C2%22%2C%22Number%22%3A%22SN%201%22%2C%22BuyNums%22%3A%222%22%7D%5D';

/**
 * Runs while the tests are being collected, before `beforeAll`, because `it.each` needs the
 * finished table. Nothing in here may depend on what the hooks set up; the calls themselves run
 * later, inside their tests.
 */
const rows = (): Row[] => {
  // The id is read once here and expected again in requests sent later, also in the `mac` of the
  // text message, which the caller does not pass. It must therefore stay the same for the whole
  // run.
  const dev = Device.getUUId();
  // Each row places this pair where its operation's key order has it: first for signing in, after
  // `cart` for the cart check, and last for the favourites.
  const cred = `mobile=${M}&pwd=${E}`;
  const U = Data.user;
  // Several expected queries hold values the caller never gives: `type=1` when signing in or when
  // a text message has no type, `status=0` for the cash list, `id=0` when deleting records, an
  // empty `tel` with feedback, and the encoded 支付宝 as `bankname` of a new card. Feedback pictures
  // are joined with "|" (%7C). A goods list with node 12 sends an empty keyword although one is
  // passed. Setting and reading a favourite share one path, so reading must leave out the `type`
  // key altogether, not send it empty.
  return [
    ['login', () => U.login(M, T, dev, noop), '/tools/user_login.ashx', `${cred}&deviceid=${dev}&type=1`],
    ['register', () => U.register(M, T, '123456', noop), '/tools/user_register.ashx', `${cred}&code=123456`],
    [
      'sendsms without a type',
      () => U.sendsms(M, undefined, noop),
      '/tools/user_sendsms.ashx',
      `mobile=${M}&mac=${dev}&type=1`,
    ],
    ['getpwd', () => U.getpwd(M, T, '654321', noop), '/tools/user_getpwd.ashx', `${cred}&code=654321`],
    [
      'updateInfo',
      () => U.updateInfo(M, T, '', T, '', '', '', '', noop),
      '/tools/user_update.ashx',
      `${cred}&avatar=&nickname=${E}&truename=&sex=&newpwd=&signature=`,
    ],
    [
      'getMessgaeList',
      () => U.getMessgaeList(M, T, 0, 10, 0, noop),
      '/tools/user_message_list.ashx',
      `${cred}&type=0&pagesize=10&pageindex=0`,
    ],
    [
      'getGoldsList',
      () => U.getGoldsList(M, T, 1, 10, 2, noop),
      '/tools/usergolds_list.ashx',
      `${cred}&type=1&pagesize=10&pageindex=2`,
    ],
    [
      'getPointsList',
      () => U.getPointsList(M, T, -1, 10, 0, noop),
      '/tools/userpoints_list.ashx',
      `${cred}&type=-1&pagesize=10&pageindex=0`,
    ],
    [
      'getFavoriteList',
      () => U.getFavoriteList(M, T, 10, 0, noop),
      '/tools/userfav_list.ashx',
      `${cred}&pagesize=10&pageindex=0`,
    ],
    ['delFavorite', () => U.delFavorite(M, T, 0, noop), '/tools/userfav_del.ashx', `${cred}&goodid=0`],
    [
      'getRecordList (start-up count)',
      () => U.getRecordList('', '', dev, 2, 0, 0, noop),
      '/tools/userrecord_list.ashx',
      `mobile=&pwd=&type=2&deviceid=${dev}&returntype=2&pagesize=0&pageindex=0`,
    ],
    [
      'delRecord',
      () => U.delRecord(M, T, dev, noop),
      '/tools/userrecord_del.ashx',
      `${cred}&type=2&deviceid=${dev}&id=0`,
    ],
    ['getPointsMedal', () => U.getPointsMedal(20, noop), '/tools/usercenter_pointsmedal.ashx', 'pagesize=20'],
    [
      'getDisUserList',
      () => U.getDisUserList(M, T, 10, 0, noop),
      '/tools/usercenter_disuserlist.ashx',
      `${cred}&pagesize=10&pageindex=0`,
    ],
    [
      'getDisUserGoodsList',
      () => U.getDisUserGoodsList(M, T, 5, 10, 1, noop),
      '/tools/usercenter_disusergoodslist.ashx',
      `${cred}&userid=5&pagesize=10&pageindex=1`,
    ],
    ['getBankCardList', () => U.getBankCardList(M, T, noop), '/tools/userbankcard_list.ashx', cred],
    ['getBankCard', () => U.getBankCard(M, T, 3, noop), '/tools/userbankcard_get.ashx', `${cred}&id=3`],
    [
      'addBankCard',
      () => U.addBankCard(M, T, T, 'a+b@x.cn', noop),
      '/tools/userbankcard_add.ashx',
      `${cred}&name=${E}&cardnumber=a%2Bb%40x.cn&bankname=%E6%94%AF%E4%BB%98%E5%AE%9D`,
    ],
    [
      'editBankCard',
      () => U.editBankCard(M, T, 3, T, 'x@y.cn', '支付宝', noop),
      '/tools/userbankcard_edit.ashx',
      `${cred}&id=3&name=${E}&cardnumber=x%40y.cn&bankname=%E6%94%AF%E4%BB%98%E5%AE%9D`,
    ],
    ['delBankCard', () => U.delBankCard(M, T, 3, noop), '/tools/userbankcard_del.ashx', `${cred}&id=3`],
    [
      'setBankCardDefault',
      () => U.setBankCardDefault(M, T, 3, noop),
      '/tools/userbankcard_setdefault.ashx',
      `${cred}&id=3`,
    ],
    ['getCashList', () => U.getCashList(M, T, noop), '/tools/usercash_list.ashx', `${cred}&status=0`],
    [
      'addCash',
      () => U.addCash(M, T, 3, '12.5', noop),
      '/tools/usercash_add.ashx',
      `${cred}&cardid=3&money=12.5`,
    ],
    [
      'feedbackAdd',
      () => U.feedbackAdd(M, T, T, ['http://x/a.jpg', 'http://x/b.jpg'], noop),
      '/tools/feedback_add.ashx',
      `${cred}&content=${E}&tel=&pic=http%3A%2F%2Fx%2Fa.jpg%7Chttp%3A%2F%2Fx%2Fb.jpg`,
    ],
    [
      'keywords addData',
      () => Data.keywords.addData(0, { type: 1, name: T }),
      '/tools/app/keywords_add.ashx',
      `userid=0&type=1&keyword=${E}`,
    ],
    [
      'goodslist with a keyword',
      () => Data.goodslist.getData(1, 0, 5, T, 6, 0, noop),
      '/tools/wshopgoods_list.ashx',
      `wshopid=1&nodeid=0&att=5&keyword=${E}&pagesize=6&pageindex=0`,
    ],
    [
      'goodslist of a node drops the keyword',
      () => Data.goodslist.getData(1, 12, 0, T, 6, 1, noop),
      '/tools/wshopgoods_list.ashx',
      `wshopid=1&nodeid=12&att=0&keyword=&pagesize=6&pageindex=1`,
    ],
    [
      'goods getData',
      () => Data.goods.getData(M, T, 12, dev, noop),
      '/tools/wshopgoods.ashx',
      `${cred}&id=12&deviceid=${dev}`,
    ],
    [
      'setFavorite',
      () => Data.goods.setFavorite(12, -1, M, T, noop),
      '/tools/userfav_add_app.ashx',
      `goodid=12&type=-1&${cred}`,
    ],
    [
      'getFavorite has no type',
      () => Data.goods.getFavorite(12, M, T, noop),
      '/tools/userfav_add_app.ashx',
      `goodid=12&${cred}`,
    ],
    [
      'getCommentList',
      () => Data.goods.getCommentList(12, 1, 10, 0, noop),
      '/tools/wshopgoods_commentlist.ashx',
      'id=12&type=1&pagesize=10&pageindex=0',
    ],
    [
      'cart check sends cart first',
      () => Data.cart.checkData(M, T, cartText, noop),
      '/tools/wshopcart.ashx',
      `cart=${cartEnc}&${cred}`,
    ],
    [
      'order getData',
      () => Data.order.getData(M, T, 1, cartText, noop),
      '/tools/wshoporder.ashx',
      `${cred}&wshopid=1&cart=${cartEnc}`,
    ],
    [
      'submitData',
      () => Data.order.submitData(M, T, 1, 4, -1, 1, 2, T, '9133', 0, T, cartText, noop),
      '/tools/order_submit.ashx',
      `${cred}&wshopid=1&addid=4&paytype=-1&isinvoice=1&invoicetype=2&invoicetitle=${E}&invoicenumber=9133&ispointtomoney=0&remark=${E}&cart=${cartEnc}`,
    ],
    ['payData', () => Data.order.payData(M, T, 'N1', noop), '/tools/wshoporder_pay.ashx', `${cred}&order=N1`],
    [
      'payOkData',
      () => Data.order.payOkData(M, T, 'N1', noop),
      '/tools/wshoporder_payok.ashx',
      `${cred}&order=N1`,
    ],
    [
      'submitResult',
      () => Data.order.submitResult(M, T, 'N1', noop),
      '/tools/wshoporderok.ashx',
      `${cred}&order=N1`,
    ],
    [
      'getOrderList of one order',
      () => Data.order.getOrderList(M, T, 999, 1, 0, 'N1', noop),
      '/tools/usercenter_orderlist.ashx',
      `${cred}&status=999&pagesize=1&pageindex=0&order=N1`,
    ],
    [
      'cancelOrder',
      () => Data.order.cancelOrder(M, T, 'N1', noop),
      '/tools/order_cancel.ashx',
      `${cred}&order=N1`,
    ],
    [
      'receiveOrder',
      () => Data.order.receiveOrder(M, T, 'N1', noop),
      '/tools/order_receivegoods.ashx',
      `${cred}&order=N1`,
    ],
    [
      'commentOrder',
      () => Data.order.commentOrder(M, T, 'N1', '[{"a":1}]', 5, 4, 3, noop),
      '/tools/good_comment.ashx',
      `${cred}&order=N1&info=%5B%7B%22a%22%3A1%7D%5D&package=5&speed=4&service=3`,
    ],
    ['address getList', () => Data.userAddress.getList(M, T, noop), '/tools/useradd_list.ashx', cred],
    [
      'address getData',
      () => Data.userAddress.getData(M, T, 4, noop),
      '/tools/useradd_get.ashx',
      `${cred}&id=4`,
    ],
    [
      'address addData',
      () => Data.userAddress.addData(M, T, addr, noop),
      '/tools/useradd_add.ashx',
      `${cred}&${addrQuery}`,
    ],
    [
      'address editData',
      () => Data.userAddress.editData(M, T, 4, addr, noop),
      '/tools/useradd_edit.ashx',
      `${cred}&id=4&${addrQuery}`,
    ],
    [
      'address setDefault',
      () => Data.userAddress.setDefault(M, T, 4, noop),
      '/tools/useradd_setdefault.ashx',
      `${cred}&id=4`,
    ],
    [
      'address delData',
      () => Data.userAddress.delData(M, T, 4, noop),
      '/tools/useradd_del.ashx',
      `${cred}&id=4`,
    ],
    [
      'reverse geocoding',
      () => Data.api.getAddressByLocation(120.1, 30.25, T, noop, noop),
      '/v3/geocode/regeo',
      `key=${E}&location=120.1%2C30.25`,
    ],
  ];
};

// The whole query text is compared without decoding it, so a missing key, an extra key, a changed
// order or a laxer escape each fail the row.
describe('every operation reaches the server at its path with its keys in order, strictly encoded', () => {
  // The title is repeated in front of the row because `%s` prints the first argument.
  it.each(rows().map((r) => [r[0], r] as const))('%s', async (_name, [, call, path, query]) => {
    // A rejected call is let through: whether the answer is a refusal or cannot be used does not
    // matter here, only the address that was requested.
    await call().catch(noop);
    // The log was emptied before this test, so its last entry belongs to this call. If no request
    // arrived, `last` is undefined and the comparisons below fail.
    const last = server.control.log().at(-1);
    expect(last?.path).toBe(path);
    expect(last?.query).toBe(query);
  });
});

describe('answers', () => {
  it('signs in the fixture member and hands the parsed answer to the callback', async () => {
    const cb = vi.fn();
    await Data.user.login(M, 'abc123', Device.getUUId(), cb);
    expect(cb).toHaveBeenCalledOnce();
    // `Number` lets the id arrive as a number or as numeric text.
    expect(Number(cb.mock.calls[0]![0].userid)).toBeGreaterThan(0);
  });

  it('hands the row list itself for the goods list', async () => {
    const cb = vi.fn();
    await Data.goodslist.getData(1, 0, 0, '', 6, 0, cb);
    // The callback's first argument is the array of rows itself, with no record around it.
    const rowsGiven = cb.mock.calls[0]![0];
    expect(Array.isArray(rowsGiven)).toBe(true);
    expect(rowsGiven.length).toBeGreaterThan(0);
  });

  it('reads an address table sent as JSON text into an array', async () => {
    const cb = vi.fn();
    await Data.userAddress.getList(M, 'abc123', cb);
    // The server sends the table as text inside the answer; by the time the callback runs it has
    // been parsed, so a screen can go through the rows directly.
    expect(Array.isArray(cb.mock.calls[0]![0].table)).toBe(true);
  });

  it('the keyword report calls nothing back and shows nothing, also when it fails', async () => {
    // The body cannot be parsed, which for signing in would show a message (see the failed
    // requests below).
    server.control.fault('/tools/app/keywords_add.ashx', 'notjson');
    // The failure still reaches the caller as a rejection, so a caller that does not care has to
    // catch it.
    await expect(Data.keywords.addData(0, { type: 1, name: '手机' })).rejects.toThrow();
    expect(toasts).toEqual([]);
  });

  it('a geocoding answer with status 0 runs the failure callback only', async () => {
    const ok = vi.fn();
    const failed = vi.fn();
    await Data.api.getAddressByLocation(120.1, 30.25, 'wrong-key', ok, failed);
    // The call itself resolves: a refused key is an answer, not a failed request. Comparing both
    // counts together shows that exactly one of the two callbacks ran, and which.
    expect([ok.mock.calls.length, failed.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('a failed request runs no callback, logs only the path, tells the user and rejects', () => {
  // The same path sets the fault and is expected in the error and in the log.
  const path = '/tools/user_login.ashx';
  it.each([
    ['no connection', 'drop'],
    ['no answer in time', 'hang'],
    ['HTTP 500', 'http500'],
    ['HTTP 500 with a JSON body', 'http500json'],
    ['a body that is not JSON', 'notjson'],
  ] as const)('%s', async (_name, kind) => {
    // Only the hanging request has to wait for the time limit, so it gets 300 ms; the other faults
    // fail by themselves and keep 15 seconds.
    setRequestTimeoutForTests(kind === 'hang' ? 300 : 15000);
    server.control.fault(path, kind);
    // Replaced, not just watched, so that the expected failure does not clutter the test output
    // while its text is still recorded.
    const log = vi.spyOn(console, 'log').mockImplementation(noop);
    const cb = vi.fn();
    // The error names the path, so a caller can tell which operation failed without seeing its
    // values.
    await expect(Data.user.login(M, 'abc123', Device.getUUId(), cb)).rejects.toMatchObject({ path });
    expect(cb).not.toHaveBeenCalled();
    // Comparing the complete list of calls allows one line and nothing more. The query must not
    // appear in it, as it carries the mobile number and the password.
    expect(log.mock.calls).toEqual([['请求失败：' + path]]);
    // One message per failure, with the same words for all five causes.
    expect(toasts).toEqual(['网络请求失败，请稍后重试']);
    log.mockRestore();
    // The limit is shared by the tests that follow, so the usual value is put back.
    setRequestTimeoutForTests(15000);
  });

  // These bodies are valid JSON, but not in the shape their operation needs. In the fourth the
  // outer record is sound and only the text inside `msbox` cannot be parsed; in the last,
  // `mspaybox` holds an empty list where payment fields are needed.
  it.each([
    ['null for an action', () => Data.user.register(M, 'x', '1', noop), '/tools/user_register.ashx', 'null'],
    [
      'a list where a record is expected',
      () => Data.order.getData(M, 'x', 1, '[]', noop),
      '/tools/wshoporder.ashx',
      '[1,2]',
    ],
    [
      'a record where rows are expected',
      () => Data.cart.checkData(M, 'x', '[]', noop),
      '/tools/wshopcart.ashx',
      '{"msg":1}',
    ],
    [
      'an msbox that is not the record it should be',
      () => Data.userAddress.getData(M, 'x', 1, noop),
      '/tools/useradd_get.ashx',
      '{"msg":1,"msbox":"{oops"}',
    ],
    [
      'a payment without its fields',
      () => Data.order.payData(M, 'x', 'N1', noop),
      '/tools/wshoporder_pay.ashx',
      '{"msg":1,"msbox":"","mspaybox":"[]"}',
    ],
  ])('a malformed answer (%s) is a failed answer', async (_name, call, path, body) => {
    // The given body takes the place of the server's own answer for this path.
    server.control.fault(path, 'body', { body });
    const log = vi.spyOn(console, 'log').mockImplementation(noop);
    // Callers act on this kind: `loadEditedRecord` closes the editor for 'malformed' and leaves it
    // open for other failures.
    await expect(call()).rejects.toMatchObject({ kind: 'malformed' });
    // The wording differs from that of a failed connection, since here an answer did arrive.
    expect(toasts).toEqual(['服务器返回的数据有误，请稍后重试']);
    log.mockRestore();
  });
});

// An error status does not by itself make the request fail. If the body is a record whose `msg` is
// neither missing nor null, it is handed on like any answer, so the server's own message can be
// shown; otherwise the call rejects. With status 200 a missing `msg` is accepted.
describe('the HTTP status of an answer', () => {
  const path = '/tools/user_register.ashx';
  it.each([
    ['200 with msg', 200, '{"msg":1,"msbox":"注册成功"}', { msg: 1, msbox: '注册成功' }],
    ['200 without msg', 200, '{"msbox":"好"}', { msbox: '好' }],
    ['500 with msg 0 and msbox', 500, '{"msg":0,"msbox":"验证码已过期"}', { msg: 0, msbox: '验证码已过期' }],
    [
      '403 with the text "0" as msg',
      403,
      '{"msg":"0","msbox":"请重新登录"}',
      { msg: '0', msbox: '请重新登录' },
    ],
    ['500 without msg', 500, '{"Message":"服务器错误"}', null],
    ['500 with a null msg', 500, '{"msg":null,"msbox":"x"}', null],
    ['500 with an array', 500, '[{"msg":0}]', null],
    ['500 not JSON', 500, '<html><body>Server Error</body></html>', null],
  ] as const)('%s', async (_name, status, body, handedOn) => {
    // Sets the body and the status together, so each row controls both halves of the rule.
    server.control.fault(path, 'body', { body, status });
    const log = vi.spyOn(console, 'log').mockImplementation(noop);
    const cb = vi.fn();
    // Kept as a promise, because the two branches expect opposite outcomes from it.
    const call = Data.user.register(M, 'abc123', '1234', cb);
    if (handedOn) {
      await call;
      // One call with one argument, and the values untouched: a `msg` sent as the text "0" is
      // still text here, so readers of `msg` have to cope with both forms.
      expect(cb.mock.calls).toEqual([[handedOn]]);
      expect(toasts).toEqual([]);
    } else {
      // The status decides the kind even when the body is not JSON: the HTML page sent with 500
      // counts as 'status', not as 'malformed'.
      await expect(call).rejects.toMatchObject({ kind: 'status', path });
      expect(cb).not.toHaveBeenCalled();
      expect(toasts).toEqual(['网络请求失败，请稍后重试']);
      // As with a lost connection, the log gets the path and nothing of the query or of the body.
      expect(log.mock.calls).toEqual([['请求失败：' + path]]);
    }
    log.mockRestore();
  });
});

describe('picture upload', () => {
  it('posts userid and the picture as a multipart form and answers the stored address', async () => {
    // A 1x1 PNG.
    const png = Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      ),
      (c) => c.charCodeAt(0),
    );
    // The upload takes the path of a local file, so the picture is registered first and then
    // passed on by the path this returns.
    const path = addLocalFile(new Blob([png], { type: 'image/png' }));
    const cb = vi.fn();
    await Data.user.uploadFile(0, path, cb);
    const answer = cb.mock.calls[0]![0];
    // `msg` may be a number or numeric text; 1 means the upload was accepted.
    expect(Number(answer.msg)).toBe(1);
    // In a done upload `msbox` holds the address of the stored picture. Fetching it shows that the
    // address works, not only that one was returned.
    const stored = await fetch(String(answer.msbox));
    expect(stored.status).toBe(200);
    // Compared byte for byte, so a picture turned into text or cut short on its way through the
    // form would not pass.
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(png);
  });
});
