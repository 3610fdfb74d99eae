import type { FullCutActivity, SingleActivity } from './money';

// The live shop, held in memory. Picture and page addresses are stored with the marker BASE in
// front ("$BASE$/uploadfiles/..."); every answer replaces it with the address the request came to.
export const BASE = '$BASE$';

export interface MemberGroup {
  id: number;
  name: string;
  img: string;
  loginPoints: number;
  /** Points worth one yuan when paying with points. */
  exchangeRate: number;
  /** Points earned per yuan paid. */
  buyPointScale: number;
  /** Percentage of an invited friend's order that the member earns as points. */
  childBuyGoldsScale: number;
}

export interface Member {
  userid: number;
  mobile: string;
  truename: string;
  nickname: string;
  sex: number;
  /** Cash balance in fen. */
  golds: number;
  points: number;
  groupId: number;
  avatar: string;
  randomid: string;
  parentid: number;
  regTime: string;
  signature: string;
  /** Beijing day of the last sign-in; the first sign-in of another day earns the sign-in reward. */
  lastLoginDay: string | null;
  /** 1 makes the next sign-in report a membership upgrade (once). */
  groupUpgradePending: number;
  invoice: { type: number; title: string; number: string };
}

export interface Address {
  id: number;
  userid: number;
  name: string;
  tel: string;
  country: string;
  province: string;
  city: string;
  area: string;
  address: string;
  zip: string;
  tag: string;
  isDefault: number;
}

export interface BankCard {
  id: number;
  userid: number;
  name: string;
  cardnumber: string;
  bankname: string;
  isDefault: number;
}

export interface CashRequest {
  id: number;
  userid: number;
  cardid: number;
  name: string;
  cardnumber: string;
  /** fen */
  money: number;
  /** 0 awaiting review, 1 paid out, -1 refused */
  status: number;
  addtime: string;
}

export interface GoldsRow {
  id: number;
  userid: number;
  /** 1 shopping, 2 referral, 3 withdrawal, 4 other */
  type: number;
  Record: string;
  CreateTime: string;
  ActionType: number;
  /** fen */
  Golds: number;
  /** fen */
  RemainGolds: number;
}

export interface PointsRow {
  id: number;
  userid: number;
  /** 1 sign-in, 3 shopping, 4 referral, 5 other */
  type: number;
  Record: string;
  CreateTime: string;
  ActionType: number;
  Points: number;
  RemainPoints: number;
}

export interface SpecValueRecord {
  key: string;
  value: string;
}

export interface SpecGroupRecord {
  key: string;
  value: SpecValueRecord[];
}

export interface Sku {
  AttId: string;
  AttName: string;
  Title: string;
  /** fen */
  Price: number;
  Number: string;
  Stock: number;
  Weight: number;
  Picture: string;
}

export interface Goods {
  id: number;
  /** The category node the goods hangs under (a third-level node). */
  nodeId: number;
  title: string;
  /** fen; for goods with combinations, the lowest combination price */
  price: number;
  /** fen; 0 = no reference price */
  marketPrice: number;
  number: string;
  /** Stock of goods without combinations; goods with combinations count their combinations. */
  stock: number;
  sales: number;
  isNew: boolean;
  isRec: boolean;
  isHot: boolean;
  isSpecial: boolean;
  addTime: string;
  weight: number;
  freightinfo: string;
  album: string[];
  groups: SpecGroupRecord[];
  skus: Sku[];
  single: SingleActivity[];
  fullCut: FullCutActivity[];
  features: string[];
}

export interface Review {
  id: number;
  goodsId: number;
  userid: number;
  name: string;
  avatar: string;
  score: number;
  time: string;
  content: string;
  img: string;
  replycontent: string;
  replytime: string;
}

export interface CategoryNodeRecord {
  id: number;
  name: string;
  list: CategoryNodeRecord[];
  ad: { type: number; img: string; url: string; title: string }[];
  categoryshow: number;
  indexcategoryshow: number;
  pic: string[];
  ico: string;
  url: string;
}

export interface Favorite {
  userid: number;
  goodsId: number;
  createTime: string;
}

/** One browsing-history entry, kept either for a member (userid) or for a device (deviceid). */
export interface HistoryEntry {
  userid: number;
  deviceid: string;
  goodsId: number;
  updateTime: string;
}

export interface OrderLine {
  Id: number;
  WShopGoodId: number;
  WShopGoodTitle: string;
  Img: string;
  SpecAttName: string;
  /** fen */
  Price: number;
  BuyNums: number;
  /** value keys of the combination bought; empty without */
  attId: string;
}

export interface Order {
  Id: number;
  userid: number;
  OrderNumber: string;
  Status: number;
  PayStatus: number;
  PaymentId: number;
  PaymentCode: string;
  PaymentName: string;
  DeliveryStatus: number;
  IsExpress: number;
  ExpressName: string;
  ExpressCode: string;
  ExpressNumber: string;
  IsInvoice: number;
  InvoiceType: number;
  InvoiceTitle: string;
  InvoiceNumber: string;
  /** amounts in fen */
  PayGoods: number;
  PayDiscountGoods: number;
  PayFreight: number;
  PayInvoice: number;
  PayPointToMoney: number;
  PayPrice: number;
  pointsUsed: number;
  ReceiveName: string;
  ReceiveMobile: string;
  ReceiveProvince: string;
  ReceiveCity: string;
  ReceiveArea: string;
  ReceiveAddress: string;
  CreateTime: string;
  PayTime: string;
  ReceiveOrderTime: string;
  DeliveryTime: string;
  ReceiveTime: string;
  UserCommentTime: string;
  CompletionTime: string;
  CloseTime: string;
  UserRemark: string;
  UserComment: string;
  AdminComment: string;
  lines: OrderLine[];
  /** the prepayment id of the last payment request; empty before one */
  prepayId: string;
  /** the shop scores of the buyer's review */
  scores: { package: number; speed: number; service: number } | null;
}

export interface Message {
  id: number;
  userid: number;
  /** 1 activity, 2 system */
  type: number;
  title: string;
  content: string;
  addtime: string;
}

export interface Feedback {
  id: number;
  userid: number;
  content: string;
  tel: string;
  pic: string[];
  addtime: string;
}

export interface KeywordReport {
  userid: number;
  type: string;
  keyword: string;
  at: string;
}

export interface SmsCode {
  mobile: string;
  type: number;
  code: string;
  /** epoch ms */
  sentAt: number;
  used: boolean;
}

export interface UploadRecord {
  path: string;
  userid: string;
  contentType: string;
  size: number;
  at: string;
}

export interface DataFile {
  lastupdatetime: string;
  list: unknown[];
}

export interface ServerState {
  groups: MemberGroup[];
  members: Member[];
  /** Salted scrypt hashes by user id; members without one cannot sign in. */
  credentials: Record<number, string>;
  /** Category nodes as parent links, for the goods-list node filter. */
  nodeParents: Record<number, number>;
  goods: Goods[];
  reviews: Review[];
  addresses: Address[];
  bankCards: BankCard[];
  cashRequests: CashRequest[];
  goldsLedger: GoldsRow[];
  pointsLedger: PointsRow[];
  favorites: Favorite[];
  history: HistoryEntry[];
  orders: Order[];
  messages: Message[];
  feedback: Feedback[];
  keywordReports: KeywordReport[];
  sms: SmsCode[];
  uploads: UploadRecord[];
  dataFiles: Record<string, DataFile>;
  /** The last id handed out per kind of record. */
  lastIds: Record<string, number>;
}

export function nextId(state: ServerState, kind: string): number {
  const id = (state.lastIds[kind] ?? 0) + 1;
  state.lastIds[kind] = id;
  return id;
}

export function findMember(state: ServerState, userid: number): Member | undefined {
  return state.members.find((m) => m.userid === userid);
}

export function groupOf(state: ServerState, member: Member): MemberGroup {
  return state.groups.find((g) => g.id === member.groupId) ?? (state.groups[0] as MemberGroup);
}

export function findGoods(state: ServerState, id: number): Goods | undefined {
  return state.goods.find((g) => g.id === id);
}

export function goodsStock(goods: Goods): number {
  return goods.skus.length > 0 ? goods.skus.reduce((sum, s) => sum + s.Stock, 0) : goods.stock;
}

/** The options record that the server itself obeys (withdrawal limits, share address). */
export function appOption(state: ServerState): Record<string, unknown> {
  const first = state.dataFiles.appoption?.list[0];
  return first && typeof first === 'object' ? (first as Record<string, unknown>) : {};
}

/** Moves a member's balance and books the movement. */
export function bookGolds(
  state: ServerState,
  member: Member,
  type: number,
  record: string,
  deltaFen: number,
  time: string,
): void {
  member.golds += deltaFen;
  state.goldsLedger.push({
    id: nextId(state, 'golds'),
    userid: member.userid,
    type,
    Record: record,
    CreateTime: time,
    ActionType: deltaFen >= 0 ? 1 : 2,
    Golds: Math.abs(deltaFen),
    RemainGolds: member.golds,
  });
}

/** Moves a member's points and books the movement. */
export function bookPoints(
  state: ServerState,
  member: Member,
  type: number,
  record: string,
  delta: number,
  time: string,
): void {
  if (delta === 0) return;
  member.points += delta;
  state.pointsLedger.push({
    id: nextId(state, 'points'),
    userid: member.userid,
    type,
    Record: record,
    CreateTime: time,
    ActionType: delta >= 0 ? 1 : 2,
    Points: Math.abs(delta),
    RemainPoints: member.points,
  });
}
