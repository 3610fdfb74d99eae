/*
 * Checks amounts, date texts, input rules, keyword lists, random text and query encoding, mostly
 * as tables of input and expected result. Amounts pass from loose input to whole cents and back to
 * two-decimal text, and getFloat chains the two steps. Dates are read and written as local time,
 * so the expected texts hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { encodeQueryValue } from './Api';
import { formatCents, toCents } from './money';
import { Utils } from './Utils';

describe('money in fen', () => {
  // 1.005 * 100 is 100.49999999999999 in floating point, so plain rounding would give 100 where
  // 101 is expected. Unreadable input counts as 0, and so does exponent notation.
  it.each<[unknown, number]>([
    ['12.5', 1250],
    [12.5, 1250],
    ['0.1', 10],
    [0.1 + 0.2, 30],
    ['1.005', 101],
    [1.005, 101],
    ['-3.2', -320],
    [' 7 ', 700],
    ['.5', 50],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [NaN, 0],
    ['1e3', 0],
  ])('toCents(%j) = %d', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  // Below one yuan the cents need a leading zero, and -5 must keep its sign although its whole
  // part is 0.
  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [-5, '-0.05'],
    [0, '0.00'],
    [123456789, '1234567.89'],
  ])('formatCents(%d) = %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });

  it('getFloat shows two decimals', () => {
    expect([Utils.getFloat('98'), Utils.getFloat(0.1 + 0.2), Utils.getFloat('x')]).toEqual([
      '98.00',
      '0.30',
      '0.00',
    ]);
  });
});

describe('dates', () => {
  it('adds whole days across a month end and compares strictly', () => {
    // Day 25 + 7 is set as day 32 of December, which Date rolls over into January of the next
    // year.
    expect(Utils.dateAdd('2026-12-25 10:00:00', 7)).toBe('2027-01-01 10:00:00');
    expect(Utils.dateCompare('2027-01-01 10:00:01', '2027-01-01 10:00:00')).toBe(true);
    expect(Utils.dateCompare('2027-01-01 10:00:00', '2027-01-01 10:00:00')).toBe(false);
    expect(Utils.dateToFullStr(new Date(2027, 0, 2, 3, 4, 5))).toBe('2027-01-02 03:04:05');
  });
  it('reads nothing from a text that is no date-time', () => {
    expect(Utils.dateAdd('yesterday', 1)).toBe('');
    expect(Utils.dateCompare('', '2027-01-01 00:00:00')).toBe(false);
  });
});

describe('input checks', () => {
  // The pattern covers the whole text and nothing is trimmed, so one leading space is enough to
  // fail.
  it.each([
    ['13800138000', true],
    ['1380013800', false],
    ['138001380001', false],
    ['12800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
  ])('checkMobile(%j) = %s', (text, ok) => expect(Utils.checkMobile(text)).toBe(ok));

  it('finds and removes forbidden characters', () => {
    expect(Utils.checkBadString("ab'c")).toBe(true);
    expect(Utils.checkBadString('张三 abc-1')).toBe(false);
    // The slash is not among the refused characters, so it survives from the closing tag.
    expect(Utils.filterBadString('<b>"x"&y;</b>')).toBe('bxy/b');
  });

  it.each([
    ['a@b.cn', true],
    ['a.b+c@mail.example.com', true],
    ['a@b', false],
    ['@b.cn', false],
  ])('checkMail(%j) = %s', (text, ok) => expect(Utils.checkMail(text)).toBe(ok));

  it('trims a given character at both ends only', () => {
    expect(Utils.trim(',1,2,', ',')).toBe('1,2');
    expect(Utils.trim('  a b  ', ' ')).toBe('a b');
    // The dot is escaped before it enters the pattern; unescaped it would match every character
    // and leave nothing.
    expect(Utils.trim('..a..', '.')).toBe('a');
  });

  it('masks the middle of a mobile number', () => {
    // Three leading and four trailing digits stay, so 11 digits get 11 - 7 = 4 stars.
    expect(Utils.getMobileWithAsterisk('13800138000')).toBe('138****8000');
  });

  it('keeps each keyword once, in place', () => {
    const list = [
      { type: 1, name: '手机' },
      { type: 2, name: '耳机' },
      { type: 1, name: '手机' },
    ];
    // Only the name is compared: the stored entry has type 2 and is still found with type 1.
    expect(Utils.inArrayByKeywords(list, { type: 1, name: '耳机' })).toBe(true);
    Utils.removeStringFromArrayByKeywords(list, { type: 1, name: '手机' });
    expect(list).toEqual([{ type: 2, name: '耳机' }]);
  });

  it('randomString gives letters and digits of the asked length', () => {
    expect(Utils.randomString(10)).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(Utils.randomString(10)).not.toBe(Utils.randomString(10));
  });
});

describe('query values', () => {
  // The expected texts also escape ' ! * ( and ), which encodeURIComponent alone would leave as
  // they are.
  it.each([
    ["a b&c=d+e'f!g*h(i)~-._", 'a%20b%26c%3Dd%2Be%27f%21g%2Ah%28i%29~-._'],
    ['中文', '%E4%B8%AD%E6%96%87'],
    [12.5, '12.5'],
    [-1, '-1'],
    [null, ''],
  ])('%j is sent as %s', (value, encoded) => expect(encodeQueryValue(value)).toBe(encoded));
});
