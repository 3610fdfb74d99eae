/*
 * Takes an order from the checkout preview through submission, WeChat payment and receipt to the
 * review. orderSubmit turns the cart text into an order in the shared state, takes the stock and
 * spends the points; orderCancel gives both back. orderPay must run before orderPayOk, and
 * orderComment accepts an order only once it is received. The handlers await nothing but the
 * sign-in, so the checks and changes that follow it run without another request coming in between.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { yuanNumber } from '../money';
import {
  findSku,
  ORDER_FILTERS,
  orderCharges,
  orderLine,
  orderRecord,
  orderState,
  orderTotals,
  PAYMENTS,
  type PricedLine,
} from '../shop';
import {
  bookPoints,
  findGoods,
  findMember,
  groupOf,
  nextId,
  type Member,
  type Order,
  type ServerState,
} from '../state';
import { compactTime, formatTime } from '../time';
import { addressRows } from './address';
import {
  fail,
  isPictureAddress,
  newestFirst,
  ok,
  ownAddress,
  pageOf,
  publicName,
  signedIn,
  WRONG_LOGIN,
  type ApiContext,
  type Handler,
} from './context';
import { parseCartText, priceCart } from './goods';

/** The WeChat application id of the app, echoed in payment requests. */
const WX_APP_ID = 'wx5e8a1c3f9b2d4a60';
const WX_PARTNER_ID = '1900012345';
/** Stand-in merchant key that signs the payment requests. */
const WX_SIGN_KEY = 'velmora-devserver-merchant-key';

/**
 * Matches number and owner together, so the number of another member's order gives undefined, just
 * like an unknown one.
 */
function myOrder(ctx: ApiContext, member: Member): Order | undefined {
  const number = ctx.q.str('order').trim();
  return number === ''
    ? undefined
    : ctx.state.orders.find((o) => o.OrderNumber === number && o.userid === member.userid);
}

export const orderCheck: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  if (ctx.q.int('wshopid', 1) !== 1) return fail('店铺不存在！');
  const lines = parseCartText(ctx.q.str('cart'));
  if (!lines) return fail('购物车数据格式错误！');
  // Lines whose goods or combination are gone simply drop out of the preview; orderSubmit refuses
  // the whole order in that case.
  const priced = priceCart(ctx.state, lines);
  const totals = orderTotals(priced, member.points, groupOf(ctx.state, member));
  return {
    CartList: priced.map((p) => ({
      img: p.img,
      title: p.title,
      attname: p.attName,
      price: yuanNumber(p.unitFen),
      buynums: p.count,
    })),
    userAdd_List: addressRows(ctx.state, member).map((a) => ({ ...a, id: String(a.id) })),
    PaymentList: PAYMENTS,
    CartPrice: yuanNumber(totals.cartPrice),
    ActivityPrice: yuanNumber(totals.activityPrice),
    FreightPrice: yuanNumber(totals.freight),
    Points: member.points,
    PointCanUse: totals.pointCanUse,
    PointToMoney: totals.pointToMoney,
    invoiceType: member.invoice.type,
    invoiceTitle: member.invoice.title,
    invoiceNumber: member.invoice.number,
  };
};

/** Stock changes of the lines: -1 takes the pieces, +1 puts them back. */
function moveStock(
  lines: { goods: PricedLine['goods']; sku: PricedLine['sku']; count: number }[],
  sign: 1 | -1,
): void {
  // Stock sits on the combination where there is one and otherwise on the goods, while sales are
  // kept on the goods and move the opposite way. Selling 2 pieces (sign -1) turns stock 5 into 3
  // and sales 10 into 12; sign 1 undoes both.
  for (const l of lines) {
    if (l.sku) l.sku.Stock += sign * l.count;
    else l.goods.stock += sign * l.count;
    l.goods.sales -= sign * l.count;
  }
}

/**
 * The time followed by the last four digits of a counter: 7 becomes 0007 and 12345 becomes 2345.
 */
function orderNumber(state: ServerState, now: Date): string {
  return `${compactTime(now)}${String(nextId(state, 'orderNumber') % 10000).padStart(4, '0')}`;
}

export const orderSubmit: Handler = async (ctx) => {
  const { q, state } = ctx;
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  if (q.int('wshopid', 1) !== 1) return fail('店铺不存在！');
  // Searched among the member's own addresses, so the id of another member's address is refused
  // like a missing one.
  const address = state.addresses.find((a) => a.id === q.int('addid', 0) && a.userid === member.userid);
  if (!address) return fail('请选择收货地址！');
  const lines = parseCartText(q.str('cart'));
  if (!lines) return fail('购物车数据格式错误！');
  if (lines.length === 0) return fail('购物车是空的！');
  const priced = priceCart(state, lines);
  if (priced.length !== lines.length) return fail('部分商品已下架或规格已变更，请返回购物车重新结算！');
  // Two lines of one combination draw on the same stock.
  const wanted = new Map<string, number>();
  for (const p of priced) {
    const key = `${p.goods.id}:${p.attId}`;
    // Keeps a running total per combination: with 5 in stock, two lines of 3 reach 3 and then 6,
    // and the second is refused although each alone would fit.
    const total = (wanted.get(key) ?? 0) + p.count;
    wanted.set(key, total);
    if (total > p.stock) return fail(`商品“${p.title}”库存不足！`);
  }
  const isInvoice = q.str('isinvoice') === '1';
  const invoiceType = q.int('invoicetype', 1) === 1 ? 1 : 2;
  const invoiceTitle = q.str('invoicetitle').trim();
  const invoiceNumber = q.str('invoicenumber').trim();
  if (isInvoice && invoiceTitle === '') return fail('请输入发票抬头！');
  if (isInvoice && invoiceNumber === '') return fail('请输入发票税号！');
  const remark = q.str('remark');
  if ([...remark].length > 50) return fail('买家留言最多50个字！');

  // Worked out from the fresh prices and the member's present points; an invoice type of null
  // stands for an order without an invoice.
  const charges = orderCharges(priced, member.points, groupOf(state, member), {
    invoiceType: isInvoice ? invoiceType : null,
    usePoints: q.str('ispointtomoney') === '1',
  });
  const payPrice = charges.PayPrice;
  const payment = PAYMENTS.find((p) => p.Id === q.int('paytype', 0));
  // A payment method is required only when something is left to pay. The payment! uses below rely
  // on this check.
  if (payPrice > 0 && !payment) return fail('请选择支付方式！');

  // All checks lie above this point, so a refused request uses up no id, stock or points.
  const time = formatTime(ctx.now);
  const id = nextId(state, 'order');
  // The address fields and the payment name are copied in, so editing or deleting the address
  // later leaves the order as it was.
  const order: Order = {
    Id: id,
    userid: member.userid,
    OrderNumber: orderNumber(state, ctx.now),
    Status: 0,
    // Nothing left to pay (points cover it all) counts as paid.
    PayStatus: payPrice === 0 ? 1 : 0,
    PaymentId: payPrice === 0 ? -1 : payment!.Id,
    PaymentCode: payPrice === 0 ? '' : payment!.Code,
    PaymentName: payPrice === 0 ? '无需支付' : payment!.Name,
    DeliveryStatus: 0,
    IsExpress: 1,
    ExpressName: '快递配送',
    ExpressCode: '',
    ExpressNumber: '',
    IsInvoice: isInvoice ? 1 : 0,
    InvoiceType: invoiceType,
    InvoiceTitle: isInvoice ? invoiceTitle : '',
    InvoiceNumber: isInvoice ? invoiceNumber : '',
    ...charges,
    ReceiveName: address.name,
    ReceiveMobile: address.tel,
    ReceiveProvince: address.province,
    ReceiveCity: address.city,
    ReceiveArea: address.area,
    ReceiveAddress: address.address,
    CreateTime: time,
    PayTime: payPrice === 0 ? time : '',
    ReceiveOrderTime: '',
    DeliveryTime: '',
    ReceiveTime: '',
    UserCommentTime: '',
    CompletionTime: '',
    CloseTime: '',
    UserRemark: remark,
    UserComment: '',
    AdminComment: '',
    lines: priced.map((p) => orderLine(p, nextId(state, 'orderLine'))),
    prepayId: '',
    scores: null,
  };
  state.orders.push(order);
  // Relies on the stock check above; as nothing awaits in between, the pieces counted there are
  // still available.
  moveStock(priced, -1);
  // Negative because the points are spent; orderCancel books the same amount back from
  // order.pointsUsed.
  bookPoints(state, member, 3, '积分抵扣订单', -charges.pointsUsed, time);
  // Remembered on the member so that orderCheck can send it with the next preview; an order
  // without an invoice keeps the earlier details.
  if (isInvoice) member.invoice = { type: invoiceType, title: invoiceTitle, number: invoiceNumber };
  return ok(order.OrderNumber);
};

/**
 * Joins the fields as key=value pairs in key order and signs the text with HMAC-SHA256, in
 * upper-case hex. For orderPay the text runs appid, noncestr, package, partnerid, prepayid,
 * timestamp. Sorting makes the result independent of the order in which the object was written.
 */
function wxSign(fields: Record<string, string | number>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHmac('sha256', WX_SIGN_KEY).update(text).digest('hex').toUpperCase();
}

export const orderPay: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  const order = myOrder(ctx, member);
  if (!order) return fail('订单不存在！');
  if (order.Status === -99) return fail('订单已关闭！');
  if (order.PayStatus === 1) return fail('订单已支付，请勿重复支付！');
  if (order.PaymentCode !== 'wxpay') return fail('该订单不支持微信支付！');
  // Each call replaces the prepayId. orderPayOk takes a non-empty one as proof that a payment was
  // requested, so it has to be stored on the order.
  order.prepayId = `wx${compactTime(ctx.now)}${randomBytes(8).toString('hex')}`;
  const fields = {
    appid: WX_APP_ID,
    partnerid: WX_PARTNER_ID,
    prepayid: order.prepayId,
    noncestr: randomBytes(16).toString('hex'),
    timestamp: Math.floor(ctx.now.getTime() / 1000),
    package: 'Sign=WXPay',
  };
  // The sign is computed before it is added, so it does not cover itself. The app gets the whole
  // set as JSON text, not as an object.
  return ok('获取支付信息成功', { mspaybox: JSON.stringify({ ...fields, sign: wxSign(fields) }) });
};

export const orderPayOk: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  const order = myOrder(ctx, member);
  if (!order) return fail('订单不存在！');
  if (order.Status === -99) return fail('订单已关闭！');
  // Reporting a payment again is answered with success and keeps the first PayTime.
  if (order.PayStatus === 1) return ok('订单已支付');
  if (order.PaymentCode !== 'wxpay' || order.prepayId === '') return fail('未查询到该订单的支付记录！');
  order.PayStatus = 1;
  order.PayTime = formatTime(ctx.now);
  return ok('支付成功');
};

export const orderResult: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  const order = myOrder(ctx, member);
  if (!order) return fail('订单不存在！');
  return ok('获取订单成功', orderRecord(order));
};

export const orderList: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  // A failed sign-in gives an empty array, the same shape as a list without orders.
  if (!member) return [];
  const status = ctx.q.int('status', 99);
  // 999 asks for the one order named in the query, returned as a list of one; other numbers choose
  // a filter, and a number without a filter gives an empty list.
  if (status === 999) {
    const order = myOrder(ctx, member);
    return order ? [orderRecord(order)] : [];
  }
  const filter = ORDER_FILTERS[status];
  if (!filter) return [];
  const rows = ctx.state.orders.filter(
    (o) => o.userid === member.userid && (filter === 'all' || orderState(o) === filter),
  );
  return pageOf(
    newestFirst(
      rows,
      (o) => o.CreateTime,
      (o) => o.Id,
    ),
    ctx,
  ).map(orderRecord);
};

function orderGoods(
  state: ServerState,
  order: Order,
): { goods: PricedLine['goods']; sku: PricedLine['sku']; count: number }[] {
  // Finds the goods again from the ids kept in the order lines. A line whose goods no longer exist
  // is skipped, so no stock is put back for it.
  return order.lines.flatMap((l) => {
    const goods = findGoods(state, l.WShopGoodId);
    if (!goods) return [];
    const sku = findSku(goods, l.attId) ?? null;
    return [{ goods, sku, count: l.BuyNums }];
  });
}

export const orderCancel: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  const order = myOrder(ctx, member);
  if (!order) return fail('订单不存在！');
  if (order.Status === -99) return fail('订单已关闭！');
  // An order covered entirely by points has PayStatus 1 from the start, so it is refused here too.
  if (order.Status !== 0 || order.PayStatus !== 0) return fail('订单已付款或已接单，不能取消！');
  const time = formatTime(ctx.now);
  // This closes the way to a second refund: a repeated request stops at the -99 check before stock
  // and points are touched.
  order.Status = -99;
  order.CloseTime = time;
  moveStock(orderGoods(ctx.state, order), 1);
  bookPoints(ctx.state, member, 3, '取消订单退还积分', order.pointsUsed, time);
  // The message field carries the member's points, read after the refund is booked.
  return ok(member.points);
};

export const orderReceive: Handler = async (ctx) => {
  const { state } = ctx;
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  const order = myOrder(ctx, member);
  if (!order) return fail('订单不存在！');
  // Checked before ReceiveTime is written and points are booked, so an order in another state
  // earns nothing.
  if (orderState(order) !== 'shipped') return fail('订单未发货或已收货！');
  const time = formatTime(ctx.now);
  order.ReceiveTime = time;
  if (order.PayStatus === 0) {
    // Cash on delivery is paid at the door.
    order.PayStatus = 1;
    order.PayTime = time;
  }
  const yuan = order.PayPrice / 100;
  // Points are whole and rounded down: a PayPrice of 12345 fen is 123.45 yuan, and a scale of 1
  // gives 123 points.
  bookPoints(state, member, 3, '购物获得积分', Math.floor(yuan * groupOf(state, member).buyPointScale), time);
  // A parentid of 0 means there is no parent; one that cannot be found is passed over, and the
  // receipt still succeeds.
  const parent = member.parentid > 0 ? findMember(state, member.parentid) : undefined;
  if (parent) {
    // This scale is a percentage and comes from the parent's group, not the buyer's: 5 percent of
    // 123.45 yuan is 6.17, rounded down to 6.
    const reward = Math.floor((yuan * groupOf(state, parent).childBuyGoldsScale) / 100);
    bookPoints(state, parent, 4, `好友${publicName(member)}购物奖励`, reward, time);
  }
  return ok('确认收货成功！');
};

interface ReviewInput {
  id: number;
  score: number;
  content: string;
  img: string[];
  noname: boolean;
}

/**
 * Returns the checked reviews, or the message for the first problem; orderComment tells them apart
 * by typeof. At least one review is needed, but not one for every line of the order.
 */
function readReviews(text: string, order: Order): ReviewInput[] | string {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return '评价数据格式错误！';
  }
  if (!Array.isArray(data) || data.length === 0) return '评价数据格式错误！';
  const seen = new Set<number>();
  const reviews: ReviewInput[] = [];
  for (const item of data) {
    if (!item || typeof item !== 'object') return '评价数据格式错误！';
    const rec = item as Record<string, unknown>;
    const id = Number(rec.id);
    // The id is that of an order line, not of the goods, and each line may be reviewed once per
    // request.
    if (!order.lines.some((l) => l.Id === id) || seen.has(id)) return '评价的商品不在该订单中！';
    seen.add(id);
    const score = Number(rec.score);
    // Number takes "5" as well as 5; a missing score becomes NaN and fails the integer test.
    if (!Number.isInteger(score) || score < 1 || score > 5) return '请为商品评分！';
    const content = typeof rec.content === 'string' ? rec.content : '';
    if ([...content].length > 500) return '评价内容不能超过500个字！';
    const img = (typeof rec.img === 'string' ? rec.img : '').split('|').filter((p) => p !== '');
    if (img.length > 9 || !img.every(isPictureAddress)) return '评价图片有误！';
    reviews.push({ id, score, content, img, noname: Number(rec.noname) === 1 });
  }
  return reviews;
}

export const orderComment: Handler = async (ctx) => {
  const { q, state } = ctx;
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  const order = myOrder(ctx, member);
  if (!order) return fail('订单不存在！');
  const stage = orderState(order);
  if (stage === 'closed') return fail('交易已关闭不能评价！');
  if (stage === 'done') return fail('该订单已评价！');
  if (stage !== 'received') return fail('交易未完成不能评价！');
  // A missing score reads as 0 and so fails the range check below.
  const scores = { package: q.int('package', 0), speed: q.int('speed', 0), service: q.int('service', 0) };
  if (Object.values(scores).some((s) => s < 1 || s > 5)) return fail('请为商家服务评分！');
  const reviews = readReviews(q.str('info'), order);
  // All reviews are checked before the first is stored, so one bad entry leaves nothing behind.
  if (typeof reviews === 'string') return fail(reviews);
  const time = formatTime(ctx.now);
  for (const r of reviews) {
    // Cannot be missing, because readReviews accepted only ids of this order's lines.
    const line = order.lines.find((l) => l.Id === r.id)!;
    // An anonymous review hides the name and avatar, but the row still holds the userid. The
    // pictures go back into one text joined by |, the form in which they came.
    state.reviews.push({
      id: nextId(state, 'review'),
      goodsId: line.WShopGoodId,
      userid: member.userid,
      name: r.noname ? '匿名用户' : publicName(member),
      avatar: r.noname ? '' : member.avatar,
      score: r.score,
      time,
      content: r.content,
      img: r.img.map((p) => ownAddress(ctx, p)).join('|'),
      replycontent: '',
      replytime: '',
    });
  }
  order.UserCommentTime = time;
  order.CompletionTime = time;
  // The order keeps the first review text that is not blank: of " " and "good" it keeps "good",
  // and with none it stays empty.
  order.UserComment = reviews.find((r) => r.content.trim() !== '')?.content ?? '';
  order.scores = scores;
  return ok('评价成功！');
};
