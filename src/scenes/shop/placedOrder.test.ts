/*
 * Pins the rule that decides whether an order from the member's list is the one an unanswered
 * submit placed. A wrong yes would take a stranger order for the submit's, a wrong no would let a
 * second one be sent. Rows go through readOrder first, as in the real lookup, and the cases vary
 * one matching row a field at a time.
 */
import { describe, expect, it } from 'vitest';
import { readOrder } from '../wallet/orderRecord';
import {
  CLOCK_MARGIN_MS,
  isSubmitsOrder,
  shopTimeMs,
  type OrderedLine,
  type SentSubmit,
} from './placedOrder';

// 2027-01-01 18:45:10 UTC is 2027-01-02 02:45:10 in Beijing.
const SENT_AT = Date.UTC(2027, 0, 1, 18, 45, 10);
const sent: SentSubmit = { sentAt: SENT_AT, payId: 1, payCode: 'wxpay', amountCents: 46830, pointsUsed: 0 };
const lines: OrderedLine[] = [
  { goodsId: 5, attName: '雅典黑', buyNums: 2 },
  { goodsId: 3, attName: '', buyNums: 1 },
];

/**
 * Matches sent and lines as it stands: 468.3 yuan is 46830 fen, and it was placed one second after
 * the submit. The goods come in the opposite order, with one id and count as text, so the plain
 * case already needs sorted, text-based line keys.
 */
const row = (over: Record<string, unknown> = {}) => ({
  Id: 9,
  OrderNumber: '202701020245100001',
  Status: 0,
  PayStatus: 0,
  DeliveryStatus: 0,
  PaymentCode: 'wxpay',
  PayPrice: 468.3,
  CreateTime: '2027-01-02 02:45:11',
  GoodDetails: [
    { Id: 1, WShopGoodId: 3, SpecAttName: '', BuyNums: 1 },
    { Id: 2, WShopGoodId: '5', SpecAttName: '雅典黑', BuyNums: '2' },
  ],
  ...over,
});

const goods = (...g: [unknown, string, unknown][]) =>
  g.map(([id, att, n], i) => ({ Id: i, WShopGoodId: id, SpecAttName: att, BuyNums: n }));

describe('shopTimeMs', () => {
  // The hour has 8 taken off, and Date.UTC carries 2 - 8 = -6 back into the day before. Missing
  // seconds read as 0, hence ten seconds less in the second case.
  it.each([
    ['2027-01-02 02:45:10', SENT_AT],
    ['2027/1/2 2:45', SENT_AT - 10_000],
    ['2027-01-02T02:45:10', SENT_AT],
  ])('reads %s as Beijing time', (text, ms) => expect(shopTimeMs(text)).toBe(ms));

  // NaN matters to isSubmitsOrder: no comparison with it holds, so an order without a readable
  // time is refused.
  it.each([[''], ['昨天'], ['02:45:10']])('%j is no time', (text) => expect(shopTimeMs(text)).toBeNaN());
});

describe('isSubmitsOrder', () => {
  // The margin is five minutes: 02:41:10 lies four minutes before the submit, 02:40:09 lies five
  // minutes and one second before it.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the same lines in another order, amount and kind, placed after the submit', {}, true],
    ['placed a little before, within the clock margin', { CreateTime: '2027-01-02 02:41:10' }, true],
    ['placed before the submit by more than the margin', { CreateTime: '2027-01-02 02:40:09' }, false],
    ['without a time that can be read', { CreateTime: '' }, false],
    ['a count that differs', { GoodDetails: goods([5, '雅典黑', 3], [3, '', 1]) }, false],
    ['another combination', { GoodDetails: goods([5, '樱花粉', 2], [3, '', 1]) }, false],
    [
      'the combination with spaces around its name',
      { GoodDetails: goods([5, ' 雅典黑 ', 2], [3, '', 1]) },
      true,
    ],
    ['a line more', { GoodDetails: goods([5, '雅典黑', 2], [3, '', 1], [7, '', 1]) }, false],
    ['a line less', { GoodDetails: goods([5, '雅典黑', 2]) }, false],
    ['another amount', { PayPrice: '468.31' }, false],
    ['the amount as text', { PayPrice: '468.30' }, true],
    ['paid already', { PayStatus: 1 }, false],
    ['closed', { Status: -99 }, false],
    ['another payment kind', { PaymentCode: 'addpay' }, false],
  ])('%s', (_n, over, expected) => {
    const order = readOrder(row(over))!;
    // Makes sure that an expected false comes from the matching rule, not from a row that could
    // not be read.
    expect(order).not.toBeNull();
    expect(isSubmitsOrder(order, lines, sent)).toBe(expected);
  });

  it('a combination of several names matches whether written with "," or "、"', () => {
    const order = readOrder(row({ GoodDetails: goods([1, '镜瓷白、12GB+512GB', 1]), PayPrice: 1 }))!;
    const one: OrderedLine[] = [{ goodsId: 1, attName: '镜瓷白,12GB+512GB', buyNums: 1 }];
    expect(isSubmitsOrder(order, one, { ...sent, amountCents: 100 })).toBe(true);
    // Part of the names is not enough: the joined names must be equal as a whole.
    expect(isSubmitsOrder(order, [{ ...one[0]!, attName: '镜瓷白' }], { ...sent, amountCents: 100 })).toBe(
      false,
    );
  });

  it('with nothing to pay, an order the server marked paid (and of no kind) is taken', () => {
    // At an amount of 0 the pay status and payment kind are not compared, but time, amount, lines
    // and the closed status still are.
    const free: SentSubmit = { ...sent, payId: -1, payCode: '', amountCents: 0 };
    const order = readOrder(row({ PayPrice: 0, PayStatus: 1, PaymentCode: '' }))!;
    expect(isSubmitsOrder(order, lines, free)).toBe(true);
  });

  it('the margin is what the phone clock may be ahead by', () => {
    const order = readOrder(row({ CreateTime: '2027-01-02 02:45:10' }))!;
    // Exactly on the margin still counts, since the comparison is >=; one second more does not.
    expect(isSubmitsOrder(order, lines, { ...sent, sentAt: SENT_AT + CLOCK_MARGIN_MS })).toBe(true);
    expect(isSubmitsOrder(order, lines, { ...sent, sentAt: SENT_AT + CLOCK_MARGIN_MS + 1000 })).toBe(false);
  });
});
