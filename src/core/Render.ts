// The link router: every scene above the tab shell opens through here, from a link text such as
// "{shopdetail}12", which may come from server data as well as from the screens.
import { lazy, type ComponentType } from 'react';
import type { Route, SceneConfig } from '../platform/sceneStack';
import type { Store } from './store';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type SceneComponent = ComponentType<any>;
export type Loader = () => Promise<SceneComponent>;
type Callback = (arg?: unknown) => void;

interface TokenRow {
  token: string;
  scene: string;
  /** The properties from the parameter and the second value. */
  props: (param: string, value: unknown) => Record<string, unknown>;
  /** Callback properties: name -> whether the wrapper passes its argument on. */
  callbacks?: Record<string, boolean>;
}

const idWith =
  (second: string) =>
  (param: string, value: unknown): Record<string, unknown> => ({ id: param, [second]: value });

/** Splits "12-34" into the two category ids; anything else is the list of all goods. */
export function splitShopListParam(param: string): {
  categoryPId: string | number;
  categoryCId: string | number;
} {
  const parts = param.split('-');
  return parts.length === 2
    ? { categoryPId: parts[0]!, categoryCId: parts[1]! }
    : { categoryPId: 0, categoryCId: 0 };
}

/** An absolute http or https address; anything else (javascript:, file:, data:, relative) is refused. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Loads the export `name` of a scene module. */
export const named =
  <K extends string>(importer: () => Promise<Record<K, unknown>>, name: K): Loader =>
  () =>
    importer().then((m) => m[name] as SceneComponent);

export const tokenTable: TokenRow[] = [
  {
    token: '{http}',
    scene: 'WebViewScene',
    props: (url, title) => ({ url, title }),
  },
  { token: '{scan}', scene: 'scan', props: (url, title) => ({ url, title }) },
  { token: '{scanresult}', scene: 'ScanResult', props: (url, content) => ({ url, content }) },
  {
    token: '{login}',
    scene: 'Login',
    props: idWith('actionName'),
    callbacks: { getGoodsFav: false, setGoodsFav: false },
  },
  {
    token: '{register}',
    scene: 'Register',
    props: idWith('title'),
  },
  {
    token: '{forgetpwd}',
    scene: 'ForgetPwd',
    props: idWith('title'),
  },
  {
    token: '{agreement}',
    scene: 'Agreement',
    props: idWith('title'),
  },
  {
    token: '{search}',
    scene: 'Search',

    props: (_p, keywordItem) => ({ keywordItem }),
    callbacks: { reLoadRecKeywords: false },
  },
  { token: '{category}', scene: 'Category', props: idWith('title') },
  {
    token: '{shoplist}',
    scene: 'ShopList',

    props: (param, title) => ({ ...splitShopListParam(param), title }),
  },
  { token: '{shopdetail}', scene: 'ShopDetail', props: idWith('title') },
  { token: '{shopcart}', scene: 'ShopCart', props: idWith('type') },
  { token: '{shoporder}', scene: 'ShopOrder', props: idWith('cart') },
  {
    token: '{shoporderresult}',
    scene: 'ShopOrderResult',

    props: (type, orderNumber) => ({ type, orderNumber }),
  },
  {
    token: '{useraddresslist}',
    scene: 'UserAddressScene',
    props: idWith('type'),
    callbacks: { backAndSet: true },
  },
  {
    token: '{useraddressdetail}',
    scene: 'UserAddressDetail',
    props: idWith('type'),
    callbacks: { backAndSet: true, reloadList: false },
  },
  {
    token: '{customer}',
    scene: 'CustomerScene',
    props: idWith('title'),
  },
  {
    token: '{userinfo}',
    scene: 'UserInfo',
    props: idWith('title'),
  },
  {
    token: '{changepwd}',
    scene: 'ChangePwd',
    props: idWith('title'),
  },
  {
    token: '{setting}',
    scene: 'Setting',
    props: idWith('title'),
  },
  { token: '{goldslist}', scene: 'GoldsList', props: idWith('title') },
  { token: '{pointslist}', scene: 'PointsList', props: idWith('index') },
  { token: '{favoritelist}', scene: 'FavoriteList', props: idWith('title') },
  { token: '{recordlist}', scene: 'RecordList', props: idWith('title') },
  {
    token: '{bankcardlist}',
    scene: 'BankCardList',

    props: idWith('title'),
    callbacks: { reloadDefaultItem: false },
  },
  { token: '{bankcarddetail}', scene: 'BankCardDetail', props: idWith('title') },
  {
    token: '{cashapply}',
    scene: 'CashApply',

    props: idWith('title'),
    callbacks: { reloadList: true },
  },
  {
    token: '{orderlist}',
    scene: 'OrderList',

    props: idWith('index'),
    callbacks: { reloadList: true },
  },
  {
    token: '{messagelist}',
    scene: 'MessageList',
    props: idWith('index'),
    callbacks: { reloadList: true },
  },
  {
    token: '{feedback}',
    scene: 'FeedBack',
    props: (title, message) => ({ title, message }),
  },
  { token: '{qrcard}', scene: 'QrCard', props: idWith('title') },
  { token: '{relationlist}', scene: 'RelationList', props: idWith('title') },
  {
    token: '{vip}',
    scene: 'Vip',
    props: idWith('title'),
  },
  {
    token: '{ordercomment}',
    scene: 'OrderComment',

    props: idWith('orderNumber'),
    callbacks: { submitComment: false },
  },
  { token: '{shopcomment}', scene: 'ShopComment', props: idWith('type') },
  { token: '{recommend}', scene: 'Recommend', props: idWith('title') },
  { token: '{disuserlist}', scene: 'DisUserList', props: idWith('title') },
  {
    token: '{disusergoodslist}',
    scene: 'DisUserGoodsList',

    props: (userId, userName) => ({ userId, userName }),
  },
];

// The scene modules, by scene name, as the app hands them over at start. A scene without a module is
// not part of the application yet: its links open nothing.
let scenes: Readonly<Record<string, Loader>> = {};
export function registerScenes(table: Readonly<Record<string, Loader>>): void {
  scenes = table;
}

// One lazy component per key, made on first use, so each scene is its own chunk. A failed import stays
// failed inside its lazy component, so a failure drops the component and the next use makes a new one.
const components = new Map<string, SceneComponent>();
export function lazyScene(key: string, load: Loader): SceneComponent {
  let c = components.get(key);
  if (!c) {
    c = lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          components.delete(key);
          throw error;
        },
      ),
    );
    components.set(key, c);
  }
  return c;
}

// The scene modules that have arrived: a link to one of them opens at once.
const loadedScenes = new Map<string, SceneComponent>();

let notifyLoadFailure: () => void = () => undefined;
/** The app frame tells the user when a scene's code could not be loaded. */
export function setSceneLoadFailureNotifier(fn: () => void): void {
  notifyLoadFailure = fn;
}

/** Loads a scene's module and keeps what arrived, so that its links open at once from then on. */
function fetchScene(name: string, load: Loader): Promise<SceneComponent> {
  const ready = loadedScenes.get(name);
  if (ready) return Promise.resolve(ready);
  return load().then((component) => {
    if (!component) throw new Error('the module has no scene ' + name);
    loadedScenes.set(name, component);
    return component;
  });
}

/** Loads a scene's module; a failure is logged and told here, and the next call loads it afresh. */
function loadScene(name: string, load: Loader): Promise<SceneComponent> {
  return fetchScene(name, load).catch((error: unknown) => {
    console.log('页面加载失败：' + name);
    notifyLoadFailure();
    throw error;
  });
}

/**
 * Fetches the code of scenes the shopper is likely to open next, one at a time while the page is idle, so
 * that opening one does not wait for it. A scene that cannot be fetched now is loaded when it is opened.
 */
export function prefetchScenes(names: readonly string[], idle: (fn: () => void) => void): void {
  const next = (i: number) => {
    const name = names[i];
    if (name === undefined) return;
    const load = scenes[name];
    if (!load || loadedScenes.has(name)) return next(i + 1);
    idle(() => {
      fetchScene(name, load).then(
        () => next(i + 1),
        () => next(i + 1),
      );
    });
  };
  next(0);
}

/**
 * The route a link text opens, or null when it names no scene that can open. Until the scene's code has
 * arrived the route carries its loader: the scene stack opens the scene once it has loaded, and opens
 * nothing when it cannot be loaded.
 */
export function resolveLink(
  link: string,
  value: unknown,
  sceneConfig: SceneConfig,
  store: Store,
  callback?: Callback,
): Route | null {
  const text = typeof link === 'string' ? link : '';
  const row = tokenTable.find((r) => text.includes(r.token));
  if (!row) return null;
  const param = text.replace(row.token, '');
  if (row.token === '{http}' && !isWebAddress(param)) {
    console.log('链接已忽略：' + (/^[a-z][a-z0-9+.-]*:/i.exec(param)?.[0] ?? '非网址'));
    return null;
  }
  const load = scenes[row.scene];
  if (!load) {
    console.log('暂未开放的页面：' + row.scene);
    return null;
  }
  const wrapped: Record<string, Callback> = {};
  for (const [name, passesArg] of Object.entries(row.callbacks ?? {})) {
    wrapped[name] = passesArg ? (arg?: unknown) => callback?.(arg) : () => callback?.();
  }
  const ready = loadedScenes.get(row.scene);
  return {
    name: row.scene,
    component: ready ?? lazyScene(row.scene, load),
    ...(ready ? {} : { load: () => loadScene(row.scene, load) }),
    sceneConfig,
    passProps: { ...row.props(param, value), ...wrapped, store },
  };
}

export function Render(
  link: string,
  value: unknown,
  open: (route: Route) => void,
  sceneConfig: SceneConfig,
  store: Store,
  callback?: Callback,
): void {
  const route = resolveLink(link, value, sceneConfig, store, callback);
  if (route) open(route);
}
