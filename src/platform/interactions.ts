// Work to run once the animations under way are done. Our animations report their own end through
// callbacks, so what remains is to let the current frame finish first.
export function runAfterInteractions(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}
