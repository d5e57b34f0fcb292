// The main road (coupon lookup, goods detail, buy) tapped through in headless Chromium with 4x
// CPU throttling: every interaction's duration as the browser's event timing reports it (the
// longest event of one tap), and which tap was the slowest.
import type { Page } from '@playwright/test';
import { clearLongFrames, readLongFrames, type LongFrame } from './longFrames';
import { launchBenchBrowser, openPhonePage } from './phone';

export interface RoadInteraction {
  step: string;
  event: string;
  durationMs: number;
}

export interface MainRoadFigures {
  slowest: RoadInteraction;
  interactions: RoadInteraction[];
  /** The longest frames of the road, named through the build's source maps. */
  attribution: LongFrame[];
}

const SHARE_TEXT = '复制这段话￥AbCd1234￥打开淘宝';

// Runs in the page from its start: keeps every event timing entry of an interaction.
const OBSERVE_SCRIPT = String.raw`(() => {
  const seen = [];
  window.__roadEvents = seen;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) seen.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId });
    }
  });
  observer.observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

interface Seen {
  name: string;
  start: number;
  duration: number;
  id: number;
}

export async function measureMainRoad(appOrigin: string): Promise<MainRoadFigures> {
  const browser = await launchBenchBrowser();
  try {
    const { page } = await openPhonePage(browser, {
      context: { deviceScaleFactor: 3, hasTouch: true },
      throttled: true,
    });
    await page.addInitScript(OBSERVE_SCRIPT);
    await page.goto(`${appOrigin}/home/analyze`);
    const box = page.getByRole('textbox', { name: '查券内容' });
    await box.waitFor();
    // Only the road's own frames are attributed, not the start's.
    await clearLongFrames(page);

    // Each step: when it began (page clock), then what it taps and waits for.
    const starts: { step: string; at: number }[] = [];
    const step = async (name: string, run: (p: Page) => Promise<void>) => {
      starts.push({ step: name, at: await page.evaluate(() => performance.now()) });
      await run(page);
      // Event timing entries arrive after the next paint.
      await page.waitForTimeout(300);
    };
    await step('focus the lookup box', async (p) => {
      await p.getByRole('textbox', { name: '查券内容' }).tap();
    });
    await step('type the share text', async (p) => {
      await p.keyboard.type(SHARE_TEXT.slice(0, 6));
      await p.getByRole('textbox', { name: '查券内容' }).fill(SHARE_TEXT);
    });
    await step('tap lookup', async (p) => {
      await p.getByTestId('lookup-run').tap();
      await p.getByTestId('lookup-result-card').waitFor();
    });
    await step('open the detail', async (p) => {
      await p.getByTestId('lookup-result-card').getByText('查看详情').tap();
      await p.getByTestId('goods-buy').waitFor();
    });
    await step('tap buy', async (p) => {
      await p.getByTestId('goods-buy').tap();
      await p.locator('[data-route="Web"]').waitFor();
    });
    await page.waitForTimeout(500);

    const seen = (await page.evaluate('window.__roadEvents')) as Seen[];
    // One interaction: its longest event, named by the step it fell in.
    const byId = new Map<number, Seen>();
    for (const e of seen) {
      const had = byId.get(e.id);
      if (!had || e.duration > had.duration) byId.set(e.id, e);
    }
    const stepAt = (t: number) => [...starts].reverse().find((s) => s.at <= t)?.step ?? 'start';
    const interactions = [...byId.values()]
      .map((e) => ({ step: stepAt(e.start), event: e.name, durationMs: Math.round(e.duration) }))
      .sort((a, b) => b.durationMs - a.durationMs);
    const slowest = interactions[0] ?? { step: 'none over 16 ms', event: '', durationMs: 0 };
    return { slowest, interactions, attribution: await readLongFrames(page) };
  } finally {
    await browser.close();
  }
}
