// The withdrawal amount rules, in whole fen: what the amount field takes, the limits from the options, the
// "全部提现" amount, the checks before sending and the amount as it is sent.
import type { AppOption } from '../../core/records';
import { formatCents } from '../../core/money';

/** The limits when the options give none, or give ones that do not make sense. */
export const DEFAULT_MIN_CENTS = 10 * 100;
export const DEFAULT_MAX_CENTS = 10000 * 100;

const AMOUNT_INPUT = /^\d*(\.\d{0,2})?$/;
const PLAIN_AMOUNT = /^\s*(\d+)(?:\.(\d*))?\s*$/;

/**
 * The amount field's new text as it is kept, or null when it is refused (the field keeps its text):
 * digits with at most two decimals; a leading "." reads as "0.". So "1e3", "0x10", "-5", "12.345" and
 * pasted words are refused.
 */
export function filterAmountInput(text: string): string | null {
  const t = text.startsWith('.') ? '0' + text : text;
  return AMOUNT_INPUT.test(t) ? t : null;
}

/** A plain decimal amount (no sign, no exponent) in fen, cut (not rounded) below the fen; null when none. */
export function floorCents(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null;
    // Through the shortest text of the number, so 0.29 stays 29 fen rather than 28.999...
    return floorCents(String(value).includes('e') ? value.toFixed(6) : String(value));
  }
  if (typeof value !== 'string') return null;
  const m = PLAIN_AMOUNT.exec(value);
  if (!m) return null;
  const whole = Number(m[1]);
  const frac = ((m[2] ?? '') + '00').slice(0, 2);
  const cents = whole * 100 + Number(frac);
  return Number.isSafeInteger(cents) ? cents : null;
}

/** The amount field's text in fen; the empty text and "0." read as 0. */
export function amountCents(text: string): number {
  return floorCents(text.endsWith('.') ? text + '0' : text === '' ? '0' : text) ?? 0;
}

export interface CashLimits {
  minCents: number;
  maxCents: number;
}

/**
 * The limits of the options. Each falls back to its default when absent or not an amount, and both do
 * when the smallest lies above the largest.
 */
export function cashLimits(option: AppOption | readonly unknown[] | null | undefined): CashLimits {
  const o = option && !Array.isArray(option) ? (option as AppOption) : {};
  const min = floorCents(o.mincash);
  const max = floorCents(o.maxcash);
  const minCents = min ?? DEFAULT_MIN_CENTS;
  const maxCents = max ?? DEFAULT_MAX_CENTS;
  if (minCents > maxCents) return { minCents: DEFAULT_MIN_CENTS, maxCents: DEFAULT_MAX_CENTS };
  return { minCents, maxCents };
}

/** Fen in the shortest decimal form: 1250 -> "12.5", 10000 -> "100", 5 -> "0.05". */
export function shortestAmount(cents: number): string {
  return formatCents(cents).replace(/\.?0+$/, '');
}

/** What "全部提现" writes into the field: the balance with two decimals. */
export function allAmountText(balanceCents: number): string {
  return formatCents(balanceCents);
}

/** The amount may be sent: a balance, an amount, and no more than the balance. */
export function canSubmit(balanceCents: number, amount: number): boolean {
  return balanceCents > 0 && amount > 0 && balanceCents >= amount;
}

export interface CashCheck {
  cardId: number;
  balanceCents: number;
  amount: number;
  limits: CashLimits;
}

/** The first check that fails, as its message; null when the request may go out. */
export function checkCash({ cardId, balanceCents, amount, limits }: CashCheck): string | null {
  if (!(cardId > 0)) return '请选择支付宝帐号！';
  if (balanceCents <= 0) return '帐户余额不足！';
  if (amount <= 0) return '请输入提现金额！';
  if (amount > balanceCents) return '提现金额不能大于余额！';
  if (amount < limits.minCents) return '提现金额不能小于提现最小金额！';
  if (amount > limits.maxCents) return '提现金额不能大于提现最大金额！';
  return null;
}
