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
