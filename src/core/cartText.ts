import type { CartLine } from './stores/CartStore';

/** The cart lines as the text the order operations take (`cartText`); JSON so quotes and backslashes survive. */
export function cartText(lines: readonly CartLine[]): string {
  return JSON.stringify(lines);
}
