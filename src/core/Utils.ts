import { Dimensions, Platform, StyleSheet } from 'react-native';
import { geolocation } from '../platform/geolocation';
import { formatCents, toCents } from './money';

export interface KeywordEntry {
  type: number | string;
  name: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

// "YYYY-MM-DD HH:mm:ss" in local time; the only form dateAdd and dateCompare read.
const FULL_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})$/;

function parseFullStr(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = FULL_DATE.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? null : date;
}

// Characters refused in names, nicknames, passwords and free text sent to the server.
const BAD_CHARS = /['"<>\\;%&$`|{}]/g;
const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export const Utils = {
  get window(): { width: number; height: number } {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  pixel: StyleSheet.hairlineWidth,
  Android: Platform.OS === 'android',
  IOS: Platform.OS === 'ios',

  getLocation(success: (longitude: number, latitude: number) => void, failure: () => void): void {
    geolocation.getCurrentPosition(success, failure);
  },

  dateToFullStr(date: Date = new Date()): string {
    return (
      `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
      `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
    );
  },

  /** The text of the moment `days` whole days after `text`; an empty text when `text` is no date-time. */
  dateAdd(text: string, days: number): string {
    const date = parseFullStr(text);
    if (!date || !Number.isFinite(days)) return '';
    date.setDate(date.getDate() + Math.trunc(days));
    return Utils.dateToFullStr(date);
  },

  /** True when a is later than b; equal moments and unreadable texts are not later. */
  dateCompare(a: string, b: string): boolean {
    const da = parseFullStr(a);
    const db = parseFullStr(b);
    if (!da || !db) return false;
    return da.getTime() > db.getTime();
  },

  checkMobile(text: string): boolean {
    return /^1[3-9]\d{9}$/.test(String(text ?? ''));
  },

  checkBadString(text: string): boolean {
    return new RegExp(BAD_CHARS.source).test(String(text ?? ''));
  },

  filterBadString(text: string): string {
    return String(text ?? '').replace(BAD_CHARS, '');
  },

  checkMail(text: string): boolean {
    return /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/.test(String(text ?? ''));
  },

  /** The text without the given character at either end. */
  trim(text: string, char = ' '): string {
    const c = escapeRegExp(char || ' ');
    return String(text ?? '').replace(new RegExp(`^(${c})+|(${c})+$`, 'g'), '');
  },

  /** An amount as shown after "¥": two decimals. */
  getFloat(amount: number | string): string {
    return formatCents(toCents(amount));
  },

  getMobileWithAsterisk(mobile: string): string {
    const m = String(mobile ?? '');
    if (m.length < 7) return m;
    return m.slice(0, 3) + '*'.repeat(m.length - 7) + m.slice(-4);
  },

  getRandomImgFromImgList<T>(list: T[]): T | undefined {
    if (!Array.isArray(list) || list.length === 0) return undefined;
    return list[Math.floor(Math.random() * list.length)];
  },

  inArrayByKeywords(list: KeywordEntry[], entry: KeywordEntry): boolean {
    const name = String(entry?.name ?? '').trim();
    return Array.isArray(list) && list.some((e) => String(e?.name ?? '').trim() === name);
  },

  /** Removes, in place, every entry of the list with the entry's keyword. */
  removeStringFromArrayByKeywords(list: KeywordEntry[], entry: KeywordEntry): void {
    const name = String(entry?.name ?? '').trim();
    for (let i = list.length - 1; i >= 0; i--) {
      if (String(list[i]?.name ?? '').trim() === name) list.splice(i, 1);
    }
  },

  randomString(count: number): string {
    const n = Math.max(0, Math.trunc(count));
    const bytes = new Uint8Array(n);
    crypto.getRandomValues(bytes);
    let out = '';
    // 248 is the largest multiple of 62 below 256: rejecting above it keeps every character equally likely.
    for (let i = 0; i < n; i++) {
      let b = bytes[i]!;
      while (b >= 248) b = crypto.getRandomValues(new Uint8Array(1))[0]!;
      out += ALPHANUMERIC[b % 62];
    }
    return out;
  },
};
