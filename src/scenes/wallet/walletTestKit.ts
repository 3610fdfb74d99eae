// Shared steps of the wallet screen-model tests: the fixture member signed in, the queries the stand-in
// received for one path, and the failures a sending request is put through.
import { runInAction } from 'mobx';
import type { DevServer } from '../../../devserver/server';
import type { Store } from '../../core/store';
import { signedOutModel } from '../../core/stores/userModel';

export const MEMBER = { userId: 1001, mobile: '13800138000', pwd: 'abc123' };

/** Puts the fixture member into the store as signed in (the stand-in checks mobile and password). */
export function signIn(store: Store, extra: Record<string, unknown> = {}): void {
  runInAction(() => {
    store.userStore.userModel = { ...signedOutModel(), ...MEMBER, ...extra };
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
