// Scrolling a goods grid of 1,000 cards (50 pages of 20) in headless Chromium with 4x CPU
// throttling: the longest frame, the frames over 50 ms and the most DOM elements seen while
// the list scrolls to its last card, loading pages as it goes.
import type { Page } from '@playwright/test';
import { clearLongFrames, readLongFrames, type LongFrame } from './longFrames';
import { launchBenchBrowser, openPhonePage } from './phone';

export interface GoodsGridScroll {
  maxFrameMs: number;
  longFrames: number;
  maxDomNodes: number;
  cards: number;
  /** The longest frames while it scrolled, named through the build's source maps. */
  attribution: LongFrame[];
}

/** Frames longer than this count as long (the budget allows none while scrolling). */
export const LONG_FRAME_MS = 50;
const TARGET_CARDS = 1000;
/** Scroll distance per frame: about 2,400 px a second at 60 frames a second. */
const STEP_PX = 40;
const TIME_LIMIT_MS = 240_000;

async function askSandbox(appOrigin: string, controlKey: string, count: number): Promise<void> {
  const reply = await fetch(`${appOrigin}/__sandbox/goods-count`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Sandbox-Key': controlKey },
    body: JSON.stringify({ count }),
  });
  if (!reply.ok) throw new Error(`sandbox refused goods-count: HTTP ${reply.status}`);
}

// Runs in the page. Kept as text: the script runner would otherwise wrap its inner functions
// in a naming helper that does not exist in the page.
const SCROLL_SCRIPT = String.raw`({ target, step, longFrame, limit }) =>
  new Promise((resolve, reject) => {
    const grid = [...document.querySelectorAll('.app-virtual-grid')].at(-1);
    const scroller = grid && grid.closest('.app-paged-list');
    if (!grid || !scroller) {
      reject(new Error('no goods grid on the page'));
      return;
    }
    const cards = () => Number(grid.dataset.count || 0);
    const domNodes = () => document.getElementsByTagName('*').length;
    const started = performance.now();
    let last = started;
    let maxFrameMs = 0;
    let longFrames = 0;
    let maxDomNodes = domNodes();
    let frames = 0;
    const frame = (now) => {
      const delta = now - last;
      last = now;
      // The first delta covers the set-up, not a scroll step.
      if (frames++ > 0) {
        maxFrameMs = Math.max(maxFrameMs, delta);
        if (delta > longFrame) longFrames++;
      }
      if (frames % 10 === 0) maxDomNodes = Math.max(maxDomNodes, domNodes());
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      if (cards() >= target && atEnd) {
        maxDomNodes = Math.max(maxDomNodes, domNodes());
        resolve({ maxFrameMs: Math.round(maxFrameMs * 10) / 10, longFrames, maxDomNodes, cards: cards() });
        return;
      }
      if (now - started > limit) {
        reject(new Error('reached ' + cards() + ' cards of ' + target + ' in ' + limit + ' ms'));
        return;
      }
      scroller.scrollTop += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`;

function readFigures(value: unknown): Omit<GoodsGridScroll, 'attribution'> {
  const v = (value ?? {}) as Record<string, unknown>;
  const figure = (key: string): number => {
    const n = v[key];
    if (typeof n !== 'number' || !Number.isFinite(n)) throw new Error(`no figure ${key}`);
    return n;
  };
  return {
    maxFrameMs: figure('maxFrameMs'),
    longFrames: figure('longFrames'),
    maxDomNodes: figure('maxDomNodes'),
    cards: figure('cards'),
  };
}

/**
 * Opens `location` (a page whose body is a goods grid over "/outer/list") and scrolls its list
 * to the 1,000th card.
 */
/** The running sandbox: where the app is and the key of its controls. */
export interface BenchSandbox {
  appOrigin: string;
  controlKey: string;
}

export async function measureGoodsGridScroll(
  { appOrigin, controlKey }: BenchSandbox,
  location = '/taobao',
  prepare: (page: Page) => Promise<void> = async () => undefined,
): Promise<GoodsGridScroll> {
  await askSandbox(appOrigin, controlKey, TARGET_CARDS);
  const browser = await launchBenchBrowser();
  try {
    const { page } = await openPhonePage(browser, {
      context: { deviceScaleFactor: 3, hasTouch: true },
      throttled: true,
      consent: 'policy',
    });
    await page.goto(`${appOrigin}${location}`);
    await prepare(page);
    await page.waitForSelector('.app-virtual-grid[data-count] .goods-card', { timeout: 30_000 });

    const params = {
      target: TARGET_CARDS,
      step: STEP_PX,
      longFrame: LONG_FRAME_MS,
      limit: TIME_LIMIT_MS,
    };
    // Only the frames of the scroll itself are attributed.
    await clearLongFrames(page);
    const figures: unknown = await page.evaluate(`(${SCROLL_SCRIPT})(${JSON.stringify(params)})`);
    return { ...readFigures(figures), attribution: await readLongFrames(page) };
  } finally {
    await browser.close();
  }
}
