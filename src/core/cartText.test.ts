/*
 * Pins the exact text cartText produces for the server, character by character where key order and
 * quoting matter, and by parsing it back where escaping matters.
 */
import { describe, expect, it } from 'vitest';
import { cartText } from './cartText';
import type { CartLine } from './stores/CartStore';

const line = (over: Partial<CartLine> = {}): CartLine => ({
  goodsId: 7,
  title: '商品',
  price: '12.50',
  buyNums: 2,
  stock: 9,
  attId: '3',
  attName: '红色',
  number: 'SN7',
  img: 'http://x/a.png',
  activityFullCutList: [],
  activitySingleList: [],
  isSelected: true,
  ...over,
});

describe('cartText', () => {
  // Ids and counts are numbers in the cart but quoted here: 7 becomes "7" and 2 becomes "2".
  it('writes the four keys as quoted text, with no space, in list order', () => {
    expect(cartText([line(), line({ attId: '', buyNums: 1, number: 'SN8' })])).toBe(
      '[{"GoodsId":"7","AttId":"3","Number":"SN7","BuyNums":"2"},' +
        '{"GoodsId":"7","AttId":"","Number":"SN8","BuyNums":"1"}]',
    );
  });

  // In memory the number is A"1\2, with a single backslash; the doubled one is only source
  // escaping.
  it('keeps a quote and a backslash in a value: valid JSON that reads back unchanged', () => {
    const text = cartText([line({ number: 'A"1\\2', attId: '4,"5"' })]);
    expect(JSON.parse(text)).toEqual([{ GoodsId: '7', AttId: '4,"5"', Number: 'A"1\\2', BuyNums: '2' }]);
  });

  it('gives an empty list for no lines', () => {
    expect(cartText([])).toBe('[]');
  });
});
