// Helpers for the stand-in server's own tests: strict query encoding and JSON requests.

/** Percent-encodes a query value the way the app does: everything but letters, digits and -._~. */
export function strict(value: string | number): string {
  return encodeURIComponent(String(value)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function queryOf(params: Record<string, string | number>): string {
  return Object.entries(params)
    .map(([k, v]) => `${k}=${strict(v)}`)
    .join('&');
}

export function client(base: string) {
  async function call<T = Record<string, unknown>>(
    path: string,
    params: Record<string, string | number> = {},
  ): Promise<T> {
    const query = queryOf(params);
    const res = await fetch(`${base}${path}${query ? `?${query}` : ''}`);
    return (await res.json()) as T;
  }
  return { call };
}

export const MEMBER = { mobile: '13800138000', pwd: 'abc123' };
export const SECOND = { mobile: '13700137000', pwd: 'qwe789' };
