import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../devserver/server';
import { startStandIn, stopStandIn } from '../test/standIn';

let server: DevServer;
/**
 * Opens the same store that Data saves to, so tests can clear it and look at it directly.
 */
const raw = createAsyncStorage('velmora');

beforeAll(async () => {
  server = await startStandIn();
});
afterAll(async () => {
  await stopStandIn(server);
});
// Only the two files used here are removed from storage. With them gone and the server reset, a
// test starts without a cached copy and with its request counts at zero.
beforeEach(async () => {
  server.control.reset();
  await raw.removeItem('city');
  await raw.removeItem('api');
});

/** A fresh start of the application: new in-memory cache over the same stored values. */
async function freshData() {
  // Without the reset, the import would return the module already loaded, with its memory still
  // filled, and the second start would prove nothing about storage.
  vi.resetModules();
  return (await import('./Data')).Data;
}
/**
 * The path is matched whole, so a stamp request is not counted as a file request.
 */
const fileRequests = (name: string) =>
  server.control.log().filter((r) => r.path === `/app/json/${name}.json`).length;
const stampRequests = (name: string) =>
  server.control.log().filter((r) => r.path === `/app/json/${name}_lastupdatetime.json`).length;

describe('data files', () => {
  it('fetches on a first start, then uses the cached copy while the stamp stays, and refetches when it moves', async () => {
    server.control.setDataFile('city', [{ id: 1, name: '杭州' }]);
    const first = vi.fn();
    await (await freshData()).jsonFile.getData('city', first);
    expect(first).toHaveBeenCalledWith([{ id: 1, name: '杭州' }]);
    expect([stampRequests('city'), fileRequests('city')]).toEqual([1, 1]);
    expect(JSON.parse((await raw.getItem('city'))!).list).toEqual([{ id: 1, name: '杭州' }]);

    const second = vi.fn();
    await (await freshData()).jsonFile.getData('city', second);
    expect(second).toHaveBeenCalledWith([{ id: 1, name: '杭州' }]);
    // The counts run on from the first start: the stamp is asked for again, 1 to 2, while the file
    // stays at 1 because the saved copy still matches.
    expect([stampRequests('city'), fileRequests('city')]).toEqual([2, 1]);

    // New content also moves the file's stamp, which is what makes the third start fetch the file
    // again.
    server.control.setDataFile('city', [{ id: 2, name: '宁波' }]);
    const third = vi.fn();
    await (await freshData()).jsonFile.getData('city', third);
    expect(third).toHaveBeenCalledWith([{ id: 2, name: '宁波' }]);
    expect(fileRequests('city')).toBe(2);
    expect(JSON.parse((await raw.getItem('city'))!).list).toEqual([{ id: 2, name: '宁波' }]);
  });

  it('an empty stamp hands nothing on, even with a cached copy', async () => {
    // This first load fills the cache, so the rejection below happens although a saved copy
    // exists.
    await (await freshData()).jsonFile.getData('city', vi.fn());
    server.control.setStamp('city', '');
    const cb = vi.fn();
    await expect((await freshData()).jsonFile.getData('city', cb)).rejects.toMatchObject({ kind: 'empty' });
    expect(cb).not.toHaveBeenCalled();
  });

  it.each([
    ['the stamp', '/app/json/city_lastupdatetime.json'],
    ['the file', '/app/json/city.json'],
  ])('a failure of %s calls back nothing and rejects; the cached copy is not used', async (_n, path) => {
    await (await freshData()).jsonFile.getData('city', vi.fn());
    // With an unmoved stamp the file would not be requested and the fault on it would never be
    // met, so the file case changes the content first. The stamp's path ends differently and skips
    // this.
    if (path.endsWith('city.json')) server.control.setDataFile('city', [{ id: 3 }]);
    server.control.fault(path, 'drop');
    // Keeps the expected failure out of the test output; restored at the end of the test.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cb = vi.fn();
    await expect((await freshData()).jsonFile.getData('city', cb)).rejects.toThrow();
    expect(cb).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('refuses a document without a list array rather than saving it', async () => {
    // The document parses and has a stamp, but its list is an object, so only the check on the
    // list can refuse it.
    server.control.fault('/app/json/city.json', 'body', { body: '{"lastupdatetime":"9","list":{"a":1}}' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cb = vi.fn();
    await expect((await freshData()).jsonFile.getData('city', cb)).rejects.toMatchObject({
      kind: 'malformed',
    });
    expect(cb).not.toHaveBeenCalled();
    // The entry was removed before the test, so null here means that nothing was written.
    expect(await raw.getItem('city')).toBeNull();
    log.mockRestore();
  });
});

describe('outside-service keys', () => {
  it.each([
    ['a present key', [{ name: 'kefuApiUrl', value: 'https://x.cn/kf' }], 'https://x.cn/kf'],
    ['a missing name', [{ name: 'other', value: 'v' }], null],
    ['an empty value', [{ name: 'kefuApiUrl', value: '' }], null],
  ])('%s', async (_n, list, expected) => {
    server.control.setDataFile('api', list);
    const cb = vi.fn();
    await (await freshData()).api.getApiKey('kefuApiUrl', cb);
    // Comparing all the calls checks count and value together: one call with the key, or none. The
    // lookup itself still resolves when there is no key, since the await above would otherwise
    // throw.
    expect(cb.mock.calls).toEqual(expected === null ? [] : [[expected]]);
  });
});

describe('log-out', () => {
  it('builds the signed-out record, keeping the mobile number and the device browsing count', async () => {
    const { signedOutModel } = await import('./stores/userModel');
    const Data = await freshData();
    // Starts from a signed-out record and sets a user id, a password and points, so that the
    // expectations below show these being cleared while the mobile number and the count of 4
    // survive.
    const current = {
      ...signedOutModel({ mobile: '13800138000', recordCountByDeviceId: 4 }),
      userId: 9,
      pwd: 'x',
      points: 50,
    };
    const cb = vi.fn();
    await Data.user.logOut(current, cb);
    // Only the fields named here are compared; others in the record may differ without failing the
    // test.
    expect(cb.mock.calls[0]![0]).toMatchObject({
      userId: 0,
      mobile: '13800138000',
      recordCountByDeviceId: 4,
      pwd: '',
      points: 0,
      userGroupId: -1,
      userGroupName: '普通会员',
    });
  });
});
