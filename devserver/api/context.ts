import type { Query } from '../http';
import { verifyPassword } from '../passwords';
import { BASE, type Member, type ServerState } from '../state';

export interface ApiContext {
  q: Query;
  state: ServerState;
  /** The address the request came to, "http://127.0.0.1:8080". */
  base: string;
  now: Date;
  /** Console lines of the server (SMS codes). */
  say: (line: string) => void;
}

export type Handler = (ctx: ApiContext) => unknown;

export const WRONG_LOGIN = '用户名或密码错误';

export function ok(msbox: string | number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { msg: 1, msbox: String(msbox), ...extra };
}

export function fail(msbox: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { msg: 0, msbox, ...extra };
}

export function memberByMobile(state: ServerState, mobile: string): Member | undefined {
  return mobile === '' ? undefined : state.members.find((m) => m.mobile === mobile);
}

/** The member whose mobile and password the query carries, or null. */
export async function signedIn(ctx: ApiContext): Promise<Member | null> {
  const member = memberByMobile(ctx.state, ctx.q.str('mobile'));
  if (!member) return null;
  return (await verifyPassword(ctx.q.str('pwd'), ctx.state.credentials[member.userid])) ? member : null;
}

/** One page of rows by the query's pagesize and pageindex (at most 100 rows a page). */
export function pageOf<T>(rows: T[], ctx: ApiContext, defaultSize = 10): T[] {
  const size = Math.min(100, Math.max(0, ctx.q.int('pagesize', defaultSize)));
  const index = Math.max(0, ctx.q.int('pageindex', 0));
  return rows.slice(index * size, index * size + size);
}

/** Newest first by a time text ("2024-05-01 09:30:00" sorts as text), then by a number. */
export function newestFirst<T>(rows: T[], time: (row: T) => string, tie: (row: T) => number): T[] {
  return [...rows].sort((a, b) => time(b).localeCompare(time(a)) || tie(b) - tie(a));
}

/** The member's own row that the query's id (or the value of another key) names. */
export function ownById<R extends { id: number; userid: number }>(
  rows: readonly R[],
  ctx: ApiContext,
  member: Member,
  key = 'id',
): R | undefined {
  const id = ctx.q.int(key, 0);
  return rows.find((r) => r.id === id && r.userid === member.userid);
}

/** The asked-for page of the member's rows of the asked-for type (0: every type), newest first by `time`. */
export function memberPage<
  K extends string,
  R extends { id: number; userid: number; type: number } & Record<K, string>,
>(rows: readonly R[], ctx: ApiContext, member: Member, time: K): R[] {
  const type = ctx.q.int('type', 0);
  const mine = rows.filter((r) => r.userid === member.userid && (type === 0 || r.type === type));
  return pageOf(
    newestFirst(
      mine,
      (r) => r[time],
      (r) => r.id,
    ),
    ctx,
  );
}

export const MOBILE = /^1[3-9]\d{9}$/;

/** An address of one of our own pictures, stored with the address marker instead of the host. */
export function ownAddress(ctx: ApiContext, address: string): string {
  return address.startsWith(`${ctx.base}/`) ? BASE + address.slice(ctx.base.length) : address;
}

/** Only plain http(s) addresses are kept as picture addresses. */
export function isPictureAddress(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}

/** How a member is named to others: the nickname, else the masked mobile number. */
export function publicName(member: Member): string {
  return member.nickname || maskMobile(member.mobile);
}
