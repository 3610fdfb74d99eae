/*
 * Checks the cart's price arithmetic and selection rules, going from a single line to whole-cart
 * totals. The first table feeds one line at a time through `parseActivityPrice`, which reads
 * nothing from the list. The later tests fill `list` directly and then call an action, because
 * assigning the list does not recompute the stored totals. Amounts are summed in fen and turned
 * into yuan only at the end, so exact equality can be expected even for prices such as 0.1.
 */
import { describe, expect, it } from 'vitest';
import { CartStore, isSoldOut, type CartLine, type FullCutActivity, type SingleActivity } from './CartStore';

/**
 * Defaults to one piece at 30 yuan with stock and no promotion, so a test names only the fields it
 * depends on. An override replaces the whole field; promotion lists are not merged.
 */
function line(over: Partial<CartLine> = {}): CartLine {
  return {
    goodsId: 1,
    title: '商品',
    price: 30,
    buyNums: 1,
    stock: 99,
    attId: '',
    attName: '',
    number: 'SN1',
    img: '',
    activityFullCutList: [],
    activitySingleList: [],
    isSelected: false,
    ...over,
  };
}
/**
 * The number is the percent still paid: 90 turns 100 yuan into 90, and 100 changes nothing.
 */
const discount = (numbers: number | string): SingleActivity => ({ type: 1, name: '折扣', numbers });
const cut = (numbers: number | string): SingleActivity => ({ type: 2, name: '立减', numbers });
/**
 * The position of a pair decides its tier: the second pair becomes `fullprice2` and `cutprice2`.
 * Tiers that are not given stay absent from the object.
 */
const tiers = (...t: [number | string, number | string][]): FullCutActivity => {
  const a: FullCutActivity = { name: '满减' };
  t.forEach(([full, c], i) => Object.assign(a, { [`fullprice${i + 1}`]: full, [`cutprice${i + 1}`]: c }));
  return a;
};

describe('parseActivityPrice', () => {
  const store = new CartStore();
  // The first case in fen: 3000 × 4 is 12000, 90 percent of it is 10800, which reaches the 10000
  // tier but not the 20000 one, so 1000 comes off and 9800 remains. The tier is judged on the
  // amount after the discount, not on the plain 12000.
  it.each<[string, Partial<CartLine>, number]>([
    [
      'worked example: discount, then the tier reached',
      {
        price: 30,
        buyNums: 4,
        activitySingleList: [discount(90)],
        activityFullCutList: [tiers([100, 10], [200, 30])],
      },
      98,
    ],
    ['no promotion: the plain amount', { price: '12.5', buyNums: 3 }, 37.5],
    [
      'amount equal to the price cut keeps it whole',
      { price: 20, buyNums: 1, activitySingleList: [cut(20)] },
      20,
    ],
    ['price cut once per line, not per piece', { price: 20, buyNums: 3, activitySingleList: [cut(5)] }, 55],
    [
      'amount equal to a tier full price gets that cut',
      { price: 50, buyNums: 2, activityFullCutList: [tiers([100, 10])] },
      90,
    ],
    [
      'tier 3 reached through tier 2',
      { price: 100, buyNums: 3, activityFullCutList: [tiers([100, 10], [200, 30], [300, 60])] },
      240,
    ],
    [
      'tier 3 met while tier 2 does not count: tier 1 applies',
      { price: 100, buyNums: 3, activityFullCutList: [tiers([100, 10], [20, 30], [300, 60])] },
      290,
    ],
    [
      'the last discount wins',
      { price: 100, buyNums: 1, activitySingleList: [discount(50), discount(80)] },
      80,
    ],
    [
      'discount of 100 leaves the amount',
      { price: 100, buyNums: 1, activitySingleList: [discount(100)] },
      100,
    ],
    [
      'non-numeric values count as absent, the rest still applies',
      {
        price: 100,
        buyNums: 1,
        activitySingleList: [discount('abc'), cut('5元')],
        activityFullCutList: [tiers(['x', 5])],
      },
      95,
    ],
    [
      'a later entry whose tier does not count keeps the earlier tier',
      { price: 100, buyNums: 2, activityFullCutList: [tiers([150, 20]), tiers([0, 0])] },
      180,
    ],
    [
      'a discount that leaves fractions of a fen rounds to the fen',
      { price: '0.1', buyNums: 1, activitySingleList: [discount(85)] },
      0.09,
    ],
    [
      'a type given as text',
      { price: 10, buyNums: 1, activitySingleList: [{ type: '1', name: '', numbers: '50' }] },
      5,
    ],
  ])('%s', (_name, over, expected) => {
    expect(store.parseActivityPrice(line(over))).toBe(expected);
  });
});

describe('cart totals', () => {
  // The plain amounts are 30, 20 and 12000 fen, together 12050. The second line keeps its 20 fen
  // because a cut of 100 is larger than the amount, and the third falls to 9800, giving 9850.
  // Leaving out the unselected second line gives 9830 for the selection.
  it('sums promotion and plain amounts over all and selected lines, exactly in fen', () => {
    const s = new CartStore();
    s.list = [
      line({ goodsId: 1, price: '0.1', buyNums: 3, isSelected: true }),
      line({ goodsId: 2, price: '0.2', buyNums: 1, activitySingleList: [cut(1)] }),
      line({
        goodsId: 3,
        price: 30,
        buyNums: 4,
        activitySingleList: [discount(90)],
        activityFullCutList: [tiers([100, 10])],
        isSelected: true,
      }),
    ];
    s.get();
    expect(s.totalOriginalAmount).toBe(120.5);
    expect(s.totalAmount).toBe(98.5);
    expect(s.totalFavorableAmount).toBe(22);
    expect(s.numbers).toBe(8);
    expect(s.selectTotalAmount).toBe(98.3);
    expect(s.selectTotalOriginalAmount).toBe(120.3);
    expect(s.selectNumbers).toBe(7);
    expect(s.selectAll).toBe(false);
  });

  // `selectAll` is set to true beforehand to show that each action resets it. For `clear` the list
  // starts with a selected line, so the zeros must come from emptying it.
  it.each(['get', 'clear', 'toggerSelectAll'] as const)(
    'an empty cart after %s has every total 0',
    (action) => {
      const s = new CartStore();
      s.list = action === 'clear' ? [line({ isSelected: true })] : [];
      s.selectAll = true;
      s[action]();
      expect([
        s.totalAmount,
        s.totalOriginalAmount,
        s.totalFavorableAmount,
        s.numbers,
        s.selectNumbers,
      ]).toEqual([0, 0, 0, 0, 0]);
      expect(s.selectAll).toBe(false);
    },
  );

  it('toggerSelectAll selects a partly selected cart, then unselects it with selected totals 0', () => {
    const s = new CartStore();
    s.list = [line({ goodsId: 1, isSelected: true }), line({ goodsId: 2 })];
    // The toggle flips the stored `selectAll` rather than looking at the lines, so `get` first
    // brings that flag in step with the list. Here it becomes false, and the next toggle therefore
    // selects.
    s.get();
    s.toggerSelectAll();
    expect(s.list.every((l) => l.isSelected)).toBe(true);
    expect(s.selectAll).toBe(true);
    expect(s.selectTotalAmount).toBe(60);
    s.toggerSelectAll();
    expect(s.list.some((l) => l.isSelected)).toBe(false);
    expect([s.selectTotalAmount, s.selectNumbers, s.totalAmount]).toEqual([0, 0, 60]);
  });

  // Stock may arrive as text, and an empty text must not be read as 0: a line without a known
  // stock can still be bought.
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    [-2, true],
    [1, false],
    ['12', false],
    ['', false],
  ])('stock %j: sold out %s', (stock, soldOut) => {
    expect(isSoldOut({ stock: stock as CartLine['stock'] })).toBe(soldOut);
  });

  it('a sold-out line stays in the cart and on the badge, but is never selected and counts in no amount', () => {
    const s = new CartStore();
    // Saved selected, before the check found it sold out.
    s.list = [
      line({ goodsId: 1, price: 30, buyNums: 2, isSelected: true }),
      line({ goodsId: 2, price: 50, buyNums: 1, stock: 0, isSelected: true }),
    ];
    // `get` both unselects the sold-out line and leaves it out when deciding `selectAll`, so one
    // selected line is enough for true. The amounts are 2 × 30, while `numbers` still counts all
    // three pieces.
    s.get();
    expect(s.list[1]!.isSelected).toBe(false);
    expect(s.selectAll).toBe(true);
    expect([s.selectTotalAmount, s.selectNumbers, s.totalAmount, s.totalOriginalAmount]).toEqual([
      60, 2, 60, 60,
    ]);
    expect(s.numbers).toBe(3);
    // `selectAll` is true after `get`, so this first toggle switches the selection off and the
    // second switches it on again.
    s.toggerSelectAll();
    expect(s.list.map((l) => l.isSelected)).toEqual([false, false]);
    s.toggerSelectAll();
    expect(s.list.map((l) => l.isSelected)).toEqual([true, false]);
    expect([s.selectAll, s.selectTotalAmount, s.selectNumbers]).toEqual([true, 60, 2]);
    // Derives the flag from the lines again, without touching the totals, and must agree with what
    // the toggle stored.
    s.isSelectAll();
    expect(s.selectAll).toBe(true);
  });

  // With no selectable line the toggle takes its early exit, which recomputes the totals with the
  // flag off. Otherwise the flag would turn true with nothing selected.
  it('a cart of sold-out lines only: select all selects nothing and stays off', () => {
    const s = new CartStore();
    s.list = [line({ goodsId: 1, stock: 0 }), line({ goodsId: 2, stock: '0' })];
    s.toggerSelectAll();
    expect(s.list.some((l) => l.isSelected)).toBe(false);
    expect([s.selectAll, s.selectTotalAmount, s.selectNumbers, s.numbers]).toEqual([false, 0, 0, 2]);
  });

  it('increase stops at stock, reduce stops at 1, removeItem matches id by value and the chosen variant', () => {
    const s = new CartStore();
    const a = line({ goodsId: '12', attId: '1,2', buyNums: 2, stock: '2' });
    const b = line({ goodsId: 12, attId: '1,3', buyNums: 1 });
    // New lines go to the front, so `a`, added last, is at index 0 and `b` at index 1.
    s.addItem(b);
    s.addItem(a);
    expect(s.list[0]).toMatchObject({ goodsId: '12', attId: '1,2' });
    // The line is taken from the list, not from `a`, because MobX holds an observable copy of a
    // plain object. It has 2 pieces with a stock of '2', so the count stays.
    s.increase(s.list[0]!);
    s.reduce(s.list[1]!);
    expect([s.list[0]!.buyNums, s.list[1]!.buyNums]).toEqual([2, 1]);
    // The id is the number 12 while the line holds '12'; both compare as text. Only `attId` tells
    // the two lines apart, and the removal also recomputes `numbers`.
    s.removeItem({ goodsId: 12, attId: '1,2' });
    expect(s.list.map((l) => l.attId)).toEqual(['1,3']);
    expect(s.numbers).toBe(1);
  });
});
