/*
 * Checks how a server row is turned into a cart line and how a check's answer is merged into a
 * cart that may have moved on since the request. Each merge test builds a cart, records what was
 * sent with sentLines, and hands mergeCheck the server's rows together with the cart as it stands
 * at arrival. The two builders give different prices and selection, so a result shows whether a
 * line came from the cart or from the server.
 */
import { describe, expect, it } from 'vitest';
import { cartLineFromRow, mergeCheck, sentLines } from './cartCheck';
import type { CartLine } from './stores/CartStore';

/**
 * Selected and priced '10.00', unlike anything cartLineFromRow makes from a row below.
 */
const line = (goodsId: number, attId = '', buyNums = 1, over: Partial<CartLine> = {}): CartLine => ({
  goodsId,
  title: `商品${goodsId}`,
  price: '10.00',
  buyNums,
  stock: 99,
  attId,
  attName: '',
  number: '',
  img: '',
  activityFullCutList: [],
  activitySingleList: [],
  isSelected: true,
  ...over,
});

/**
 * The single-activity field is text on purpose: a value that is no array must read as an empty
 * list.
 */
const row = (goodid: number | string, attid = '', buynums: unknown = 1, stock: unknown = 99) => ({
  goodid,
  title: `新${goodid}`,
  price: 12.5,
  buynums,
  stock,
  attid,
  attname: '红色,XL',
  number: 'N',
  img: 'p.png',
  activityfullcutlist: [{ name: '满减', fullprice1: 100, cutprice1: 10 }],
  activitysinglelist: 'not a list',
});

/**
 * Goods 2 with variant 7 and count 1 reads '2/7x1'; without a variant it is '2/x1'.
 */
const keys = (list: CartLine[]) => list.map((l) => `${l.goodsId}/${l.attId}x${l.buyNums}`);

describe('cartLineFromRow', () => {
  it('maps a row, trims the commas around the variant id, and leaves it unselected', () => {
    expect(cartLineFromRow(row(5, ',12,', '3'))).toEqual({
      goodsId: 5,
      title: '新5',
      price: 12.5,
      buyNums: 3,
      stock: 99,
      attId: '12',
      attName: '红色,XL',
      number: 'N',
      img: 'p.png',
      activityFullCutList: [{ name: '满减', fullprice1: 100, cutprice1: 10 }],
      activitySingleList: [],
      isSelected: false,
    });
  });

  // null and {} fail the type check on the id, while '' passes it and is caught by the blank-text
  // check.
  it.each([[null], [''], [{}]])('drops a row with the goods id %j', (goodid) => {
    expect(cartLineFromRow({ ...row(1), goodid })).toBeNull();
  });
});

describe('mergeCheck', () => {
  it('takes the server rows in its order for the lines sent and unchanged, none selected', () => {
    const cart = [line(1), line(2, '7')];
    const m = mergeCheck(sentLines(cart), [row(2, ',7,'), row(1)], cart);
    expect(keys(m.list)).toEqual(['2/7x1', '1/x1']);
    expect(m.list.every((l) => !l.isSelected && l.price === 12.5)).toBe(true);
    expect(m).toMatchObject({ dropped: 0, limited: 0 });
  });

  it('keeps a line added meanwhile in front and a line whose count changed meanwhile as it is', () => {
    const cart = [line(1), line(2)];
    const sent = sentLines(cart);
    const now = [line(9, '3', 2), line(1, '', 4), line(2)];
    const m = mergeCheck(sent, [row(1), row(2)], now);
    expect(keys(m.list)).toEqual(['9/3x2', '1/x4', '2/x1']);
    expect(m.list[0]).toBe(now[0]);
    expect(m.list[1]).toBe(now[1]);
  });

  // Row 1 finds no line in the current cart and is skipped. Dropped counts only lines still in the
  // cart, so it stays 0.
  it('leaves out a line removed meanwhile, even when the answer still has it', () => {
    const cart = [line(1), line(2)];
    const m = mergeCheck(sentLines(cart), [row(1), row(2)], [line(2)]);
    expect(keys(m.list)).toEqual(['2/x1']);
    expect(m.dropped).toBe(0);
  });

  it('drops a sent line the server no longer knows, but keeps one changed meanwhile', () => {
    const cart = [line(1), line(2), line(3)];
    const m = mergeCheck(sentLines(cart), [row(2)], [line(1), line(2), line(3, '', 5)]);
    expect(keys(m.list)).toEqual(['2/x1', '3/x5']);
    expect(m.dropped).toBe(1);
  });

  // Count 5 over stock 2 becomes 2 and is counted as limited; stock 0 fails the lower bound of 1,
  // so count 3 stays.
  it('brings a count above the stock down to the stock, and leaves a line of no stock as it is', () => {
    const cart = [line(1, '', 5), line(2, '', 3)];
    const m = mergeCheck(sentLines(cart), [row(1, '', 5, 2), row(2, '', 3, 0)], cart);
    expect(keys(m.list)).toEqual(['1/x2', '2/x3']);
    expect(m.limited).toBe(1);
  });

  // The first row of a line wins, so the later count of 7 is never used.
  it('ignores a second row of the same line and rows never sent', () => {
    const cart = [line(1)];
    const m = mergeCheck(sentLines(cart), [row(1), row(1, '', 7), row(8)], cart);
    expect(keys(m.list)).toEqual(['1/x1']);
  });
});
