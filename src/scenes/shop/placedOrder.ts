// A submit without an answer (no connection, a time-out, a dropped connection) may have placed the order
// all the same. Before anything is sent again, the member's newest orders are looked up, and an order
// that is that submit's is taken instead of placing a second one.
//
// An order counts as the submit's when all of these hold:
// - it was placed no earlier than the submit was sent, less a margin for the phone's clock;
// - it holds the same lines: goods id, combination (by its names) and count, in any order;
// - it is to pay the same amount, by the same payment kind (where there is anything to pay);
// - it is not closed, and, where there is anything to pay, still unpaid (nobody had its number to pay it);
// - it is not an order the app already holds as placed (an earlier order of the same lines).
import { answerOf, asText, wholeNumber, type Row } from '../../core/answers';
import { Data } from '../../core/Data';
import { readAmountCents } from '../../core/orderMoney';
import type { Store } from '../../core/store';
import { readOrder, type OrderRecord } from '../wallet/orderRecord';

/** One line of the order as sent. */
export interface OrderedLine {
  goodsId: number | string;
  attName: string;
  buyNums: number;
}

/** What one submit sent, kept while its outcome is unknown. */
export interface SentSubmit {
  /** When it was sent (ms since the epoch, the phone's clock). */
  sentAt: number;
  payId: number;
  /** The payment kind's code; '' when there is nothing to pay. */
  payCode: string;
  amountCents: number;
  /** The points the submit used, taken from the member's points once the order stands. */
  pointsUsed: number;
}

// Unanswered submits by the lines they sent, for as long as the app runs: an order entry opened again for
// the same lines (the shopper went back and settled again) also looks before it sends.
const unanswered = new WeakMap<Store, Map<string, SentSubmit[]>>();

/** The unanswered submits of these lines (their `CartText`); the list is kept and may be added to. */
export function unansweredSubmits(store: Store, cartText: string): SentSubmit[] {
  let byLines = unanswered.get(store);
  if (!byLines) unanswered.set(store, (byLines = new Map()));
  let list = byLines.get(cartText);
  if (!list) byLines.set(cartText, (list = []));
  return list;
}

// The orders the app already holds as placed (answered, or found): an unanswered submit of the same
// lines sent a few minutes later is never taken for one of them.
const known = new WeakMap<Store, Set<string>>();

/** The order of these lines stands: nothing of theirs is unanswered any more, and the order is known. */
export function forgetSubmits(store: Store, cartText: string, orderNumber: string): void {
  unanswered.get(store)?.delete(cartText);
  let numbers = known.get(store);
  if (!numbers) known.set(store, (numbers = new Set()));
  numbers.add(orderNumber);
}

/** How far the phone's clock may be ahead of the shop's without an order being missed. */
export const CLOCK_MARGIN_MS = 5 * 60 * 1000;
/** The newest orders looked at: a submit's order is among the last few the member placed. */
export const LOOKUP_SIZE = 10;
/** The order list's filter for all of the member's orders. */
const ALL_ORDERS = 99;

const SHOP_TIME = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/;

/** A time as the shop's server writes it ("2027-01-01 18:45:10", Beijing time) in ms; NaN if it is none. */
export function shopTimeMs(text: string): number {
  const m = SHOP_TIME.exec(text);
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0)) as number[];
  return Date.UTC(y!, mo! - 1, d!, h! - 8, mi!, s!);
}

/** A combination's names compared without their separators' form ("红色、XL" is "红色,XL"). */
const names = (text: string): string =>
  text
    .split(/[,，、]/)
    .map((n) => n.trim())
    .filter((n) => n !== '')
    .join(',');

const lineKey = (goodsId: unknown, attName: string, count: unknown): string =>
  `${asText(goodsId).trim()}|${names(attName)}|${String(wholeNumber(count))}`;

const sameLines = (order: OrderRecord, lines: readonly OrderedLine[]): boolean => {
  const want = lines.map((l) => lineKey(l.goodsId, l.attName, l.buyNums)).sort();
  const have = order.GoodDetails.map((g) => lineKey(g.WShopGoodId, g.SpecAttName, g.BuyNums)).sort();
  return want.length === have.length && want.every((k, i) => k === have[i]);
};

/** Whether an order of the list is the one this submit placed. */
export function isSubmitsOrder(order: OrderRecord, lines: readonly OrderedLine[], sent: SentSubmit): boolean {
  const placedAt = shopTimeMs(order.CreateTime);
  if (!(placedAt >= sent.sentAt - CLOCK_MARGIN_MS)) return false;
  if (order.Status === -99) return false;
  if (readAmountCents(order.PayPrice) !== sent.amountCents) return false;
  if (sent.amountCents > 0 && (order.PayStatus !== 0 || order.PaymentCode !== sent.payCode)) return false;
  return sameLines(order, lines);
}

export type Lookup =
  | { kind: 'found'; orderNumber: string; sent: SentSubmit }
  | { kind: 'none' }
  /** No answer, or none that can be read: whether the order stands is not known. */
  | { kind: 'failed' };

/** The orders of an answer; null when it holds rows of which none can be read as an order. */
function readOrders(rows: readonly Row[]): OrderRecord[] | null {
  const orders = rows.map(readOrder).filter((o): o is OrderRecord => o !== null);
  return rows.length > 0 && orders.length === 0 ? null : orders;
}

/** Looks the member's newest orders up for the order of any of the submits sent (the newest first). */
export async function lookUpPlacedOrder(
  store: Store,
  lines: readonly OrderedLine[],
  submits: readonly SentSubmit[],
): Promise<Lookup> {
  const { mobile, pwd } = store.userStore.userModel;
  let rows: Row[];
  try {
    rows = await answerOf<Row[]>((cb) =>
      Data.order.getOrderList(mobile, pwd, ALL_ORDERS, LOOKUP_SIZE, 0, '', cb),
    );
  } catch {
    return { kind: 'failed' };
  }
  const orders = readOrders(rows);
  if (!orders) return { kind: 'failed' };
  const placed = known.get(store);
  const open = orders.filter((o) => !placed?.has(o.OrderNumber));
  for (const sent of [...submits].reverse()) {
    const order = open.find((o) => isSubmitsOrder(o, lines, sent));
    if (order) return { kind: 'found', orderNumber: order.OrderNumber, sent };
  }
  return { kind: 'none' };
}
