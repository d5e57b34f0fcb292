// Start-up time in headless Chromium with 4x CPU throttling: from navigation start to the
// moment a performance mark of the app (the shell painted, the home feed's first goods row)
// stands and the launch screen has been let go.
import type { Page } from '@playwright/test';
import { launchBenchBrowser, openPhonePage } from './phone';

/**
 * Milliseconds from navigation start until `mark` and the launch screen's release both stand,
 * one fresh consented start per run. `afterMark` may read more of each started page.
 */
export async function measureStartsUntil(
  appOrigin: string,
  mark: string,
  runs = 5,
  afterMark?: (page: Page) => Promise<void>,
): Promise<number[]> {
  const browser = await launchBenchBrowser();
  const times: number[] = [];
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
          return a && b ? Math.max(a.startTime, b.startTime) : null;
        },
        mark,
        { timeout: 20_000 },
      );
      times.push(Math.round((await t.jsonValue()) as number));
      await afterMark?.(page);
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

export function measureStartup(appOrigin: string, runs = 5): Promise<number[]> {
  return measureStartsUntil(appOrigin, 'shell-painted', runs);
}
