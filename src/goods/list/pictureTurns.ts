// Grid pictures start at most one per animation frame. Taking a goods picture in is costly on
// the main thread (for a vector picture, a whole document of its own), so a page of cards or a
// fast scroll must not start a dozen of them in one frame. A card that goes away before its
// turn gives the turn up.
const waiting = new Set<() => void>();
// Set while the current frame has had its start (or a frame is awaited for the next one).
let frame = 0;

function startNext(): void {
  frame = 0;
  const first = waiting.values().next();
  if (first.done === true) return;
  waiting.delete(first.value);
  frame = requestAnimationFrame(startNext);
  first.value();
}

/**
 * Calls `start` at the picture's turn: at once when no picture started in this frame, else in
 * a later frame, in the order asked. The returned function gives the turn up (a no-op once
 * `start` ran).
 */
export function awaitPictureTurn(start: () => void): () => void {
  const entry = () => start();
  waiting.add(entry);
  if (frame === 0) startNext();
  return () => {
    waiting.delete(entry);
  };
}

/** For tests: forgets the waiting pictures and the frame awaited. */
export function resetPictureTurns(): void {
  if (frame !== 0) cancelAnimationFrame(frame);
  waiting.clear();
  frame = 0;
}
