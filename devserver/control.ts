import { parseYuan } from './money';
import type { Member, ServerState } from './state';

export interface LogEntry {
  method: string;
  path: string;
  /** The raw query string as received (without "?"), keys in the order sent. */
  query: string;
  /** epoch ms */
  at: number;
}

/**
 * drop: the connection is destroyed, no answer; hang: never answered; notjson: 200 with an HTML
 * body; http500: 500 with an HTML body; http500json: 500 with {"Message":"服务器错误"}; slow: the
 * normal answer after opts.delayMs; body: opts.body as a JSON answer's text, with opts.status (200).
 * The request is carried out at once, but its answer is late (after opts.delayMs) or lost (the
 * connection is destroyed instead): an order placed whose client never learns of it.
 */
export type FaultKind =
  'drop' | 'hang' | 'notjson' | 'http500' | 'http500json' | 'slow' | 'body' | 'late' | 'lost';
const FAULT_KINDS: readonly FaultKind[] = [
  'drop',
  'hang',
  'notjson',
  'http500',
  'http500json',
  'slow',
  'body',
  'late',
  'lost',
];

export interface FaultOptions {
  /** For `slow` and `late`: how long to wait before answering (default 1000 ms). */
  delayMs?: number;
  /** How many requests the fault hits; all until cleared when absent. */
  times?: number;
  /** For `body`: the answer's text, sent as it stands (it need not be valid JSON). */
  body?: string;
  /** For `body`: the HTTP status it is sent with (default 200). */
  status?: number;
}

interface Fault {
  kind: FaultKind;
  delayMs: number;
  body: string;
  status: number;
  /** requests left; Infinity until cleared */
  left: number;
}

/** Member fields that tests may set. */
export interface MemberPatch {
  usergroupisupgrade?: number;
  /** null: the next sign-in is the first of the day again */
  lastLoginDay?: string | null;
  /** yuan, as a number or a text such as "0.00" */
  golds?: number | string;
  points?: number;
  groupId?: number;
  nickname?: string;
}

export interface TestControl {
  /** Requests received (test mode only; the /__test/ routes are not recorded). */
  log(): LogEntry[];
  clearLog(): void;
  /** Makes requests to a path fail; faults of one path apply in the order set. Test mode only. */
  fault(path: string, kind: FaultKind, opts?: FaultOptions): void;
  clearFaults(): void;
  /** Moves a data file's stamp to the value given, or to a fresh one; '' empties it. Returns the stamp. */
  setStamp(name: string, value?: string): string;
  /** Replaces a data file's list and moves its stamp. Returns the new stamp. */
  setDataFile(name: string, list: unknown[]): string;
  /** The last SMS code sent to a mobile number, of any purpose. */
  lastSms(mobile: string): string | undefined;
  /**
   * Decides what the member's next sign-in reports: firstLogin true makes it the first of the day
   * (sign-in reward), false not; upgrade true reports a membership upgrade once.
   */
  markNextSignIn(mobile: string, marks: { firstLogin?: boolean; upgrade?: boolean }): void;
  /** Changes fields of the member with that mobile number. */
  setMember(mobile: string, patch: MemberPatch): void;
  /** Adds plain goods until the catalogue holds `total` (default 2,000); until the next reset. */
  fillCatalogue(total?: number): number;
  /** The live state, for assertions. */
  readonly state: ServerState;
  /**
   * Serves the built app from another folder, or none (null: every static file is missing, as after a
   * failed deployment). Test mode only; reset goes back to the folder the server was started with.
   */
  setStaticDir(dir: string | null): void;
  /** Back to the fixtures; log and faults cleared. */
  reset(): void;
}

const LOG_LIMIT = 20_000;

/** The request log and the fault table of test mode. */
export class TestRecorder {
  private entries: LogEntry[] = [];
  private faults = new Map<string, Fault[]>();

  record(method: string, path: string, query: string): void {
    this.entries.push({ method, path, query, at: Date.now() });
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
  }

  log(): LogEntry[] {
    return this.entries.map((e) => ({ ...e }));
  }

  clearLog(): void {
    this.entries = [];
  }

  addFault(path: string, kind: FaultKind, opts: FaultOptions = {}): void {
    if (!FAULT_KINDS.includes(kind)) throw new Error(`unknown fault kind: ${String(kind)}`);
    if (!path.startsWith('/')) throw new Error(`a fault path starts with "/": ${path}`);
    const times = opts.times ?? Infinity;
    if (!(times > 0)) throw new Error('times must be above 0');
    const list = this.faults.get(path) ?? [];
    if (kind === 'body' && typeof opts.body !== 'string') throw new Error('a body fault needs opts.body');
    const status = opts.status ?? 200;
    if (!Number.isInteger(status) || status < 200 || status > 599) throw new Error('status must be 200-599');
    list.push({
      kind,
      delayMs: Math.max(0, opts.delayMs ?? 1000),
      body: opts.body ?? '',
      status,
      left: times,
    });
    this.faults.set(path, list);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** The fault that hits this request, counted down; undefined when none. */
  take(path: string): Fault | undefined {
    const list = this.faults.get(path);
    const fault = list?.[0];
    if (!list || !fault) return undefined;
    fault.left -= 1;
    if (fault.left <= 0) list.shift();
    if (list.length === 0) this.faults.delete(path);
    return { ...fault };
  }
}

export function applyMemberPatch(member: Member, patch: MemberPatch): void {
  if (patch.usergroupisupgrade !== undefined) member.groupUpgradePending = patch.usergroupisupgrade ? 1 : 0;
  if (patch.lastLoginDay !== undefined) member.lastLoginDay = patch.lastLoginDay;
  if (patch.golds !== undefined) {
    const fen = parseYuan(String(patch.golds));
    if (fen === null) throw new Error(`golds is no amount: ${String(patch.golds)}`);
    member.golds = fen;
  }
  if (patch.points !== undefined) member.points = Math.round(patch.points);
  if (patch.groupId !== undefined) member.groupId = patch.groupId;
  if (patch.nickname !== undefined) member.nickname = patch.nickname;
}
