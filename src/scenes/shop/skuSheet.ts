// The rules of the option and quantity sheet, apart from its drawing: the choice of one value per
// group, the combination it matches, the count within the stock, the amount of buy now, the submit bar.
// Amounts are in fen.
import { wholeNumber } from '../../core/answers';
import { formatCents } from '../../core/money';
import type { GoodsDetail, SpecSku } from './goodsDetail';
import { amountCents, readNumber } from './goodsDetail';

/** One chosen value: `key` is the group index and the value index joined by "-", `value` the value's key. */
export interface SpecChoice {
  key: string;
  value: string;
}

export const choiceKey = (group: number, value: number): string => `${group}-${value}`;

const inGroup = (entry: SpecChoice, group: number): boolean => entry.key.startsWith(`${group}-`);

/** The choice after a tap on value `v` (key `k`) of group `g`: the group's earlier value gives way. */
export function chooseSpec(choice: readonly SpecChoice[], g: number, v: number, k: string): SpecChoice[] {
  return [...choice.filter((e) => !inGroup(e, g)), { key: choiceKey(g, v), value: k }];
}

/** Every group from 0 to `groupCount` - 1 has a value. */
export function hasFullChoice(choice: readonly SpecChoice[], groupCount: number): boolean {
  for (let g = 0; g < groupCount; g++) if (!choice.some((e) => inGroup(e, g))) return false;
  return true;
}

/** Whether every chosen value key stands, whole, in the combination's comma-joined `AttId`. */
export function skuMatches(choice: readonly SpecChoice[], sku: Pick<SpecSku, 'AttId'>): boolean {
  const att = `,${sku.AttId},`;
  return choice.every((e) => att.includes(`,${e.value},`));
}

/** The combination of a full choice: the last matching one in list order, or null when none matches. */
export function matchSku(choice: readonly SpecChoice[], skus: readonly SpecSku[]): SpecSku | null {
  let found: SpecSku | null = null;
  for (const sku of skus) if (skuMatches(choice, sku)) found = sku;
  return found;
}

/** "-": down by one, held at 1 (at 0 when nothing is in stock). */
export function numberMinus(count: number, stock: number): number {
  if (count <= 1) return stock > 0 ? 1 : 0;
  return count - 1;
}

/** "+": up by one, held at the stock. */
export function numberPlus(count: number, stock: number): number {
  if (count >= stock) return stock;
  return count + 1;
}

/** A typed count: its whole-number part, at most the stock; null when the text is to be ignored. */
export function numberTyped(text: string, stock: number): number | null {
  const n = readNumber(text);
  if (n === null || Math.floor(n) < 1) return null;
  const whole = Math.floor(n);
  return whole >= stock ? stock : whole;
}

/** A real number's decimal text as an exact fraction: 0.85 -> 85 / 100. */
function fraction(value: number): { num: bigint; den: bigint } {
  const text = /e/i.test(String(value))
    ? value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '')
    : String(value);
  const [whole = '0', frac = ''] = text.split('.');
  return { num: BigInt(whole + frac), den: 10n ** BigInt(frac.length) };
}

type PriceFields = Pick<
  GoodsDetail,
  | 'activitysinglediscount'
  | 'activitysingledownprice'
  | 'activityfullprice1'
  | 'activityfullprice2'
  | 'activityfullprice3'
  | 'activitycutprice1'
  | 'activitycutprice2'
  | 'activitycutprice3'
>;

const positiveWhole = (v: unknown): number => {
  const n = wholeNumber(v);
  return n !== null && n > 0 ? n : 0;
};

/**
 * The amount of buy now, in fen: the unit price times the count, less the price cut when the amount is
 * above it, times the discount factor, less the saving of the highest tier reached (tier 3 only through
 * tier 2, tier 2 only through tier 1). A tier counts only when its saving is above 0 and below its spend.
 * Worked exactly and rounded once at the end, half away from zero at the fen.
 */
export function parsePriceCents(goods: PriceFields, unitCents: number, buyNumber: number): number {
  const d = readNumber(goods.activitysinglediscount);
  const p = positiveWhole(goods.activitysingledownprice) * 100;
  const tier = (full: unknown, cut: unknown): [bigint, bigint] => {
    const f = positiveWhole(full) * 100;
    const c = positiveWhole(cut) * 100;
    return f > 0 && c > 0 && f > c ? [BigInt(f), BigInt(c)] : [0n, 0n];
  };
  const [f1, c1] = tier(goods.activityfullprice1, goods.activitycutprice1);
  const [f2, c2] = tier(goods.activityfullprice2, goods.activitycutprice2);
  const [f3, c3] = tier(goods.activityfullprice3, goods.activitycutprice3);

  let s = BigInt(Math.max(0, Math.round(unitCents))) * BigInt(Math.max(0, Math.floor(buyNumber)));
  if (p > 0 && s > BigInt(p)) s -= BigInt(p);
  // From here the amount is num / den fen.
  let num = s;
  let den = 1n;
  if (d !== null && d > 0) {
    const factor = fraction(d);
    num = s * factor.num;
    den = factor.den;
  }
  const reached = (full: bigint) => full > 0n && num >= full * den;
  if (reached(f1)) {
    if (reached(f2)) num -= (reached(f3) ? c3 : c2) * den;
    else num -= c1 * den;
  }
  // Half away from zero; the amount is never below 0 here, since a tier's saving is below its spend.
  return Number((num * 2n + den) / (2n * den));
}

export type SubmitBar =
  | { kind: 'idle'; text: string }
  | { kind: 'submit'; text: '加入购物车' | '立即购买' }
  | { kind: 'short'; text: string };

export interface SubmitState {
  submitAction: 0 | 1;
  selectAllSpec: boolean;
  buyNumber: number;
  /** Why nothing can be bought with this choice, if anything stands in the way. */
  blocked: string | null;
  /** The buy-now amount in fen. */
  goodsPrice: number;
  /** The shop's minimum order amount, as the options carry it. */
  startprice: unknown;
}

/** What the submit bar shows and whether it submits. */
export function submitBar(state: SubmitState): SubmitBar {
  const label = state.submitAction === 1 ? '立即购买' : '加入购物车';
  if (state.blocked !== null) return { kind: 'idle', text: state.blocked };
  if (!state.selectAllSpec || state.buyNumber === 0) return { kind: 'idle', text: label };
  if (state.submitAction === 0) return { kind: 'submit', text: label };
  // An option that is no amount sets no minimum.
  const start = amountCents(state.startprice);
  if (start === null || start === 0 || state.goodsPrice >= start) return { kind: 'submit', text: label };
  return { kind: 'short', text: `还差 ¥${formatCents(start - state.goodsPrice)} 起送` };
}
