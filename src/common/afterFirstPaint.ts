// Work held back until the page has been painted once: what lies below the first screen
// mounts in a later transition, so the first commit stays small.
import { startTransition, useEffect, useState } from 'react';

/** Calls `run` once the frame that follows now has been painted; returns a cancel. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    // No frames to wait for (a page without rendering): at once, after this task.
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  // A frame callback runs before its paint; a task queued from it runs after that paint.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** False in the first render; true, in a transition, once the first paint is done. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => startTransition(() => setPainted(true))), []);
  return painted;
}

/**
 * Calls `run` once the browser is first idle (the first screen's own work done), at the
 * latest after `limitMs`; returns a cancel. For start-up work the first screen does not need.
 */
export function whenIdle(run: () => void, limitMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: limitMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
