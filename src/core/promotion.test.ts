import { describe, expect, it } from 'vitest';
import { promotionLines } from './promotion';

describe('promotionLines', () => {
  it.each<[string, unknown, unknown, [string, string, string][]]>([
    [
      'discount of type 1',
      [{ type: 1, name: '国庆特惠', numbers: 85 }],
      [],
      [['折扣', 'theme', '国庆特惠（85折）']],
    ],
    [
      'price cut of another type, amounts as text, whole-number part only',
      [{ type: '2', name: '立减', numbers: '10.8' }],
      null,
      [['降价', 'blue', '立减（减10元）']],
    ],
    [
      'type as text "1" is a discount',
      [{ type: '1', name: '会员', numbers: '90' }],
      [],
      [['折扣', 'theme', '会员（90折）']],
    ],
    [
      'full cut with two tiers',
      [],
      [{ name: '满减', fullprice1: 100, cutprice1: 10, fullprice2: '200', cutprice2: '30' }],
      [['满减', 'red', '满减（满100元减10元、满200元减30元）']],
    ],
    [
      'tier 1 empty: a shown tier 2 still begins with "、"',
      [],
      [{ name: '活动', fullprice1: 0, cutprice1: 0, fullprice2: 200, cutprice2: 30 }],
      [['满减', 'red', '活动（、满200元减30元）']],
    ],
    [
      'a tier whose cut equals or exceeds its spend is not shown',
      [],
      [
        {
          name: '活动',
          fullprice1: 50,
          cutprice1: 50,
          fullprice2: 100,
          cutprice2: 120,
          fullprice3: 300,
          cutprice3: 60,
        },
      ],
      [['满减', 'red', '活动（、满300元减60元）']],
    ],
    [
      'tier fields that are not numbers are not shown',
      [],
      [{ name: '活动', fullprice1: 'abc', cutprice1: 5, fullprice2: null, cutprice2: 1 }],
      [['满减', 'red', '活动（）']],
    ],
    [
      'singles come before full cuts, each in list order',
      [
        { type: 2, name: 'B', numbers: 5 },
        { type: 1, name: 'A', numbers: 95 },
      ],
      [{ name: 'C', fullprice1: 10, cutprice1: 1 }],
      [
        ['降价', 'blue', 'B（减5元）'],
        ['折扣', 'theme', 'A（95折）'],
        ['满减', 'red', 'C（满10元减1元）'],
      ],
    ],
    [
      'entries that are not records and singles without an amount are skipped',
      [null, 'x', 7, { type: 1, name: '空', numbers: '' }, { type: 1, name: '好', numbers: 88 }],
      [undefined, [1, 2]],
      [['折扣', 'theme', '好（88折）']],
    ],
  ])('%s', (_name, single, fullCut, expected) => {
    const lines = promotionLines(single, fullCut);
    expect(lines.map((l) => [l.badge, l.tone, l.text])).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['both missing', undefined, undefined],
    ['objects instead of lists', { type: 1 }, { name: 'x' }],
    ['texts', '[{"type":1}]', 'abc'],
    ['empty lists', [], []],
  ])('anything that is not a list counts as empty: %s', (_name, single, fullCut) => {
    expect(promotionLines(single, fullCut)).toEqual([]);
  });

  it('gives unique keys that stay the same when the lists are read again', () => {
    const single = [
      { type: 1, name: '同名', numbers: 90 },
      { type: 1, name: '同名', numbers: 90 },
      { type: 2, name: '同名', numbers: 90 },
    ];
    const fullCut = [{ name: '同名', fullprice1: 10, cutprice1: 1 }];
    const first = promotionLines(single, fullCut).map((l) => l.key);
    expect(new Set(first).size).toBe(4);
    expect(promotionLines(single, fullCut).map((l) => l.key)).toEqual(first);
  });
});
