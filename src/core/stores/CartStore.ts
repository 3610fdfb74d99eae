import { makeAutoObservable } from 'mobx';
import { wholeNumber } from '../answers';
import { applyPercent, centsToYuan, toCents } from '../money';

/** A single promotion: `type` 1 is a discount (`numbers` = percent paid), any other a price cut in yuan. */
export interface SingleActivity {
  type: number | string;
  name: string;
  numbers: number | string;
}

/** A full-cut promotion with up to three tiers: spend at least full, save cut. */
export interface FullCutActivity {
  name: string;
  fullprice1?: number | string;
  cutprice1?: number | string;
  fullprice2?: number | string;
  cutprice2?: number | string;
  fullprice3?: number | string;
  cutprice3?: number | string;
}

export interface CartLine {
  goodsId: number | string;
  title: string;
  price: number | string;
  buyNums: number;
  stock: number | string;
  attId: string;
  attName: string;
  number: string;
  img: string;
  activityFullCutList: FullCutActivity[];
  activitySingleList: SingleActivity[];
  isSelected: boolean;
}

const sameId = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

export const sameLine = (a: Pick<CartLine, 'goodsId' | 'attId'>, b: Pick<CartLine, 'goodsId' | 'attId'>) =>
  sameId(a.goodsId, b.goodsId) && String(a.attId ?? '') === String(b.attId ?? '');

/**
 * A line with no stock left (its goods or combination sold out since it was added): it stays in the cart
 * until the shopper deletes it, but cannot be selected and counts in no amount.
 */
export function isSoldOut(line: Pick<CartLine, 'stock'>): boolean {
  const stock = wholeNumber(line.stock);
  return stock !== null && stock <= 0;
}

/** Whether every line that can be selected is, and there is at least one. */
function allSelected(list: readonly CartLine[]): boolean {
  const selectable = list.filter((l) => !isSoldOut(l));
  return selectable.length > 0 && selectable.every((l) => l.isSelected);
}

/** The line amount before promotions, in fen. */
export function lineCents(line: Pick<CartLine, 'price' | 'buyNums'>): number {
  const count = Number(line.buyNums);
  return toCents(line.price) * (Number.isFinite(count) ? count : 0);
}

/** The promotion price of a line, in fen. */
export function activityPriceCents(line: CartLine): number {
  let discountPercent = 0;
  let priceCut = 0;
  for (const act of Array.isArray(line.activitySingleList) ? line.activitySingleList : []) {
    const n = wholeNumber(act?.numbers);
    if (n === null) continue;
    if (wholeNumber(act.type) === 1) discountPercent = n;
    else priceCut = n;
  }
  const tiers: [number, number][] = [
    [0, 0],
    [0, 0],
    [0, 0],
  ];
  for (const act of Array.isArray(line.activityFullCutList) ? line.activityFullCutList : []) {
    if (!act) continue;
    for (let k = 0; k < 3; k++) {
      const full = wholeNumber(act[`fullprice${k + 1}` as keyof FullCutActivity]);
      const cut = wholeNumber(act[`cutprice${k + 1}` as keyof FullCutActivity]);
      if (full !== null && cut !== null && full > 0 && cut > 0 && full > cut)
        tiers[k] = [full * 100, cut * 100];
    }
  }
  const [t1, t2, t3] = tiers as [[number, number], [number, number], [number, number]];

  let s = lineCents(line);
  if (priceCut > 0 && s > priceCut * 100) s -= priceCut * 100;
  if (discountPercent > 0) s = applyPercent(s, discountPercent);
  if (t1[0] > 0 && s >= t1[0]) {
    if (t2[0] > 0 && s >= t2[0] && t3[0] > 0 && s >= t3[0]) s -= t3[1];
    else if (t2[0] > 0 && s >= t2[0]) s -= t2[1];
    else s -= t1[1];
  }
  return s;
}

export class CartStore {
  list: CartLine[] = [];
  totalAmount = 0;
  totalOriginalAmount = 0;
  totalFavorableAmount = 0;
  numbers = 0;
  selectAll = false;
  selectTotalAmount = 0;
  selectTotalOriginalAmount = 0;
  selectTotalFavorableAmount = 0;
  selectNumbers = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  addItem(line: CartLine): void {
    this.list.unshift(line);
  }

  removeItem(line: Pick<CartLine, 'goodsId' | 'attId'>): void {
    this.list = this.list.filter((l) => !sameLine(l, line));
    this.get();
  }

  clear(): void {
    this.list = [];
    this.get();
  }

  increase(line: CartLine): void {
    const stock = Number(line.stock);
    if (Number.isFinite(stock) && line.buyNums >= stock) return;
    line.buyNums += 1;
  }

  reduce(line: CartLine): void {
    if (line.buyNums <= 1) return;
    line.buyNums -= 1;
  }

  get(): void {
    this.compute(allSelected(this.list));
  }

  isSelectAll(): void {
    this.selectAll = allSelected(this.list);
  }

  toggerSelectAll(): void {
    if (!this.list.some((l) => !isSoldOut(l))) {
      this.compute(false);
      return;
    }
    const select = !this.selectAll;
    for (const l of this.list) l.isSelected = select && !isSoldOut(l);
    this.compute(select);
  }

  parseActivityPrice(line: CartLine): number {
    return centsToYuan(activityPriceCents(line));
  }

  private compute(selectAll: boolean): void {
    let total = 0;
    let original = 0;
    let count = 0;
    let selTotal = 0;
    let selOriginal = 0;
    let selCount = 0;
    for (const line of this.list) {
      const n = Number(line.buyNums) || 0;
      // The badge counts every piece in the cart. A sold-out line is never selected, whatever was saved
      // with it, and adds to no amount.
      count += n;
      if (isSoldOut(line)) {
        line.isSelected = false;
        continue;
      }
      const promo = activityPriceCents(line);
      const plain = lineCents(line);
      total += promo;
      original += plain;
      if (line.isSelected) {
        selTotal += promo;
        selOriginal += plain;
        selCount += n;
      }
    }
    this.totalAmount = centsToYuan(total);
    this.totalOriginalAmount = centsToYuan(original);
    this.totalFavorableAmount = centsToYuan(original - total);
    this.numbers = count;
    this.selectTotalAmount = centsToYuan(selTotal);
    this.selectTotalOriginalAmount = centsToYuan(selOriginal);
    this.selectTotalFavorableAmount = centsToYuan(selOriginal - selTotal);
    this.selectNumbers = selCount;
    this.selectAll = this.list.length > 0 && selectAll;
  }
}
