// Start to the home feed's first goods row, in headless Chromium with 4x CPU throttling, and
// the JavaScript (gzip) the browser fetched by then: the first screen as the user gets it.
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { measureStartsUntil } from './startup';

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
  let scripts: string[] = [];
  const times = await measureStartsUntil(appOrigin, 'home-goods-painted', runs, async (page) => {
    scripts = await page.evaluate(() => {
      const at = performance.getEntriesByName('home-goods-painted')[0]!.startTime;
      return performance
        .getEntriesByType('resource')
        .filter((r) => r.name.endsWith('.js') && r.startTime <= at)
        .map((r) => new URL(r.name).pathname.replace(/^\//, ''));
    });
  });
  const files = [...new Set(scripts)].filter((f) => existsSync(path.join(distDir, f)));
  const bytes = files.reduce(
    (sum, f) => sum + gzipSync(readFileSync(path.join(distDir, f)), { level: 9 }).length,
    0,
  );
  return { times, scriptsGzipKb: Math.round((bytes / 1024) * 10) / 10, scripts: files };
}
