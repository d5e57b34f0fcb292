// Start-up time in headless Chromium with 4x CPU throttling: from the launch screen's own
// second after navigation start to a performance mark of the app (the shell painted, the home
// feed's first goods row) with the launch screen let go; both before the second ends is 0.
import type { Page } from '@playwright/test';
import { readLongFrames, type LongFrame } from './longFrames';
import { launchBenchBrowser, openPhonePage } from './phone';
import { currentMachine, type Run } from './runs';

export interface StartRun extends Run {
  /** Milliseconds from navigation start to the mark and the release both standing. */
  sinceNavigationMs: number;
  /** The start's longest frames, named through the build's source maps. */
  longFrames: LongFrame[];
}

/** The launch screen's own time: it lifts this long after navigation start. */
export const LAUNCH_SCREEN_MS = 1000;

/**
 * One fresh consented start per run: how long after the launch screen's second `mark` stood
 * (a release held up past that second counts too).
 * `afterMark` may read more of each started page.
 */
export async function measureStartsUntil(
  appOrigin: string,
  mark: string,
  runs = 5,
  afterMark?: (page: Page) => Promise<void>,
): Promise<StartRun[]> {
  const browser = await launchBenchBrowser();
  const results: StartRun[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const { page } = await openPhonePage(browser, {
        // The home feed's nearby merchants ask for the position, which a user has granted.
        context: {
          geolocation: { latitude: 22.5405, longitude: 113.9345 },
          permissions: ['geolocation'],
        },
        throttled: true,
        consent: 'policy',
      });
      await page.goto(`${appOrigin}/`);
      const t = await page.waitForFunction(
        (name) => {
          const a = performance.getEntriesByName(name)[0];
          const b = performance.getEntriesByName('splash-released')[0];
          return a && b ? [a.startTime, b.startTime] : null;
        },
        mark,
        { timeout: 20_000 },
      );
      const [at, released] = (await t.jsonValue()) as [number, number];
      const since = Math.round(Math.max(at, released));
      const longFrames = (await readLongFrames(page)).filter((f) => f.startMs <= at);
      await afterMark?.(page);
      await page.context().close();
      // The machine is read once the page is gone, so the probe does not compete with it.
      results.push({
        value: Math.max(0, since - LAUNCH_SCREEN_MS),
        sinceNavigationMs: since,
        ...currentMachine(),
        longFrames,
      });
    }
  } finally {
    await browser.close();
  }
  return results;
}

export function measureStartup(appOrigin: string, runs = 5): Promise<StartRun[]> {
  return measureStartsUntil(appOrigin, 'shell-painted', runs);
}
