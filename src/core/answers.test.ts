import { describe, expect, it } from 'vitest';
import { answerOf, isDone, isOne, parseJsonRecord, readMsg, readRows } from './answers';

describe('reading msg', () => {
  it.each<[unknown, boolean, boolean]>([
    // msg, done for ordinary callers, done for the automatic sign-in and the favourite query
    [0, false, false],
    ['0', false, false],
    ['', false, false],
    ['  ', false, false],
    [1, true, true],
    ['1', true, true],
    [2, true, false],
    ['成功', true, false],
    [undefined, true, false],
    [null, true, false],
  ])('msg %j', (msg, done, one) => {
    const answer = msg === undefined ? {} : { msg };
    expect([isDone(answer), isOne(answer)]).toEqual([done, one]);
  });

  it('reads only numbers and numeric texts as numbers', () => {
    expect([readMsg(' 1 '), readMsg('x'), readMsg(true)].map((n) => (Number.isNaN(n) ? 'NaN' : n))).toEqual([
      1,
      'NaN',
      'NaN',
    ]);
  });

  it('an answer that is no record is never done', () => {
    expect([isDone(null), isDone([{ msg: 1 }]), isOne('1')]).toEqual([false, false, false]);
  });
});

describe('rows and records sent as text', () => {
  it.each<[unknown, unknown]>([
    [[{ id: 1 }, 'junk', null], [{ id: 1 }]],
    ['[{"id":2}]', [{ id: 2 }]],
    ['', []],
    ['{oops', null],
    ['{"id":1}', null],
    [{ id: 1 }, null],
  ])('readRows(%j)', (value, rows) => expect(readRows(value)).toEqual(rows));

  it.each<[unknown, unknown]>([
    ['{"id":3,"name":"家"}', { id: 3, name: '家' }],
    [{ id: 4 }, { id: 4 }],
    ['[1]', null],
    ['not json', null],
    [42, null],
  ])('parseJsonRecord(%j)', (value, record) => expect(parseJsonRecord(value)).toEqual(record));
});

describe('answerOf', () => {
  it('rejects when the operation settles without running its callback', async () => {
    await expect(answerOf(() => Promise.resolve())).rejects.toThrow('no answer');
    await expect(answerOf<number>((cb) => (cb(3), Promise.resolve()))).resolves.toBe(3);
  });
});
