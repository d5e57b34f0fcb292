// `npm run bench`: builds (via the npm script), then prints one JSON line per figure.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSandbox } from '../sandbox/server';
import { measureBundle } from './firstScreen';
import { measureGoodsGridScroll } from './goodsGrid';
import { measureHomeFeed } from './homeFeed';
import { measureStartup } from './startup';
import { measureChatHeap, measureStreamedReply } from './assistantChat';
import { measureWebPageHeap } from './webPage';
import { measureMainRoad } from './mainRoad';
import { measureScannerHeap } from './scannerPage';
import { measureTokenRefresh } from './tokenRefresh';
import type { LongFrame } from './longFrames';
import { currentMachine, repeat, summarise, type Timing } from './runs';
import type { Page } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** `budget` is a ceiling unless `exact`, when the value must equal it. */
function report(
  figure: string,
  value: number,
  unit: string,
  budget?: number,
  extra: Record<string, unknown> = {},
  exact = false,
) {
  const line: Record<string, unknown> = { figure, value, unit, ...extra };
  if (budget !== undefined) {
    line.budget = budget;
    line.withinBudget = exact ? value === budget : value <= budget;
  }
  console.log(JSON.stringify(line));
}

/**
 * A timing: the median of its quiet runs, their spread and the load of every run; over its
 * budget, the longest frames of the runs with the scripts that ran in them.
 */
function reportTiming(
  figure: string,
  timing: Timing,
  unit: string,
  budget: number,
  extra: Record<string, unknown> = {},
  longFrames: () => LongFrame[] = () => [],
) {
  const over = timing.median > budget;
  report(figure, timing.median, unit, budget, {
    spread: timing.spread,
    runs: timing.runs,
    loadAverage: timing.loads,
    slowdown: timing.slowdowns,
    probeMs: timing.probesMs,
    cpus: timing.cpus,
    noisyRuns: timing.noisyRuns,
    ...(timing.noisy ? { noisy: true } : {}),
    cpuThrottling: 4,
    ...extra,
    ...(over ? { attribution: longFrames().slice(0, 5) } : {}),
  });
}

/** The longest frames among several runs' own. */
const longest = (frames: LongFrame[][]) =>
  frames.flat().sort((a, b) => b.durationMs - a.durationMs);

/** Runs of the frame and interaction figures; each is a whole scenario. */
const RUNS = 3;

const bundle = measureBundle(path.join(root, 'dist'));
report('firstScreenJsGzip', bundle.firstScreenGzipKb, 'KB', 120, {
  files: bundle.firstScreenFiles,
});
if (bundle.largestLazyChunk) {
  report('largestLazyChunkGzip', bundle.largestLazyChunk.gzipKb, 'KB', 60, {
    file: bundle.largestLazyChunk.file,
  });
}

/** A goods grid scrolled through its 1,000 cards: its longest frame and most DOM nodes. */
async function reportGridScroll(
  name: string,
  location: string,
  bringUp: (page: Page) => Promise<void>,
): Promise<void> {
  const grid = await repeat(
    RUNS,
    () => measureGoodsGridScroll(server, location, bringUp),
    (r) => r.maxFrameMs,
  );
  reportTiming(
    `${name}MaxFrameMs`,
    summarise(grid.runs),
    'ms',
    50,
    {
      longFrames: grid.results.map((r) => r.longFrames),
      cards: grid.results[0]!.cards,
    },
    () => longest(grid.results.map((r) => r.attribution)),
  );
  report(
    `${name}MaxDomNodes`,
    Math.max(...grid.results.map((r) => r.maxDomNodes)),
    'nodes',
    undefined,
    { cards: grid.results[0]!.cards },
  );
}

const server = await startSandbox({ quiet: true });
// The first probes set the machine's pace the runs are held against.
for (let i = 0; i < 5; i++) currentMachine();
try {
  // Both start figures count from the launch screen's release, its own second after launch.
  const starts = await measureStartup(server.appOrigin);
  reportTiming(
    'shellAfterLaunchMs',
    summarise(starts),
    'ms',
    50,
    { sinceNavigationMs: starts.map((r) => r.sinceNavigationMs) },
    () => longest(starts.map((r) => r.longFrames)),
  );
  const home = await measureHomeFeed(server.appOrigin, path.join(root, 'dist'));
  reportTiming(
    'homeGoodsAfterLaunchMs',
    summarise(home.starts),
    'ms',
    250,
    { sinceNavigationMs: home.starts.map((r) => r.sinceNavigationMs) },
    () => longest(home.starts.map((r) => r.longFrames)),
  );
  report('homeFirstScreenJsGzip', home.scriptsGzipKb, 'KB', 150, { files: home.scripts });
  reportTiming(
    'homeFeedLcpMs',
    summarise(home.lcpMs.map((value, i) => ({ ...home.starts[i]!, value }))),
    'ms',
    2500,
    { element: home.lcpElement },
  );
  report('homeFeedCls', Math.max(...home.cls), 'score', 0.05, {
    runs: home.cls,
    worstShifts: home.worstShifts,
    cpuThrottling: 4,
  });
  // Lookup, detail, buy: the slowest tap of each run.
  const road = await repeat(
    RUNS,
    () => measureMainRoad(server.appOrigin),
    (r) => r.slowest.durationMs,
  );
  const slowestRoad = road.results.reduce((a, b) =>
    b.slowest.durationMs > a.slowest.durationMs ? b : a,
  );
  reportTiming(
    'mainRoadSlowestInteractionMs',
    summarise(road.runs),
    'ms',
    200,
    { step: slowestRoad.slowest.step, event: slowestRoad.slowest.event },
    () => longest(road.results.map((r) => r.attribution)),
  );
  // The search results are the goods grid that exists today; the sandbox serves 1,000 goods.
  await reportGridScroll('goodsGrid', '/search?keyword=好物', (page) =>
    page.getByRole('searchbox').press('Enter'),
  );
  // The home feed's own goods grid, under its sections, through the same 1,000 goods.
  // The grid starts below the first screen: it is brought up before the scrolling starts.
  await reportGridScroll('homeFeedGrid', '/', async (page) => {
    const grid = page.locator('[data-testid="home-feed"] .app-virtual-grid[data-count]');
    await grid.waitFor({ state: 'attached', timeout: 30_000 });
    await grid.evaluate((el) => el.scrollIntoView());
  });
  const reply = await repeat(
    RUNS,
    () => measureStreamedReply(server),
    (r) => r.maxLongTaskMs,
  );
  reportTiming(
    'assistantStreamMaxLongTaskMs',
    summarise(reply.runs),
    'ms',
    50,
    {
      longTasksOver50: reply.results.map((r) => r.longTasksOver50),
      pieces: reply.results[0]!.pieces,
      seconds: reply.results.map((r) => r.seconds),
      streamAtMs: reply.results.map((r) => r.streamAtMs),
    },
    () => longest(reply.results.map((r) => r.longFrames)),
  );
  // 10,000 pieces of two characters and not one line break, at the app's own 30 ms a piece
  // (five minutes): no long task, and done within the stream's own time plus 10 %. The three
  // runs go side by side, each in its own browser with its own throttled renderer: one after
  // another they would take a quarter of an hour.
  const flats = await Promise.all(
    Array.from({ length: RUNS }, () =>
      measureStreamedReply(server, { pieces: 10_000, pieceText: 'ab' }),
    ),
  );
  const afterFlats = currentMachine();
  const flatRuns = (valueOf: (f: (typeof flats)[number]) => number) =>
    summarise(
      flats.map((f) => ({ ...afterFlats, value: valueOf(f), load: f.loadAverage[0] ?? 0 })),
    );
  reportTiming(
    'assistantFlatStreamMaxLongTaskMs',
    flatRuns((f) => f.maxLongTaskMs),
    'ms',
    50,
    {
      longTasksOver50: flats.map((f) => f.longTasksOver50),
      pieces: flats[0]!.pieces,
      sideBySide: RUNS,
      streamAtMs: flats.map((f) => f.streamAtMs),
    },
    () => longest(flats.map((f) => f.longFrames)),
  );
  reportTiming(
    'assistantFlatStreamOverStreamTime',
    flatRuns((f) => f.overStreamPercent),
    '%',
    10,
    {
      seconds: flats.map((f) => f.seconds),
      streamSeconds: flats[0]!.streamSeconds,
      sideBySide: RUNS,
    },
  );
  const heap = await measureChatHeap(server);
  report('assistantChatHeapGrowth', heap.growthPercent, '%', 10, {
    startMb: heap.startMb,
    endMb: heap.endMb,
    cycles: 20,
  });
  // 20 opens and closes of the web page: the heap comes back within 10 %.
  const webHeap = await measureWebPageHeap(server.appOrigin, server.h5Origin);
  report('webPageHeapGrowth', Math.round(webHeap.growth * 1000) / 10, '%', 10, {
    rounds: webHeap.rounds,
    warmUp: webHeap.warmUp,
    baselineBytes: webHeap.baselineBytes,
    afterBytes: webHeap.afterBytes,
  });
  const scanner = await measureScannerHeap(server.appOrigin);
  report('scannerPageHeapGrowth', Math.round(scanner.growth * 1000) / 10, '%', 10, {
    rounds: scanner.rounds,
    warmUp: scanner.warmUp,
    baselineBytes: scanner.baselineBytes,
    afterBytes: scanner.afterBytes,
  });
  // Runs the app's API client in this process, so it comes last.
  const refresh = await measureTokenRefresh(server);
  report(
    'tokenRefreshesFor50Unauthorized',
    refresh.refreshes,
    'refreshes',
    1,
    { requests: refresh.requests, succeeded: refresh.succeeded },
    true,
  );
} finally {
  await server.close();
}
