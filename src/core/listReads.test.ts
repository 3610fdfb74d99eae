// @vitest-environment node
// Every list the app reads from the server, over real HTTP against the stand-in: a refused answer, one
// without its rows and one whose rows are no list all fail (no callback, the message told once), while an
// empty list is an answer like any other.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { Data, DataRequestError, LIST_FAILED_TEXT, MALFORMED_ANSWER_TEXT } from './Data';

/**
 * The tests compare the whole of failures, the messages told to the user, so it has to be empty
 * when each test begins.
 */
const { server, failures } = withStandIn({ reset: false });
beforeEach(() => {
  // A fault set without a limit on its uses would otherwise still answer the next test that reads
  // the same path; two entries of the table share the goods list path.
  server.control.clearFaults();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const M = '13800138000';
const P = 'abc123';
type Call = (cb: (answer: unknown) => void) => Promise<void>;

/** name, path, the field its rows stand under (null: the answer is the row list), the call. */
const LIST_READS: [string, string, string | null, Call][] = [
  ['messages', '/tools/user_message_list.ashx', 'list', (cb) => Data.user.getMessgaeList(M, P, 0, 10, 0, cb)],
  [
    'balance ledger',
    '/tools/usergolds_list.ashx',
    'List',
    (cb) => Data.user.getGoldsList(M, P, 0, 10, 0, cb),
  ],
  [
    'points ledger',
    '/tools/userpoints_list.ashx',
    'List',
    (cb) => Data.user.getPointsList(M, P, 0, 10, 0, cb),
  ],
  ['favourites', '/tools/userfav_list.ashx', 'List', (cb) => Data.user.getFavoriteList(M, P, 10, 0, cb)],
  [
    'browsing history',
    '/tools/userrecord_list.ashx',
    'List',
    (cb) => Data.user.getRecordList(M, P, 'dev', 1, 10, 0, cb),
  ],
  ['points ranking', '/tools/usercenter_pointsmedal.ashx', 'list', (cb) => Data.user.getPointsMedal(10, cb)],
  [
    'invited users',
    '/tools/usercenter_disuserlist.ashx',
    'list',
    (cb) => Data.user.getDisUserList(M, P, 10, 0, cb),
  ],
  [
    "an invitee's purchases",
    '/tools/usercenter_disusergoodslist.ashx',
    'list',
    (cb) => Data.user.getDisUserGoodsList(M, P, 1002, 10, 0, cb),
  ],
  ['payout accounts', '/tools/userbankcard_list.ashx', 'list', (cb) => Data.user.getBankCardList(M, P, cb)],
  ['withdrawals', '/tools/usercash_list.ashx', 'list', (cb) => Data.user.getCashList(M, P, cb)],
  [
    'home sections',
    '/tools/wshopgoods_list.ashx',
    'list',
    (cb) => Data.goodslist.getData(1, 0, 2, '', 10, 0, cb),
  ],
  [
    'goods list',
    '/tools/wshopgoods_list.ashx',
    'list',
    (cb) => Data.goodslist.getPage(1, 0, 0, '', 6, 0, cb),
  ],
  [
    'reviews',
    '/tools/wshopgoods_commentlist.ashx',
    'list',
    (cb) => Data.goods.getCommentList(5, 0, 10, 0, cb),
  ],
  ['addresses', '/tools/useradd_list.ashx', 'table', (cb) => Data.userAddress.getList(M, P, cb)],
  ['cart check', '/tools/wshopcart.ashx', null, (cb) => Data.cart.checkData(M, P, '[]', cb)],
  [
    'orders',
    '/tools/usercenter_orderlist.ashx',
    null,
    (cb) => Data.order.getOrderList(M, P, 0, 10, 0, '', cb),
  ],
];

/** The rows an operation hands on: some hand on the rows alone, others the answer with them under `field`. */
const rowsOf = (answer: unknown, field: string | null): unknown =>
  field === null || Array.isArray(answer) ? answer : (answer as Record<string, unknown>)[field];

/**
 * Runs a call that must fail and reports the error's kind and whether the callback ran. A call
 * that resolves yields null, which the instance check then rejects, so an unexpected success
 * cannot slip through as a failure without a kind.
 */
async function failureOf(call: Call): Promise<{ kind: unknown; called: boolean }> {
  const cb = vi.fn();
  const error: unknown = await call(cb).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DataRequestError);
  return { kind: (error as DataRequestError).kind, called: cb.mock.calls.length > 0 };
}

// Each table entry goes through the same tests, so a new list read is covered by adding its entry
// with the right path and field. The field's spelling counts: some answers use 'list', others
// 'List' or 'table'.
describe.each(LIST_READS)('the list read of %s', (_name, path, field, call) => {
  it('hands on the rows of a real answer, as an array', async () => {
    const cb = vi.fn();
    await call(cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(Array.isArray(rowsOf(cb.mock.calls[0]![0], field))).toBe(true);
    expect(failures).toEqual([]);
  });

  it('hands on an empty list as one, without telling anything', async () => {
    // For the favourites the body is {"msg":1,"List":[]}; where the answer itself is the list, it
    // is just [].
    server.control.fault(path, 'body', {
      body: field === null ? '[]' : JSON.stringify({ msg: 1, [field]: [] }),
    });
    const cb = vi.fn();
    await call(cb);
    // Expects exactly one call whose rows are an empty array, so neither a missing callback nor a
    // null in place of the rows passes.
    expect(cb.mock.calls.map(([a]) => rowsOf(a, field))).toEqual([[]]);
    expect(failures).toEqual([]);
  });

  // Reads without a field still need some key to build the refusal body with; its name has no
  // effect there, as the refusal is decided by msg.
  const rows = field ?? 'list';
  // The first refusal carries an empty row list to show that msg 0 wins over rows that are
  // present. The second sends msg as the text '0', which reads as 0, and has no message, so the
  // general text is told. The cases about missing or broken rows apply only where rows stand under
  // a field. Null rows keep the server's own message, whereas malformed rows are told with the
  // fixed text.
  it.each([
    ['a refusal with its message', { msg: 0, msbox: '请重新登录', [rows]: [] }, 'refused', '请重新登录'],
    ['a refusal without its message', { msg: '0' }, 'refused', LIST_FAILED_TEXT],
    ...(field === null
      ? []
      : ([
          ['an answer without its rows', { msg: 1 }, 'rowless', LIST_FAILED_TEXT],
          [
            'rows of null, with a message',
            { msg: 1, msbox: '稍后再试', [field]: null },
            'rowless',
            '稍后再试',
          ],
          ['rows that are no list', { msg: 1, [field]: { id: 1 } }, 'malformed', MALFORMED_ANSWER_TEXT],
          ['rows that are broken text', { msg: 1, [field]: '[{"id"' }, 'malformed', MALFORMED_ANSWER_TEXT],
        ] as const)),
  ] as [string, object, string, string][])(
    '%s fails: no callback, its message told once',
    async (_c, body, kind, told) => {
      server.control.fault(path, 'body', { body: JSON.stringify(body) });
      // The kind and the silent callback are checked together; a caller must never get rows from a
      // failed answer.
      expect(await failureOf(call)).toEqual({ kind, called: false });
      // A list of exactly one message also catches the same failure being told twice.
      expect(failures).toEqual([told]);
    },
  );

  // Here the rows must be the answer itself, so a record with msg 1 is not a refusal, and the list
  // inside it is not picked up either.
  if (field === null) {
    it('a record in place of the rows fails as malformed', async () => {
      server.control.fault(path, 'body', { body: '{"msg":1,"list":[]}' });
      expect(await failureOf(call)).toEqual({ kind: 'malformed', called: false });
      expect(failures).toEqual([MALFORMED_ANSWER_TEXT]);
    });
  }
});

// For these two reads an answer of nothing is not a failure, unlike a record without its rows,
// which is tested as rowless above. The callback gets null rather than an empty list, so whoever
// receives it has to handle null.
describe('answers that mean "none" where the server sends nothing', () => {
  it.each([
    [
      'payout accounts',
      '/tools/userbankcard_list.ashx',
      (cb: (a: unknown) => void) => Data.user.getBankCardList(M, P, cb),
    ],
    [
      'addresses',
      '/tools/useradd_list.ashx',
      (cb: (a: unknown) => void) => Data.userAddress.getList(M, P, cb),
    ],
  ])('%s: null or the empty text reach the screen as null, to be read there', async (_n, path, call) => {
    for (const body of ['null', '""']) {
      // Each body is served for one request only, so the second round gets its own body and not a
      // leftover of the first.
      server.control.fault(path, 'body', { body, times: 1 });
      const cb = vi.fn();
      await call(cb);
      // Both bodies must arrive as null: the empty text is not passed on as text.
      expect(cb.mock.calls).toEqual([[null]]);
    }
    expect(failures).toEqual([]);
  });

  // Calls the same operation as the browsing history entry of the table, but with 2, 0, 0 where
  // that entry passes 1, 10, 0. This form must run its callback once and tell no message, so the
  // rule that missing rows are a failure must not be applied to it.
  it('the count of the browsing history alone comes without rows and is no failure', async () => {
    const cb = vi.fn();
    await Data.user.getRecordList('', '', 'dev', 2, 0, 0, cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(failures).toEqual([]);
  });
});
