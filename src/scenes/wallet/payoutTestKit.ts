// Shared steps of the wallet model tests: the fixture member signed in, and what the stand-in received.
import { runInAction } from 'mobx';
import { vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import type { Store } from '../../core/store';
import { signedOutModel, type UserModel } from '../../core/stores/userModel';

export const MOBILE = '13800138000';
export const PASSWORD = 'abc123';
export const MEMBER_ID = 1001;

/** The fixture member as the app holds it after a sign-in (balance 268.50). */
export function signIn(store: Store, fields: Partial<UserModel> = {}): void {
  runInAction(() => {
    store.userStore.userModel = {
      ...signedOutModel(),
      userId: MEMBER_ID,
      mobile: MOBILE,
      pwd: PASSWORD,
      nickName: '小伟',
      golds: '268.50',
      randomId: 'V8K3N2QX',
      nextUserCount: 5,
      disPointCount: 360,
      ...fields,
    };
  });
}

/** The raw query strings the stand-in received for a path, in order. */
export const queries = (server: Pick<DevServer, 'control'>, path: string): string[] =>
  server.control
    .log()
    .filter((e) => e.path === path)
    .map((e) => e.query);

/** The console lines of the test; a check at its end finds no personal data in them. */
export function spyLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  return lines;
}
