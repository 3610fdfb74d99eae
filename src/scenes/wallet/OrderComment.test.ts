// @vitest-environment node
// Node's own fetch, FormData and Blob: the pictures go over real HTTP, which jsdom's FormData cannot.
import { describe, expect, it, vi } from 'vitest';
import type { LoadingModalHandle } from '../../components/LoadingModal';
import type { Upload } from '../../core/pictureAttach';
import { Data } from '../../core/Data';
import { jpegBytes, localPicture } from '../../platform/imagePickerDouble';
import { sceneKit } from '../account/accountTestKit';
import { OrderCommentModel } from './OrderComment';
import { queriesOf, REQUEST_FAILURES, signIn, walletTests } from './walletTestKit';

const COMMENT = '/tools/good_comment.ashx';
const UPLOAD = '/tools/uploadfile.ashx';
const LIST = '/tools/usercenter_orderlist.ashx';

const { server, failures, toasts } = walletTests({ requestTimeoutMs: 400 });

type Stage = 'received' | 'shipped' | 'closed' | 'unpaid' | 'done';
/** The order number of the member's first order in that state; the two-line received order for 'received'. */
function orderNumberOf(stage: Stage): string {
  // Orders of other users are left out, as the signed-in member could not load them.
  const mine = server.control.state.orders.filter((o) => o.userid === 1001);
  const pick = {
    // Two lines and no review yet: the sending tests need a pair of entries to tell apart, and an
    // order that still accepts a review.
    received: (o: (typeof mine)[number]) =>
      o.ReceiveTime !== '' && o.UserCommentTime === '' && o.lines.length === 2,
    shipped: (o: (typeof mine)[number]) => o.Status === 1 && o.DeliveryStatus === 1 && o.ReceiveTime === '',
    closed: (o: (typeof mine)[number]) => o.Status === -99,
    unpaid: (o: (typeof mine)[number]) => o.Status === 0 && o.PayStatus === 0 && o.PaymentCode !== 'addpay',
    done: (o: (typeof mine)[number]) => o.UserCommentTime !== '',
  }[stage];
  // When no order matches, reading the number throws, so missing seed data stops the test at once.
  return mine.find(pick)!.OrderNumber;
}

/**
 * Stands in for the dialog and records its calls in order. `close` runs its callback in the same
 * tick, so whatever that callback does synchronously is finished by the time a poll sees 'close'.
 */
function fakeLoading() {
  const events: string[] = [];
  const handle: LoadingModalHandle = {
    show: (text) => void events.push(`show ${text}`),
    close: (callback) => {
      events.push('close');
      callback?.();
    },
  };
  return { events, handle };
}

/**
 * Builds the model as the screen would and opens it, but leaves loading the order to the caller,
 * so that a test can plant a fault or await the load itself.
 */
function setup(orderNumber: unknown, opts: { signedIn?: boolean; upload?: Upload } = {}) {
  const kit = sceneKit({ orderNumber });
  if (opts.signedIn !== false) signIn(kit.store);
  const submitComment = vi.fn();
  const model = new OrderCommentModel(
    kit.navigator,
    kit.route,
    kit.store,
    { orderNumber, submitComment },
    { upload: opts.upload },
  );
  const loading = fakeLoading();
  // No component is rendered to fill this ref, so it is set by hand before anything can ask for
  // the dialog.
  model.loadingModal.current = loading.handle;
  model.open();
  return { ...kit, model, loading, submitComment };
}

/**
 * A model with its order loaded. The default number is looked up at each call, also when undefined
 * is passed to reach the options.
 */
async function loaded(orderNumber = orderNumberOf('received'), opts: { upload?: Upload } = {}) {
  const s = setup(orderNumber, opts);
  await s.model.loadOrderDetail();
  expect(s.model.dataLoaded).toBe(true);
  // Forgets the order request, so that later log checks see nothing but what the test itself
  // sends.
  server.control.clearLog();
  return s;
}

/**
 * The three defaults differ on purpose of the check: package 5, speed 4 and service 3 would show
 * up if swapped on the way.
 */
function giveShopScores(model: OrderCommentModel, scores: [number, number, number] = [5, 4, 3]) {
  model.setShopScore('orderPackage', scores[0]);
  model.setShopScore('orderSpeed', scores[1]);
  model.setShopScore('orderService', scores[2]);
}

/** Waits until the send has ended: the dialog closed. */
const sent = (loading: { events: string[] }) =>
  vi.waitFor(() => expect(loading.events.at(-1)).toBe('close'), { timeout: 8000, interval: 25 });

/**
 * Insists on exactly one review request since the log was cleared, then unpacks it: `info` is a
 * JSON list in the query, and the shop scores are separate parameters that come back as strings.
 */
const sentInfo = () => {
  const q = queriesOf(server, COMMENT);
  expect(q).toHaveLength(1);
  const params = new URLSearchParams(q[0]);
  return {
    info: JSON.parse(params.get('info')!) as Record<string, unknown>[],
    scores: [params.get('package'), params.get('speed'), params.get('service')],
  };
};

describe('OrderComment opening', () => {
  // Order numbers are given as functions, so they are looked up inside the test and not while the
  // table is being built.
  it.each<[string, () => unknown, boolean, string]>([
    ['signed out', () => orderNumberOf('received'), false, '请先登录！'],
    ['no order number', () => '', true, '参数异常！'],
    ['a number that names no order', () => '不存在 的订单', true, '订单不存在！'],
    ['a closed order', () => orderNumberOf('closed'), true, '交易已关闭不能评价！'],
    ['a shipped order not yet received', () => orderNumberOf('shipped'), true, '交易未完成不能评价！'],
    ['an unpaid order', () => orderNumberOf('unpaid'), true, '交易未完成不能评价！'],
  ])('%s: the message and the screen closes', async (_, number, signedIn, message) => {
    const { model, routes } = setup(number(), { signedIn });
    await model.loadOrderDetail();
    // Both `open` and `loadOrderDetail` have run by now, yet the message may appear just once.
    expect(toasts).toEqual([message]);
    expect(routes.map((r) => r.name)).toEqual(['Opener']);
    expect(model.dataLoaded).toBe(false);
  });

  it('a received order makes one entry per goods line, in order, each at five stars', async () => {
    const number = orderNumberOf('received');
    const { model } = await loaded(number);
    const lines = server.control.state.orders.find((o) => o.OrderNumber === number)!.lines;
    // Each entry takes its id from the goods line, not from the order, and starts with no text, no
    // pictures and noname 0.
    expect(model.orderInfo).toEqual(
      lines.map((l) => ({ id: l.Id, score: 5, content: '', img: [], noname: 0 })),
    );
  });

  it('looks the order up by its number, strictly encoded, with status 999', async () => {
    const { model } = setup('20 订单+1');
    await model.loadOrderDetail();
    // The space must become %20 and the plus sign %2B; a bare + in a query would be read back as a
    // space and name another order.
    expect(queriesOf(server, LIST)).toEqual([
      'mobile=13800138000&pwd=abc123&status=999&pagesize=1&pageindex=0&order=20%20%E8%AE%A2%E5%8D%95%2B1',
    ]);
  });

  it.each([...REQUEST_FAILURES, 'record'] as const)(
    'an order request that fails (%s) offers to ask again, which works',
    async (kind) => {
      // This answer is valid JSON, but its order carries nothing except a number, so it has to be
      // rejected by the record check instead of the transport.
      if (kind === 'record') server.control.fault(LIST, 'body', { body: '[{"OrderNumber":"x"}]', times: 1 });
      else server.control.fault(LIST, kind, { times: 1 });
      const { model, routes } = setup(orderNumberOf('received'));
      await model.loadOrderDetail();
      expect([model.dataLoaded, model.loadFailed]).toEqual([false, true]);
      // Counted over both channels: whichever one reports the failure, the user is told once.
      expect([...failures, ...toasts]).toHaveLength(1);
      // Opener and review scene are both still there, unlike in the cases above where the screen
      // closes.
      expect(routes).toHaveLength(2);
      await model.loadOrderDetail();
      expect(model.dataLoaded).toBe(true);
    },
  );
});

describe('OrderComment sending', () => {
  // A 0 stands for a score not given. The checks run in the order package, speed, service and stop
  // at the first gap, so [0, 0, 0] tells of the package alone.
  it.each<[string, [number, number, number], string]>([
    ['none given', [0, 0, 0], '请对商品包装进行评分！'],
    ['no speed', [3, 0, 0], '请对送货速度进行评分！'],
    ['no service', [3, 4, 0], '请对服务质量进行评分！'],
  ])('a missing shop score (%s) is told and nothing is sent', async (_, scores, message) => {
    const { model, loading } = await loaded();
    giveShopScores(model, scores);
    model.submit();
    expect(toasts).toEqual([message]);
    expect(loading.events).toEqual([]);
    // Waits past a second so that a send started from a timer would have reached the log.
    await new Promise((r) => setTimeout(r, 1100));
    expect(server.control.log()).toEqual([]);
  });

  it('sends stars, text and two pictures of one line beside a line without pictures, then calls back and closes', async () => {
    const number = orderNumberOf('received');
    const { model, loading, routes, submitComment } = await loaded(number);
    const [first, second] = model.orderInfo;
    model.changeScore(second!.id, 3);
    // The angle brackets are gone from the text that arrives: '很好用<推荐>' is sent as '很好用推荐'.
    model.changeContent(first!.id, '很好用<推荐>');
    model.changeNoname(second!.id);
    model.addPic(first!.id, [localPicture(jpegBytes(1)), localPicture(jpegBytes(2))]);
    giveShopScores(model);
    model.submit();
    // The second press falls into the running send and must change nothing; a second 'show' or a
    // second review request would fail the checks below.
    model.submit();
    expect(loading.events).toEqual(['show 提交中，请稍候...']);
    await sent(loading);

    const { info, scores } = sentInfo();
    expect(scores).toEqual(['5', '4', '3']);
    // Object.keys keeps the order of the sent JSON, so this pins the order of the fields as well
    // as their names.
    expect(info.map((e) => Object.keys(e))).toEqual([
      ['id', 'score', 'content', 'img', 'noname'],
      ['id', 'score', 'content', 'img', 'noname'],
    ]);
    expect(info.map((e) => [e.id, e.score, e.content, e.noname])).toEqual([
      [first!.id, 5, '很好用推荐', 0],
      [second!.id, 3, '', 1],
    ]);
    const uploaded = server.control.state.uploads.map((u) => u.path);
    // Pictures of a line travel as one string joined by '|'. The comparison uses the end of each
    // path, because the sent form may have more in front than the stored one.
    const pics = String(info[0]!.img).split('|');
    expect(pics).toHaveLength(2);
    expect(pics.every((p) => uploaded.some((u) => p.endsWith(u)))).toBe(true);
    // A line without pictures sends an empty string, not an empty list.
    expect(info[1]!.img).toBe('');
    expect(queriesOf(server, UPLOAD)).toHaveLength(2);

    expect(toasts).toEqual(['评价发表成功！']);
    expect(submitComment).toHaveBeenCalledTimes(1);
    expect(routes.map((r) => r.name)).toEqual(['Opener']);
    const order = server.control.state.orders.find((o) => o.OrderNumber === number)!;
    expect(order.UserCommentTime).not.toBe('');
    expect(order.scores).toEqual({ package: 5, speed: 4, service: 3 });
  });

  it('keeps the pictures of each line apart when their uploads finish interleaved', async () => {
    // The uploads answer in the reverse order of their start.
    const pending: (() => void)[] = [];
    // Holds each upload back until the third has been asked for, then starts them last to first.
    // The model therefore has to start all three without waiting for one to finish, or the send
    // would never end.
    const upload: Upload = (path, cb) =>
      new Promise<void>((resolve) => {
        pending.push(() => void Data.user.uploadFile(0, path, cb).then(resolve));
        if (pending.length === 3) pending.reverse().forEach((go) => go());
      });
    const { model, loading } = await loaded(undefined, { upload });
    const [a, b] = model.orderInfo;
    model.addPic(a!.id, [localPicture(jpegBytes(10)), localPicture(jpegBytes(20))]);
    model.addPic(b!.id, [localPicture(jpegBytes(30))]);
    giveShopScores(model);
    model.submit();
    await sent(loading);
    const { info } = sentInfo();
    // The stored size identifies a picture, since each one was made with a different number of
    // bytes.
    const bySize = new Map(server.control.state.uploads.map((u) => [u.path, u.size]));
    const sizes = (img: unknown) =>
      String(img)
        .split('|')
        .map((p) => [...bySize].find(([path]) => p.endsWith(path))![1])
        .sort();
    // Expected are 74 and 84 bytes on the first line and 94 on the second; a picture credited to
    // the wrong line would move its size. The sort leaves the order within a line unchecked.
    expect(sizes(info[0]!.img)).toEqual([64 + 10, 64 + 20]);
    expect(sizes(info[1]!.img)).toEqual([64 + 30]);
  });

  // Pairs each kind of failure with both requests of a send: the picture upload and the review
  // itself.
  it.each(
    REQUEST_FAILURES.flatMap((kind) => [
      [kind, UPLOAD],
      [kind, COMMENT],
    ]),
  )(
    'a request that fails (%s at %s) closes the dialog, keeps the form, and a retry goes through',
    async (kind, path) => {
      const { model, loading, routes, submitComment } = await loaded();
      const first = model.orderInfo[0]!;
      model.changeContent(first.id, '再试一次');
      // Without a picture no upload would go out, and the fault planted on that path would not be
      // met.
      model.addPic(first.id, [localPicture()]);
      giveShopScores(model);
      server.control.fault(path, kind, { times: 1 });
      model.submit();
      await sent(loading);
      expect(model.sending).toBe(false);
      expect(failures).toEqual(['网络请求失败，请稍后重试']);
      // The picture has to stay in the entry too, or the retry would send a review without it.
      expect(model.orderInfo[0]).toMatchObject({ content: '再试一次', img: [expect.any(String)] });
      expect(routes).toHaveLength(2);
      expect(submitComment).not.toHaveBeenCalled();
      // The poll has stopped: nothing more goes out until the next press.
      await new Promise((r) => setTimeout(r, 1200));
      // A failed upload keeps the review from being sent at all; a failed review was logged once
      // and is not repeated.
      expect(queriesOf(server, COMMENT)).toHaveLength(path === COMMENT ? 1 : 0);

      model.submit();
      // The events still end with the 'close' of the first attempt, so this wait relies on
      // `submit` recording 'show' before it returns.
      await sent(loading);
      expect(toasts).toEqual(['评价发表成功！']);
      expect(submitComment).toHaveBeenCalledTimes(1);
      expect(routes).toHaveLength(1);
    },
  );

  it('a refused review shows its message after the dialog and keeps the form', async () => {
    // An order already reviewed still loads; the refusal comes from the server once the review is
    // sent.
    const { model, loading, routes } = await loaded(orderNumberOf('done'));
    giveShopScores(model);
    model.submit();
    await sent(loading);
    expect(toasts).toEqual(['该订单已评价！']);
    // The scene stays open with its data and `sending` is released, so another press is possible.
    expect([model.sending, model.dataLoaded, routes.length]).toEqual([false, true, 2]);
  });
});
