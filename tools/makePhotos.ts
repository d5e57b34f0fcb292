// Draws the photos the sandbox ships as JPEG files: the goods covers under
// sandbox/fixtures/covers/ (one per fixture item, one per kind of the synthetic catalogue) and
// the layouts' banners, tiles and cards under sandbox/fixtures/photos/. Run after changing the
// fixtures or their pictures: `npx tsx tools/makePhotos.ts`.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath, quietChromiumArgs } from '../e2e/browser';
import { discoverPhotos, discoverSvg } from '../sandbox/areas/discover';
import { coverFileName, coverPicture } from '../sandbox/covers';
import { readGoods, syntheticKinds } from '../sandbox/goods';
import { goodsPictureSvg } from '../sandbox/pictures';
import { readFixture } from '../sandbox/read';

/** A cover's pixels a side: a list card is at most 200 CSS px wide, at up to 3 device pixels. */
const COVER_SIZE = 600;

const fixtures = path.resolve('sandbox/fixtures');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
const page = await browser.newPage();

async function draw(svg: string, [width, height]: [number, number], file: string) {
  const out = path.join(fixtures, file);
  mkdirSync(path.dirname(out), { recursive: true });
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<style>html,body{margin:0}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
  );
  await page.screenshot({ path: out, type: 'jpeg', quality: 82 });
}

const records = [...readGoods(readFixture('goods.json')), ...syntheticKinds()];
for (const record of records) {
  const svg = goodsPictureSvg(coverPicture(record), 1);
  await draw(svg, [COVER_SIZE, COVER_SIZE], `covers/${coverFileName(record)}`);
}
const photos = discoverPhotos();
for (const p of photos) await draw(discoverSvg(p.kind, p.id, p.title), p.size, p.file);
await browser.close();
console.log(`${records.length} covers and ${photos.length} layout photos written`);
