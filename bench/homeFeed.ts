// Start to the home feed's first goods row, in headless Chromium with 4x CPU throttling, and
// the JavaScript (gzip) the browser fetched by then: the first screen as the user gets it.
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath, quietChromiumArgs } from '../e2e/browser';

export interface HomeFeedFigures {
  times: number[];
  scriptsGzipKb: number;
  scripts: string[];
}

export async function measureHomeFeed(
  appOrigin: string,
  distDir: string,
  runs = 5,
): Promise<HomeFeedFigures> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: quietChromiumArgs,
  });
  const times: number[] = [];
  let scripts: string[] = [];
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
          const a = performance.getEntriesByName('home-goods-painted')[0];
          const b = performance.getEntriesByName('splash-released')[0];
          return a && b ? Math.max(a.startTime, b.startTime) : null;
        },
        undefined,
        { timeout: 20_000 },
      );
      times.push(Math.round((await t.jsonValue()) as number));
      scripts = await page.evaluate(() => {
        const at = performance.getEntriesByName('home-goods-painted')[0]!.startTime;
        return performance
          .getEntriesByType('resource')
          .filter((r) => r.name.endsWith('.js') && r.startTime <= at)
          .map((r) => new URL(r.name).pathname.replace(/^\//, ''));
      });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const files = [...new Set(scripts)].filter((f) => existsSync(path.join(distDir, f)));
  const bytes = files.reduce(
    (sum, f) => sum + gzipSync(readFileSync(path.join(distDir, f)), { level: 9 }).length,
    0,
  );
  return { times, scriptsGzipKb: Math.round((bytes / 1024) * 10) / 10, scripts: files };
}
