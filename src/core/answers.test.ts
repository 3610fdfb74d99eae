/*
 * Pins down how loosely shaped server answers are read: whether one counts as done, which rows it
 * holds, and why a reading failed. A list reading checks for a refusal before it looks at the
 * rows, then tells missing rows from unreadable ones, and carries either rows or a reason with a
 * message. The last group covers turning a callback operation into a promise.
 */
import { describe, expect, it } from 'vitest';
import { answerOf, isDone, isOne, parseJsonRecord, readList, readMsg, readRows } from './answers';

describe('reading msg', () => {
  // The two readings differ on purpose: the ordinary one fails only on zero or blank text, so a
  // missing msg or a word passes, while the strict one accepts nothing but 1.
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
    // Leaves the key out altogether for undefined, so that an absent msg is tested apart from a
    // null one.
    const answer = msg === undefined ? {} : { msg };
    expect([isDone(answer), isOne(answer)]).toEqual([done, one]);
  });

  it('reads only numbers and numeric texts as numbers', () => {
    // Surrounding spaces are tolerated, but true is not converted to 1.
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
  // Empty text means no rows, whereas broken text or a single record gives null, so callers can
  // tell an empty list from an unreadable one. Entries that are not records are dropped without
  // failing the rest.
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

describe('reading a list answer', () => {
  // The fallback message, expected wherever the answer brings no msbox of its own.
  const F = '加载失败！';
  // Refusal wins over rows: msg 0 with a valid empty list is still refused. Rows that are absent
  // or null give 'rowless'; rows present in an unusable shape give 'malformed'.
  it.each<[string, unknown, unknown]>([
    ['rows', { list: [{ id: 1 }] }, { ok: true, rows: [{ id: 1 }] }],
    ['rows sent as text', { msg: 1, list: '[{"id":2}]' }, { ok: true, rows: [{ id: 2 }] }],
    ['no rows', { msg: 1, list: [] }, { ok: true, rows: [] }],
    ['no rows, sent as the empty text', { msg: 1, list: '' }, { ok: true, rows: [] }],
    [
      'a refusal, even with a row list',
      { msg: 0, msbox: '请重新登录', list: [] },
      { ok: false, reason: 'refused', message: '请重新登录' },
    ],
    ['a refusal as text, without its message', { msg: '0' }, { ok: false, reason: 'refused', message: F }],
    ['a refusal as the empty text', { msg: '', list: [] }, { ok: false, reason: 'refused', message: F }],
    ['rows missing', { msg: 1 }, { ok: false, reason: 'rowless', message: F }],
    [
      'rows null, with a message',
      { list: null, msbox: '稍后再试' },
      { ok: false, reason: 'rowless', message: '稍后再试' },
    ],
    ['rows that are no list', { list: { id: 1 } }, { ok: false, reason: 'malformed', message: F }],
    ['rows that are broken text', { list: '[{' }, { ok: false, reason: 'malformed', message: F }],
    ['no record', null, { ok: false, reason: 'malformed', message: F }],
    ['a list itself', [{ id: 1 }], { ok: false, reason: 'malformed', message: F }],
  ])('%s', (_l, answer, reading) => {
    expect(readList(answer, 'list', F)).toEqual(reading);
  });

  // With null as the key the answer itself must be the array. Text is not parsed in this mode,
  // unlike rows under a key, and a record is accepted only as a refusal.
  it.each<[string, unknown, unknown]>([
    ['rows', [{ id: 1 }, 'junk'], { ok: true, rows: [{ id: 1 }] }],
    ['no rows', [], { ok: true, rows: [] }],
    ['a refusal', { msg: 0, msbox: '请重新登录' }, { ok: false, reason: 'refused', message: '请重新登录' }],
    ['a record that is no refusal', { msg: 1, list: [] }, { ok: false, reason: 'malformed', message: F }],
    ['rows as text', '[{"id":1}]', { ok: false, reason: 'malformed', message: F }],
  ])('rows that are the answer itself: %s', (_l, answer, reading) => {
    expect(readList(answer, null, F)).toEqual(reading);
  });
});

describe('answerOf', () => {
  it('rejects when the operation settles without running its callback', async () => {
    // The operation's promise settles but no value ever came, so the result must reject; otherwise
    // the caller would wait forever.
    await expect(answerOf(() => Promise.resolve())).rejects.toThrow('no answer');
    // The callback runs before the operation's promise settles, so its value 3 decides the result
    // and the later settling changes nothing.
    await expect(answerOf<number>((cb) => (cb(3), Promise.resolve()))).resolves.toBe(3);
  });
});
