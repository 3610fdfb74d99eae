/*
 * Checks the address picker's table both on the real package data and on a small hand-made sample.
 * The real table is loaded through the lazy import and tested for complete levels and for known
 * places; the sample isolates how buildAreaData fills missing levels. Between them, tablePlace is
 * checked to give the same spelling the table uses, since a lookup by name depends on the two
 * agreeing.
 */
import { describe, expect, it } from 'vitest';
import { buildAreaData, loadProvinceTable, tablePlace } from './provinceTable';

describe('province table', () => {
  it('gives every province cities and every city areas, spelled as a located place is', async () => {
    const table = await loadProvinceTable();
    expect(table).toHaveLength(34);
    for (const p of table) {
      expect(p.city.length, p.name).toBeGreaterThan(0);
      for (const c of p.city) {
        expect(c.area.length, `${p.name} ${c.name}`).toBeGreaterThan(0);
        // A table name passes the located-place spelling unchanged, so a place picked here and one
        // located on the phone are found the same way.
        expect(tablePlace(p.name, c.name, c.area[0]!)).toEqual([p.name, c.name, c.area[0]]);
      }
    }
    // Gives undefined when the province or city is missing, so a wrong spelling fails the
    // expectation instead of throwing.
    const city = (p: string, c: string) =>
      table.find((x) => x.name === p)?.city.find((x) => x.name === c)?.area;
    expect(city('浙江', '杭州')).toContain('西湖区');
    expect(city('北京市', '北京')).toContain('朝阳区');
    // No county level below it, so the city's full name, with its "市", becomes the only area.
    expect(city('广东', '东莞')).toEqual(['东莞市']);
    expect(city('湖北', '仙桃')).toEqual(['仙桃市']);
    expect(city('新疆维吾尔自治区', '乌鲁木齐')).toContain('天山区');
    // The same array, not an equal one: the second call gets the promise kept from the first.
    expect(await loadProvinceTable()).toBe(table);
  });

  it.each([
    ['the full names of a saved address', ['浙江省', '杭州市', '西湖区'], ['浙江', '杭州', '西湖区']],
    ['a located place', ['浙江', '杭州', '西湖区'], ['浙江', '杭州', '西湖区']],
    ['a municipality', ['上海市', '上海市', '浦东新区'], ['上海市', '上海', '浦东新区']],
    ['an autonomous region', ['广西壮族自治区', '南宁市', '青秀区'], ['广西壮族自治区', '南宁', '青秀区']],
  ])('tablePlace brings %s into the table spelling', (_l, place, expected) => {
    // Only "省" is taken from a province, so "上海市" keeps its ending there and loses it as a city.
    expect(tablePlace(...(place as [string, string, string]))).toEqual(expected);
  });

  it('fills the levels the data skips and drops entries without a name', () => {
    // Codes ending in "00" make cities and other codes districts, but 429000 also ends so: its
    // name has to be tested first for its county to stand as a city.
    const levels = [
      {
        c: '110000',
        n: '北京市',
        d: [
          { c: '110101', n: '东城区' },
          { c: '110102', n: '西城区' },
        ],
      },
      {
        c: '420000',
        n: '湖北省',
        d: [
          { c: '420100', n: '武汉市', d: [{ c: '420102', n: '江岸区' }, { c: '420199' }] },
          { c: '429000', n: '湖北省-自治区直辖县级行政区划', d: [{ c: '429004', n: '仙桃市' }] },
          { c: '421300', n: '随州市' },
        ],
      },
      { c: '710000', n: '台湾省', d: [] },
      { c: '990000' },
      'garbage',
    ];
    expect(buildAreaData(levels)).toEqual([
      { name: '北京市', city: [{ name: '北京', area: ['东城区', '西城区'] }] },
      {
        name: '湖北',
        city: [
          { name: '武汉', area: ['江岸区'] },
          { name: '仙桃', area: ['仙桃市'] },
          { name: '随州', area: ['随州市'] },
        ],
      },
      { name: '台湾', city: [{ name: '台湾', area: ['台湾'] }] },
    ]);
    // Input that is no array counts as having no entries.
    expect(buildAreaData(null)).toEqual([]);
  });
});
