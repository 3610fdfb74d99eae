/*
 * Turns the name of a server operation and its arguments into the address to request. The
 * operations table gives each name a path and an ordered list of query keys; one builder is made
 * per row, which pairs its arguments with those keys by position. `Api` offers the builders
 * together with a few addresses that have no row in the table. Since `config.url` is read when an
 * address is built, a changed server address applies from the next call.
 */
import { config } from './config';
import { Utils } from './Utils';

/**
 * A null or undefined value is sent as an empty one; its key stays in the query.
 */
export type QueryValue = string | number | boolean | null | undefined;

/** Strict percent-encoding of a query value: everything but letters, digits and "-._~" is escaped. */
export function encodeQueryValue(value: QueryValue): string {
  // Only null and undefined turn into empty text: 0 and false are real values and go out as "0"
  // and "false".
  const text = value === null || value === undefined ? '' : String(value);
  // encodeURIComponent leaves ! ' ( ) and * as they are, so a second pass escapes them: "g*h(i)"
  // becomes "g%2Ah%28i%29". Their codes run from 0x21 to 0x2A, so the hex text has two digits
  // without padding.
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** base + path + "?" + key=value pairs in the given order. */
export function buildAddress(
  base: string,
  path: string,
  keys: readonly string[],
  values: QueryValue[],
): string {
  // Values are matched to keys by position alone. A value that is not given leaves `key=` in the
  // query, and a surplus one is dropped. The keys are not encoded, so they must be plain names.
  const pairs = keys.map((key, i) => `${key}=${encodeQueryValue(values[i])}`);
  return base + path + (pairs.length ? '?' + pairs.join('&') : '');
}

// One row per server operation: the builder name, its path and its query keys in order.
export const operations = {
  userLogin: ['/tools/user_login.ashx', ['mobile', 'pwd', 'deviceid', 'type']],
  userRegister: ['/tools/user_register.ashx', ['mobile', 'pwd', 'code']],
  userSendsms: ['/tools/user_sendsms.ashx', ['mobile', 'mac', 'type']],
  userGetpwd: ['/tools/user_getpwd.ashx', ['mobile', 'pwd', 'code']],
  userInfoUpdate: [
    '/tools/user_update.ashx',
    ['mobile', 'pwd', 'avatar', 'nickname', 'truename', 'sex', 'newpwd', 'signature'],
  ],
  messageList: ['/tools/user_message_list.ashx', ['mobile', 'pwd', 'type', 'pagesize', 'pageindex']],
  goldsList: ['/tools/usergolds_list.ashx', ['mobile', 'pwd', 'type', 'pagesize', 'pageindex']],
  pointsList: ['/tools/userpoints_list.ashx', ['mobile', 'pwd', 'type', 'pagesize', 'pageindex']],
  favList: ['/tools/userfav_list.ashx', ['mobile', 'pwd', 'pagesize', 'pageindex']],
  favDel: ['/tools/userfav_del.ashx', ['mobile', 'pwd', 'goodid']],
  recordList: [
    '/tools/userrecord_list.ashx',
    ['mobile', 'pwd', 'type', 'deviceid', 'returntype', 'pagesize', 'pageindex'],
  ],
  recordDel: ['/tools/userrecord_del.ashx', ['mobile', 'pwd', 'type', 'deviceid', 'id']],
  pointsMedal: ['/tools/usercenter_pointsmedal.ashx', ['pagesize']],
  disUserList: ['/tools/usercenter_disuserlist.ashx', ['mobile', 'pwd', 'pagesize', 'pageindex']],
  disUserGoodsList: [
    '/tools/usercenter_disusergoodslist.ashx',
    ['mobile', 'pwd', 'userid', 'pagesize', 'pageindex'],
  ],
  bankcardList: ['/tools/userbankcard_list.ashx', ['mobile', 'pwd']],
  bankcardGet: ['/tools/userbankcard_get.ashx', ['mobile', 'pwd', 'id']],
  bankcardAdd: ['/tools/userbankcard_add.ashx', ['mobile', 'pwd', 'name', 'cardnumber', 'bankname']],
  bankcardEdit: ['/tools/userbankcard_edit.ashx', ['mobile', 'pwd', 'id', 'name', 'cardnumber', 'bankname']],
  bankcardDel: ['/tools/userbankcard_del.ashx', ['mobile', 'pwd', 'id']],
  bankcardSetDefault: ['/tools/userbankcard_setdefault.ashx', ['mobile', 'pwd', 'id']],
  cashList: ['/tools/usercash_list.ashx', ['mobile', 'pwd', 'status']],
  cashAdd: ['/tools/usercash_add.ashx', ['mobile', 'pwd', 'cardid', 'money']],
  feedbackAdd: ['/tools/feedback_add.ashx', ['mobile', 'pwd', 'content', 'tel', 'pic']],
  keywords_add: ['/tools/app/keywords_add.ashx', ['userid', 'type', 'keyword']],
  goodslist: [
    '/tools/wshopgoods_list.ashx',
    ['wshopid', 'nodeid', 'att', 'keyword', 'pagesize', 'pageindex'],
  ],
  goods: ['/tools/wshopgoods.ashx', ['mobile', 'pwd', 'id', 'deviceid']],
  goodsSetFavorite: ['/tools/userfav_add_app.ashx', ['goodid', 'type', 'mobile', 'pwd']],
  goodsGetFavorite: ['/tools/userfav_add_app.ashx', ['goodid', 'mobile', 'pwd']],
  commentList: ['/tools/wshopgoods_commentlist.ashx', ['id', 'type', 'pagesize', 'pageindex']],
  cartCheck: ['/tools/wshopcart.ashx', ['cart', 'mobile', 'pwd']],
  orderCheck: ['/tools/wshoporder.ashx', ['mobile', 'pwd', 'wshopid', 'cart']],
  orderSubmit: [
    '/tools/order_submit.ashx',
    [
      'mobile',
      'pwd',
      'wshopid',
      'addid',
      'paytype',
      'isinvoice',
      'invoicetype',
      'invoicetitle',
      'invoicenumber',
      'ispointtomoney',
      'remark',
      'cart',
    ],
  ],
  orderPay: ['/tools/wshoporder_pay.ashx', ['mobile', 'pwd', 'order']],
  orderPayOk: ['/tools/wshoporder_payok.ashx', ['mobile', 'pwd', 'order']],
  orderSubmitResult: ['/tools/wshoporderok.ashx', ['mobile', 'pwd', 'order']],
  orderList: [
    '/tools/usercenter_orderlist.ashx',
    ['mobile', 'pwd', 'status', 'pagesize', 'pageindex', 'order'],
  ],
  cancelOrder: ['/tools/order_cancel.ashx', ['mobile', 'pwd', 'order']],
  receiveOrder: ['/tools/order_receivegoods.ashx', ['mobile', 'pwd', 'order']],
  commentOrder: [
    '/tools/good_comment.ashx',
    ['mobile', 'pwd', 'order', 'info', 'package', 'speed', 'service'],
  ],
  userAddList: ['/tools/useradd_list.ashx', ['mobile', 'pwd']],
  userAdd: ['/tools/useradd_get.ashx', ['mobile', 'pwd', 'id']],
  userAddAdd: [
    '/tools/useradd_add.ashx',
    ['mobile', 'pwd', 'name', 'tel', 'province', 'city', 'area', 'address', 'tag', 'isdefault'],
  ],
  userAddEdit: [
    '/tools/useradd_edit.ashx',
    ['mobile', 'pwd', 'id', 'name', 'tel', 'province', 'city', 'area', 'address', 'tag', 'isdefault'],
  ],
  userAddSetDefault: ['/tools/useradd_setdefault.ashx', ['mobile', 'pwd', 'id']],
  userAddDel: ['/tools/useradd_del.ashx', ['mobile', 'pwd', 'id']],
} as const satisfies Record<string, readonly [string, readonly string[]]>;

export type OperationName = keyof typeof operations;

/**
 * The types do not check how many values a builder gets or what they mean: a call with one left
 * out compiles and shifts the later values onto the wrong keys. Callers must follow the key order
 * of the row.
 */
type Builders = { [K in OperationName]: (...values: QueryValue[]) => string };

const builders = Object.fromEntries(
  (Object.keys(operations) as OperationName[]).map((name) => {
    const [path, keys] = operations[name];
    return [name, (...values: QueryValue[]) => buildAddress(config.url, path, keys, values)];
  }),
) as Builders;

/** The AMap web service: the build setting VELMORA_AMAP_URL (a path means this origin), else AMap itself. */
export function amapBase(): string {
  const configured = (import.meta.env.VELMORA_AMAP_URL as string | undefined) ?? '';
  // A path gets the server's address in front and loses its trailing slashes, because the paths
  // appended later begin with one: "/amap/" gives `config.url` + "/amap".
  if (configured.startsWith('/')) return config.url + configured.replace(/\/+$/, '');
  // `||` also treats a setting that is present but empty as not set.
  return (configured || 'https://restapi.amap.com').replace(/\/+$/, '');
}

/** Whole numbers only: a shop id or goods id that lands in a path or file name. */
export function isWholeNumberText(value: unknown): boolean {
  // 12 and "12" pass; null, "", -1, 1.5 and "1e3" do not. The length is not limited.
  return /^\d+$/.test(String(value ?? ''));
}

/**
 * The builders are spread in last, so a table row must not share a name with a member written
 * above them.
 */
export const Api = {
  ad: 'ad',
  appApi: 'api',
  appOption: 'appoption',
  category: 'category',
  city: 'city',
  hotkeywords: 'hotkeywords',
  jsonFileUrl(name: string): string {
    // The name becomes part of the path, so a dot, a slash or an empty name throws before an
    // address exists.
    if (!/^[a-z0-9_]+$/i.test(name)) throw new Error('invalid data file name');
    return `${config.url}/app/json/${name}.json`;
  },
  /** A web page of the server (`page` is its path), with a fresh `t` so that no cached copy is shown. */
  webPageUrl(page: string): string {
    // `page` must begin with a slash and carry no query of its own, since "?t=" is appended as it
    // is.
    return `${config.url}${page}?t=${Utils.randomString(10)}`;
  },
  goodsDetailUrl(id: string | number): string {
    return buildAddress(config.url, '/app/webview/goods_detail.aspx', ['id'], [id]);
  },
  get uploadFile(): string {
    return `${config.url}/tools/uploadfile.ashx`;
  },
  // Longitude comes first, and the comma between the two is encoded: 120.1 and 30.25 give
  // `location=120.1%2C30.25`.
  geoAddress(longitude: number | string, latitude: number | string, key: string): string {
    return buildAddress(
      amapBase(),
      '/v3/geocode/regeo',
      ['key', 'location'],
      [key, `${longitude},${latitude}`],
    );
  },
  ...builders,
};

/** The path of an operation, the one thing about a request that may be logged. */
export const operationPath = (name: OperationName): string => operations[name][0];
