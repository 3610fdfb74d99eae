// Work to run once the interactions under way are done: a scene sliding in or out holds an interaction
// for as long as it moves, and work asked for meanwhile waits for its end, then for the frame after it.
// A scene draws what its first frame needs and the rest once it stands still, so that it slides at a
// steady frame rate.
import { startTransition, useEffect, useState } from 'react';

// An interaction that never reports its end lets the work wait no longer than this.
const LONGEST_INTERACTION_MS = 1000;

let running = 0;
let waiting: (() => void)[] = [];

function afterThisFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

/** Marks an interaction as under way; the function returned ends it (once, however often it is called). */
export function beginInteraction(): () => void {
  running++;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    clearTimeout(cap);
    running--;
    if (running > 0) return;
    const due = waiting;
    waiting = [];
    for (const fn of due) afterThisFrame(fn);
  };
  const cap = setTimeout(end, LONGEST_INTERACTION_MS);
  return end;
}

export function runAfterInteractions(fn: () => void): void {
  if (running > 0) waiting.push(fn);
  else afterThisFrame(fn);
}

/**
 * False while the interactions under way when the component mounted run, true from the frame after; with
 * `frames` above 1, that many frames after, so that pieces of a page drawn later come a frame apart.
 */
export function useAfterInteractions(frames = 1): boolean {
  const [ready, setReady] = useState(false);
  const [wait] = useState(frames);
  useEffect(() => {
    let mounted = true;
    let left = wait;
    const next = () => {
      if (!mounted) return;
      if (--left > 0) runAfterInteractions(next);
      // What comes later is drawn as a transition, in slices between frames.
      else startTransition(() => setReady(true));
    };
    runAfterInteractions(next);
    return () => {
      mounted = false;
    };
  }, [wait]);
  return ready;
}

/**
 * Runs `fn` once the page has a moment with nothing to do (or after `timeout` ms at the latest), for work
 * nobody waits for.
 */
export function whenIdle(fn: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout });
  else setTimeout(fn, 50);
}
