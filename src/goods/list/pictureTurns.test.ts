/*
 * Runs the picture queue on a hand-driven clock, so a test decides when a frame comes and how late
 * it is. The faked `requestAnimationFrame` only stores callbacks; `nextFrame` moves the clock and
 * runs them, and the faked `performance.now` reads that same clock, so the queue measures exactly
 * the gap passed in. The queue keeps its state in its module, which is why it is reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LATE_FRAME_MS,
  MAX_LATE_FRAMES_SKIPPED,
  awaitPictureTurn,
  resetPictureTurns,
} from './pictureTurns';
import type { GridMotion } from './VirtualGrid';

// Frames run when the test says so, each 16 ms after the one before unless told otherwise.
let now = 0;
let frames: FrameRequestCallback[] = [];
/**
 * The list is swapped out before it runs: `pump` asks for its next frame from inside its callback,
 * and that request has to wait for the next call.
 */
function nextFrame(gap = 16) {
  now += gap;
  const due = frames;
  frames = [];
  for (const callback of due) callback(now);
}

beforeEach(() => {
  now = 1000;
  frames = [];
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    // At least 1 after the push; the queue reads a frame id of 0 as "no frame pending".
    return frames.length;
  });
  vi.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => undefined);
});

afterEach(() => resetPictureTurns());

function motion(fast: boolean): GridMotion & { fast: boolean } {
  return {
    fast,
    scrollingFast() {
      // Read on each call, so a test can slow the grid while its card is still waiting.
      return this.fast;
    },
  };
}

describe('awaitPictureTurn', () => {
  it('starts the first picture at once, then one per frame, cards in view first', () => {
    const started: string[] = [];
    const ask = (name: string, inView = true) => awaitPictureTurn(() => started.push(name), inView);
    ask('a');
    ask('b', false);
    ask('c');
    ask('d');
    expect(started).toEqual(['a']);
    nextFrame();
    expect(started).toEqual(['a', 'c']);
    nextFrame();
    nextFrame();
    nextFrame();
    expect(started).toEqual(['a', 'c', 'd', 'b']);
    // The loop stops once nobody waits; the next picture starts at once again.
    nextFrame();
    expect(frames).toHaveLength(0);
    ask('e');
    expect(started.at(-1)).toBe('e');
  });

  it('forgets a card that gave its turn up', () => {
    const started: string[] = [];
    awaitPictureTurn(() => started.push('a'));
    const giveUp = awaitPictureTurn(() => started.push('b'));
    awaitPictureTurn(() => started.push('c'));
    giveUp();
    nextFrame();
    nextFrame();
    expect(started).toEqual(['a', 'c']);
  });

  it('holds the pictures of a grid that scrolls fast until it slows, not those of others', () => {
    const started: string[] = [];
    const flinging = motion(true);
    awaitPictureTurn(() => started.push('first'));
    awaitPictureTurn(() => started.push('fast'), true, flinging);
    awaitPictureTurn(() => started.push('still'), true, motion(false));
    nextFrame();
    nextFrame();
    nextFrame();
    expect(started).toEqual(['first', 'still']);
    flinging.fast = false;
    nextFrame();
    expect(started).toEqual(['first', 'still', 'fast']);
  });

  it('starts nothing in a late frame, unless frames have been late for long', () => {
    const started: number[] = [];
    for (let n = 0; n < 3; n++) awaitPictureTurn(() => started.push(n));
    nextFrame(LATE_FRAME_MS + 1);
    expect(started).toEqual([0]);
    nextFrame();
    expect(started).toEqual([0, 1]);
    // The on-time frame above set the count of skipped frames back to 0, so eight late frames pass
    // without a start and the ninth lets picture 2 through.
    for (let n = 0; n < MAX_LATE_FRAMES_SKIPPED; n++) nextFrame(100);
    expect(started).toEqual([0, 1]);
    nextFrame(100);
    expect(started).toEqual([0, 1, 2]);
  });
});
