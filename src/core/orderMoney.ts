// The money rules of the cart and order entry, all in integer fen.
import { toCents } from './money';

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** An amount as the server sends it (a number or a decimal text) in fen; null when it is none. */
export function readAmountCents(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? toCents(value) : null;
  if (typeof value === 'string' && DECIMAL.test(value)) return toCents(value);
  return null;
}

/**
 * What the shop's minimum order amount still asks for: null when the gate is passed (no minimum, a
 * minimum of 0 or one that is no amount, or a selected total at least that high), else the fen missing.
 */
export function startPriceShortfall(startprice: unknown, selectedCents: number): number | null {
  const min = readAmountCents(startprice);
  if (min === null || min <= 0 || selectedCents >= min) return null;
  return min - selectedCents;
}

/** The invoice fee rate in percent: 3 for kind 1 (ordinary VAT invoice), 17 for any other kind. */
export const invoiceRatePercent = (billType: number): number => (billType === 1 ? 3 : 17);

/**
 * The invoice fee: goods after promotions plus freight, times the rate, rounded to the fen half up
 * (1.5 fen becomes 2 fen), the rule the shop's server bills by.
 */
export function invoiceFeeCents(baseCents: number, billType: number): number {
  return Math.round((baseCents * invoiceRatePercent(billType)) / 100);
}

export interface OrderMoneyInput {
  /** Goods after promotions, fen. */
  activityCents: number;
  freightCents: number;
  billEnable: boolean;
  billType: number;
  pointEnable: boolean;
  /** What the usable points are worth, in whole yuan. */
  pointToMoney: number;
}

export interface OrderMoney {
  billCents: number;
  /** The amount to pay; never below 0, as points cannot pay more than the order. */
  totalCents: number;
}

/** The total of order entry: the fee on goods and freight, then the points money taken off. */
export function orderMoney(input: OrderMoneyInput): OrderMoney {
  const base = input.activityCents + input.freightCents;
  const billCents = input.billEnable ? invoiceFeeCents(base, input.billType) : 0;
  const points = input.pointEnable ? input.pointToMoney * 100 : 0;
  return { billCents, totalCents: Math.max(0, base + billCents - points) };
}
