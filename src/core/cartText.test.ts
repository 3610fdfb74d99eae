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
  activityFullCutList: [{ name: '满减', fullprice1: 100, cutprice1: 10 }],
  activitySingleList: [{ type: 1, name: '折扣', numbers: 85 }],
  isSelected: true,
  ...over,
});

describe('cartText', () => {
  it('keeps quotes, backslashes and line breaks in a title readable back as the same lines', () => {
    const lines = [line({ title: '他说"好"\\路径\n第二行' }), line({ goodsId: 8, attId: '' })];
    const text = cartText(lines);
    expect(JSON.parse(text)).toEqual(lines);
    expect(text).toContain('\\"好\\"');
    expect(text).toContain('\\\\路径');
  });

  it('gives an empty list for no lines', () => {
    expect(cartText([])).toBe('[]');
  });
});
