// Long animation frames as the browser attributes them (the scripts that ran in each, with
// their source position), mapped through the build's source maps to the file and function
// of the app's own code, so a figure over its budget says what to look at.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { SourceMapConsumer } from 'source-map-js';

/** The build the sandbox serves to the bench. */
export const DIST_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

/** Frames at least this long are kept. */
export const LONG_FRAME_MS = 50;
/** How many of the longest frames a page keeps. */
const KEPT = 12;

// Runs in the page from its start. Kept as text so the script runner adds no helpers.
export const LONG_FRAME_WATCH = String.raw`(() => {
  if (window.__longFrames) return;
  const kept = [];
  window.__longFrames = kept;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.duration < ${LONG_FRAME_MS}) continue;
        kept.push({
          start: Math.round(e.startTime),
          duration: Math.round(e.duration),
          blocking: Math.round(e.blockingDuration || 0),
          scripts: (e.scripts || []).map((s) => ({
            duration: Math.round(s.duration),
            invoker: String(s.invoker || ''),
            url: String(s.sourceURL || ''),
            fn: String(s.sourceFunctionName || ''),
            at: typeof s.sourceCharPosition === 'number' ? s.sourceCharPosition : -1,
          })),
        });
        kept.sort((a, b) => b.duration - a.duration);
        kept.length = Math.min(kept.length, ${KEPT});
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // A browser without long-animation-frame timing leaves the list empty.
  }
})()`;

export interface FrameScript {
  durationMs: number;
  invoker: string;
  /** The app's source file and position, or the served script where no map tells. */
  source: string;
  fn: string;
}

export interface LongFrame {
  startMs: number;
  durationMs: number;
  blockingMs: number;
  scripts: FrameScript[];
}

interface RawFrame {
  start: number;
  duration: number;
  blocking: number;
  scripts: { duration: number; invoker: string; url: string; fn: string; at: number }[];
}

const maps = new Map<string, { consumer: SourceMapConsumer; lineStarts: number[] } | null>();

/** The source map of a served script of the build, with its line offsets; null if none. */
function mapOf(distDir: string, url: string) {
  let file: string;
  try {
    file = path.join(distDir, new URL(url).pathname);
  } catch {
    return null;
  }
  if (!file.startsWith(distDir)) return null;
  if (maps.has(file)) return maps.get(file)!;
  let entry: { consumer: SourceMapConsumer; lineStarts: number[] } | null = null;
  if (existsSync(file) && existsSync(`${file}.map`)) {
    const code = readFileSync(file, 'utf8');
    const lineStarts = [0];
    for (let i = code.indexOf('\n'); i !== -1; i = code.indexOf('\n', i + 1))
      lineStarts.push(i + 1);
    entry = {
      consumer: new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8'))),
      lineStarts,
    };
  }
  maps.set(file, entry);
  return entry;
}

/** A script's character position as the app's source file, line and function. */
function placeOf(
  distDir: string,
  url: string,
  at: number,
  fn: string,
): { source: string; fn: string } {
  const served = url === '' ? '(no script)' : new URL(url).pathname;
  const map = url === '' || at < 0 ? null : mapOf(distDir, url);
  if (!map) return { source: at < 0 ? served : `${served}@${at}`, fn };
  let line = 0;
  while (line + 1 < map.lineStarts.length && map.lineStarts[line + 1]! <= at) line++;
  const pos = map.consumer.originalPositionFor({
    line: line + 1,
    column: at - map.lineStarts[line]!,
  });
  if (!pos.source) return { source: `${served}@${at}`, fn };
  const source = pos.source.replace(/^(\.\.\/)+/, '');
  return { source: `${source}:${pos.line}:${pos.column}`, fn: pos.name ?? fn };
}

/** Forgets the frames seen so far: what follows is measured on its own. */
export async function clearLongFrames(page: Page): Promise<void> {
  await page.evaluate('window.__longFrames && (window.__longFrames.length = 0)');
}

/** The longest frames the page has seen so far, longest first, named through the maps. */
export async function readLongFrames(page: Page, distDir = DIST_DIR): Promise<LongFrame[]> {
  const raw = (await page.evaluate('window.__longFrames || []')) as RawFrame[];
  return raw.map((f) => ({
    startMs: f.start,
    durationMs: f.duration,
    blockingMs: f.blocking,
    scripts: f.scripts
      .filter((s) => s.duration > 0)
      .sort((a, b) => b.duration - a.duration)
      .slice(0, 4)
      .map((s) => ({
        durationMs: s.duration,
        invoker: s.invoker,
        ...placeOf(distDir, s.url, s.at, s.fn),
      })),
  }));
}
