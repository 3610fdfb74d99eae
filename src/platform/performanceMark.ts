// Named moments for measurements; a browser without the performance timeline just skips them.
export function markMoment(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}
