/*
 * Serves the catalogue: goods lists and details, reviews, favourites, viewing history and the cart
 * check. Lists are filtered and sorted as copies of the rows in the shared state, then cut to one
 * page by pageOf. goodsDetail writes the history that recordList merges and recordDel removes; an
 * entry belongs to a member or to a device. Cart text goes through parseCartText and then
 * priceCart, which takes prices from the state and not from the client, and the order handlers use
 * the same pair.
 */
import { promotionTerms, yuanNumber, yuanText } from '../money';
import { findSku, priceLine, type PricedLine } from '../shop';
import {
  findGoods,
  goodsStock,
  type Goods,
  type HistoryEntry,
  type Member,
  type Review,
  type ServerState,
} from '../state';
import { formatTime } from '../time';
import {
  fail,
  newestFirst,
  ok,
  pageOf,
  signedIn,
  WRONG_LOGIN,
  type ApiContext,
  type Handler,
} from './context';

/** True when a category node is the given node or lies below it. */
function underNode(state: ServerState, nodeId: number, target: number): boolean {
  // Climbs from the node through its parents, starting with the node itself. The limit of 10
  // visited nodes ends the walk even if the parent links form a loop. With 7 below 3 and 3 below
  // 1, goods in node 7 are found under 7, 3 and 1.
  for (
    let id: number | undefined = nodeId, hops = 0;
    id !== undefined && hops < 10;
    id = state.nodeParents[id], hops++
  ) {
    if (id === target) return true;
  }
  return false;
}

/**
 * A market price equal to or below the selling price gives an empty text.
 */
function priceTips(g: Goods): string {
  return g.marketPrice > g.price ? yuanText(g.marketPrice) : '';
}

/**
 * Breaks ties by the lower id, so goods with equal sales or prices keep one fixed order from page
 * to page.
 */
const byId = (a: Goods, b: Goods): number => a.id - b.id;

// The list attribute: 0 all, 1 new, 2 recommended, 3 best-selling, 4 special price, 5 by sales,
// 6 by price rising, 7 by price falling.
const ATTRIBUTES: Record<number, { keep?: (g: Goods) => boolean; order: (a: Goods, b: Goods) => number }> = {
  0: { order: byId },
  1: { keep: (g) => g.isNew, order: (a, b) => b.addTime.localeCompare(a.addTime) || byId(a, b) },
  2: { keep: (g) => g.isRec, order: byId },
  3: { keep: (g) => g.isHot, order: (a, b) => b.sales - a.sales || byId(a, b) },
  4: { keep: (g) => g.isSpecial, order: byId },
  5: { order: (a, b) => b.sales - a.sales || byId(a, b) },
  6: { order: (a, b) => a.price - b.price || byId(a, b) },
  7: { order: (a, b) => b.price - a.price || byId(a, b) },
};

export const goodsList: Handler = (ctx) => {
  const { q, state } = ctx;
  if (q.int('wshopid', 1) !== 1) return { list: [] };
  const nodeid = q.int('nodeid', 0);
  // An unknown attribute falls back to 0, all goods by id.
  const attribute = ATTRIBUTES[q.int('att', 0)] ?? ATTRIBUTES[0]!;
  // The keyword counts only for the list of all goods.
  const words = nodeid === 0 ? q.str('keyword').toLowerCase().split(/\s+/).filter(Boolean) : [];
  // The filters return a new array, so the sort leaves state.goods in its own order. Every word
  // must occur in the title, in whatever order; with no words, every() is true and nothing is
  // dropped.
  const rows = state.goods
    .filter((g) => nodeid === 0 || underNode(state, g.nodeId, nodeid))
    .filter((g) => !attribute.keep || attribute.keep(g))
    .filter((g) => words.every((w) => g.title.toLowerCase().includes(w)))
    .sort(attribute.order);
  return {
    list: pageOf(rows, ctx, 6).map((g) => ({
      id: g.id,
      img: g.album[0] ?? '',
      title: g.title,
      price: yuanText(g.price),
      pricetips: priceTips(g),
      buynum: g.sales,
      activitysinglelist: g.single,
      activityfullcutlist: g.fullCut,
    })),
  };
};

function commentRow(r: Review): Record<string, unknown> {
  return {
    avatar: r.avatar,
    name: r.name,
    score: r.score,
    time: r.time,
    content: r.content,
    img: r.img,
    replycontent: r.replycontent,
    replytime: r.replytime,
  };
}

/**
 * Scores 4 and 5 give 1 (good), 3 gives 2 (middling) and the rest give 3 (bad).
 */
function reviewKind(score: number): 1 | 2 | 3 {
  return score >= 4 ? 1 : score === 3 ? 2 : 3;
}

/** How many reviews there are in all and of each kind (good, middling, bad). */
function reviewCounts(reviews: Review[]): { all: number; good: number; mid: number; bad: number } {
  const of = (kind: 1 | 2 | 3): number => reviews.filter((r) => reviewKind(r.score) === kind).length;
  return { all: reviews.length, good: of(1), mid: of(2), bad: of(3) };
}

function reviewsOf(state: ServerState, goodsId: number): Review[] {
  return newestFirst(
    state.reviews.filter((r) => r.goodsId === goodsId),
    (r) => r.time,
    (r) => r.id,
  );
}

/** Adds or refreshes a history entry; true when a new entry was added. */
function touchHistory(state: ServerState, match: (h: HistoryEntry) => boolean, fresh: HistoryEntry): boolean {
  // The match decides whose entry it is. An entry found only gets the new time, so viewing the
  // same goods again does not make the history longer.
  const entry = state.history.find((h) => match(h));
  if (entry) {
    entry.updateTime = fresh.updateTime;
    return false;
  }
  state.history.push(fresh);
  return true;
}

export const goodsDetail: Handler = async (ctx) => {
  const { state } = ctx;
  const goods = findGoods(state, ctx.q.int('id', 0));
  if (!goods) return { id: 0, msg: 0, msbox: '商品不存在！' };
  // Signed out, the page still sends the kept mobile with an empty password: that is no error here.
  const member = await signedIn(ctx);
  const deviceid = ctx.q.str('deviceid').trim().slice(0, 100);
  const time = formatTime(ctx.now);
  // A signed-in request with a device id leaves two entries: one with the userid and an empty
  // deviceid, one with userid 0 and the deviceid. ownsEntry relies on this split to tell the two
  // kinds apart. Each flag is true only when its entry is new, not when an old one was refreshed.
  const byUser =
    member !== null &&
    touchHistory(state, (h) => h.userid === member.userid && h.goodsId === goods.id, {
      userid: member.userid,
      deviceid: '',
      goodsId: goods.id,
      updateTime: time,
    });
  const byDevice =
    deviceid !== '' &&
    touchHistory(state, (h) => h.userid === 0 && h.deviceid === deviceid && h.goodsId === goods.id, {
      userid: 0,
      deviceid,
      goodsId: goods.id,
      updateTime: time,
    });
  const terms = promotionTerms(goods.single, goods.fullCut);
  const reviews = reviewsOf(state, goods.id);
  const counts = reviewCounts(reviews);
  // The cast only informs the type checker: with fewer than three tiers, reading t3[0] below would
  // throw. Each tier is a pair of full price and cut in fen, so 10000 goes out as 100.
  const [t1, t2, t3] = terms.tiers as [[number, number], [number, number], [number, number]];
  return {
    id: goods.id,
    title: goods.title,
    price: yuanText(goods.price),
    pricetips: priceTips(goods),
    number: goods.number,
    stock: goodsStock(goods),
    firstalbum: goods.album[0] ?? '',
    album: goods.album.map((img) => ({ img })),
    speclist: goods.groups,
    specjson: goods.skus.map((s) => ({ ...s, Price: yuanText(s.Price) })),
    freightinfo: goods.freightinfo,
    salesnum: goods.sales,
    activitysinglelist: goods.single,
    activityfullcutlist: goods.fullCut,
    activitysinglediscount: terms.discountPercent / 100,
    activitysingledownprice: terms.cutFen / 100,
    activityfullprice1: t1[0] / 100,
    activityfullprice2: t2[0] / 100,
    activityfullprice3: t3[0] / 100,
    activitycutprice1: t1[1] / 100,
    activitycutprice2: t2[1] / 100,
    activitycutprice3: t3[1] / 100,
    commentlist: reviews.slice(0, 3).map(commentRow),
    commentallnum: counts.all,
    commentgoodnum: counts.good,
    commentmidnum: counts.mid,
    commentbadnum: counts.bad,
    isfav:
      member && state.favorites.some((f) => f.userid === member.userid && f.goodsId === goods.id) ? 1 : 0,
    recordstatusbyuserid: byUser ? 1 : 0,
    recordstatusbydeviceid: byDevice ? 1 : 0,
  };
};

export const commentList: Handler = (ctx) => {
  const reviews = reviewsOf(ctx.state, ctx.q.int('id', 0));
  // Counted before the type is applied, so the totals stay the same whichever kind the list shows.
  const counts = reviewCounts(reviews);
  const type = ctx.q.str('type').trim();
  // An empty type and 0 mean every kind; a text other than 1 or 2 is read as 3, the bad reviews.
  const kind = type === '' || type === '0' ? 0 : type === '1' ? 1 : type === '2' ? 2 : 3;
  return {
    allnum: counts.all,
    goodnum: counts.good,
    midnum: counts.mid,
    badnum: counts.bad,
    list: pageOf(
      reviews.filter((r) => kind === 0 || reviewKind(r.score) === kind),
      ctx,
    ).map(commentRow),
  };
};

/** One endpoint both reads the favourite flag (no type) and changes it (type 1 add, -1 remove). */
export const favorite: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  const goods = findGoods(ctx.state, ctx.q.int('goodid', 0));
  if (!goods) return fail('商品不存在！');
  const favorites = ctx.state.favorites;
  const index = favorites.findIndex((f) => f.userid === member.userid && f.goodsId === goods.id);
  // Without a type nothing changes: ok stands for a favourite and fail for none, so msg 0 is an
  // answer here and not an error.
  if (!ctx.q.has('type')) return index >= 0 ? ok('已收藏') : fail('未收藏');
  const type = ctx.q.int('type', 0);
  // Adding twice keeps the one entry with its first createTime, and removing a favourite that is
  // not there also succeeds.
  if (type === 1) {
    if (index < 0)
      favorites.push({ userid: member.userid, goodsId: goods.id, createTime: formatTime(ctx.now) });
    return ok('收藏成功');
  }
  if (type === -1) {
    if (index >= 0) favorites.splice(index, 1);
    return ok('已取消收藏');
  }
  return fail('参数错误！');
};

function goodsFields(g: Goods, state: ServerState): Record<string, unknown> {
  return {
    GoodsId: g.id,
    GoodsImg: g.album[0] ?? '',
    GoodsTitle: g.title,
    GoodsStock: goodsStock(g),
    GoodsBuyNum: g.sales,
    GoodsCommentNum: state.reviews.filter((r) => r.goodsId === g.id).length,
    GoodsPrice: yuanText(g.price),
  };
}

export const favoriteList: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN, { List: [] });
  const rows = newestFirst(
    ctx.state.favorites.filter((f) => f.userid === member.userid),
    (f) => f.createTime,
    (f) => f.goodsId,
  );
  return {
    List: pageOf(rows, ctx).flatMap((f) => {
      // The goods are looked up after paging, so a favourite whose goods no longer exist leaves
      // its page one row shorter.
      const g = findGoods(ctx.state, f.goodsId);
      return g ? [{ ...goodsFields(g, ctx.state), CreateTime: f.createTime }] : [];
    }),
  };
};

export const favoriteDel: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  // 0 means all favourites of the member, so a missing goodid becomes -1 and is not taken for it.
  const goodid = ctx.q.int('goodid', -1);
  const before = ctx.state.favorites.length;
  // Other members' rows stay, and of the member's own only those for other goods. With own rows
  // for 5 and 8, goodid 5 leaves 8 and goodid 0 leaves neither.
  ctx.state.favorites = ctx.state.favorites.filter(
    (f) => f.userid !== member.userid || (goodid !== 0 && f.goodsId !== goodid),
  );
  // An unchanged length means that nothing matched. Clearing with 0 succeeds even when there was
  // nothing to clear.
  if (goodid !== 0 && ctx.state.favorites.length === before) return fail('该商品不在收藏中！');
  return ok('删除成功！');
};

/**
 * Whose history a request names: the member of its mobile and password and its device; with both
 * mobile and password empty, the device alone. A wrong mobile or password gives null.
 */
async function historyOwner(ctx: ApiContext): Promise<{ member: Member | null; deviceid: string } | null> {
  const deviceid = ctx.q.str('deviceid').trim();
  // Both must be empty to fall back on the device; a mobile with an empty password still goes to
  // signedIn and gives null if that fails.
  if (ctx.q.str('mobile') === '' && ctx.q.str('pwd') === '') return { member: null, deviceid };
  const member = await signedIn(ctx);
  return member ? { member, deviceid } : null;
}

function ownsEntry(
  owner: { member: Member | null; deviceid: string },
  h: HistoryEntry,
): 'user' | 'device' | null {
  if (owner.member && h.userid === owner.member.userid) return 'user';
  // An empty device id owns nothing, and the test for userid 0 keeps entries of members out of the
  // device's share.
  if (owner.deviceid !== '' && h.userid === 0 && h.deviceid === owner.deviceid) return 'device';
  return null;
}

export const recordList: Handler = async (ctx) => {
  const owner = await historyOwner(ctx);
  if (!owner) return fail(WRONG_LOGIN, { List: [], Count: 0 });
  // One row per goods, joining the member's and the device's entries. Goods 5 seen signed out at
  // 09:00 and signed in at 10:00 of one day become a single row with the time 10:00 and both flags
  // set.
  const merged = new Map<
    number,
    { goodsId: number; updateTime: string; byUser: boolean; byDevice: boolean }
  >();
  for (const h of ctx.state.history) {
    const kind = ownsEntry(owner, h);
    if (!kind) continue;
    const row = merged.get(h.goodsId) ?? {
      goodsId: h.goodsId,
      updateTime: '',
      byUser: false,
      byDevice: false,
    };
    // The times compare as text, and the empty start value is below them, so the first entry sets
    // the time.
    if (h.updateTime > row.updateTime) row.updateTime = h.updateTime;
    if (kind === 'user') row.byUser = true;
    else row.byDevice = true;
    // Needed for a row made just above; for one already in the map it changes nothing.
    merged.set(h.goodsId, row);
  }
  const rows = newestFirst(
    [...merged.values()],
    (r) => r.updateTime,
    (r) => r.goodsId,
  );
  // Counted after merging, so goods with both kinds of entry count once.
  if (ctx.q.int('returntype', 1) === 2) return { Count: rows.length };
  return {
    List: pageOf(rows, ctx).flatMap((r) => {
      const g = findGoods(ctx.state, r.goodsId);
      return g
        ? [
            {
              ...goodsFields(g, ctx.state),
              UpdateTime: r.updateTime,
              ByUserId: r.byUser ? 1 : 0,
              ByDeviceId: r.byDevice ? 1 : 0,
            },
          ]
        : [];
    }),
  };
};

export const recordDel: Handler = async (ctx) => {
  const owner = await historyOwner(ctx);
  if (!owner) return fail(WRONG_LOGIN);
  const id = ctx.q.int('id', 0);
  // Removes the member's and the device's entries alike. An id of 0, which a missing id also
  // gives, clears the owner's whole history.
  ctx.state.history = ctx.state.history.filter((h) => !ownsEntry(owner, h) || (id !== 0 && h.goodsId !== id));
  return ok('删除成功！');
};

export interface CartTextLine {
  GoodsId: string;
  AttId: string;
  Number: string;
  BuyNums: string;
}

/** Reads a CartText; null when it is not a JSON array of cart items. */
export function parseCartText(text: string): CartTextLine[] | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  // A cart of more than 200 items is refused as a whole, not cut short.
  if (!Array.isArray(data) || data.length > 200) return null;
  const lines: CartTextLine[] = [];
  for (const item of data) {
    if (!item || typeof item !== 'object') return null;
    const rec = item as Record<string, unknown>;
    // Takes numbers and strings alike, so 5 and "5" read the same; a missing field or one of
    // another type becomes an empty text for priceCart to judge.
    const text = (key: string): string =>
      typeof rec[key] === 'number' || typeof rec[key] === 'string' ? String(rec[key]) : '';
    lines.push({
      GoodsId: text('GoodsId'),
      AttId: text('AttId'),
      Number: text('Number'),
      BuyNums: text('BuyNums'),
    });
  }
  return lines;
}

/**
 * Accepts 1 to 6 digits with white space around them; other texts, such as "-2", "1.5" or
 * "1234567", give 0.
 */
function wholeCount(text: string): number {
  return /^\s*\d{1,6}\s*$/.test(text) ? Number(text) : 0;
}

/** The cart lines whose goods and combination exist, priced afresh; the others are dropped. */
export function priceCart(state: ServerState, lines: CartTextLine[]): PricedLine[] {
  const priced: PricedLine[] = [];
  for (const line of lines) {
    // The digits are tested first because Number would also turn "" into 0 and "1e3" into 1000.
    const goods = /^\s*\d+\s*$/.test(line.GoodsId) ? findGoods(state, Number(line.GoodsId)) : undefined;
    // A dropped line makes the result shorter than the input. orderSubmit compares the two lengths
    // to refuse the order, while cartCheck and orderCheck go on with the remaining lines.
    if (!goods) continue;
    const sku = findSku(goods, line.AttId);
    // Only undefined drops the line; a null sku goes on, and moveStock then works on the stock of
    // the goods themselves.
    if (sku === undefined) continue;
    // At least one piece is priced: a BuyNums of "0" or "abc" counts as 1.
    priced.push(priceLine(goods, sku, Math.max(1, wholeCount(line.BuyNums))));
  }
  return priced;
}

/**
 * Success gives a bare array and failure an object with msg 0, so a caller has to tell them apart
 * by shape.
 */
export const cartCheck: Handler = (ctx) => {
  const lines = parseCartText(ctx.q.str('cart'));
  if (!lines) return fail('购物车数据格式错误！');
  return priceCart(ctx.state, lines).map((p) => ({
    goodid: p.goods.id,
    title: p.title,
    price: yuanNumber(p.unitFen),
    buynums: p.count,
    stock: p.stock,
    // Combination ids come back framed in commas, as the shop's server stores them.
    attid: p.attId === '' ? '' : `,${p.attId},`,
    attname: p.attName,
    number: p.number,
    img: p.img,
    activityfullcutlist: p.goods.fullCut,
    activitysinglelist: p.goods.single,
  }));
};
