// Developer tool: screenshots of app locations at phone size (`npx tsx e2e/shoot.ts /path ...`).
import { chromium } from '@playwright/test';
import { startSandbox } from '../sandbox/server';
import { chromiumPath, quietChromiumArgs } from './browser';

const out = process.env.SHOTS_DIR ?? '/tmp/shots';
const server = await startSandbox({ quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  baseURL: server.appOrigin,
});
const page = await context.newPage();
const consent = process.env.NO_CONSENT ? null : '20260723';
if (consent)
  await page.addInitScript((v) => localStorage.setItem('privacy_policy_version', v), consent);
for (const [i, path] of process.argv.slice(2).entries()) {
  await page.goto(path);
  await page.waitForTimeout(1600);
  const file = `${out}/${i}-${path.replace(/[^a-z0-9]+/gi, '_')}.png`;
  await page.screenshot({ path: file });
  console.log(file);
}
await browser.close();
await server.close();
