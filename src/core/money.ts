// Money is kept in integer fen (cents) so that sums and comparisons are exact; yuan appear only at the edges.

const DECIMAL = /^\s*([+-])?(\d*)(?:\.(\d*))?\s*$/;

/**
 * Reads an amount in yuan (a number or a numeric text such as "12.5") as whole fen, rounding half away from
 * zero at the third decimal. Anything that is not an amount reads as 0.
 */
export function toCents(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    // Through the shortest decimal text, so 1.005 is read as written, not as 1.00499999...
    return toCents(numberToPlainText(value));
  }
  if (typeof value !== 'string') return 0;
  const m = DECIMAL.exec(value);
  if (!m) return 0;
  const [, sign, whole = '', frac = ''] = m;
  if (whole === '' && frac === '') return 0;
  const fen = Number(whole || '0') * 100 + Number((frac + '00').slice(0, 2));
  const roundUp = (frac[2] ?? '0') >= '5' ? 1 : 0;
  const cents = fen + roundUp;
  return sign === '-' ? -cents : cents;
}

function numberToPlainText(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

/** Fen as yuan (a number), for the store fields that hold amounts in yuan. */
export function centsToYuan(cents: number): number {
  return cents / 100;
}

/** Fen shown as yuan with two decimals: 1250 -> "12.50", -5 -> "-0.05". */
export function formatCents(cents: number): string {
  const c = Math.round(cents);
  const sign = c < 0 ? '-' : '';
  const abs = Math.abs(c);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Multiplies fen by a whole percentage (85 = 85 %), rounding half up to the fen. */
export function applyPercent(cents: number, percent: number): number {
  return Math.round((cents * percent) / 100);
}
