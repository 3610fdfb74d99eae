/*
 * Pins how untrusted server answers and link texts become a goods id and a goods record. An
 * unusable id rejects the whole record, whereas unusable fields inside a record fall back to plain
 * values. The cases also fix when option groups and combinations count as broken, and that amounts
 * come out in fen.
 */
import { describe, expect, it } from 'vitest';
import { goodsIdOf, readGoodsDetail } from './goodsDetail';

describe('goodsIdOf', () => {
  // Digits alone count, so '1.5' and '1e3' fail although Number would read them. The last text has
  // 16 digits, one over the limit of 15, which keeps ids within exactly representable integers.
  it.each<[unknown, number | null]>([
    ['12', 12],
    [' 7 ', 7],
    [40, 40],
    ['007', 7],
    ['abc', null],
    ['1&x=2', null],
    ['-1', null],
    ['0', null],
    ['1.5', null],
    ['1e3', null],
    ['', null],
    [null, null],
    [12.5, null],
    ['9999999999999999', null],
  ])('%j -> %j', (value, expected) => {
    expect(goodsIdOf(value)).toBe(expected);
  });
});

describe('readGoodsDetail', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ id: 1 }]],
    ['no id', { title: 'x' }],
    ['id 0', { id: 0 }],
    ['id "0"', { id: '0' }],
    ['id that is no whole number', { id: 'abc' }],
  ])('no goods: %s', (_name, answer) => {
    expect(readGoodsDetail(answer)).toBeNull();
  });

  it('reads a sparse record as plain fallbacks', () => {
    // Only the third album entry survives: null and the bare text are no records, and the empty
    // img is filtered out. With no firstalbum sent, the first surviving picture fills it.
    const g = readGoodsDetail({ id: 3, album: [null, { img: '' }, { img: 'a.jpg' }, 'b.jpg'], stock: '-2' })!;
    expect(g).toMatchObject({
      id: 3,
      title: '',
      price: null,
      stock: 0,
      firstalbum: 'a.jpg',
      album: [{ img: 'a.jpg' }],
      speclist: [],
      specjson: [],
      specBroken: false,
      activitysinglelist: [],
      activityfullcutlist: [],
      commentlist: [],
      isfav: 0,
    });
  });

  // A missing speclist is not broken by itself, but one sent as something other than a list is.
  // Groups with an empty combination list still pass; groups with no list at all do not.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no groups, no combinations', { speclist: [], specjson: [] }, false],
    ['both missing', {}, false],
    [
      'groups and combinations',
      { speclist: [{ key: 'A', value: [{ key: '1', value: 'a' }] }], specjson: [] },
      false,
    ],
    ['combinations without groups', { specjson: [{ AttId: '1' }] }, true],
    ['groups that are no list', { speclist: {}, specjson: [] }, true],
    [
      'groups without the combination list',
      { speclist: [{ key: 'A', value: [{ key: '1', value: 'a' }] }] },
      true,
    ],
    ['a group without values', { speclist: [{ key: 'A', value: 'x' }], specjson: [] }, true],
    ['a group that is no record', { speclist: ['A'], specjson: [] }, true],
  ])('combinations usable or not: %s', (_name, fields, broken) => {
    expect(readGoodsDetail({ id: 1, ...fields })!.specBroken).toBe(broken);
  });

  it('reads combination prices as fen, or null when they are no amount', () => {
    const g = readGoodsDetail({
      id: 1,
      price: 12.5,
      speclist: [{ key: 'A', value: [{ key: '1', value: 'a' }] }],
      specjson: [
        { AttId: '1', Price: '19.90', Stock: '4', Weight: '0.5' },
        { AttId: '2', Price: 'abc', Stock: 'x' },
        { AttId: '3' },
        { AttId: '4', Price: -1 },
      ],
    })!;
    expect(g.price).toBe(1250);
    // Price separates "no amount" (null) from 0, and a negative price is no amount; Stock and
    // Weight have no such state and fall to 0.
    expect(g.specjson.map((s) => [s.Price, s.Stock, s.Weight])).toEqual([
      [1990, 4, 0.5],
      [null, 0, 0],
      [null, 0, 0],
      [null, 0, 0],
    ]);
  });
});
