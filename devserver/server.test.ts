// @vitest-environment node
import { request } from 'node:http';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { client, MEMBER, queryOf, SECOND } from './testClient';

/**
 * One server serves the whole run, started once before the first test. Tests may change its state
 * freely, because `reset()` rebuilds that state before the next one begins.
 */
let server: DevServer;
let api: ReturnType<typeof client>;
let appDir: string;

beforeAll(async () => {
  // In the checkout's own scratch folder, which git ignores.
  await mkdir('.tmp', { recursive: true });
  // `mkdtemp` adds random characters to the prefix but does not create parents, so `.tmp` has to
  // exist by now. The result is a relative path, which `startDevServer` resolves itself.
  appDir = await mkdtemp(join('.tmp', 'app-'));
  await mkdir(join(appDir, 'assets'));
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>Velmora</title>');
  await writeFile(join(appDir, 'assets', 'index-abc123.js'), 'console.log(1)');
  // Port 0 lets the system pick a free port, so `server.url` is known only after the start, and
  // the client has to be built from it afterwards.
  server = await startDevServer({ port: 0, testMode: true, staticDir: appDir });
  api = client(server.url);
});
// The server closes first, so nothing is reading the folder when it is removed. `close()` also
// ends kept-alive connections left over from earlier fetches.
afterAll(async () => {
  await server.close();
  await rm(appDir, { recursive: true, force: true });
});
// A reset swaps in a new state object and empties the log. Read `server.control.state` afresh in
// each test, since a reference kept from before still points at the old object.
beforeEach(() => server.control.reset());

/**
 * Signing in changes the member on the server, so two calls in a row do not answer alike: the
 * second one finds the day's first sign-in already spent.
 */
const login = (who: { mobile: string; pwd: string }, deviceid = 'dev-1') =>
  api.call('/tools/user_login.ashx', { ...who, deviceid, type: 1 });

/**
 * The order counts here as well as the names, since the test compares this list with
 * `Object.keys`, which gives string keys in the order they were added.
 */
const USER_KEYS = [
  'userid',
  'truename',
  'nickname',
  'sex',
  'golds',
  'points',
  'isfirstlogin',
  'usergroupisupgrade',
  'favcount',
  'recordcountbyuserid',
  'recordcountbydeviceid',
  'usergroupid',
  'usergroupname',
  'usergroupimg',
  'usergrouploginpoints',
  'usergroupexchangerate',
  'usergroupbuypointscale',
  'usergroupchildbuygoldsscale',
  'nextusercount',
  'dispointcount',
  'avatar',
  'randomid',
  'parentid',
];

describe('sign-in', () => {
  it('answers the 23 user keys in order, rewards only the first sign-in of the day, and reports an upgrade once', async () => {
    // Only the upgrade mark is set. `firstLogin` is left out, so the 1 expected for `isfirstlogin`
    // comes from the fixture member not having signed in today.
    server.control.markNextSignIn(MEMBER.mobile, { upgrade: true });
    const first = await login(MEMBER);
    expect(Object.keys(first)).toEqual(['msg', 'msbox', ...USER_KEYS]);
    expect(first).toMatchObject({
      msg: 1,
      userid: 1001,
      golds: '268.50',
      isfirstlogin: 1,
      usergroupisupgrade: 1,
    });
    // The fixture member starts at 1280 points, and the answer already includes the day's reward:
    // a reward of 5 would have to show as 1285.
    expect(first.points).toBe(1280 + Number(first.usergrouploginpoints));
    expect(first.avatar).toBe(`${server.url}/uploadfiles/avatar/u1001.jpg`);

    // The first sign-in used up both marks, so both flags are back to 0, and the balance equals
    // the one already rewarded.
    const second = await login(MEMBER);
    expect(second).toMatchObject({ msg: 1, isfirstlogin: 0, usergroupisupgrade: 0, points: first.points });
  });

  // The four cases must give the very same answer, so a caller cannot tell an unknown mobile from
  // a wrong password. The last row shows that a password counts only for its own member.
  it.each([
    ['a wrong password', { mobile: MEMBER.mobile, pwd: 'abc124' }],
    ['an unknown mobile', { mobile: '13012345678', pwd: 'abc123' }],
    ['an empty password', { mobile: MEMBER.mobile, pwd: '' }],
    ["another member's password", { mobile: MEMBER.mobile, pwd: SECOND.pwd }],
  ])('refuses %s', async (_name, who) => {
    expect(await login(who)).toEqual({ msg: 0, msbox: '用户名或密码错误' });
  });

  it('keeps passwords only as salted hashes', async () => {
    const { state } = server.control;
    expect(JSON.stringify(state)).not.toContain(MEMBER.pwd);
    // The stored form is the scheme name followed by 32 and 64 hex digits, which are 16 and 32
    // bytes.
    expect(state.credentials[1001]).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(state.credentials[1001]).not.toBe(state.credentials[1002]);
    // The state route sets `credentials` to undefined, and JSON leaves such a key out, so not even
    // the hashes travel over HTTP.
    const overHttp = await (await fetch(`${server.url}/__test/state`)).text();
    expect(overHttp).not.toContain('scrypt$');
  });

  it('signs a new member up with the SMS code, lets the code serve once, and recovers the password', async () => {
    const mobile = '13566667777';
    // No SMS has gone to this mobile yet, so there is no code that could match and the sign-up is
    // refused.
    expect(
      await api.call('/tools/user_register.ashx', { mobile, pwd: 'secret1', code: '000000' }),
    ).toMatchObject({ msg: 0 });
    expect(await api.call('/tools/user_sendsms.ashx', { mobile, mac: 'dev-1', type: 1 })).toMatchObject({
      msg: 1,
    });
    const code = server.control.lastSms(mobile);
    expect(code).toMatch(/^\d{6}$/);
    expect(
      await api.call('/tools/user_register.ashx', { mobile, pwd: 'secret1', code: code! }),
    ).toMatchObject({ msg: 1 });
    // The exact text matters: the second try is turned down because the mobile is now taken, not
    // with a message about the code.
    expect(await api.call('/tools/user_register.ashx', { mobile, pwd: 'secret1', code: code! })).toEqual({
      msg: 0,
      msbox: '该手机号码已注册！',
    });
    expect(await login({ mobile, pwd: 'secret1' })).toMatchObject({
      msg: 1,
      nickname: '',
      avatar: '',
      parentid: 0,
    });

    // Registration codes cannot recover a password; a recovery code works once.
    expect(await api.call('/tools/user_getpwd.ashx', { mobile, pwd: 'secret2', code: code! })).toMatchObject({
      msg: 0,
    });
    await api.call('/tools/user_sendsms.ashx', { mobile, mac: 'dev-1', type: 2 });
    // This reads the same value as `control.lastSms`, but through the HTTP route. The route
    // returns the newest message for the mobile, which is now the type 2 code.
    const recovery = (await (await fetch(`${server.url}/__test/lastsms?mobile=${mobile}`)).json()) as {
      code: string;
    };
    expect(
      await api.call('/tools/user_getpwd.ashx', { mobile, pwd: 'secret2', code: recovery.code }),
    ).toMatchObject({
      msg: 1,
    });
    // Both sign-ins are needed: the first shows that the old password stopped working, the second
    // that the new one took its place.
    expect(await login({ mobile, pwd: 'secret1' })).toMatchObject({ msg: 0 });
    expect(await login({ mobile, pwd: 'secret2' })).toMatchObject({ msg: 1 });
  });
});

describe('query values', () => {
  // The content goes into the address exactly as given, so each case decides its own escaping
  // instead of having a client encode it.
  const feedback = (content: string) =>
    fetch(
      `${server.url}/tools/feedback_add.ashx?mobile=${MEMBER.mobile}&pwd=${MEMBER.pwd}&content=${content}&tel=&pic=`,
    );

  // A form-style decoder would turn "+" into a space, while `decodeURIComponent` leaves it alone.
  // In the last row `queryOf` yields `c=…`, and `slice(2)` cuts off the `c=` to leave the encoded
  // value.
  it.each([
    ['a plus stays a plus', 'a+b', 'a+b'],
    ['an encoded plus', 'a%2Bb', 'a+b'],
    ['Chinese, "&", "=" and "#"', queryOf({ c: '意见 & 建议=好#1' }).slice(2), '意见 & 建议=好#1'],
  ])('decodes with decodeURIComponent: %s', async (_name, raw, stored) => {
    expect(await (await feedback(raw)).json()).toMatchObject({ msg: 1 });
    expect(server.control.state.feedback.at(-1)?.content).toBe(stored);
  });

  it('refuses a value that does not decode, changing nothing', async () => {
    // These are the first two bytes of a three-byte UTF-8 character, so `decodeURIComponent`
    // throws. The server checks for this before it calls the handler, which is why the feedback
    // list stays empty.
    const res = await feedback('%E4%B8');
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ msg: 0 });
    expect(server.control.state.feedback).toEqual([]);
  });

  it('searches the keyword as typed, and only in the list of all goods', async () => {
    const search = (nodeid: number, keyword: string) =>
      api.call<{ list: { id: number }[] }>('/tools/wshopgoods_list.ashx', {
        wshopid: 1,
        nodeid,
        att: 0,
        keyword,
        pagesize: 6,
        pageindex: 0,
      });
    // The plus has to survive decoding to match the title. With `nodeid` 0 the keyword narrows the
    // list to one item; with `nodeid` 3 below it is ignored and a full page of 6 comes back.
    expect((await search(0, 'Pro+')).list.map((g) => g.id)).toEqual([1]);
    expect((await search(0, '1m+2m')).list.map((g) => g.id)).toEqual([7]);
    expect((await search(3, 'Pro+')).list.length).toBe(6);
  });
});

describe('the request log', () => {
  it('keeps each raw query string with its keys in the order sent, and leaves out the test routes', async () => {
    // The empty values and the `%20` are deliberate: a log that parsed the query and wrote it out
    // again could lose or change them.
    const raw = 'mobile=&pwd=&type=2&deviceid=a%20b&returntype=2&pagesize=0&pageindex=0';
    await fetch(`${server.url}/tools/userrecord_list.ashx?${raw}`);
    await fetch(`${server.url}/__test/state`);
    await fetch(`${server.url}/app/json/ad_lastupdatetime.json`);
    expect(server.control.log().map(({ method, path, query }) => ({ method, path, query }))).toEqual([
      { method: 'GET', path: '/tools/userrecord_list.ashx', query: raw },
      { method: 'GET', path: '/app/json/ad_lastupdatetime.json', query: '' },
    ]);
    // Reading the log is itself a test route and is not recorded, so the count is still 2.
    const overHttp = (await (await fetch(`${server.url}/__test/log`)).json()) as unknown[];
    expect(overHttp).toHaveLength(2);
    await fetch(`${server.url}/__test/clearLog`);
    expect(server.control.log()).toEqual([]);
  });
});

describe('data files', () => {
  const stamp = async (name: string) =>
    (
      (await (await fetch(`${server.url}/app/json/${name}_lastupdatetime.json`)).json()) as {
        lastupdatetime: string;
      }
    ).lastupdatetime;

  it('moves and empties a stamp, and replaces a list over HTTP', async () => {
    const before = await stamp('city');
    expect(before).not.toBe('');
    // Without a `value` the server makes a new stamp from the clock plus a counter, so it changes
    // even within the same second. With `value=` the key is present but empty, and the stamp
    // becomes the empty string.
    await fetch(`${server.url}/__test/stamp?name=city`);
    const moved = await stamp('city');
    expect(moved).not.toBe(before);
    await fetch(`${server.url}/__test/stamp?name=city&value=`);
    expect(await stamp('city')).toBe('');

    // Replacing a list also gives it a fresh stamp, so the city stamp emptied just above must be
    // filled again, and the same in both documents.
    const res = await fetch(`${server.url}/__test/datafile?name=city`, {
      method: 'POST',
      body: JSON.stringify([{ id: 9, name: '舟山' }]),
    });
    expect(await res.json()).toMatchObject({ ok: true });
    const doc = await (await fetch(`${server.url}/app/json/city.json`)).json();
    expect(doc.list).toEqual([{ id: 9, name: '舟山' }]);
    expect(doc.lastupdatetime).not.toBe('');
    expect(await stamp('city')).toBe(doc.lastupdatetime);
  });

  it('forms absolute addresses from the Host the request came to, and refuses a Host that is not one', async () => {
    const apiFile = (host: string) =>
      new Promise<string>((resolve, reject) => {
        // `node:http` sends the Host header given here as it stands, while the connection still
        // goes to the address in `server.url`.
        const req = request(`${server.url}/app/json/api.json`, { headers: { Host: host } }, (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve(text));
        });
        req.on('error', reject);
        req.end();
      });
    const kefu = (text: string) =>
      (JSON.parse(text) as { list: { name: string; value: string }[] }).list.find(
        (e) => e.name === 'kefuApiUrl',
      )?.value;
    expect(kefu(await apiFile('shop.test:9000'))).toBe('http://shop.test:9000/app/webview/kefu.html');
    // A Host that is not a plain host and port is dropped in favour of the server's own address,
    // so its markup never reaches the published file.
    expect(kefu(await apiFile('evil.test/"><script>'))).toBe(`${server.url}/app/webview/kefu.html`);
  });

  it('publishes the six files with the options record the app reads', async () => {
    for (const name of ['appoption', 'ad', 'category1', 'city', 'hotkeywords', 'api']) {
      const res = await fetch(`${server.url}/app/json/${name}.json`);
      expect(res.headers.get('content-type'), name).toBe('application/json; charset=utf-8');
      expect(Array.isArray((await res.json()).list), name).toBe(true);
    }
    const options = (await (await fetch(`${server.url}/app/json/appoption.json`)).json()).list[0];
    // The value types are part of what is checked: `checkversion` and the cash limits are strings,
    // while `wshopdefaultid` is a number.
    expect(options).toMatchObject({
      checkversion: 'false',
      version: '2.3.2',
      wshopdefaultid: 1,
      mincash: '10',
      maxcash: '10000',
    });
    const ads = (await (await fetch(`${server.url}/app/json/ad.json`)).json()).list as { type: number }[];
    expect(new Set(ads.map((a) => a.type))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]));
  });
});

describe('outside test mode', () => {
  it('has no test routes and takes no faults', async () => {
    // This test needs a second server, as the shared one runs in test mode. The `finally` closes
    // it even when an expectation fails.
    const plain = await startDevServer({ port: 0 });
    try {
      expect((await fetch(`${plain.url}/__test/state`)).status).toBe(404);
      expect(() => plain.control.fault('/tools/user_login.ashx', 'drop')).toThrow();
      expect(plain.control.log()).toEqual([]);
    } finally {
      await plain.close();
    }
  });
});

describe('the built app and the pages', () => {
  // An unknown screen gets the index page with 200, but a missing asset must be a 404, or the
  // browser would receive HTML where it asked for a script. The goods picture is a PNG although
  // its path ends in `.jpg`.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/some/screen', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-abc123.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', 'no-store'],
    ['/tools/nothing.ashx', 404, 'application/json; charset=utf-8', 'no-store'],
    ['/uploadfiles/goods/999_1.jpg', 404, 'text/plain; charset=utf-8', 'no-store'],
    ['/uploadfiles/goods/12_1.jpg', 200, 'image/png', 'public, max-age=3600'],
  ])('GET %s', async (path, status, type, cache) => {
    const res = await fetch(`${server.url}${path}`);
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([
      status,
      type,
      cache,
    ]);
  });

  it('does not serve files outside the app folder', async () => {
    // The slashes are written as `%2F` so that the URL parser in `fetch` does not fold the `..`
    // parts away before sending. The status is not checked, because such a path is answered with
    // the index page.
    const res = await fetch(`${server.url}/..%2F..%2F..%2Fetc%2Fpasswd`);
    expect(await res.text()).not.toContain('root:');
  });

  it('escapes what it writes into pages', async () => {
    server.control.state.goods[0]!.title = '<script>alert(1)</script>&';
    const page = await (await fetch(`${server.url}/app/webview/goods_detail.aspx?id=1`)).text();
    expect(page).not.toContain('<script>alert');
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&amp;');
    // The page's own script must stay unescaped, or it could not report its height.
    expect(page).toContain("JSON.stringify({type:'setHeight',height:h})");
  });

  it('draws the shop pictures as PNG cards of their size, one colour per goods', async () => {
    const size = async (path: string) => {
      const res = await fetch(`${server.url}${path}`);
      expect(res.headers.get('content-type'), path).toBe('image/png');
      const bytes = Buffer.from(await res.arrayBuffer());
      // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
      // type. Width therefore starts at byte 16 and height at byte 20, both big-endian.
      expect([...bytes.subarray(0, 4)], path).toEqual([0x89, 0x50, 0x4e, 0x47]);
      return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), bytes };
    };
    const first = await size('/uploadfiles/goods/12_1.jpg');
    expect([first.width, first.height]).toEqual([800, 800]);
    expect((await size('/uploadfiles/goods/12_1.jpg')).bytes.equals(first.bytes)).toBe(true);
    expect((await size('/uploadfiles/goods/13_1.jpg')).bytes.equals(first.bytes)).toBe(false);
    const avatar = await size('/uploadfiles/avatar/m1.jpg');
    expect([avatar.width, avatar.height]).toEqual([200, 200]);
  });

  it('draws the member QR card picture as a PNG, and only for a known referral id', async () => {
    const png = await fetch(`${server.url}/uploadfiles/qr/V8K3N2QX.jpg`);
    expect(png.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await png.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // These are an unknown id, one with encoded dots, and the known id with an extra character,
    // which shows that a partial match is not enough.
    for (const id of ['NOSUCHID', 'V8K3%2E%2E', 'V8K3N2QX_']) {
      expect((await fetch(`${server.url}/uploadfiles/qr/${id}.jpg`)).status, id).toBe(404);
    }
  });

  // The last row has the right shape but a longitude above 180, so it is the range check that
  // refuses it. The outcome is in the body's `status`, a string.
  it.each([
    ['the fixture key', 'f3a8c1e07b2d4c5e9a6b8d0c1e2f3a4b', '120.13,30.27', '1'],
    ['a wrong key', 'nope', '120.13,30.27', '0'],
    ['a malformed location', 'f3a8c1e07b2d4c5e9a6b8d0c1e2f3a4b', '120.13;30.27', '0'],
    ['a location off the globe', 'f3a8c1e07b2d4c5e9a6b8d0c1e2f3a4b', '200,30', '0'],
  ])('reverse-geocodes with %s', async (_name, key, location, status) => {
    const answer = await api.call('/v3/geocode/regeo', { key, location });
    expect(answer.status).toBe(status);
    if (status === '1') {
      expect((answer.regeocode as Record<string, unknown>).addressComponent).toMatchObject({
        country: '中国',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
      });
    }
  });
});
