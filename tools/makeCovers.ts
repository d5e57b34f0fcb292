// Draws the goods covers shipped under sandbox/fixtures/covers/ as JPEG files, one per fixture
// item and one per kind of the synthetic catalogue (run after changing the goods fixtures or
// their pictures: `npx tsx tools/makeCovers.ts`).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath, quietChromiumArgs } from '../e2e/browser';
import { coverFileName, coverPicture } from '../sandbox/covers';
import { readGoods, syntheticKinds } from '../sandbox/goods';
import { goodsPictureSvg } from '../sandbox/pictures';
import { readFixture } from '../sandbox/read';

/** Pixels a side: a list card is at most 200 CSS px wide, drawn at up to three device pixels. */
const SIZE = 600;

const out = path.resolve('sandbox/fixtures/covers');
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
const records = [...readGoods(readFixture('goods.json')), ...syntheticKinds()];
for (const record of records) {
  await page.setContent(
    `<style>html,body{margin:0}svg{display:block;width:${SIZE}px;height:${SIZE}px}</style>` +
      goodsPictureSvg(coverPicture(record), 1),
  );
  await page.screenshot({ path: path.join(out, coverFileName(record)), type: 'jpeg', quality: 82 });
}
await browser.close();
console.log(`${records.length} covers written`);
