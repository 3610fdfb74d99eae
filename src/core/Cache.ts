// The local cache facade: every value the application keeps on the phone goes through one of these groups.
import { credentialStore } from '../platform/credentialStore';
import { keyValueStore } from '../platform/keyValueStore';
import { isRecord } from './answers';
import type { CartLine } from './stores/CartStore';
import type { UserModel } from './stores/userModel';
import type { DataFileDocument, KeywordEntry, PlaceRecord } from './records';

export const CacheKeys = {
  user: 'UserDataCache',
  search: 'SearchHistoryDataCache',
  curCity: 'CurCityDataCache',
  cart: 'CartDataCache',
} as const;

type Success<T> = (value: T) => void;
type Failure = (error?: unknown) => void;

/**
 * Reads a key: exactly one of the callbacks runs, later, never at once: success with the stored value,
 * failure when nothing is stored or the read fails. The promise settles after the callback has run.
 */
function read<T>(key: string, success: Success<T>, failure?: Failure): Promise<void> {
  return keyValueStore.load(key).then(
    (value) => {
      if (value === undefined) failure?.(new Error('nothing stored'));
      else success(value as T);
    },
    (error: unknown) => failure?.(error),
  );
}

function group<T>(key: string) {
  return {
    set: (data: T): Promise<void> => keyValueStore.save(key, data),
    get: (success: Success<T>, failure?: Failure): Promise<void> => read(key, success, failure),
    remove: (): Promise<void> => keyValueStore.remove(key),
  };
}

/** The user record as it is stored: everything but the password. */
export type StoredUser = Omit<UserModel, 'pwd'>;

function withoutPwd(record: UserModel | (StoredUser & { pwd?: string })): StoredUser {
  const copy: Partial<UserModel> = { ...record };
  delete copy.pwd;
  return copy as StoredUser;
}

const userGroup = {
  /** Saves the password in the credential store and the record without it under the user key. */
  async set(record: UserModel): Promise<void> {
    const mobile = String(record.mobile ?? '');
    try {
      if (record.pwd) await credentialStore.setPassword(mobile, record.pwd);
      else await credentialStore.removePassword(mobile);
    } catch {
      // Without a credential store the password stays in memory only; the next start signs in by hand.
    }
    await keyValueStore.save(CacheKeys.user, withoutPwd(record));
  },
  get(success: Success<UserModel>, failure?: Failure): Promise<void> {
    return keyValueStore.load(CacheKeys.user).then(
      async (stored) => {
        if (!isRecord(stored)) {
          failure?.(new Error('nothing stored'));
          return;
        }
        const mobile = String(stored.mobile ?? '');
        let pwd = '';
        if ('pwd' in stored) {
          // A record saved by an older version still carries the password: move it out once.
          pwd = typeof stored.pwd === 'string' ? stored.pwd : '';
          try {
            if (pwd) await credentialStore.setPassword(mobile, pwd);
          } catch {
            /* kept in memory for this run only */
          }
          await keyValueStore.save(CacheKeys.user, withoutPwd(stored as unknown as UserModel));
        } else {
          pwd = await credentialStore.getPassword(mobile).catch(() => '');
        }
        success({ ...(stored as unknown as StoredUser), pwd });
      },
      (error: unknown) => failure?.(error),
    );
  },
  remove: (): Promise<void> => keyValueStore.remove(CacheKeys.user),
};

export const Cache = {
  user: userGroup,
  search: { history: group<KeywordEntry[]>(CacheKeys.search) },
  curCity: group<PlaceRecord>(CacheKeys.curCity),
  cart: group<CartLine[]>(CacheKeys.cart),
  common: {
    set: (key: string, data: DataFileDocument): Promise<void> => keyValueStore.save(key, data),
    get: (key: string, success: Success<DataFileDocument>, failure?: Failure): Promise<void> =>
      read(key, success, failure),
    remove: (key: string): Promise<void> => keyValueStore.remove(key),
  },
};
