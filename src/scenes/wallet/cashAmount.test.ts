/*
 * Runs the withdrawal amount rules through tables of cases, as plain function calls with no server
 * or screen. Text passes filterAmountInput before amountCents reads it, while a balance goes
 * through floorCents and allAmountText and then back through that same filter and reader. The
 * remaining tables cover the limits, the checks before sending and the text that is sent. Results
 * are compared as whole fen or exact text, so no rounding tolerance is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  allAmountText,
  amountCents,
  canSubmit,
  cashLimits,
  checkCash,
  filterAmountInput,
  floorCents,
  shortestAmount,
} from './cashAmount';

/**
 * Equal to the defaults cashLimits falls back to, but passed in directly so the checkCash cases do
 * not depend on reading options.
 */
const LIMITS = { minCents: 1000, maxCents: 1_000_000 };

// One table of the amount rules, every amount in fen. `typed` is the field's new text; `kept` what the
// field then holds (null: refused, the field keeps its old text); `cents` the amount read from it.
describe('withdrawal amount rules', () => {
  // Refused rows carry no `cents`, as there is no kept text to read. For ".5" the filter keeps
  // "0.5", whose decimals are padded to "50", giving 50 fen.
  it.each([
    // the input filter
    { typed: '', kept: '', cents: 0 },
    { typed: '0', kept: '0', cents: 0 },
    { typed: '12', kept: '12', cents: 1200 },
    { typed: '12.', kept: '12.', cents: 1200 },
    { typed: '12.3', kept: '12.3', cents: 1230 },
    { typed: '12.34', kept: '12.34', cents: 1234 },
    { typed: '.', kept: '0.', cents: 0 },
    { typed: '.5', kept: '0.5', cents: 50 },
    { typed: '12.345', kept: null },
    { typed: '12.349', kept: null },
    { typed: '1e3', kept: null },
    { typed: '0x10', kept: null },
    { typed: '-5', kept: null },
    { typed: '+5', kept: null },
    { typed: ' 5', kept: null },
    { typed: '1,000', kept: null },
    { typed: '1.2.3', kept: null },
    { typed: 'Infinity', kept: null },
    { typed: '提现一百元', kept: null },
    { typed: '我要提现 100 元谢谢', kept: null },
  ])('typed $typed: kept $kept, reads $cents fen', ({ typed, kept, cents }) => {
    expect(filterAmountInput(typed)).toBe(kept);
    if (kept !== null) expect(amountCents(kept)).toBe(cents);
  });

  // A bad value falls back alone, but a crossed pair resets both: a minimum of 20000 is 2,000,000
  // fen, above the default maximum of 1,000,000.
  it.each([
    // the limits of the options, in fen
    { option: { mincash: '10', maxcash: '10000' }, min: 1000, max: 1_000_000 },
    { option: { mincash: '50' }, min: 5000, max: 1_000_000 },
    { option: { maxcash: '200.5' }, min: 1000, max: 20050 },
    { option: { mincash: '0.01', maxcash: '0.01' }, min: 1, max: 1 },
    { option: { mincash: 'abc', maxcash: '500' }, min: 1000, max: 50000 },
    { option: { mincash: '100', maxcash: '50' }, min: 1000, max: 1_000_000 },
    { option: { mincash: '20000' }, min: 1000, max: 1_000_000 },
    { option: { mincash: '-5', maxcash: '1e9' }, min: 1000, max: 1_000_000 },
    { option: { mincash: 30, maxcash: 300 }, min: 3000, max: 30000 },
    { option: {}, min: 1000, max: 1_000_000 },
    { option: [], min: 1000, max: 1_000_000 },
    { option: null, min: 1000, max: 1_000_000 },
  ])('options $option: limits $min ~ $max fen', ({ option, min, max }) => {
    expect(cashLimits(option as never)).toEqual({ minCents: min, maxCents: max });
  });

  // 0.29 * 100 in floating point falls just under 29 and would be cut to 28, so the number case
  // guards the reading through text. "10.999" is cut to 1099, not rounded to 1100.
  it.each([
    // "全部提现": the balance cut to the fen, with two decimals
    { golds: '88.5', text: '88.50', cents: 8850 },
    { golds: 268.5, text: '268.50', cents: 26850 },
    { golds: '0.29', text: '0.29', cents: 29 },
    { golds: 0.29, text: '0.29', cents: 29 },
    { golds: '10.999', text: '10.99', cents: 1099 },
    { golds: '0.00', text: '0.00', cents: 0 },
    { golds: '100', text: '100.00', cents: 10000 },
  ])('balance $golds: 全部提现 writes $text', ({ golds, text, cents }) => {
    const balance = floorCents(golds)!;
    expect(balance).toBe(cents);
    expect(allAmountText(balance)).toBe(text);
    // The filled-in text has to survive the filter unchanged, or the field would refuse or alter
    // it.
    expect(filterAmountInput(text)).toBe(text);
    expect(amountCents(text)).toBe(cents);
  });

  it.each(['abc', '', '-1', '1e3', null, undefined, {}, NaN, -2])('balance %j is no amount', (golds) => {
    expect(floorCents(golds)).toBeNull();
  });

  // Some rows break two rules to pin the order: an amount of 0 is also below the minimum, yet the
  // prompt to enter an amount wins. Both limits are inclusive.
  it.each([
    // the checks before sending, in their order
    { cardId: 0, balance: 26850, amount: 5000, message: '请选择支付宝帐号！' },
    { cardId: 1, balance: 0, amount: 5000, message: '帐户余额不足！' },
    { cardId: 1, balance: 26850, amount: 0, message: '请输入提现金额！' },
    { cardId: 1, balance: 26850, amount: 26851, message: '提现金额不能大于余额！' },
    { cardId: 1, balance: 26850, amount: 999, message: '提现金额不能小于提现最小金额！' },
    { cardId: 1, balance: 2_000_000, amount: 1_000_001, message: '提现金额不能大于提现最大金额！' },
    { cardId: 1, balance: 26850, amount: 1000, message: null },
    { cardId: 1, balance: 26850, amount: 26850, message: null },
    { cardId: 1, balance: 2_000_000, amount: 1_000_000, message: null },
  ])('card $cardId, balance $balance, amount $amount: $message', ({ cardId, balance, amount, message }) => {
    expect(checkCash({ cardId, balanceCents: balance, amount, limits: LIMITS })).toBe(message);
    // canSubmit knows neither card nor limits, so 999 fen passes here although checkCash refuses
    // it.
    expect(canSubmit(balance, amount)).toBe(balance > 0 && amount > 0 && amount <= balance);
  });

  // Zeros are stripped only from the end of the two-decimal text: "100.00" loses ".00" and keeps
  // the zeros of 100.
  it.each([
    // the amount as sent: the shortest decimal form
    [1250, '12.5'],
    [10000, '100'],
    [1234, '12.34'],
    [5, '0.05'],
    [50, '0.5'],
    [100100, '1001'],
  ])('%i fen goes as %s', (cents, sent) => {
    expect(shortestAmount(cents)).toBe(sent);
  });
});
