// The goods record of the goods page and its sheet, read from the server's answer. Numbers may come as
// numbers or as numeric text; lists may be missing. What the page cannot use is read as a plain fallback
// here, so that the page draws either the whole goods or a clear message.
import { asText, isRecord, type Row } from '../../core/answers';
import { toCents } from '../../core/money';
import type { FullCutActivity, SingleActivity } from '../../core/stores/CartStore';

export interface SpecValue {
  key: string;
  value: string;
}

export interface SpecGroup {
  key: string;
  value: SpecValue[];
}

export interface SpecSku {
  AttId: string;
  AttName: string;
  Title: string;
  /** The price in fen; null when the combination has none that reads as an amount. */
  Price: number | null;
  Number: string;
  Stock: number;
  Weight: number;
  Picture: string;
}

export interface GoodsDetail {
  id: number;
  title: string;
  /** fen; null when the record carries no readable price */
  price: number | null;
  pricetips: string;
  number: string;
  stock: number;
  firstalbum: string;
  album: { img: string }[];
  speclist: SpecGroup[];
  specjson: SpecSku[];
  /** The combinations cannot be chosen from what was sent (groups missing or unusable). */
  specBroken: boolean;
  freightinfo: string;
  salesnum: number;
  activitysinglelist: SingleActivity[];
  activityfullcutlist: FullCutActivity[];
  /** The flat promotion fields of the sheet's amount, as sent; read by the sheet's price rule. */
  activitysinglediscount: unknown;
  activitysingledownprice: unknown;
  activityfullprice1: unknown;
  activityfullprice2: unknown;
  activityfullprice3: unknown;
  activitycutprice1: unknown;
  activitycutprice2: unknown;
  activitycutprice3: unknown;
  commentlist: Row[];
  commentallnum: number;
  commentgoodnum: number;
  commentmidnum: number;
  commentbadnum: number;
  isfav: number;
  recordstatusbyuserid: number;
  recordstatusbydeviceid: number;
}

const AMOUNT = /^\s*\d+(\.\d+)?\s*$/;

/** A number sent as a number or as numeric text; null otherwise. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

/** A count (stock, sales, review counts, flags): a whole number of 0 or more, else 0. */
function count(value: unknown): number {
  const n = readNumber(value);
  return n !== null && n > 0 ? Math.floor(n) : 0;
}

/** An amount in yuan as fen; null when it is no amount of 0 or more. */
export function amountCents(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? toCents(value) : null;
  return typeof value === 'string' && AMOUNT.test(value) ? toCents(value) : null;
}

/**
 * A goods id from a link (server data, a scanned code): only a positive whole number counts. "abc",
 * "1&x=2", "-1", "0" and the empty text give null.
 */
export function goodsIdOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

const records = (value: unknown): Row[] => (Array.isArray(value) ? value.filter(isRecord) : []);

function readGroups(value: unknown): { groups: SpecGroup[]; broken: boolean } {
  if (!Array.isArray(value)) return { groups: [], broken: value !== undefined && value !== null };
  let broken = false;
  const groups = value.map((g): SpecGroup => {
    const values = isRecord(g) && Array.isArray(g.value) ? records(g.value) : [];
    const readable = values
      .map((v) => ({ key: asText(v.key).trim(), value: asText(v.value) }))
      .filter((v) => v.key !== '');
    // A group without a value that can be chosen leaves no combination to buy.
    if (!isRecord(g) || readable.length === 0) broken = true;
    return { key: isRecord(g) ? asText(g.key) : '', value: readable };
  });
  return { groups, broken };
}

function readSku(row: Row): SpecSku {
  return {
    AttId: asText(row.AttId),
    AttName: asText(row.AttName),
    Title: asText(row.Title),
    Price: amountCents(row.Price),
    Number: asText(row.Number),
    Stock: count(row.Stock),
    Weight: readNumber(row.Weight) ?? 0,
    Picture: asText(row.Picture),
  };
}

/** The goods record; null when there is no such goods (no record, no id, an id that is not above 0). */
export function readGoodsDetail(answer: unknown): GoodsDetail | null {
  if (!isRecord(answer)) return null;
  const id = goodsIdOf(answer.id);
  if (id === null) return null;
  const album = records(answer.album)
    .map((a) => ({ img: asText(a.img) }))
    .filter((a) => a.img !== '');
  const { groups, broken } = readGroups(answer.speclist);
  const skuRows = answer.specjson;
  const specjson = records(skuRows).map(readSku);
  // Combinations without their groups cannot be chosen; groups without a combination list match nothing.
  const specBroken =
    broken || (groups.length === 0 && specjson.length > 0) || (groups.length > 0 && !Array.isArray(skuRows));
  return {
    id,
    title: asText(answer.title),
    price: amountCents(answer.price),
    pricetips: asText(answer.pricetips),
    number: asText(answer.number),
    stock: count(answer.stock),
    firstalbum: asText(answer.firstalbum) || album[0]?.img || '',
    album,
    speclist: groups,
    specjson,
    specBroken,
    freightinfo: asText(answer.freightinfo),
    salesnum: count(answer.salesnum),
    activitysinglelist: records(answer.activitysinglelist) as unknown as SingleActivity[],
    activityfullcutlist: records(answer.activityfullcutlist) as unknown as FullCutActivity[],
    activitysinglediscount: answer.activitysinglediscount,
    activitysingledownprice: answer.activitysingledownprice,
    activityfullprice1: answer.activityfullprice1,
    activityfullprice2: answer.activityfullprice2,
    activityfullprice3: answer.activityfullprice3,
    activitycutprice1: answer.activitycutprice1,
    activitycutprice2: answer.activitycutprice2,
    activitycutprice3: answer.activitycutprice3,
    commentlist: records(answer.commentlist),
    commentallnum: count(answer.commentallnum),
    commentgoodnum: count(answer.commentgoodnum),
    commentmidnum: count(answer.commentmidnum),
    commentbadnum: count(answer.commentbadnum),
    isfav: readNumber(answer.isfav) === 1 ? 1 : 0,
    recordstatusbyuserid: readNumber(answer.recordstatusbyuserid) === 1 ? 1 : 0,
    recordstatusbydeviceid: readNumber(answer.recordstatusbydeviceid) === 1 ? 1 : 0,
  };
}
