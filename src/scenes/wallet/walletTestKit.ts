// Shared steps of the wallet screen-model tests: the stand-in with the toasts and console lines of each
// test, the fixture member signed in, the queries the stand-in received for one path, and the failures a
// sending request is put through.
import { runInAction } from 'mobx';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import type { Store } from '../../core/store';
import { signedOutModel } from '../../core/stores/userModel';
import { REQUEST_TIMEOUT_MS, setRequestTimeoutForTests } from '../../platform/http';
import { withStandIn } from '../../test/standIn';
import { spyToasts } from '../account/accountTestKit';

export const MOBILE = '13800138000';
export const PASSWORD = 'abc123';
export const MEMBER_ID = 1001;
export const MEMBER = { userId: MEMBER_ID, mobile: MOBILE, pwd: PASSWORD };

/** The fixture member as the app holds it after a sign-in (balance 268.50); `fields` may hold odd values. */
export function signIn(store: Store, fields: Record<string, unknown> = {}): void {
  runInAction(() => {
    store.userStore.userModel = {
      ...signedOutModel(),
      ...MEMBER,
      nickName: '小伟',
      golds: '268.50',
      randomId: 'V8K3N2QX',
      nextUserCount: 5,
      disPointCount: 360,
      ...fields,
    };
  });
}

/** The raw query strings that reached `path`, in order. */
export const queriesOf = (server: Pick<DevServer, 'control'>, path: string): string[] =>
  server.control
    .log()
    .filter((e) => e.path === path)
    .map((e) => e.query);

/** One query value of each request to `path`, in order. */
export const valuesOf = (server: Pick<DevServer, 'control'>, path: string, key: string): string[] =>
  queriesOf(server, path).map((q) => new URLSearchParams(q).get(key) ?? '');

/** The failures of a request without a usable answer: none in time, a server error, a body that is not JSON. */
export const REQUEST_FAILURES = ['hang', 'http500', 'notjson'] as const;

/** The console lines of the test, into `lines` when given; a check at its end finds no personal data in them. */
export function spyLog(lines: string[] = []): string[] {
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  return lines;
}

export interface WalletTestOptions {
  /** The request timeout during each test, short so that a hanging answer fails soon. */
  requestTimeoutMs?: number;
  /** What no console line of a test may show (a payee's name, an account, a password). */
  personal?: RegExp;
}

/**
 * The stand-in for a test file, and per test the toasts shown and the console lines written (both
 * emptied before each test); the mocks are restored after each.
 */
export function walletTests({ requestTimeoutMs, personal }: WalletTestOptions = {}) {
  const standIn = withStandIn();
  const toasts: string[] = [];
  const log: string[] = [];
  beforeEach(() => {
    toasts.length = 0;
    log.length = 0;
    spyToasts(toasts);
    spyLog(log);
    if (requestTimeoutMs !== undefined) setRequestTimeoutForTests(requestTimeoutMs);
  });
  afterEach(() => {
    if (requestTimeoutMs !== undefined) setRequestTimeoutForTests(REQUEST_TIMEOUT_MS);
    if (personal) expect(log.filter((l) => personal.test(l))).toEqual([]);
    vi.restoreAllMocks();
  });
  return { ...standIn, toasts, log };
}
