// Requests that index.html sent before the app's script had arrived (the start-up's first request), so
// that their round trip overlaps the script's download. Each is taken once, by the first GET of its
// address; a later GET of the same address goes to the network as usual.

type EarlyTable = Record<string, Promise<Response> | undefined>;

function table(): EarlyTable | undefined {
  return (globalThis as { __velmoraEarly?: EarlyTable }).__velmoraEarly;
}

/** The answer of the early request for this address, once; null when there is none (left). */
export function takeEarlyRequest(url: string): Promise<Response> | null {
  const early = table();
  if (!early) return null;
  let key: string;
  try {
    key = new URL(url, typeof location !== 'undefined' ? location.href : undefined).href;
  } catch {
    return null;
  }
  const answer = early[key];
  if (!answer) return null;
  delete early[key];
  return answer;
}

/** The answer, unless the signal aborts first. */
export function unlessAborted(answer: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) reject(new DOMException('aborted', 'AbortError'));
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), {
      once: true,
    });
    answer.then(resolve, reject);
  });
}
