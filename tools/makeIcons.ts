// Draws the platform icons shipped under public/assets/source/ (run once: `npx tsx tools/makeIcons.ts`).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath, quietChromiumArgs } from '../e2e/browser';
import { PLATFORM_ICONS, platformIconSvg, wordMarkSvg } from '../sandbox/pictures';

/**
 * One browser page serves for each picture: draw fits the viewport to the image, makes the SVG the
 * page's whole content and saves a screenshot. The draws share that page, so they are awaited one
 * after another, and the browser is closed after the last.
 */
const out = path.resolve('public/assets/source');
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
const page = await browser.newPage({ viewport: { width: 96, height: 96 } });
const draw = async (name: string, svg: string, width = 96, height = 96) => {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
  );
  // Without omitBackground the browser's default white backdrop would fill whatever the SVG leaves
  // unpainted.
  await page.screenshot({ path: path.join(out, `${name}.png`), omitBackground: true });
};
for (const [name, icon] of Object.entries(PLATFORM_ICONS))
  await draw(name, platformIconSvg(...icon));
await draw('wph-title', wordMarkSvg('唯品会', '#e6007e'), 192, 64);
await browser.close();
