/*
 * Answers a member's wallet requests: the ledgers of money and points, the ranking, invited
 * friends and what they bought, payout accounts and withdrawals. Except for the ranking, each
 * handler awaits signedIn first and returns a WRONG_LOGIN failure without a member; the rest of
 * its work then runs on ctx.state, which all handlers share. Amounts stay in fen inside the state;
 * parseYuan brings them in and yuanText turns them back into text for the answer. An account has
 * to exist before a withdrawal can name it, and the withdrawal both records a request and books
 * the amount off the member's balance.
 */
import { parseYuan, yuanText } from '../money';
import {
  appOption,
  bookGolds,
  findMember,
  nextId,
  type BankCard,
  type Member,
  type ServerState,
} from '../state';
import { formatTime } from '../time';
import {
  fail,
  memberPage,
  newestFirst,
  ok,
  ownById,
  pageOf,
  publicName,
  signedIn,
  WRONG_LOGIN,
  type ApiContext,
  type Handler,
} from './context';

const MAX_CARDS = 10;
/**
 * Latin letters and Chinese characters may be mixed, but a space or a dot between names fails the
 * match.
 */
const PAYEE = /^[A-Za-z\u4e00-\u9fa5]{2,10}$/;
const MAIL = /^[A-Za-z0-9._-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

export const goldsList: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN, { List: [] });
  return {
    List: memberPage(ctx.state.goldsLedger, ctx, member, 'CreateTime').map((r) => ({
      Record: r.Record,
      CreateTime: r.CreateTime,
      ActionType: r.ActionType,
      Golds: yuanText(r.Golds),
      RemainGolds: yuanText(r.RemainGolds),
    })),
  };
};

/**
 * Points go out as plain numbers, while the money ledger sends its amounts as text.
 */
export const pointsList: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN, { UserPoints: 0, List: [] });
  return {
    UserPoints: member.points,
    List: memberPage(ctx.state.pointsLedger, ctx, member, 'CreateTime').map((r) => ({
      Record: r.Record,
      CreateTime: r.CreateTime,
      ActionType: r.ActionType,
      Points: r.Points,
      RemainPoints: r.RemainPoints,
    })),
  };
};

export const pointsMedal: Handler = (ctx) => {
  // The size is clamped to 0-100: pagesize=500 gives 100, and -3 gives 0 and so an empty ranking.
  const size = Math.min(100, Math.max(0, ctx.q.int('pagesize', 20)));
  // Sorting happens in place, so it works on a copy; otherwise the order of the shared member list
  // would change. Equal points rank the lower userid first.
  const ranking = [...ctx.state.members]
    .sort((a, b) => b.points - a.points || a.userid - b.userid)
    .slice(0, size);
  return { list: ranking.map((m) => ({ name: publicName(m), points: m.points })) };
};

export const disUserList: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN, { list: [] });
  const invited = newestFirst(
    ctx.state.members.filter((m) => m.parentid === member.userid),
    (m) => m.regTime,
    (m) => m.userid,
  );
  return {
    list: pageOf(invited, ctx).map((m) => ({
      id: m.userid,
      avatar: m.avatar,
      name: publicName(m),
      time: m.regTime,
    })),
  };
};

export const disUserGoodsList: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN, { list: [] });
  const friend = findMember(ctx.state, ctx.q.int('userid', 0));
  // An unknown id and a member invited by someone else get the same empty list, so the answer
  // doesn't tell them apart.
  if (!friend || friend.parentid !== member.userid) return { list: [] };
  const orders = newestFirst(
    ctx.state.orders.filter((o) => o.userid === friend.userid && o.Status !== -99),
    (o) => o.CreateTime,
    (o) => o.Id,
  );
  // Orders are flattened to their lines before paging, so a page counts goods and not orders:
  // orders of 3 and 2 lines make 5 entries.
  const entries = orders.flatMap((o) =>
    o.lines.map((l) => ({
      goodsid: l.WShopGoodId,
      avatar: l.Img,
      name: l.WShopGoodTitle,
      time: o.CreateTime,
    })),
  );
  return { list: pageOf(entries, ctx) };
};

/**
 * The filter makes a new array, so sorting leaves the stored order alone, but its elements are the
 * stored objects: writing to one changes the state.
 */
function cards(state: ServerState, member: Member): BankCard[] {
  return state.bankCards.filter((c) => c.userid === member.userid).sort((a, b) => a.id - b.id);
}

export const bankCardList: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN, { list: '[]' });
  const rows = cards(ctx.state, member).map((c) => ({
    id: c.id,
    name: c.name,
    cardnumber: c.cardnumber,
    bankname: c.bankname,
    isDefault: c.isDefault,
  }));
  // The list goes out as the JSON text of the rows, as the shop's server sends it.
  return { list: JSON.stringify(rows) };
};

export const bankCardGet: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  const c = ownById(ctx.state.bankCards, ctx, member);
  if (!c) return fail('支付宝帐号不存在！');
  return ok(JSON.stringify({ id: c.id, name: c.name, cardnumber: c.cardnumber, bankname: c.bankname }));
};

/**
 * Gives the cleaned fields, or a string with the message of the first check that failed; callers
 * tell the two apart with typeof. A blank bankname becomes 支付宝, and any other name is refused.
 */
function cardFields(ctx: ApiContext): { name: string; cardnumber: string; bankname: string } | string {
  const name = ctx.q.str('name').trim();
  const cardnumber = ctx.q.str('cardnumber').trim();
  const bankname = ctx.q.str('bankname').trim() || '支付宝';
  if (!PAYEE.test(name)) return '收款人姓名应为2-10个中文或字母！';
  if (cardnumber.length > 30 || !MAIL.test(cardnumber)) return '支付宝帐号应为邮箱地址！';
  if (bankname !== '支付宝') return '仅支持提现到支付宝！';
  return { name, cardnumber, bankname };
}

const sameAccount = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

export const bankCardAdd: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  const f = cardFields(ctx);
  if (typeof f === 'string') return fail(f);
  const mine = cards(ctx.state, member);
  // The tenth account still passes, as nine are held at that moment; the eleventh is refused.
  if (mine.length >= MAX_CARDS) return fail(`最多只能添加${MAX_CARDS}个支付宝帐号！`);
  // The Alipay account alone is unique: the same account under another payee name is refused.
  if (mine.some((c) => sameAccount(c.cardnumber, f.cardnumber))) return fail('支付宝帐号已存在！');
  // A new account is never the default: the member chooses it on the withdrawal screen.
  const card: BankCard = { id: nextId(ctx.state, 'bankCard'), userid: member.userid, isDefault: 0, ...f };
  ctx.state.bankCards.push(card);
  return ok(card.id);
};

export const bankCardEdit: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  const c = ownById(ctx.state.bankCards, ctx, member);
  if (!c) return fail('支付宝帐号不存在！');
  const f = cardFields(ctx);
  if (typeof f === 'string') return fail(f);
  // The account being edited is skipped by object identity, so that its own number can be kept
  // while the name changes. This relies on ownById and cards returning the same stored objects.
  if (cards(ctx.state, member).some((o) => o !== c && sameAccount(o.cardnumber, f.cardnumber))) {
    return fail('支付宝帐号已存在！');
  }
  // Only name, cardnumber and bankname are overwritten; id, owner and the default mark stay.
  Object.assign(c, f);
  return ok('修改成功！');
};

export const bankCardDel: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  const c = ownById(ctx.state.bankCards, ctx, member);
  if (!c) return fail('支付宝帐号不存在！');
  // The array is changed in place and c must be the stored object, since an index of -1 would make
  // splice remove the last account of the list. No other account becomes the default in its place.
  ctx.state.bankCards.splice(ctx.state.bankCards.indexOf(c), 1);
  return ok('删除成功！');
};

export const bankCardSetDefault: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  const c = ownById(ctx.state.bankCards, ctx, member);
  if (!c) return fail('支付宝帐号不存在！');
  // Every account of the member is written, not just the chosen one, so exactly one ends up with
  // 1.
  for (const o of cards(ctx.state, member)) o.isDefault = o === c ? 1 : 0;
  return ok('设置成功！');
};

export const cashList: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN, { list: [] });
  // Presence is asked separately because 0 is a real status: no parameter lists all requests,
  // status=0 only those still waiting.
  const status = ctx.q.has('status') ? ctx.q.int('status', 0) : null;
  const rows = ctx.state.cashRequests.filter(
    (r) => r.userid === member.userid && (status === null || r.status === status),
  );
  return {
    list: newestFirst(
      rows,
      (r) => r.addtime,
      (r) => r.id,
    ).map((r) => ({
      id: r.id,
      cardid: r.cardid,
      name: r.name,
      cardnumber: r.cardnumber,
      money: yuanText(r.money),
      status: r.status,
      addtime: r.addtime,
    })),
  };
};

/**
 * The fallback is in yuan and the result in fen: when parseYuan gives null, a fallback of 10
 * yields 1000.
 */
function limitFen(value: unknown, fallbackYuan: number): number {
  const fen = parseYuan(String(value ?? ''));
  return fen ?? fallbackYuan * 100;
}

/**
 * Nothing is awaited after the sign-in, so no other request can run between the balance check and
 * the booking. Keep it so, or two requests could both pass the checks.
 */
export const cashAdd: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  const card = ownById(ctx.state.bankCards, ctx, member, 'cardid');
  if (!card) return fail('请选择支付宝帐号！');
  const money = parseYuan(ctx.q.str('money'));
  if (money === null || money <= 0) return fail('请输入正确的提现金额！');
  const options = appOption(ctx.state);
  // Both limits are inclusive: with the fallbacks, 1000 to 1000000 fen pass.
  if (money < limitFen(options.mincash, 10)) return fail('提现金额不能小于提现最小金额！');
  if (money > limitFen(options.maxcash, 10000)) return fail('提现金额不能大于提现最大金额！');
  if (money > member.golds) return fail('提现金额不能大于余额！');
  if (ctx.state.cashRequests.some((r) => r.userid === member.userid && r.status === 0)) {
    return fail('已存在提现申请，请审核后再提交！');
  }
  const time = formatTime(ctx.now);
  // Name and account number are copied into the request, so editing or deleting the account later
  // leaves it unchanged.
  ctx.state.cashRequests.push({
    id: nextId(ctx.state, 'cash'),
    userid: member.userid,
    cardid: card.id,
    name: card.name,
    cardnumber: card.cardnumber,
    money,
    status: 0,
    addtime: time,
  });
  // The amount is booked as a negative entry, and the balance for the answer is read only
  // afterwards.
  bookGolds(ctx.state, member, 3, `提现到支付宝(${card.cardnumber})`, -money, time);
  return ok(yuanText(member.golds));
};
