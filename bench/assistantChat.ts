// The assistant in headless Chromium with 4x CPU throttling: a reply of 2,000 streamed pieces
// and one of 10,000 two-character pieces with no line break at all (the longest task while
// each renders, and its time against the stream's own), and the JS heap after 20 opens and
// closes of the chat tab against its start.
import os from 'node:os';
import type { Page } from '@playwright/test';
import { clearLongFrames, readLongFrames, type LongFrame } from './longFrames';
import { heapUsed, launchBenchBrowser, openPhonePage } from './phone';
import type { BenchSandbox } from './goodsGrid';

/** The app's own pause after each content piece: a reply's pieces take this long each. */
const PIECE_PAUSE_MS = 30;
const CYCLES = 20;
const WARM_UP = 5;

// One open and close in the page: away to the profile tab and back, the paste sheet opened
// and closed. Kept as text so the script runner adds no helpers the page lacks.
const CYCLE_SCRIPT = String.raw`(async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 16)));
  const until = async (test) => {
    for (let i = 0; i < 300 && !test(); i++) await frame();
    if (!test()) throw new Error('chat cycle: a step did not happen');
  };
  const tabs = () => [...document.querySelectorAll('[role="tab"]')];
  tabs()[4].click();
  await until(() => tabs()[4].getAttribute('aria-selected') === 'true');
  tabs()[2].click();
  await until(() => tabs()[2].getAttribute('aria-selected') === 'true');
  document.querySelector('[aria-label="粘贴口令"]').click();
  await until(() => document.querySelector('.chat-sheet-mask'));
  document.querySelector('.chat-sheet-mask').click();
  await until(() => !document.querySelector('.chat-sheet-mask'));
})()`;

async function control(sb: BenchSandbox, path: string, body: unknown): Promise<unknown> {
  const reply = await fetch(`${sb.appOrigin}/__sandbox${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Sandbox-Key': sb.controlKey },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`sandbox refused ${path}: HTTP ${reply.status}`);
  return reply.json();
}

async function openChat(sb: BenchSandbox, run: (page: Page) => Promise<void>): Promise<void> {
  const tokens = (await control(sb, '/login', { phone: '13800138000' })) as Record<string, string>;
  const browser = await launchBenchBrowser();
  try {
    const { page } = await openPhonePage(browser, {
      context: { deviceScaleFactor: 3, hasTouch: true },
      throttled: true,
      consent: 'none',
    });
    await page.addInitScript(
      ([access, refresh]) => {
        localStorage.setItem('privacy_policy_version', '20260723');
        localStorage.setItem('agree', 'true');
        localStorage.setItem('AccessToken', access);
        localStorage.setItem('RefreshToken', refresh);
        const w = window as unknown as { __longTasks: number[]; __longTaskAt: number[] };
        w.__longTasks = [];
        w.__longTaskAt = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            w.__longTasks.push(e.duration);
            w.__longTaskAt.push(Math.round(e.startTime));
          }
        }).observe({ type: 'longtask', buffered: true });
      },
      [tokens.AccessToken ?? '', tokens.RefreshToken ?? ''] as const,
    );
    await page.goto(`${sb.appOrigin}/?index=2`);
    await page.getByTestId('chat-message').first().waitFor({ timeout: 30_000 });
    // The Markdown renderer's own chunk has loaded and drawn the welcome message.
    await page.locator('.chat-md:not(.chat-md--plain)').first().waitFor({ timeout: 30_000 });
    await run(page);
  } finally {
    await browser.close();
  }
}

export interface StreamFigures {
  maxLongTaskMs: number;
  longTasksOver50: number;
  pieces: number;
  seconds: number;
  /** The stream's own time: its pieces times the app's pause after each. */
  streamSeconds: number;
  /** How much longer than the stream's own time the reply took, in per cent. */
  overStreamPercent: number;
  /** The machine's load average (1, 5, 15 minutes) when the reply ended. */
  loadAverage: number[];
  /** The reply's longest frames, named through the build's source maps. */
  longFrames: LongFrame[];
  /** When the reply's tap and end were, in the page's time, to place those frames. */
  streamAtMs: [start: number, end: number];
}

export interface StreamShape {
  pieces: number;
  /** Every piece's text, with no line break; none: the sandbox's numbered paragraphs. */
  pieceText?: string;
}

/**
 * Streams one reply of the given shape at the app's own cadence; the figures are the longest
 * task seen while it renders and the time from the tap to the send button's return.
 */
export async function measureStreamedReply(
  sb: BenchSandbox,
  shape: StreamShape = { pieces: 2000 },
): Promise<StreamFigures> {
  const { pieces } = shape;
  const streamMs = pieces * PIECE_PAUSE_MS;
  await control(sb, '/assistant', {
    mode: 'pieces',
    pieces,
    pieceText: shape.pieceText ?? null,
  });
  let figures: StreamFigures | null = null;
  try {
    await openChat(sb, async (page) => {
      await page.evaluate(() => {
        const w = window as unknown as { __longTasks: number[]; __longTaskAt: number[] };
        w.__longTasks = [];
        w.__longTaskAt = [];
      });
      await clearLongFrames(page);
      const startedAt = (await page.evaluate(() => performance.now())) as number;
      const started = Date.now();
      await page.getByRole('textbox', { name: '输入问题' }).fill('讲个长故事');
      await page.getByRole('button', { name: '发送' }).click();
      await page.getByRole('button', { name: '停止' }).waitFor();
      await page.getByRole('button', { name: '发送' }).waitFor({ timeout: streamMs * 2 + 60_000 });
      const elapsedMs = Date.now() - started;
      const endedAt = (await page.evaluate(() => performance.now())) as number;
      const tasks = await page.evaluate(
        () => (window as unknown as { __longTasks: number[] }).__longTasks,
      );
      if (process.env.BENCH_DEBUG) {
        console.error(
          await page.evaluate(() => {
            const w = window as unknown as { __longTasks: number[]; __longTaskAt: number[] };
            return JSON.stringify({ at: w.__longTaskAt, d: w.__longTasks, now: performance.now() });
          }),
        );
      }
      figures = {
        maxLongTaskMs: Math.round(Math.max(0, ...tasks) * 10) / 10,
        longTasksOver50: tasks.filter((d) => d > 50).length,
        pieces,
        seconds: Math.round(elapsedMs / 100) / 10,
        streamSeconds: streamMs / 1000,
        overStreamPercent: Math.round(((elapsedMs - streamMs) / streamMs) * 1000) / 10,
        loadAverage: os.loadavg().map((l) => Math.round(l * 100) / 100),
        longFrames: await readLongFrames(page),
        streamAtMs: [Math.round(startedAt), Math.round(endedAt)],
      };
    });
  } finally {
    await control(sb, '/assistant', { mode: 'normal', pieceText: null });
  }
  if (!figures) throw new Error('no stream figures');
  return figures;
}

export interface HeapFigures {
  startMb: number;
  endMb: number;
  growthPercent: number;
}

/**
 * Opens and leaves the chat tab 20 times, its paste sheet too, after a warm-up; the heap after
 * a collection at the end against the start.
 */
export async function measureChatHeap(sb: BenchSandbox): Promise<HeapFigures> {
  let figures: HeapFigures | null = null;
  await openChat(sb, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => (await heapUsed(cdp)) / 1024 / 1024;
    // Driven inside the page, so the measuring tool's own selector engine adds nothing.
    const cycle = () => page.evaluate(CYCLE_SCRIPT) as Promise<void>;
    // Warm-up: the first opens fill caches and compile code that stay for good.
    for (let i = 0; i < WARM_UP; i++) await cycle();
    const start = await heap();
    for (let i = 0; i < CYCLES; i++) await cycle();
    const end = await heap();
    figures = {
      startMb: Math.round(start * 100) / 100,
      endMb: Math.round(end * 100) / 100,
      growthPercent: Math.round(((end - start) / start) * 1000) / 10,
    };
  });
  if (!figures) throw new Error('no heap figures');
  return figures;
}
