/*
 * Pins down the pure functions behind the specification sheet: pricing with promotions, matching a
 * choice to a stock combination, stepping and typing the count, and the state of the submit
 * button. Nothing is rendered and no state is shared, so most cases are table rows of inputs and
 * an expected result. Amounts passed in and returned are whole fen, whereas promotion fields and
 * the minimum order are in yuan and may be text. Many rows sit exactly on a boundary, because that
 * is where a small change of comparison or rounding would show.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsDetail, SpecSku } from './goodsDetail';
import {
  chooseSpec,
  hasFullChoice,
  matchSku,
  numberMinus,
  numberPlus,
  numberTyped,
  parsePriceCents,
  submitBar,
  type SpecChoice,
  type SubmitState,
} from './skuSheet';

/**
 * Picks the `activity…` keys out of `GoodsDetail`, so a misspelt promotion field in a row fails
 * type checking.
 */
type Fields = Partial<Pick<GoodsDetail, Extract<keyof GoodsDetail, `activity${string}`>>>;

describe('parsePriceCents', () => {
  // Columns are name, promotion fields, unit price in fen, count and expected fen. The order of
  // steps matters: 7000 × 2 = 14000, less the cut of 20 yuan is 12000, times 0.9 is 10800, which
  // reaches the 100 yuan tier and loses 10 yuan, giving 9800. The cut is taken once from the whole
  // amount, not per piece. It needs an amount strictly above it, whereas a tier is reached by an
  // equal amount. Tiers do not add up: 30000 fen reaching all three loses only the third saving,
  // 6000.
  it.each<[string, Fields, number, number, number]>([
    ['no promotion: unit price times count', {}, 1250, 3, 3750],
    ['price cut when the amount is above it', { activitysingledownprice: 10 }, 2000, 1, 1000],
    ['amount equal to the price cut keeps it whole', { activitysingledownprice: '10' }, 1000, 1, 1000],
    ['discount factor multiplied in without scaling', { activitysinglediscount: 0.85 }, 10000, 1, 8500],
    ['discount factor as text', { activitysinglediscount: '0.9' }, 3000, 4, 10800],
    [
      'exactly halfway at the fen rounds away from zero (12.5 fen)',
      { activitysinglediscount: 0.5 },
      25,
      1,
      13,
    ],
    // 0.35 * 0.5 is 0.17499... in floating point; the exact amount is 17.5 fen.
    ['halfway that floating point would round down', { activitysinglediscount: 0.5 }, 35, 1, 18],
    ['below halfway rounds down', { activitysinglediscount: 0.3 }, 41, 1, 12],
    [
      'cut, then discount, then the tier reached by the discounted amount',
      {
        activitysingledownprice: 20,
        activitysinglediscount: 0.9,
        activityfullprice1: 100,
        activitycutprice1: 10,
      },
      7000,
      2,
      9800,
    ],
    [
      'discounted amount below tier 1: no saving',
      { activitysinglediscount: 0.9, activityfullprice1: 200, activitycutprice1: 20 },
      10000,
      2,
      18000,
    ],
    [
      'amount equal to tier 1 gets its saving',
      { activityfullprice1: 100, activitycutprice1: 10 },
      5000,
      2,
      9000,
    ],
    [
      'the highest tier reached',
      {
        activityfullprice1: 100,
        activitycutprice1: 10,
        activityfullprice2: '200',
        activitycutprice2: '30',
        activityfullprice3: 300,
        activitycutprice3: 60,
      },
      10000,
      3,
      24000,
    ],
    [
      'tier 3 only through tier 2',
      { activityfullprice1: 100, activitycutprice1: 10, activityfullprice3: 150, activitycutprice3: 50 },
      10000,
      2,
      19000,
    ],
    [
      'a tier that cuts more than it spends is not applied',
      { activityfullprice1: 50, activitycutprice1: 80 },
      10000,
      1,
      10000,
    ],
    [
      'a tier 2 that cuts more than it spends leaves tier 1',
      { activityfullprice1: 50, activitycutprice1: 5, activityfullprice2: 80, activitycutprice2: 90 },
      10000,
      1,
      9500,
    ],
    [
      'a tier that cuts exactly its spend is not applied',
      { activityfullprice1: 50, activitycutprice1: 50 },
      5000,
      1,
      5000,
    ],
    [
      'fields that are not numbers count as absent',
      {
        activitysinglediscount: 'abc',
        activitysingledownprice: null,
        activityfullprice1: 'x',
        activitycutprice1: 5,
      },
      1999,
      1,
      1999,
    ],
    ['count 0 is 0', { activitysingledownprice: 5 }, 1000, 0, 0],
  ])('%s', (_name, fields, unit, count, expected) => {
    // The cast is needed because a row holds promotion fields only, so pricing has to work without
    // the rest of the goods. `toBe` allows no tolerance, so an error of one fen fails.
    expect(parsePriceCents(fields as GoodsDetail, unit, count)).toBe(expected);
  });
});

/**
 * `AttId` is a comma-separated list of value keys. `over` is spread last, so a test can replace
 * any default.
 */
const sku = (AttId: string, over: Partial<SpecSku> = {}): SpecSku => ({
  AttId,
  AttName: AttId,
  Title: '',
  Price: 100,
  Number: '',
  Stock: 5,
  Weight: 0,
  Picture: '',
  ...over,
});
/**
 * Each value gets the next group index and option 0, so `choice('12', '15')` has the keys `0-0`
 * and `1-0`.
 */
const choice = (...values: string[]): SpecChoice[] => values.map((value, g) => ({ key: `${g}-0`, value }));

describe('combination matching', () => {
  // The first two rows rule out a plain substring search, in which 1 and 5 would both be found
  // inside `12,15`. With two candidates for 7, the later entry in the list is taken.
  it.each<[string, SpecChoice[], SpecSku[], string | null]>([
    ['value keys stand whole in AttId', choice('12', '15'), [sku('1,5'), sku('12,15')], '12,15'],
    ['1 and 5 are not in 12,15', choice('1', '5'), [sku('12,15')], null],
    ['order of the keys does not matter', choice('15', '12'), [sku('12,15')], '12,15'],
    ['the last match wins', choice('7'), [sku('7,8', { Number: 'a' }), sku('7,9')], '7,9'],
    ['no combination list matches nothing', choice('7'), [], null],
  ])('%s', (_name, picked, skus, expected) => {
    // A missing match becomes null here, so the rows need not care whether the function returns
    // null or undefined for it.
    expect(matchSku(picked, skus)?.AttId ?? null).toBe(expected);
  });

  it('keeps one value per group, and group 1 does not disturb group 11', () => {
    let c: SpecChoice[] = [];
    // Twelve groups are used so that indexes 10 and 11 exist, whose keys share their first
    // character with those of group 1.
    for (let g = 0; g < 12; g++) c = chooseSpec(c, g, 0, `k${g}`);
    expect(hasFullChoice(c, 12)).toBe(true);
    c = chooseSpec(c, 1, 2, 'k1b');
    // The changed group moves to the end of the list, after 10 and 11. The order of a choice
    // therefore follows the latest taps, not the group index.
    expect(c.filter((e) => e.key.startsWith('1')).map((e) => e.key)).toEqual(['10-0', '11-0', '1-2']);
    expect(c.find((e) => e.key === '11-0')?.value).toBe('k11');
    expect(c).toHaveLength(12);
    // Tapping the chosen value again keeps it chosen.
    expect(chooseSpec(c, 1, 2, 'k1b').filter((e) => e.key === '1-2')).toHaveLength(1);
  });

  it('a choice is full only when every group index has a value', () => {
    // One entry exists, but for group 11, so groups 0 and 1 are both still without a value. With
    // no groups at all, an empty choice counts as full.
    expect(hasFullChoice([{ key: '11-0', value: 'a' }], 2)).toBe(false);
    expect(hasFullChoice(chooseSpec([], 0, 1, 'a'), 1)).toBe(true);
    expect(hasFullChoice([], 0)).toBe(true);
  });
});

describe('count', () => {
  // The lower limit depends on stock: 1 while there is some, 0 when there is none. Going up is
  // capped, so a count of 7 with a stock of 3 falls to 3.
  it.each<[string, (count: number, stock: number) => number, number, number, number]>([
    ['minus at 1 stays 1', numberMinus, 1, 5, 1],
    ['minus at 0 with stock gives 1', numberMinus, 0, 5, 1],
    ['minus without stock gives 0', numberMinus, 0, 0, 0],
    ['minus drops by one', numberMinus, 4, 5, 3],
    ['plus rises by one', numberPlus, 4, 5, 5],
    ['plus at the stock holds', numberPlus, 5, 5, 5],
    ['plus above the stock comes down to it', numberPlus, 7, 3, 3],
  ])('%s', (_name, step, count, stock, expected) => {
    expect(step(count, stock)).toBe(expected);
  });

  // Fractions are cut off before the lower limit is checked: 1.7 becomes 1, but 0.5 becomes 0 and
  // is rejected as null. Too large a number is not rejected but lowered to the stock.
  it.each<[string, number | null]>([
    ['', null],
    ['abc', null],
    ['0', null],
    ['0.5', null],
    ['-3', null],
    ['1.7', 1],
    ['4', 4],
    ['9', 9],
    ['10', 9],
    ['9999999', 9],
  ])('typed %j with stock 9 gives %j', (text, expected) => {
    expect(numberTyped(text, 9)).toBe(expected);
  });
});

describe('submit bar', () => {
  // This state is itself short of the minimum: 8000 fen against 100 yuan, or 10000 fen, leaves
  // 2000 fen, shown as ¥20.00. Rows override only what they test.
  const base: SubmitState = {
    submitAction: 1,
    selectAllSpec: true,
    buyNumber: 1,
    blocked: null,
    goodsPrice: 8000,
    startprice: '100',
  };
  // The idle rows for an incomplete or blocked choice keep the amount below the minimum, which
  // shows that those conditions win over the shortfall message. A minimum that is missing, zero or
  // not a number sets no limit.
  it.each<[string, Partial<SubmitState>, ReturnType<typeof submitBar>]>([
    ['buy now below the minimum', {}, { kind: 'short', text: '还差 ¥20.00 起送' }],
    ['buy now exactly at the minimum', { goodsPrice: 10000 }, { kind: 'submit', text: '立即购买' }],
    ['add to cart ignores the minimum', { submitAction: 0 }, { kind: 'submit', text: '加入购物车' }],
    ['no minimum option', { startprice: undefined }, { kind: 'submit', text: '立即购买' }],
    ['a minimum of "0"', { startprice: '0' }, { kind: 'submit', text: '立即购买' }],
    ['a minimum that is no amount', { startprice: 'abc' }, { kind: 'submit', text: '立即购买' }],
    ['a minimum with cents', { startprice: 80.5 }, { kind: 'short', text: '还差 ¥0.50 起送' }],
    ['choice not complete', { selectAllSpec: false }, { kind: 'idle', text: '立即购买' }],
    ['count 0', { submitAction: 0, buyNumber: 0 }, { kind: 'idle', text: '加入购物车' }],
    [
      'a choice that cannot be bought says why',
      { blocked: '所选规格暂不可售' },
      { kind: 'idle', text: '所选规格暂不可售' },
    ],
  ])('%s', (_name, over, expected) => {
    // An explicit `undefined` in a row still overwrites the base value when spread, which is how
    // the row without a minimum removes it.
    expect(submitBar({ ...base, ...over })).toEqual(expected);
  });
});
