// HTTP client: GET with a JSON answer and the multipart picture upload, both with a time-out.
import { takeEarlyRequest, unlessAborted } from './earlyRequests';

export type HttpFailureKind = 'network' | 'timeout' | 'status' | 'notjson' | 'refused';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly status?: number,
  ) {
    super(`request failed: ${kind}${status ? ' ' + status : ''}`);
    this.name = 'HttpFailure';
  }
}

export const REQUEST_TIMEOUT_MS = 15000;

export interface HttpClient {
  getJson(url: string): Promise<unknown>;
  postForm(url: string, form: FormData): Promise<unknown>;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** A production build talks only https, except to a server on this very machine. */
export function isAllowedAddress(url: string, production: boolean): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url, typeof location !== 'undefined' ? location.href : undefined);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  return !production || LOOPBACK.test(parsed.hostname);
}

let timeoutMs = REQUEST_TIMEOUT_MS;
/** Tests shorten the time-out instead of waiting 15 s for a server that never answers. */
export function setRequestTimeoutForTests(ms: number): void {
  timeoutMs = ms;
}

async function send(url: string, init: RequestInit): Promise<unknown> {
  if (!isAllowedAddress(url, import.meta.env.PROD)) throw new HttpFailure('refused');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let body: string;
  let status: number;
  try {
    const early = init.method === 'GET' ? takeEarlyRequest(url) : null;
    const res = await (early
      ? unlessAborted(early, controller.signal)
      : fetch(url, { ...init, signal: controller.signal, credentials: 'omit' }));
    status = res.status;
    body = await res.text();
  } catch {
    throw new HttpFailure(controller.signal.aborted ? 'timeout' : 'network');
  } finally {
    clearTimeout(timer);
  }
  let answer: unknown;
  try {
    answer = JSON.parse(body) as unknown;
  } catch {
    throw new HttpFailure(isOk(status) ? 'notjson' : 'status', status);
  }
  // A refusal sent with an error status still carries the server's own text, so it is handed on. Any
  // other error body is a failure: without `msg` the callers would read it as success.
  if (!isOk(status) && !carriesMsg(answer)) throw new HttpFailure('status', status);
  return answer;
}

const isOk = (status: number): boolean => status >= 200 && status <= 299;

function carriesMsg(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  const msg = (answer as { msg?: unknown }).msg;
  return msg !== undefined && msg !== null;
}

export const http = {
  getJson(url) {
    return send(url, { method: 'GET' });
  },
  // The browser writes the multipart boundary itself when the body is FormData.
  postForm(url, form) {
    return send(url, { method: 'POST', body: form });
  },
} satisfies HttpClient;
