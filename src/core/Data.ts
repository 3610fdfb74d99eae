// The API service: one operation per server request. Each takes its query values in key order and a
// callback last, and returns a promise that settles after the callback has run. A failed request (no
// connection, no answer in time, an HTTP error, a body that is not JSON, an answer without the shape the
// operation needs) runs no callback, logs only the operation's path, tells the user, and rejects.
import { http, HttpFailure } from '../platform/http';
import { Device } from './Device';
import { readLocalFile } from '../platform/localFiles';
import { Api, operationPath, type OperationName, type QueryValue } from './Api';
import { Cache } from './Cache';
import {
  asText,
  isDone,
  isRecord,
  parseJsonRecord,
  readList,
  readMsg,
  type AnswerRecord,
  type Row,
} from './answers';
import type { ApiKeyEntry, DataFileDocument, KeywordEntry } from './records';
import { signedOutModel, type UserModel } from './stores/userModel';

type FailureKind = HttpFailure['kind'] | 'malformed' | 'empty' | 'refused' | 'rowless';

export class DataRequestError extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly path: string,
  ) {
    super(`请求失败：${path}`);
    this.name = 'DataRequestError';
  }
}

/** The server answered, but refused the list or sent it without its rows (its message already told). */
export const isListRefusal = (error: unknown): boolean =>
  error instanceof DataRequestError && (error.kind === 'refused' || error.kind === 'rowless');

export const NETWORK_FAILURE_TEXT = '网络请求失败，请稍后重试';
export const MALFORMED_ANSWER_TEXT = '服务器返回的数据有误，请稍后重试';
/** Told for a list the server refused or sent without its rows, when it gave no message of its own. */
export const LIST_FAILED_TEXT = '加载失败！';

let notify: (message: string) => void = () => undefined;
/** The app frame routes the failure message to its toast. */
export function setRequestFailureNotifier(fn: (message: string) => void): void {
  notify = fn;
}

class Malformed extends Error {}
const malformed = (): never => {
  throw new Malformed('malformed answer');
};

/** A list the server refused or sent without its rows: a failed answer, told with the server's text. */
class Refused extends Error {
  constructor(
    readonly kind: 'refused' | 'rowless',
    readonly shown: string,
  ) {
    super('list ' + kind);
  }
}

type Reader<T> = (answer: unknown) => T;

export interface Options {
  /** Nothing is told on failure; a function is asked when the failure comes (an answer no longer wanted). */
  quiet?: boolean | (() => boolean);
}

function failure(path: string, error: unknown, options?: Options): DataRequestError {
  const kind: FailureKind =
    error instanceof HttpFailure || error instanceof Refused
      ? error.kind
      : error instanceof Malformed
        ? 'malformed'
        : 'network';
  console.log('请求失败：' + path);
  const quiet = typeof options?.quiet === 'function' ? options.quiet() : options?.quiet;
  if (quiet) return new DataRequestError(kind, path);
  if (error instanceof Refused) notify(error.shown);
  else notify(kind === 'malformed' ? MALFORMED_ANSWER_TEXT : NETWORK_FAILURE_TEXT);
  return new DataRequestError(kind, path);
}

/** Settles after the callback; a rejection is marked handled so callers that ignore it stay quiet. */
function settle(work: Promise<void>): Promise<void> {
  work.catch(() => undefined);
  return work;
}

function perform<T>(
  path: string,
  fetcher: () => Promise<unknown>,
  read: Reader<T>,
  callback?: (answer: T) => void,
  options?: Options,
): Promise<void> {
  return settle(
    (async () => {
      let answer: T;
      try {
        answer = read(await fetcher());
      } catch (error) {
        throw failure(path, error, options);
      }
      callback?.(answer);
    })(),
  );
}

function get<T>(
  name: OperationName,
  values: QueryValue[],
  read: Reader<T>,
  callback?: (answer: T) => void,
  options?: Options,
): Promise<void> {
  const build = Api[name] as (...v: QueryValue[]) => string;
  return perform(operationPath(name), () => http.getJson(build(...values)), read, callback, options);
}

// Answer shapes.
const action: Reader<AnswerRecord> = (a) => (isRecord(a) ? a : malformed());
const record = action;
const recordOrNull: Reader<AnswerRecord | null> = (a) => (a === null ? null : action(a));
/**
 * Every list read goes through `readList`: a refused answer, or one without its rows, rejects (its
 * message told) instead of reading as an empty list, so no screen shows "nothing" and no counter drops
 * to 0 on it.
 */
function listRows(answer: unknown, field: string | null): Row[] {
  const reading = readList(answer, field, LIST_FAILED_TEXT);
  if (reading.ok) return reading.rows;
  if (reading.reason === 'malformed') return malformed();
  throw new Refused(reading.reason, reading.message);
}
/** The rows are the answer itself; a refusal comes as an action answer instead. */
const bareArray: Reader<Row[]> = (a) => listRows(a, null);
/** An object whose rows stand under `field`, as an array or its JSON text; the rows are made an array. */
const listAnswer =
  (field: string, nullable = false): Reader<AnswerRecord | null> =>
  (a) => {
    if (nullable && (a === null || a === '')) return null;
    const obj = action(a);
    return { ...obj, [field]: listRows(obj, field) };
  };
/** As listAnswer, for answers that are never empty. */
const withRows = (field: string): Reader<AnswerRecord> => listAnswer(field) as Reader<AnswerRecord>;
/** Only the rows under `field` are handed on. */
const rowsOf =
  (field: string): Reader<Row[]> =>
  (a) =>
    listRows(action(a), field);
/** An action answer whose `msbox` (or another field) carries the JSON text of a record on success. */
const actionWithRecord =
  (field = 'msbox'): Reader<AnswerRecord> =>
  (a) => {
    const obj = action(a);
    if (isDone(obj) && !parseJsonRecord(obj[field])) malformed();
    return obj;
  };

type Cb<T> = (answer: T) => void;

// --- data files -------------------------------------------------------------------------------------

function readDocument(a: unknown): DataFileDocument {
  const obj = action(a);
  if (!Array.isArray(obj.list)) malformed();
  return { lastupdatetime: asText(obj.lastupdatetime), list: obj.list as unknown[] };
}

const stampOf = (a: unknown): string => {
  if (a === null || a === '') return '';
  return asText(action(a).lastupdatetime);
};

const jsonFile = {
  /** The file's list, from the cache while its change stamp has not moved, else fetched afresh. */
  getData(name: string, callback: Cb<unknown[]>): Promise<void> {
    const path = `/app/json/${name}_lastupdatetime.json`;
    return settle(
      (async () => {
        let stamp: string;
        try {
          stamp = stampOf(await http.getJson(Api.jsonFileUrl(`${name}_lastupdatetime`)));
        } catch (error) {
          throw failure(path, error);
        }
        if (stamp === '') throw new DataRequestError('empty', path);
        let cached: DataFileDocument | undefined;
        await Cache.common.get(
          name,
          (doc) => (cached = doc),
          () => undefined,
        );
        if (
          cached &&
          Array.isArray(cached.list) &&
          cached.lastupdatetime &&
          String(cached.lastupdatetime) === stamp
        ) {
          callback(cached.list);
          return;
        }
        await jsonFile.getNewData(name, callback);
      })(),
    );
  },

  getNewData(name: string, callback?: Cb<unknown[]>): Promise<void> {
    return perform(
      `/app/json/${name}.json`,
      () => http.getJson(Api.jsonFileUrl(name)),
      readDocument,
      (doc) => {
        void Cache.common.set(name, doc);
        callback?.(doc.list);
      },
    );
  },
};

// --- outside services and keys ----------------------------------------------------------------------

const api = {
  /** The value of a named entry of the keys file; nothing is called when it is missing or empty. */
  getApiKey(name: string, callback: Cb<string>): Promise<void> {
    return jsonFile.getData(Api.appApi, (list) => {
      const entry = list.find((e): e is ApiKeyEntry => isRecord(e) && e.name === name);
      const value = entry?.value;
      if (value !== undefined && value !== null && String(value) !== '') callback(String(value));
    });
  },

  getAddressByLocation(
    longitude: number | string,
    latitude: number | string,
    key: string,
    success: Cb<AnswerRecord>,
    failed: () => void,
  ): Promise<void> {
    return perform(
      '/v3/geocode/regeo',
      () => http.getJson(Api.geoAddress(longitude, latitude, key)),
      action,
      (answer) => {
        const component = isRecord(answer.regeocode) ? answer.regeocode.addressComponent : undefined;
        if (readMsg(answer.status) === 1 && isRecord(component)) success(component);
        else failed();
      },
      { quiet: true },
    );
  },
};

// --- user -------------------------------------------------------------------------------------------

const user = {
  /** The saved user record with its password, or failure when none is saved. */
  getData(success: Cb<UserModel>, failed: () => void): Promise<void> {
    return Cache.user.get(success, () => failed());
  },
  /** Signs out on the phone only: the signed-out record built from the current one. */
  logOut(current: UserModel, callback: Cb<UserModel>): Promise<void> {
    callback(signedOutModel(current));
    return Promise.resolve();
  },

  login: (mobile: string, pwd: string, deviceid: string, cb: Cb<AnswerRecord>) =>
    get('userLogin', [mobile, pwd, deviceid, 1], action, cb),
  register: (mobile: string, pwd: string, code: string, cb: Cb<AnswerRecord>) =>
    get('userRegister', [mobile, pwd, code], action, cb),
  sendsms: (mobile: string, type: number | undefined, cb: Cb<AnswerRecord>) =>
    get('userSendsms', [mobile, Device.getUUId(), type ?? 1], action, cb),
  getpwd: (mobile: string, pwd: string, code: string, cb: Cb<AnswerRecord>) =>
    get('userGetpwd', [mobile, pwd, code], action, cb),
  updateInfo: (
    mobile: string,
    pwd: string,
    avatar: string,
    nickname: string,
    truename: string,
    sex: number | string,
    newpwd: string,
    signature: string,
    cb: Cb<AnswerRecord>,
  ) => get('userInfoUpdate', [mobile, pwd, avatar, nickname, truename, sex, newpwd, signature], action, cb),

  /** The multipart picture upload; `path` is the local picture the picker handed back. */
  uploadFile(userid: number | string, path: string, cb: Cb<AnswerRecord>): Promise<void> {
    return perform(
      '/tools/uploadfile.ashx',
      async () => {
        const picture = await readLocalFile(path);
        const form = new FormData();
        form.append('userid', String(userid));
        form.append('file', new Blob([picture], { type: 'application/octet-stream' }), 'image.jpg');
        return http.postForm(Api.uploadFile, form);
      },
      action,
      cb,
    );
  },

  getMessgaeList: (
    mobile: string,
    pwd: string,
    type: number | string,
    pagesize: number,
    pageindex: number,
    cb: Cb<AnswerRecord>,
  ) => get('messageList', [mobile, pwd, type, pagesize, pageindex], withRows('list'), cb),
  getGoldsList: (
    mobile: string,
    pwd: string,
    type: number | string,
    pagesize: number,
    pageindex: number,
    cb: Cb<AnswerRecord>,
  ) => get('goldsList', [mobile, pwd, type, pagesize, pageindex], withRows('List'), cb),
  getPointsList: (
    mobile: string,
    pwd: string,
    type: number | string,
    pagesize: number,
    pageindex: number,
    cb: Cb<AnswerRecord>,
  ) => get('pointsList', [mobile, pwd, type, pagesize, pageindex], withRows('List'), cb),
  getFavoriteList: (mobile: string, pwd: string, pagesize: number, pageindex: number, cb: Cb<Row[]>) =>
    get('favList', [mobile, pwd, pagesize, pageindex], rowsOf('List'), cb),
  delFavorite: (mobile: string, pwd: string, goodid: number | string, cb: Cb<AnswerRecord>) =>
    get('favDel', [mobile, pwd, goodid], action, cb),
  getRecordList: (
    mobile: string,
    pwd: string,
    deviceid: string,
    returntype: number,
    pagesize: number,
    pageindex: number,
    cb: Cb<AnswerRecord>,
  ) =>
    get(
      'recordList',
      [mobile, pwd, 2, deviceid, returntype, pagesize, pageindex],
      // The count alone (returntype 2) comes as `Count`, without rows.
      returntype === 2 ? record : withRows('List'),
      cb,
    ),
  delRecord: (mobile: string, pwd: string, deviceid: string, cb: Cb<AnswerRecord>) =>
    get('recordDel', [mobile, pwd, 2, deviceid, 0], action, cb),
  getPointsMedal: (pagesize: number, cb: Cb<AnswerRecord>) =>
    get('pointsMedal', [pagesize], withRows('list'), cb),
  getDisUserList: (mobile: string, pwd: string, pagesize: number, pageindex: number, cb: Cb<AnswerRecord>) =>
    get('disUserList', [mobile, pwd, pagesize, pageindex], withRows('list'), cb),
  getDisUserGoodsList: (
    mobile: string,
    pwd: string,
    userid: number | string,
    pagesize: number,
    pageindex: number,
    cb: Cb<AnswerRecord>,
  ) => get('disUserGoodsList', [mobile, pwd, userid, pagesize, pageindex], withRows('list'), cb),

  /** Payout accounts; a null or empty answer means none (a refused or rowless one fails). */
  getBankCardList: (mobile: string, pwd: string, cb: Cb<AnswerRecord | null>) =>
    get('bankcardList', [mobile, pwd], listAnswer('list', true), cb),
  getBankCard: (mobile: string, pwd: string, id: number | string, cb: Cb<AnswerRecord>) =>
    get('bankcardGet', [mobile, pwd, id], actionWithRecord(), (answer) => {
      // The account itself is personal data: only the outcome is logged.
      console.log('获取用户银行卡数据包：' + (isDone(answer) ? '成功' : '失败'));
      cb(answer);
    }),
  addBankCard: (mobile: string, pwd: string, name: string, cardnumber: string, cb: Cb<AnswerRecord>) =>
    get('bankcardAdd', [mobile, pwd, name, cardnumber, '支付宝'], action, cb),
  editBankCard: (
    mobile: string,
    pwd: string,
    id: number | string,
    name: string,
    cardnumber: string,
    bankname: string,
    cb: Cb<AnswerRecord>,
  ) => get('bankcardEdit', [mobile, pwd, id, name, cardnumber, bankname], action, cb),
  delBankCard: (mobile: string, pwd: string, id: number | string, cb: Cb<AnswerRecord>) =>
    get('bankcardDel', [mobile, pwd, id], action, cb),
  setBankCardDefault: (mobile: string, pwd: string, id: number | string, cb: Cb<AnswerRecord>) =>
    get('bankcardSetDefault', [mobile, pwd, id], action, cb),
  getCashList: (mobile: string, pwd: string, cb: Cb<AnswerRecord>) =>
    get('cashList', [mobile, pwd, 0], withRows('list'), cb),
  addCash: (mobile: string, pwd: string, cardid: number | string, money: string, cb: Cb<AnswerRecord>) =>
    get('cashAdd', [mobile, pwd, cardid, money], action, cb),
  feedbackAdd: (mobile: string, pwd: string, content: string, pics: string[], cb: Cb<AnswerRecord>) =>
    get('feedbackAdd', [mobile, pwd, content, '', pics.join('|')], action, cb),
};

// --- storefront -------------------------------------------------------------------------------------

const keywords = {
  /** Reports a searched keyword; nothing is called back and a failure is not shown. */
  addData: (userid: number | string, entry: KeywordEntry) =>
    get('keywords_add', [userid, entry.type, entry.name], (a) => a, undefined, { quiet: true }),
};

const goodslist = {
  getData: (
    wshopid: number | string,
    nodeid: number | string,
    att: number | string,
    keyword: string,
    pagesize: number,
    pageindex: number,
    cb: Cb<Row[]>,
  ) =>
    get(
      'goodslist',
      [wshopid, nodeid, att, String(nodeid) === '0' ? keyword : '', pagesize, pageindex],
      rowsOf('list'),
      cb,
    ),
  /** As getData, handing on the whole answer with its rows in `list`. */
  getPage: (
    wshopid: number | string,
    nodeid: number | string,
    att: number | string,
    keyword: string,
    pagesize: number,
    pageindex: number,
    cb: Cb<AnswerRecord>,
    options?: Options,
  ) =>
    get(
      'goodslist',
      [wshopid, nodeid, att, String(nodeid) === '0' ? keyword : '', pagesize, pageindex],
      withRows('list'),
      cb,
      options,
    ),
};

const goods = {
  /** The goods record; null when there is no such goods. */
  getData: (
    mobile: string,
    pwd: string,
    id: number | string,
    deviceid: string,
    cb: Cb<AnswerRecord | null>,
  ) => get('goods', [mobile, pwd, id, deviceid], recordOrNull, cb),
  setFavorite: (goodid: number | string, type: 1 | -1, mobile: string, pwd: string, cb: Cb<unknown>) =>
    get('goodsSetFavorite', [goodid, type, mobile, pwd], (a) => a, cb),
  getFavorite: (goodid: number | string, mobile: string, pwd: string, cb: Cb<AnswerRecord>) =>
    get('goodsGetFavorite', [goodid, mobile, pwd], action, cb),
  getCommentList: (
    id: number | string,
    type: number | string,
    pagesize: number,
    pageindex: number,
    cb: Cb<AnswerRecord>,
  ) => get('commentList', [id, type, pagesize, pageindex], withRows('list'), cb),
};

const cart = {
  /** The cart check: takes the credentials first but sends `cart` first. */
  checkData: (mobile: string, pwd: string, cartText: string, cb: Cb<Row[]>) =>
    get('cartCheck', [cartText, mobile, pwd], bareArray, cb),
};

const order = {
  getData: (mobile: string, pwd: string, wshopid: number | string, cartText: string, cb: Cb<AnswerRecord>) =>
    get('orderCheck', [mobile, pwd, wshopid, cartText], record, cb),
  submitData: (
    mobile: string,
    pwd: string,
    wshopid: number | string,
    addid: number | string,
    paytype: number | string,
    isinvoice: number,
    invoicetype: number,
    invoicetitle: string,
    invoicenumber: string,
    ispointtomoney: number,
    remark: string,
    cartText: string,
    cb: Cb<AnswerRecord>,
  ) =>
    get(
      'orderSubmit',
      [
        mobile,
        pwd,
        wshopid,
        addid,
        paytype,
        isinvoice,
        invoicetype,
        invoicetitle,
        invoicenumber,
        ispointtomoney,
        remark,
        cartText,
      ],
      action,
      cb,
    ),
  payData: (mobile: string, pwd: string, orderNumber: string, cb: Cb<AnswerRecord>) =>
    get('orderPay', [mobile, pwd, orderNumber], actionWithRecord('mspaybox'), cb),
  payOkData: (mobile: string, pwd: string, orderNumber: string, cb: Cb<AnswerRecord>) =>
    get('orderPayOk', [mobile, pwd, orderNumber], action, cb),
  submitResult: (mobile: string, pwd: string, orderNumber: string, cb: Cb<AnswerRecord>) =>
    get('orderSubmitResult', [mobile, pwd, orderNumber], record, cb),
  getOrderList: (
    mobile: string,
    pwd: string,
    status: number,
    pagesize: number,
    pageindex: number,
    orderNumber: string,
    cb: Cb<Row[]>,
  ) => get('orderList', [mobile, pwd, status, pagesize, pageindex, orderNumber], bareArray, cb),
  cancelOrder: (mobile: string, pwd: string, orderNumber: string, cb: Cb<AnswerRecord>) =>
    get('cancelOrder', [mobile, pwd, orderNumber], action, cb),
  receiveOrder: (mobile: string, pwd: string, orderNumber: string, cb: Cb<AnswerRecord>) =>
    get('receiveOrder', [mobile, pwd, orderNumber], action, cb),
  commentOrder: (
    mobile: string,
    pwd: string,
    orderNumber: string,
    info: string,
    pkg: number,
    speed: number,
    service: number,
    cb: Cb<AnswerRecord>,
  ) => get('commentOrder', [mobile, pwd, orderNumber, info, pkg, speed, service], action, cb),
};

// --- delivery addresses -----------------------------------------------------------------------------

interface AddressFields {
  name: string;
  tel: string;
  province: string;
  city: string;
  area: string;
  address: string;
  tag: string;
  isdefault: number;
}
const addressValues = (a: AddressFields): QueryValue[] => [
  a.name,
  a.tel,
  a.province,
  a.city,
  a.area,
  a.address,
  a.tag,
  a.isdefault,
];

const userAddress = {
  /** The addresses under `table`; null (or an empty answer) means the load failed. */
  getList: (mobile: string, pwd: string, cb: Cb<AnswerRecord | null>) =>
    get('userAddList', [mobile, pwd], listAnswer('table', true), cb),
  getData: (mobile: string, pwd: string, id: number | string, cb: Cb<AnswerRecord>) =>
    get('userAdd', [mobile, pwd, id], actionWithRecord(), cb),
  addData: (mobile: string, pwd: string, fields: AddressFields, cb: Cb<AnswerRecord>) =>
    get('userAddAdd', [mobile, pwd, ...addressValues(fields)], action, cb),
  editData: (mobile: string, pwd: string, id: number | string, fields: AddressFields, cb: Cb<AnswerRecord>) =>
    get('userAddEdit', [mobile, pwd, id, ...addressValues(fields)], action, cb),
  setDefault: (mobile: string, pwd: string, id: number | string, cb: Cb<AnswerRecord>) =>
    get('userAddSetDefault', [mobile, pwd, id], action, cb),
  delData: (mobile: string, pwd: string, id: number | string, cb: Cb<AnswerRecord>) =>
    get('userAddDel', [mobile, pwd, id], action, cb),
};

export type { AddressFields };

export const Data = { jsonFile, api, user, keywords, goodslist, goods, cart, order, userAddress };
