/*
 * Checks what the cache leaves on the phone by looking past it into the raw key-value store. Each
 * test imports its own copy of `Cache`, works through it and compares the result with the stored
 * text; importing another copy plays the next start of the application. The password is followed
 * most closely: it must come back on reading, yet be absent from the stored record.
 */
import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signedOutModel, type UserModel } from './stores/userModel';

const raw = createAsyncStorage('velmora');
const SECRET = 'Pa55-word!';

/**
 * Emptying the module registry makes the import run again, so a value kept only in the variables
 * of `Cache` is gone and must come from storage.
 */
async function freshCache() {
  vi.resetModules();
  return (await import('./Cache')).Cache;
}

function member(): UserModel {
  return {
    ...signedOutModel({ mobile: '13800138000', recordCountByDeviceId: 2 }),
    userId: 7,
    pwd: SECRET,
    nickName: '小明',
  };
}

async function allRawValues(): Promise<string> {
  const keys = [
    'UserDataCache',
    'CartDataCache',
    'SearchHistoryDataCache',
    'CurCityDataCache',
    'DeviceIdDataCache',
  ];
  const values = await Promise.all(keys.map((k) => raw.getItem(k)));
  return values.join('\n');
}

describe('the user record in the cache', () => {
  beforeEach(async () => {
    await raw.removeItem('UserDataCache');
  });

  it('keeps the password out of the key-value store and the log, and gives it back on reading', async () => {
    const log = vi.spyOn(console, 'log');
    const Cache = await freshCache();
    await Cache.user.set(member());
    expect(await allRawValues()).not.toContain(SECRET);
    expect(JSON.parse((await raw.getItem('UserDataCache'))!)).not.toHaveProperty('pwd');

    const Again = await freshCache();
    const read = await new Promise<UserModel>((resolve, reject) => void Again.user.get(resolve, reject));
    expect(read).toMatchObject({ userId: 7, mobile: '13800138000', pwd: SECRET, nickName: '小明' });
    expect(log.mock.calls.flat().join(' ')).not.toContain(SECRET);
    log.mockRestore();
  });

  it('moves the password of a record saved by an older version into the credential store on first read', async () => {
    // Writes the older form directly, since `Cache.user.set` would strip the password first.
    await raw.setItem('UserDataCache', JSON.stringify(member()));
    const Cache = await freshCache();
    const first = await new Promise<UserModel>((resolve, reject) => void Cache.user.get(resolve, reject));
    expect(first.pwd).toBe(SECRET);
    // `get` saves the record again before it calls back, so the stored text can be checked at
    // once.
    expect(await raw.getItem('UserDataCache')).not.toContain(SECRET);

    // This read finds no `pwd` in the record and so has to ask the credential store.
    const Later = await freshCache();
    const second = await new Promise<UserModel>((resolve, reject) => void Later.user.get(resolve, reject));
    expect(second.pwd).toBe(SECRET);
  });

  it('an empty password removes the stored one; nothing saved reaches the failure callback', async () => {
    const Cache = await freshCache();
    await Cache.user.set(member());
    await Cache.user.set({ ...member(), pwd: '' });
    const read = await new Promise<UserModel>((resolve, reject) => void Cache.user.get(resolve, reject));
    expect(read.pwd).toBe('');

    await Cache.user.remove();
    const failure = vi.fn();
    const success = vi.fn();
    // Not awaited yet, so that the next line sees the moment before either callback can run.
    const pending = Cache.user.get(success, failure);
    expect(failure).not.toHaveBeenCalled(); // never at once
    await pending;
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledOnce();
  });
});

describe('other groups', () => {
  it('clearing the search history saves an empty list rather than removing the key', async () => {
    const Cache = await freshCache();
    await Cache.search.history.set([{ type: 1, name: '手机' }]);
    await Cache.search.history.set([]);
    // An empty list still counts as stored, so a later read succeeds with it instead of failing.
    expect(await raw.getItem('SearchHistoryDataCache')).toBe('[]');
  });
});
