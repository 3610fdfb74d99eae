/*
 * Runs a local HTTP server that stands in for the shop's backend and can serve the built app
 * beside it. A request passes through `handle`, which tries the test routes, then faults, the
 * upload, the API table, data files, pages and pictures, and at last the static files. The
 * handlers work on one in-memory state, which `reset` replaces as a whole, so code here reads the
 * `state` variable at the moment of use. The `control` object changes that state from within the
 * process, and the `/__test/` routes are a thin HTTP layer over the same object.
 */
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import * as account from './api/account';
import * as address from './api/address';
import { memberByMobile, type ApiContext, type Handler } from './api/context';
import * as goods from './api/goods';
import * as order from './api/order';
import { handleUpload, type UploadStore } from './api/upload';
import * as wallet from './api/wallet';
import {
  applyMemberPatch,
  TestRecorder,
  type FaultKind,
  type FaultOptions,
  type MemberPatch,
  type TestControl,
} from './control';
import { AMAP_KEY, buildState, fixtureCredentials } from './fixtures';
import { buildBulkGoods } from './fixtures/bulk';
import {
  baseOf,
  jsonText,
  Query,
  readBody,
  sendBody,
  negotiateEncoding,
  sendFile,
  sendJson,
  sendText,
  splitTarget,
} from './http';
import { customerServicePage, documentPage, goodsDetailPage } from './pages';
import { picture } from './pictures';
import type { ServerState } from './state';
import { dayOf, formatTime } from './time';

export type { FaultKind, FaultOptions, LogEntry, MemberPatch, TestControl } from './control';
export type { ServerState } from './state';

export interface DevServerOptions {
  /** 0 takes a free port; 8080 when absent. */
  port?: number;
  /** 127.0.0.1 when absent. */
  host?: string;
  /** Keeps the request log, allows faults and opens the /__test/ routes. */
  testMode?: boolean;
  /** The built app (index.html and assets/), served for every path that is not the shop's. */
  staticDir?: string;
  /** No line per request on the console (measurements). */
  quiet?: boolean;
}

/**
 * `url` is an address a client can connect to, which may differ from the host listened on.
 * `control` is present outside test mode too, though some of its methods then throw.
 */
export interface DevServer {
  url: string;
  port: number;
  close(): Promise<void>;
  control: TestControl;
}

/**
 * Paths are matched exactly, including case. Whatever a handler returns is sent as JSON with
 * status 200, so a refusal shows in the body's `msg` and not in the status.
 */
const API: Record<string, Handler> = {
  '/tools/user_login.ashx': account.login,
  '/tools/user_register.ashx': account.register,
  '/tools/user_sendsms.ashx': account.sendSms,
  '/tools/user_getpwd.ashx': account.getPwd,
  '/tools/user_update.ashx': account.updateInfo,
  '/tools/feedback_add.ashx': account.feedbackAdd,
  '/tools/user_message_list.ashx': account.messageList,
  '/tools/app/keywords_add.ashx': account.keywordAdd,
  '/tools/usergolds_list.ashx': wallet.goldsList,
  '/tools/userpoints_list.ashx': wallet.pointsList,
  '/tools/usercenter_pointsmedal.ashx': wallet.pointsMedal,
  '/tools/usercenter_disuserlist.ashx': wallet.disUserList,
  '/tools/usercenter_disusergoodslist.ashx': wallet.disUserGoodsList,
  '/tools/userbankcard_list.ashx': wallet.bankCardList,
  '/tools/userbankcard_get.ashx': wallet.bankCardGet,
  '/tools/userbankcard_add.ashx': wallet.bankCardAdd,
  '/tools/userbankcard_edit.ashx': wallet.bankCardEdit,
  '/tools/userbankcard_del.ashx': wallet.bankCardDel,
  '/tools/userbankcard_setdefault.ashx': wallet.bankCardSetDefault,
  '/tools/usercash_list.ashx': wallet.cashList,
  '/tools/usercash_add.ashx': wallet.cashAdd,
  '/tools/wshopgoods_list.ashx': goods.goodsList,
  '/tools/wshopgoods.ashx': goods.goodsDetail,
  '/tools/wshopgoods_commentlist.ashx': goods.commentList,
  '/tools/userfav_add_app.ashx': goods.favorite,
  '/tools/userfav_list.ashx': goods.favoriteList,
  '/tools/userfav_del.ashx': goods.favoriteDel,
  '/tools/userrecord_list.ashx': goods.recordList,
  '/tools/userrecord_del.ashx': goods.recordDel,
  '/tools/wshopcart.ashx': goods.cartCheck,
  '/tools/wshoporder.ashx': order.orderCheck,
  '/tools/order_submit.ashx': order.orderSubmit,
  '/tools/wshoporder_pay.ashx': order.orderPay,
  '/tools/wshoporder_payok.ashx': order.orderPayOk,
  '/tools/wshoporderok.ashx': order.orderResult,
  '/tools/usercenter_orderlist.ashx': order.orderList,
  '/tools/order_cancel.ashx': order.orderCancel,
  '/tools/order_receivegoods.ashx': order.orderReceive,
  '/tools/good_comment.ashx': order.orderComment,
  '/tools/useradd_list.ashx': address.addressList,
  '/tools/useradd_get.ashx': address.addressGet,
  '/tools/useradd_add.ashx': address.addressAdd,
  '/tools/useradd_edit.ashx': address.addressEdit,
  '/tools/useradd_setdefault.ashx': address.addressSetDefault,
  '/tools/useradd_del.ashx': address.addressDel,
};

/**
 * The upload is kept out of the table because it takes POST and reads the request body, while
 * table handlers get only the query and answer GET or HEAD.
 */
const UPLOAD_PATH = '/tools/uploadfile.ashx';

/** Paths of the shop itself: a miss there is a 404, never the app's index page. */
const SHOP_PREFIXES = ['/tools/', '/app/', '/uploadfiles/', '/v3/'];

/**
 * Looked up by lower-cased extension; a file whose extension is not listed goes out as
 * `application/octet-stream`.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

const HTML_HEADERS = { 'Cache-Control': 'no-store' };

/** The AMap reverse geocoding, answering every well-formed position with one fixed district. */
function regeo(q: Query): Record<string, unknown> {
  if (q.str('key') !== AMAP_KEY) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
  // The order is longitude, then latitude. The pattern limits the digits and the next line limits
  // the range: `200,30` matches the pattern but fails because 200 is above 180, while
  // `120.13;30.27` fails on the semicolon.
  const m = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/.exec(q.str('location'));
  if (!m || Math.abs(Number(m[1])) > 180 || Math.abs(Number(m[2])) > 90) {
    return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
  }
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: '浙江省杭州市西湖区文三路',
      addressComponent: {
        country: '中国',
        province: '浙江省',
        city: '杭州市',
        citycode: '0571',
        district: '西湖区',
        adcode: '330106',
        township: '文新街道',
      },
    },
  };
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1';
  const testMode = opts.testMode ?? false;
  // Made absolute once, so a later change of the working directory does not move it. `startRoot`
  // stays fixed for `reset`, while `staticRoot` is the one in force and can be switched.
  const startRoot = opts.staticDir ? resolve(opts.staticDir) : null;
  let staticRoot = startRoot;
  // Awaited once and reused for every rebuild of the state, which lets `reset` stay synchronous.
  const credentials = await fixtureCredentials();
  let state: ServerState = buildState(new Date(), credentials);
  const uploads: UploadStore = new Map();
  const recorder = new TestRecorder();
  // `reset` does not set this back, so stamps made before and after a reset still differ.
  let stampSeq = 0;
  // A placeholder without a port until listening has begun; the real address replaces it at the
  // end of the start.
  let ownBase = `http://${host}`;

  const say = (line: string): void => console.log(line);

  // Guards faults, the bulk catalogue and switching the static folder. The other control methods
  // work in either mode.
  function requireTestMode(what: string): void {
    if (!testMode) throw new Error(`${what} needs test mode`);
  }

  const control: TestControl = {
    log: () => recorder.log(),
    clearLog: () => recorder.clearLog(),
    fault(path: string, kind: FaultKind, faultOpts?: FaultOptions) {
      requireTestMode('fault');
      recorder.addFault(path, kind, faultOpts);
    },
    clearFaults: () => recorder.clearFaults(),
    setStamp(name: string, value?: string) {
      const file = state.dataFiles[name];
      if (!file) throw new Error(`no data file named ${name}`);
      // `??` replaces only a missing value, so an empty string is kept as the stamp. The counter
      // keeps two stamps made within the same second apart: the third one made ends in `.3`.
      file.lastupdatetime = value ?? `${formatTime(new Date())}.${++stampSeq}`;
      return file.lastupdatetime;
    },
    setDataFile(name: string, list: unknown[]) {
      // The name must fit the pattern under which `handle` publishes data files, or the list could
      // be stored but never fetched.
      if (!/^[A-Za-z0-9]+$/.test(name)) throw new Error(`bad data file name: ${name}`);
      if (!Array.isArray(list)) throw new Error('a data file holds a list');
      // The entry has to exist before `setStamp` looks it up; the empty stamp is overwritten at
      // once.
      state.dataFiles[name] = { lastupdatetime: '', list };
      return control.setStamp(name);
    },
    lastSms(mobile: string) {
      // Takes the newest message for the mobile, whether it was sent for sign-up or for recovery,
      // and gives undefined when there is none.
      return state.sms.filter((s) => s.mobile === mobile).at(-1)?.code;
    },
    markNextSignIn(mobile: string, marks: { firstLogin?: boolean; upgrade?: boolean }) {
      const patch: MemberPatch = {};
      // Null makes the next sign-in count as the first of the day, and today's date makes it count
      // as a repeat. A mark that is left out leaves the member's value alone.
      if (marks.firstLogin !== undefined) patch.lastLoginDay = marks.firstLogin ? null : dayOf(new Date());
      if (marks.upgrade !== undefined) patch.usergroupisupgrade = marks.upgrade ? 1 : 0;
      control.setMember(mobile, patch);
    },
    setMember(mobile: string, patch: MemberPatch) {
      const member = memberByMobile(state, mobile);
      if (!member) throw new Error(`no member with mobile ${mobile}`);
      applyMemberPatch(member, patch);
    },
    fillCatalogue(total = 2000) {
      requireTestMode('fillCatalogue');
      if (!Number.isInteger(total) || total < 0 || total > 100_000) throw new Error(`bad total: ${total}`);
      state.goods.push(...buildBulkGoods(state.goods, state.nodeParents, total, new Date()));
      // This is the size of the whole catalogue after the addition, not the number of goods added.
      return state.goods.length;
    },
    // A getter, because `reset` assigns a new object; a plain property would go on showing the
    // state from the start.
    get state() {
      return state;
    },
    setStaticDir(dir: string | null) {
      requireTestMode('setStaticDir');
      staticRoot = dir === null ? null : resolve(dir);
    },
    reset() {
      staticRoot = startRoot;
      state = buildState(new Date(), credentials);
      // The map is emptied rather than replaced, since it is a constant shared with the upload
      // handler and the picture drawing.
      uploads.clear();
      recorder.clearLog();
      recorder.clearFaults();
    },
  };

  async function serveStatic(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      sendText(res, 400, 'Bad Request');
      return;
    }
    // The prefixes are tested on the decoded path. A request for `/%74ools/x` misses the checks in
    // `handle`, but decodes to `/tools/x` here and gets the 404 owed to a shop path.
    if (!staticRoot || decoded.includes('\0') || SHOP_PREFIXES.some((p) => decoded.startsWith(p))) {
      sendText(res, 404, 'Not Found');
      return;
    }
    // Keeps one root for the whole request, as `setStaticDir` or `reset` may change the variable
    // during the awaits below.
    const root = staticRoot;
    // The leading dot makes the path relative; without it `resolve` would take `/x` as absolute
    // and discard the root.
    const file = resolve(root, `.${decoded}`);
    // The separator matters: with the root `/srv/app`, the path `/srv/app2/x` also starts with the
    // root's text but lies outside it.
    const inside = file === root || file.startsWith(root + sep);
    const info = inside ? await stat(file).catch(() => null) : null;
    if (info?.isFile()) {
      const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      // Files under `/assets/` may be cached for 365 days (31536000 seconds), which relies on a
      // changed file getting a new name. Everything else is checked again on each use, so a new
      // build shows up at once.
      const cache = decoded.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
      await sendFile(req, res, file, info, type, cache);
      return;
    }
    // A missing asset is a miss; any other path belongs to the app's own router.
    const index = resolve(root, 'index.html');
    const indexInfo = await stat(index).catch(() => null);
    if (decoded.startsWith('/assets/') || !indexInfo?.isFile()) {
      // No index file at all means there is no build, and the answer says how to make one. With a
      // build in place, a missing asset is a plain 404.
      sendText(res, 404, !indexInfo ? '应用尚未构建：请先运行 npm run build。' : 'Not Found');
      return;
    }
    await sendFile(req, res, index, indexInfo, CONTENT_TYPES['.html'] as string, 'no-cache');
  }

  // Errors thrown in here, by the control methods or by `JSON.parse`, are caught in `handle` and
  // answered as a 400 with their message.
  async function testRoute(
    name: string,
    req: IncomingMessage,
    res: ServerResponse,
    q: Query,
    base: string,
  ): Promise<void> {
    const done = (extra: Record<string, unknown> = {}): void =>
      sendJson(res, 200, { ok: true, ...extra }, base);
    switch (name.toLowerCase()) {
      case 'log':
        return sendJson(res, 200, control.log(), base);
      case 'clearlog':
        control.clearLog();
        return done();
      case 'fault':
        // An option is passed on only when its key is in the query, so an absent one stays absent
        // instead of arriving as a value the caller never chose.
        control.fault(q.str('path'), q.str('kind') as FaultKind, {
          ...(q.has('times') ? { times: q.int('times', 0) } : {}),
          ...(q.has('delayMs') ? { delayMs: q.int('delayMs', 1000) } : {}),
          ...(q.has('body') ? { body: q.str('body') } : {}),
          ...(q.has('status') ? { status: q.int('status', 200) } : {}),
        });
        return done();
      case 'clearfaults':
        control.clearFaults();
        return done();
      case 'stamp':
        return done({
          lastupdatetime: control.setStamp(q.str('name'), q.has('value') ? q.str('value') : undefined),
        });
      case 'datafile': {
        if (req.method !== 'POST') throw new Error('a data file list is sent by POST');
        const body = await readBody(req, 2 * 1024 * 1024);
        if (body === null) throw new Error('the list is too large');
        const data: unknown = JSON.parse(body.toString('utf8'));
        // Accepts a bare list or a whole document with a `list` in it, such as a published data
        // file. Anything else reaches `setDataFile` as a non-array and is refused there.
        const list = Array.isArray(data) ? data : (data as { list?: unknown } | null)?.list;
        return done({ lastupdatetime: control.setDataFile(q.str('name'), list as unknown[]) });
      }
      case 'signin':
        control.markNextSignIn(q.str('mobile'), {
          ...(q.has('firstLogin')
            ? { firstLogin: q.str('firstLogin') === '1' || q.str('firstLogin') === 'true' }
            : {}),
          ...(q.has('upgrade') ? { upgrade: q.str('upgrade') === '1' || q.str('upgrade') === 'true' } : {}),
        });
        return done();
      case 'lastsms':
        // Null keeps `code` in the answer when no SMS was sent; JSON would drop an undefined
        // value.
        return done({ mobile: q.str('mobile'), code: control.lastSms(q.str('mobile')) ?? null });
      case 'member': {
        const patch: MemberPatch = {};
        if (q.has('usergroupisupgrade')) patch.usergroupisupgrade = q.int('usergroupisupgrade', 0);
        // An empty value becomes null, the same value `markNextSignIn` uses to make the next
        // sign-in the first of the day.
        if (q.has('lastLoginDay')) patch.lastLoginDay = q.str('lastLoginDay') || null;
        if (q.has('golds')) patch.golds = q.str('golds');
        if (q.has('points')) patch.points = q.int('points', 0);
        if (q.has('groupId')) patch.groupId = q.int('groupId', 1);
        if (q.has('nickname')) patch.nickname = q.str('nickname');
        control.setMember(q.str('mobile'), patch);
        return done();
      }
      case 'state':
        // Password hashes stay in the process.
        return sendJson(res, 200, { ...state, credentials: undefined }, base);
      case 'fillcatalogue':
        return done({ goods: control.fillCatalogue(q.has('total') ? q.int('total', 2000) : undefined) });
      case 'reset':
        control.reset();
        return done();
      default:
        sendJson(res, 404, { ok: false, error: `no test route ${name}` }, base);
    }
  }

  // True means the request is finished and `handle` must stop. False means it goes on as usual,
  // either because there was no fault or because the fault only delays or withholds the answer.
  async function applyFault(path: string, res: ServerResponse, base: string): Promise<boolean> {
    const fault = recorder.take(path);
    if (!fault) return false;
    switch (fault.kind) {
      case 'drop':
        // The client sees a broken connection and gets no HTTP status at all.
        res.socket?.destroy();
        return true;
      case 'hang':
        // Never answered; close() ends the connection.
        return true;
      case 'notjson':
        sendBody(
          res,
          200,
          'text/html; charset=utf-8',
          '<!doctype html><html><body><h1>系统维护中</h1></body></html>',
        );
        return true;
      case 'http500':
        sendBody(
          res,
          500,
          'text/html; charset=utf-8',
          "<html><body><h1>Server Error in '/' Application.</h1></body></html>",
        );
        return true;
      case 'http500json':
        sendJson(res, 500, { Message: '服务器错误' }, base);
        return true;
      case 'body':
        sendBody(res, fault.status, 'application/json; charset=utf-8', fault.body, {
          'Cache-Control': 'no-store',
        });
        return true;
      case 'slow':
        // `unref` keeps a waiting timer from holding the process open. The delay comes before the
        // work, unlike `late`, where the work is done first and the answer waits.
        await new Promise((r) => setTimeout(r, fault.delayMs).unref());
        return false;
      case 'late':
      case 'lost':
        // This has to happen before the handler runs, as it replaces `res.end`. The state then
        // changes even though the client hears late or not at all, for example an order that was
        // placed while its answer got lost.
        holdAnswer(res, fault.kind === 'late' ? fault.delayMs : null);
        return false;
    }
  }

  /** The request is carried out as usual; its answer goes out after `delayMs`, or never (null). */
  function holdAnswer(res: ServerResponse, delayMs: number | null): void {
    // Binds the original before it is replaced; calling `res.end` from the timer instead would run
    // the replacement again and delay without end.
    const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
    // Headers written before `end` stay buffered until it runs, so nothing reaches the client early.
    res.end = ((...args: unknown[]) => {
      if (delayMs === null) res.socket?.destroy();
      else setTimeout(() => end(...args), delayMs).unref();
      return res;
    }) as ServerResponse['end'];
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { path, query } = splitTarget(req.url);
    const method = req.method ?? 'GET';
    const base = baseOf(req, ownBase);
    const q = new Query(query);

    // Handled ahead of recording and faults, so test calls do not show up in the log they read and
    // cannot be hit by a fault.
    if (path === '/__test' || path.startsWith('/__test/')) {
      if (!testMode) return sendText(res, 404, 'Not Found');
      try {
        await testRoute(path.slice('/__test/'.length), req, res, q, base);
      } catch (err) {
        sendJson(res, 400, { ok: false, error: err instanceof Error ? err.message : String(err) }, base);
      }
      return;
    }

    if (testMode) {
      // Recorded before the fault is applied, so a request that was dropped or left hanging is
      // still in the log.
      recorder.record(method, path, query);
      if (await applyFault(path, res, base)) return;
    } else if (!opts.quiet) {
      // The path only: queries carry passwords.
      console.log(`${method} ${path}`);
    }

    // A function and not a ready object, so state and time are read when the handler is called.
    // After a `slow` fault a reset may have put another state in place.
    const ctx = (): ApiContext => ({ q, state, base, now: new Date(), say });
    // Placed before the general method check, which would refuse the POST that an upload needs.
    if (path === UPLOAD_PATH) {
      if (method !== 'POST') return sendJson(res, 405, { msg: 0, msbox: '请使用POST方式上传图片！' }, base);
      const { answer, closeConnection } = await handleUpload(req, state, uploads, base, new Date());
      if (closeConnection) res.setHeader('Connection', 'close');
      return sendJson(res, 200, answer, base);
    }
    if (method !== 'GET' && method !== 'HEAD') return sendText(res, 405, 'Method Not Allowed');

    const handler = API[path];
    if (handler) {
      // Checked before the handler is called, so a query that does not decode cannot change
      // anything.
      if (q.malformed) return sendJson(res, 400, { msg: 0, msbox: '请求参数格式错误！' }, base);
      return sendJson(res, 200, await handler(ctx()), base);
    }
    if (path.startsWith('/tools/')) return sendJson(res, 404, { msg: 0, msbox: '接口不存在！' }, base);

    // The name cannot contain an underscore, so the suffix is split off cleanly:
    // `city_lastupdatetime.json` gives `city` and the stamp alone, `city.json` the whole record.
    const dataFile = /^\/app\/json\/([A-Za-z0-9]+?)(_lastupdatetime)?\.json$/.exec(path);
    if (dataFile) {
      const file = state.dataFiles[dataFile[1] as string];
      if (!file) return sendText(res, 404, 'Not Found');
      const doc = dataFile[2] ? { lastupdatetime: file.lastupdatetime } : file;
      return sendBody(res, 200, 'application/json; charset=utf-8', jsonText(doc, base), {
        'Cache-Control': 'no-cache',
      });
    }

    if (path === '/app/webview/goods_detail.aspx') {
      return sendBody(
        res,
        200,
        'text/html; charset=utf-8',
        goodsDetailPage(state, q.str('id')),
        HTML_HEADERS,
      );
    }
    if (path === '/app/webview/kefu.html') {
      return sendBody(res, 200, 'text/html; charset=utf-8', customerServicePage(), HTML_HEADERS);
    }
    const doc = /^\/app\/webview\/([a-z]+\.html)$/.exec(path);
    // A name without a page falls through to `serveStatic`, which answers 404 because the path
    // begins with `/app/`.
    const docPage = doc ? documentPage(doc[1] as string) : null;
    if (docPage) return sendBody(res, 200, 'text/html; charset=utf-8', docPage, HTML_HEADERS);

    if (path.startsWith('/uploadfiles/')) {
      const pic = await picture(path, state, uploads, base);
      if (!pic) return sendText(res, 404, 'Not Found');
      return sendBody(res, 200, pic.contentType, pic.body, {
        'Cache-Control': pic.maxAge > 0 ? `public, max-age=${pic.maxAge}` : 'no-cache',
      });
    }

    if (path === '/v3/geocode/regeo') return sendJson(res, 200, regeo(q), base);

    return serveStatic(req, res, path);
  }

  const server = createServer((req, res) => {
    negotiateEncoding(req, res);
    handle(req, res).catch((err: unknown) => {
      console.error('服务器错误：', req.method, splitTarget(req.url).path, err);
      // Once headers are out the status can no longer change, so the connection is cut and the
      // client does not take a partial answer for a complete one.
      if (!res.headersSent) sendJson(res, 500, { msg: 0, msbox: '服务器内部错误！' }, ownBase);
      else res.destroy();
    });
  });

  await new Promise<void>((ready, failed) => {
    // Turns a failed start, such as a port already in use, into a rejected promise. The listener
    // is removed once listening has begun, as the promise is settled by then.
    server.once('error', failed);
    server.listen(opts.port ?? 8080, host, () => {
      server.off('error', failed);
      ready();
    });
  });
  // Read from the server and not from the options, because port 0 is replaced by a real one only
  // when listening starts.
  const port = (server.address() as AddressInfo).port;
  // The two wildcard addresses are for listening, not for connecting, so the loopback address is
  // shown instead. An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  ownBase = url;

  return {
    url,
    port,
    control,
    close: () =>
      new Promise<void>((closed, failed) => {
        // `close` stops new connections but waits for the open ones, so these are ended right
        // after it. Without that second step a request held by the `hang` fault would keep the
        // promise pending.
        server.close((err) => (err ? failed(err) : closed()));
        server.closeAllConnections();
      }),
  };
}
