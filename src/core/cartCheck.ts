// The cart check: the server's fresh view of the cart lines, merged into the cart as it is when the answer
// arrives. The cart keeps its lines in memory and on disk while the check runs, so a late, failed or lost
// answer loses nothing, and the answer never replaces a line added or changed since it was asked for.
import { amount, asText, isRecord, wholeNumber, type Row } from './answers';
import { sameLine, type CartLine, type FullCutActivity, type SingleActivity } from './stores/CartStore';
import { Utils } from './Utils';

/** What was sent of a line: its key and count, to tell later changes apart. */
export interface SentLine {
  goodsId: CartLine['goodsId'];
  attId: string;
  buyNums: number;
}

export const sentLines = (lines: readonly CartLine[]): SentLine[] =>
  lines.map((l) => ({ goodsId: l.goodsId, attId: l.attId, buyNums: l.buyNums }));

/** A cart-check row as a cart line, unselected; null for a row without a goods id. */
export function cartLineFromRow(row: Row): CartLine | null {
  const goodsId = row.goodid;
  if ((typeof goodsId !== 'number' && typeof goodsId !== 'string') || asText(goodsId).trim() === '')
    return null;
  const count = wholeNumber(row.buynums);
  return {
    goodsId,
    title: asText(row.title),
    price: amount(row.price),
    buyNums: count !== null && count >= 1 ? count : 1,
    stock: amount(row.stock),
    attId: Utils.trim(asText(row.attid), ','),
    attName: asText(row.attname),
    number: asText(row.number),
    img: asText(row.img),
    activityFullCutList: Array.isArray(row.activityfullcutlist)
      ? (row.activityfullcutlist.filter(isRecord) as unknown as FullCutActivity[])
      : [],
    activitySingleList: Array.isArray(row.activitysinglelist)
      ? (row.activitysinglelist.filter(isRecord) as unknown as SingleActivity[])
      : [],
    isSelected: false,
  };
}

export interface CheckMerge {
  list: CartLine[];
  /** Lines sent and still in the cart that the server no longer knows (off the shelf, variant gone). */
  dropped: number;
  /** Lines whose count was brought down to the stock left. */
  limited: number;
}

/**
 * The cart after the check's answer. Lines added since the request keep their place in front; a line
 * whose count changed meanwhile stays as it is; a line removed meanwhile (deleted, ordered) stays out.
 * The other lines sent become the server's rows, in its order and unselected, their counts within stock.
 */
export function mergeCheck(
  sent: readonly SentLine[],
  rows: readonly Row[],
  current: readonly CartLine[],
): CheckMerge {
  const sentOf = (l: Pick<CartLine, 'goodsId' | 'attId'>) => sent.find((s) => sameLine(s, l));
  const changed = (l: CartLine) => l.buyNums !== sentOf(l)?.buyNums;
  const added = current.filter((l) => !sentOf(l));
  const checked: CartLine[] = [];
  let limited = 0;
  for (const line of rows.map(cartLineFromRow)) {
    if (!line || checked.some((l) => sameLine(l, line))) continue;
    const now = current.find((l) => sameLine(l, line));
    if (!now || !sentOf(now)) continue;
    if (changed(now)) {
      checked.push(now);
      continue;
    }
    const stock = wholeNumber(line.stock);
    if (stock !== null && stock >= 1 && line.buyNums > stock) {
      line.buyNums = stock;
      limited += 1;
    }
    checked.push(line);
  }
  const unanswered = current.filter((l) => sentOf(l) && !checked.some((c) => sameLine(c, l)));
  const keptChanged = unanswered.filter(changed);
  return {
    list: [...added, ...checked, ...keptChanged],
    dropped: unanswered.length - keptChanged.length,
    limited,
  };
}
