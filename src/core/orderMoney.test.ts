/*
 * Checks the order money functions as plain arithmetic against fixed figures. One table covers the
 * minimum order, the invoice fee and the total, where the fee is added before the points come off.
 * A separate case follows the fee and total through to their displayed text, and a last table
 * settles which values count as an amount and which give null.
 */
import { describe, expect, it } from 'vitest';
import { formatCents, toCents } from './money';
import { invoiceFeeCents, orderMoney, readAmountCents, startPriceShortfall } from './orderMoney';

/**
 * Both switches are off, so billType and pointToMoney have no effect until a case turns theirs on.
 */
const base = {
  activityCents: 0,
  freightCents: 0,
  billEnable: false,
  billType: 1,
  pointEnable: false,
  pointToMoney: 0,
};

describe('money rules, in fen', () => {
  // The first row depends on counting in fen: 3 * 3330 is exactly 9990, while 3 * 33.3 in floating
  // point falls just below 99.9 and would miss the minimum. In the totals, 11000 + 330 - 500 gives
  // 10830 for kind 1, and 11000 + 1870 - 500 gives 12370 for kind 2.
  it.each<[string, () => number | null, number | null]>([
    ['3 x 33.30 reaches a minimum of 99.90', () => startPriceShortfall('99.90', 3 * toCents('33.30')), null],
    ['80.00 against a minimum of 100 is 20.00 short', () => startPriceShortfall(100, 8000), 2000],
    ['a minimum of exactly the total is reached', () => startPriceShortfall('100', 10000), null],
    ['no minimum, a minimum of 0 or of no amount passes', () => startPriceShortfall(undefined, 1), null],
    ['a minimum of "0" passes', () => startPriceShortfall('0', 1), null],
    ['a minimum of "abc" passes', () => startPriceShortfall('abc', 1), null],
    ['17 % of 110.00 is 18.70', () => invoiceFeeCents(11000, 2), 1870],
    ['3 % of 110.00 is 3.30', () => invoiceFeeCents(11000, 1), 330],
    ['a kind other than 1 bills 17 %', () => invoiceFeeCents(11000, 0), 1870],
    ['3 % of 0.50 is halfway at the fen, 1.5, and rounds up to 0.02', () => invoiceFeeCents(50, 1), 2],
    ['3 % of 508.20 is 15.246 and rounds to 15.25', () => invoiceFeeCents(50820, 1), 1525],
    [
      '100 + 10 freight with kind 1 and 5 yuan of points: 108.30',
      () =>
        orderMoney({
          ...base,
          activityCents: 10000,
          freightCents: 1000,
          billEnable: true,
          pointEnable: true,
          pointToMoney: 5,
        }).totalCents,
      10830,
    ],
    [
      'kind 2 and 5 yuan of points: 123.70',
      () =>
        orderMoney({
          ...base,
          activityCents: 10000,
          freightCents: 1000,
          billEnable: true,
          billType: 2,
          pointEnable: true,
          pointToMoney: 5,
        }).totalCents,
      12370,
    ],
    [
      'points bring 9.00 + 1.00 freight to exactly 0',
      () =>
        orderMoney({ ...base, activityCents: 900, freightCents: 100, pointEnable: true, pointToMoney: 10 })
          .totalCents,
      0,
    ],
    [
      'points worth more than the order leave 0, not below',
      () => orderMoney({ ...base, activityCents: 500, pointEnable: true, pointToMoney: 10 }).totalCents,
      0,
    ],
    [
      'points with the switch off take nothing',
      () => orderMoney({ ...base, activityCents: 500, pointToMoney: 10 }).totalCents,
      500,
    ],
    [
      'the fee is 0 with the invoice switch off',
      () => orderMoney({ ...base, activityCents: 11000, billType: 2 }).billCents,
      0,
    ],
  ])('%s', (_name, compute, expected) => {
    expect(compute()).toBe(expected);
  });

  it('shows 110.00 + 17 % as 128.70', () => {
    const m = orderMoney({
      ...base,
      activityCents: 10000,
      freightCents: 1000,
      billEnable: true,
      billType: 2,
    });
    expect([formatCents(m.billCents), formatCents(m.totalCents)]).toEqual(['18.70', '128.70']);
  });

  // Text must match the decimal pattern as a whole, so surrounding blanks pass but a trailing unit
  // or an empty text gives null. [1] gives null although Number([1]) is 1, because only numbers
  // and strings are read.
  it.each<[unknown, number | null]>([
    [12.5, 1250],
    ['12.50', 1250],
    [' 7 ', 700],
    ['0', 0],
    ['', null],
    ['12元', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [[1], null],
  ])('reads the amount %j as %j fen', (value, fen) => {
    expect(readAmountCents(value)).toBe(fen);
  });
});
