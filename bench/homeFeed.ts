// Start to the home feed's first goods row, in headless Chromium with 4x CPU throttling, and
// the JavaScript (gzip) the browser fetched by then: the first screen as the user gets it.
// The same starts give the feed's Largest Contentful Paint and Cumulative Layout Shift, read
// once the feed has settled (its sections and pictures in).
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { chunkLabel } from './firstScreen';
import { measureStartsUntil, type StartRun } from './startup';

export interface HomeFeedFigures {
  starts: StartRun[];
  scriptsGzipKb: number;
  scripts: string[];
  /** Per start: the largest contentful paint (ms from navigation start). */
  lcpMs: number[];
  /** What the largest contentful paint of the last start drew. */
  lcpElement: string;
  /** Per start: the largest session window of layout shifts. */
  cls: number[];
  /** The shifts of the start with the largest layout shift, for finding what moved. */
  worstShifts: Shift[];
}

export interface Shift {
  at: number;
  value: number;
  sources: string[];
}

/** How long after the first goods row the feed is given to settle before it is read. */
const SETTLE_MS = 3000;

// Runs in the page. Kept as text so the script runner adds no helpers the page lacks.
const PAINT_SCRIPT = String.raw`new Promise((resolve) => {
  const read = (type) => new Promise((done) => {
    const seen = [];
    const observer = new PerformanceObserver((list) => seen.push(...list.getEntries()));
    observer.observe({ type, buffered: true });
    setTimeout(() => {
      seen.push(...observer.takeRecords());
      observer.disconnect();
      done(seen);
    }, 50);
  });
  const name = (node) => {
    if (!node || !node.tagName) return '?';
    const cls = typeof node.className === 'string' ? node.className.split(' ')[0] : '';
    return node.tagName.toLowerCase() + (cls ? '.' + cls : '');
  };
  Promise.all([read('largest-contentful-paint'), read('layout-shift')]).then(([paints, shifts]) => {
    const largest = paints[paints.length - 1];
    const lcp = largest ? largest.startTime : 0;
    const lcpElement = largest ? name(largest.element) + (largest.url ? ' ' + new URL(largest.url).pathname : '') : '';
    // The largest session window: shifts less than 1 s apart, a window at most 5 s long.
    let cls = 0, windowValue = 0, windowStart = 0, last = -Infinity;
    const listed = [];
    for (const s of shifts) {
      if (s.hadRecentInput) continue;
      if (s.startTime - last > 1000 || s.startTime - windowStart > 5000) {
        windowValue = 0;
        windowStart = s.startTime;
      }
      windowValue += s.value;
      last = s.startTime;
      cls = Math.max(cls, windowValue);
      listed.push({
        at: Math.round(s.startTime),
        value: Math.round(s.value * 10000) / 10000,
        sources: (s.sources || []).map((x) => name(x.node)),
      });
    }
    resolve({ lcp: Math.round(lcp), lcpElement, cls: Math.round(cls * 10000) / 10000, shifts: listed });
  });
})`;

interface PaintFigures {
  lcp: number;
  lcpElement: string;
  cls: number;
  shifts: Shift[];
}

async function readPaints(page: Page): Promise<PaintFigures> {
  await page.waitForTimeout(SETTLE_MS);
  return (await page.evaluate(PAINT_SCRIPT)) as PaintFigures;
}

export async function measureHomeFeed(
  appOrigin: string,
  distDir: string,
  runs = 5,
): Promise<HomeFeedFigures> {
  let scripts: string[] = [];
  const lcpMs: number[] = [];
  const cls: number[] = [];
  let worstShifts: Shift[] = [];
  let lcpElement = '';
  const starts = await measureStartsUntil(appOrigin, 'home-goods-painted', runs, async (page) => {
    scripts = await page.evaluate(() => {
      const at = performance.getEntriesByName('home-goods-painted')[0]!.startTime;
      return performance
        .getEntriesByType('resource')
        .filter((r) => r.name.endsWith('.js') && r.startTime <= at)
        .map((r) => new URL(r.name).pathname.replace(/^\//, ''));
    });
    const paints = await readPaints(page);
    lcpMs.push(paints.lcp);
    lcpElement = paints.lcpElement;
    if (cls.every((c) => paints.cls > c)) worstShifts = paints.shifts;
    cls.push(paints.cls);
  });
  const files = [...new Set(scripts)].filter((f) => existsSync(path.join(distDir, f)));
  const bytes = files.reduce(
    (sum, f) => sum + gzipSync(readFileSync(path.join(distDir, f)), { level: 9 }).length,
    0,
  );
  return {
    starts,
    scriptsGzipKb: Math.round((bytes / 1024) * 10) / 10,
    scripts: files.map((f) => chunkLabel(distDir, f)),
    lcpMs,
    lcpElement,
    cls,
    worstShifts,
  };
}
