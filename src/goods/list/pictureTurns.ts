// Grid pictures start one at a time: at most one per animation frame, none in a frame that
// came late (the main thread is behind already: a handful of late frames in a row still let
// one through), and none for a grid that scrolls fast. Taking a goods picture in costs the
// main thread a lot (decoding it; for a vector picture, a whole document of its own, and its
// teardown later), so a page of cards or a scroll must not start a dozen of them in one frame,
// and cards flying past faster than anyone can look at them must not cost frames at all. Once
// the scroll slows, the cards still waiting get their pictures, those in view first. A card
// that goes away before its turn gives the turn up.
import type { GridMotion } from './VirtualGrid';

/** A frame that starts this long after the one before is late. */
export const LATE_FRAME_MS = 25;
/** After this many late frames in a row, a picture starts all the same. */
export const MAX_LATE_FRAMES_SKIPPED = 8;

interface Waiting {
  start: () => void;
  inView: boolean;
  motion: GridMotion | null;
}

// In the order asked.
const waiting = new Set<Waiting>();
let frame = 0;
// When the frame loop last ran; NaN while it is idle.
let lastFrameAt = Number.NaN;
let lateFramesSkipped = 0;

/** The first card in view whose grid is not scrolling fast, else the first other such card. */
function pick(): Waiting | undefined {
  let first: Waiting | undefined;
  for (const entry of waiting) {
    if (entry.motion?.scrollingFast() === true) continue;
    if (entry.inView) return entry;
    first ??= entry;
  }
  return first;
}

function pump(): void {
  frame = 0;
  const now = performance.now();
  const late = now - lastFrameAt > LATE_FRAME_MS;
  if (waiting.size === 0) {
    lastFrameAt = Number.NaN;
    return;
  }
  lastFrameAt = now;
  // Looks again next frame, whether or not one starts now.
  frame = requestAnimationFrame(pump);
  if (late && lateFramesSkipped < MAX_LATE_FRAMES_SKIPPED) {
    lateFramesSkipped++;
    return;
  }
  const next = pick();
  if (next === undefined) return;
  lateFramesSkipped = 0;
  waiting.delete(next);
  next.start();
}

/**
 * Calls `start` at the picture's turn: at once when nothing holds it back (no other picture
 * started in this frame, its grid is not scrolling fast), else in a later frame. `inView` tells
 * whether the card is in the visible part of its grid; `motion` is the grid's (null outside a
 * grid). The returned function gives the turn up (a no-op once `start` ran).
 */
export function awaitPictureTurn(
  start: () => void,
  inView = true,
  motion: GridMotion | null = null,
): () => void {
  const entry: Waiting = { start, inView, motion };
  waiting.add(entry);
  if (frame === 0) pump();
  return () => {
    waiting.delete(entry);
  };
}

/** For tests: forgets the waiting pictures and the frame loop. */
export function resetPictureTurns(): void {
  if (frame !== 0) cancelAnimationFrame(frame);
  waiting.clear();
  frame = 0;
  lastFrameAt = Number.NaN;
  lateFramesSkipped = 0;
}
