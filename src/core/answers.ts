// Readers for server answers. Answers are parsed JSON and never trusted to have the shape they should.

export type AnswerRecord = Record<string, unknown>;
export type Row = Record<string, unknown>;

export const isRecord = (v: unknown): v is AnswerRecord =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * `msg` (and the geocoding `status`) read as a number: "1" is 1, an empty text or spaces 0; a text that is
 * no number and a missing value read as NaN, neither 0 nor 1.
 */
export function readMsg(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const t = value.trim();
    return t === '' ? 0 : Number(t);
  }
  return NaN;
}

/** An answer value as text: null and absent read as the empty text. */
export const asText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The leading whole-number part of a value's text, or null when it has none ("85%" -> 85, "x" -> null). */
export function wholeNumber(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const m = /^\s*([+-]?\d+)/.exec(String(value));
  return m ? Number(m[1]) : null;
}

/** A price or count as the server sent it (number or text); anything else reads as 0. */
export const amount = (v: unknown): number | string =>
  typeof v === 'number' || typeof v === 'string' ? v : 0;

/** An action answer succeeded: its `msg` does not read as 0 (a missing `msg` counts as done). */
export const isDone = (answer: unknown): boolean => isRecord(answer) && readMsg(answer.msg) !== 0;

/** The stricter reading of the automatic sign-in and the favourite query: only a `msg` of 1. */
export const isOne = (answer: unknown): boolean => isRecord(answer) && readMsg(answer.msg) === 1;

/** The message of an answer as text, for a toast. */
export const msbox = (answer: unknown): string => asText(isRecord(answer) ? answer.msbox : undefined);

/** Rows that arrive as an array or as the JSON text of one; null when they are neither. */
export function readRows(value: unknown): Row[] | null {
  let v = value;
  if (typeof v === 'string') {
    if (v.trim() === '') return [];
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(v)) return null;
  return v.filter(isRecord);
}

/** A record sent as JSON text (an `msbox` that carries one); null when it is not one. */
export function parseJsonRecord(value: unknown): AnswerRecord | null {
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The answer that a `Data` operation hands its callback, as a promise. It rejects when the request failed,
 * and also when the operation settled without running the callback, so no caller waits for ever.
 */
export function answerOf<A>(call: (callback: (answer: A) => void) => Promise<unknown>): Promise<A> {
  return new Promise<A>((resolve, reject) => {
    let answered = false;
    call((answer) => {
      answered = true;
      resolve(answer);
    }).then(() => {
      if (!answered) reject(new Error('no answer'));
    }, reject);
  });
}

export type ListReading =
  { ok: true; rows: Row[] } | { ok: false; reason: 'refused' | 'rowless' | 'malformed'; message: string };

/**
 * The rows of a list answer, the one reader of every list the server sends: under `field`, or, for a
 * `field` of null, the answer itself. A refusal (`msg` reading as 0) and an answer without its rows are
 * failed answers, never an empty list: their message is the answer's `msbox`, or `failureText` when it
 * has none. Rows that are neither an array nor its JSON text make the answer malformed.
 */
export function readList(answer: unknown, field: string | null, failureText: string): ListReading {
  if (field === null && Array.isArray(answer)) return { ok: true, rows: answer.filter(isRecord) };
  const message = msbox(answer) || failureText;
  if (!isRecord(answer)) return { ok: false, reason: 'malformed', message: failureText };
  if (field === null) {
    // Rows expected as the answer itself: a record can only be a refusal.
    return readMsg(answer.msg) === 0
      ? { ok: false, reason: 'refused', message }
      : { ok: false, reason: 'malformed', message: failureText };
  }
  if (readMsg(answer.msg) === 0) return { ok: false, reason: 'refused', message };
  const value = answer[field];
  if (value === undefined || value === null) return { ok: false, reason: 'rowless', message };
  const rows = readRows(value);
  return rows ? { ok: true, rows } : { ok: false, reason: 'malformed', message: failureText };
}
