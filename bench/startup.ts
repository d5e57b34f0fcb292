// Start-up time in headless Chromium with 4x CPU throttling: from navigation start to the
// moment the root shell has painted and the launch screen has been let go.
import { chromium } from '@playwright/test';
import { chromiumPath, quietChromiumArgs } from '../e2e/browser';

export async function measureStartup(appOrigin: string, runs = 5): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: quietChromiumArgs,
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(() => localStorage.setItem('privacy_policy_version', '20260723'));
      await page.goto(`${appOrigin}/`);
      const t = await page.waitForFunction(
        () => {
          const a = performance.getEntriesByName('shell-painted')[0];
          const b = performance.getEntriesByName('splash-released')[0];
          return a && b ? Math.max(a.startTime, b.startTime) : null;
        },
        undefined,
        { timeout: 20_000 },
      );
      times.push(Math.round((await t.jsonValue()) as number));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}
