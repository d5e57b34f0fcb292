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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const bundle = measureBundle(path.join(root, 'dist'));
report('firstScreenJsGzip', bundle.firstScreenGzipKb, 'KB', 150, {
  files: bundle.firstScreenFiles,
});
if (bundle.largestLazyChunk) {
  report('largestLazyChunkGzip', bundle.largestLazyChunk.gzipKb, 'KB', 60, {
    file: bundle.largestLazyChunk.file,
  });
}

const server = await startSandbox({ quiet: true });
try {
  const times = await measureStartup(server.appOrigin);
  // The launch screen's own second is part of the figure; the budget is 300 ms beyond it.
  report('startupToShellMs', median(times), 'ms', 1300, { runs: times, cpuThrottling: 4 });
  // The launch screen's second, then at most 500 ms to the feed's first goods row.
  const home = await measureHomeFeed(server.appOrigin, path.join(root, 'dist'));
  report('startupToHomeGoodsMs', median(home.times), 'ms', 1500, {
    runs: home.times,
    cpuThrottling: 4,
  });
  report('homeFirstScreenJsGzip', home.scriptsGzipKb, 'KB', 150, { files: home.scripts });
  // No budget of their own: measured against the usual "good" lines (2.5 s, 0.1).
  report('homeFeedLcpMs', median(home.lcpMs), 'ms', 2500, {
    runs: home.lcpMs,
    element: home.lcpElement,
    cpuThrottling: 4,
  });
  report('homeFeedCls', Math.max(...home.cls), 'score', 0.1, {
    runs: home.cls,
    worstShifts: home.worstShifts,
    cpuThrottling: 4,
  });
  // Lookup, detail, buy: the slowest tap, against the usual good-interaction line.
  const road = await measureMainRoad(server.appOrigin);
  report('mainRoadSlowestInteractionMs', road.slowest.durationMs, 'ms', 200, {
    step: road.slowest.step,
    event: road.slowest.event,
    interactions: road.interactions,
    cpuThrottling: 4,
  });
  // The search results are the goods grid that exists today; the sandbox serves 1,000 goods.
  const grid = await measureGoodsGridScroll(server, '/search?keyword=好物', (page) =>
    page.getByRole('searchbox').press('Enter'),
  );
  report('goodsGridMaxFrameMs', grid.maxFrameMs, 'ms', 50, {
    longFrames: grid.longFrames,
    cards: grid.cards,
  });
  report('goodsGridMaxDomNodes', grid.maxDomNodes, 'nodes', undefined, { cards: grid.cards });
  // The home feed's own goods grid, under its sections, through the same 1,000 goods.
  // The grid starts below the first screen: it is brought up before the scrolling starts.
  const feedGrid = await measureGoodsGridScroll(server, '/', async (page) => {
    const grid = page.locator('[data-testid="home-feed"] .app-virtual-grid[data-count]');
    await grid.waitFor({ state: 'attached', timeout: 30_000 });
    await grid.evaluate((el) => el.scrollIntoView());
  });
  report('homeFeedGridMaxFrameMs', feedGrid.maxFrameMs, 'ms', 50, {
    longFrames: feedGrid.longFrames,
    cards: feedGrid.cards,
  });
  report('homeFeedGridMaxDomNodes', feedGrid.maxDomNodes, 'nodes', undefined, {
    cards: feedGrid.cards,
  });
  const reply = await measureStreamedReply(server);
  report('assistantStreamMaxLongTaskMs', reply.maxLongTaskMs, 'ms', 50, {
    longTasksOver50: reply.longTasksOver50,
    pieces: reply.pieces,
    seconds: reply.seconds,
  });
  // 10,000 pieces of two characters and not one line break, at the app's own 30 ms a piece
  // (five minutes): no long task, and done within the stream's own time plus 10 %.
  const flat = await measureStreamedReply(server, { pieces: 10_000, pieceText: 'ab' });
  report('assistantFlatStreamMaxLongTaskMs', flat.maxLongTaskMs, 'ms', 50, {
    longTasksOver50: flat.longTasksOver50,
    pieces: flat.pieces,
    loadAverage: flat.loadAverage,
    cpuThrottling: 4,
  });
  report('assistantFlatStreamOverStreamTime', flat.overStreamPercent, '%', 10, {
    seconds: flat.seconds,
    streamSeconds: flat.streamSeconds,
    loadAverage: flat.loadAverage,
    cpuThrottling: 4,
  });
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
