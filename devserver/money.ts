// Amounts are kept in fen (integer cents) and written in yuan only at the edge.

export interface SingleActivity {
  type: number | string;
  name: string;
  numbers: number | string;
}

export interface FullCutActivity {
  name: string;
  fullprice1: number | string;
  cutprice1: number | string;
  fullprice2: number | string;
  cutprice2: number | string;
  fullprice3: number | string;
  cutprice3: number | string;
}

/** Yuan text with two decimals: 26850 -> "268.50". */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Yuan as a JSON number: 26850 -> 268.5. */
export function yuanNumber(fen: number): number {
  return Math.round(fen) / 100;
}

/** Reads a yuan amount with at most two decimals; null when the text is no such amount. */
export function parseYuan(text: string): number | null {
  const m = /^\s*(\d{1,9})(?:\.(\d{1,2}))?\s*$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

function wholeNumber(value: unknown): number | null {
  const m = /^\s*-?\d+/.exec(String(value ?? ''));
  return m ? Number(m[0]) : null;
}

export interface PromotionTerms {
  /** Percentage paid, 85 for 85 %; 0 when there is no discount. */
  discountPercent: number;
  /** Amount in fen taken off the line once; 0 when none. */
  cutFen: number;
  /** Spend thresholds and savings in fen, tier 1 to 3; a tier that does not count is [0, 0]. */
  tiers: [number, number][];
}

/** Folds a goods' promotion lists into the terms that price a line: the last entry of each kind decides. */
export function promotionTerms(single: SingleActivity[], fullCut: FullCutActivity[]): PromotionTerms {
  const terms: PromotionTerms = {
    discountPercent: 0,
    cutFen: 0,
    tiers: [
      [0, 0],
      [0, 0],
      [0, 0],
    ],
  };
  for (const entry of single) {
    const n = wholeNumber(entry.numbers);
    if (n === null) continue;
    if (Number(entry.type) === 1) terms.discountPercent = n;
    else terms.cutFen = n * 100;
  }
  for (const entry of fullCut) {
    for (let k = 1; k <= 3; k++) {
      const rec = entry as unknown as Record<string, unknown>;
      const full = wholeNumber(rec[`fullprice${k}`]);
      const cut = wholeNumber(rec[`cutprice${k}`]);
      if (full !== null && cut !== null && full > 0 && cut > 0 && full > cut) {
        terms.tiers[k - 1] = [full * 100, cut * 100];
      }
    }
  }
  return terms;
}

/** The promotion price of count pieces at unitFen, rounded to the fen. */
export function linePriceFen(unitFen: number, count: number, terms: PromotionTerms): number {
  let s = unitFen * count;
  if (terms.cutFen > 0 && s > terms.cutFen) s -= terms.cutFen;
  if (terms.discountPercent > 0) s = Math.round((s * terms.discountPercent) / 100);
  const [t1, t2, t3] = terms.tiers as [[number, number], [number, number], [number, number]];
  if (t1[0] > 0 && s >= t1[0]) {
    if (t2[0] > 0 && s >= t2[0]) s -= t3[0] > 0 && s >= t3[0] ? t3[1] : t2[1];
    else s -= t1[1];
  }
  return Math.max(0, s);
}
