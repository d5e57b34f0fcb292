/*
 * Takes phone-sized screenshots of the app paths given on the command line, once in the light and
 * once in the dark colour scheme, against a sandbox server it starts itself. Each scheme gets its
 * own browser context and its own login over HTTP, and the page starts with those tokens in its
 * storage.
 */
import { chromium } from '@playwright/test';
import { startSandbox } from './sandbox/server';
import { chromiumPath, quietChromiumArgs } from './e2e/browser';

const server = await startSandbox({ quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
for (const scheme of ['light', 'dark'] as const) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    locale: 'zh-CN', timezoneId: 'Asia/Shanghai', colorScheme: scheme, baseURL: server.appOrigin,
  });
  const key = server.controlKey;
  const t = await (await fetch(`${server.appOrigin}/__sandbox/login`, { method: 'POST', headers: { 'X-Sandbox-Key': key, 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: '13800138000' }) })).json() as { AccessToken: string; RefreshToken: string };
  const page = await context.newPage();
  // Runs ahead of the page's own scripts on each navigation. The session flag lets only the first
  // one seed the storage, so what the app writes there later survives the next `goto`.
  await page.addInitScript((tk) => {
    if (sessionStorage.getItem('__s')) return; sessionStorage.setItem('__s', '1');
    localStorage.setItem('privacy_policy_version', '20260723'); localStorage.setItem('agree', 'true');
    localStorage.setItem('AccessToken', tk.AccessToken); localStorage.setItem('RefreshToken', tk.RefreshToken);
  }, t);
  for (const path of process.argv.slice(2)) {
    await page.goto(path);
    await page.waitForTimeout(1800);
    // `/wallet/list` in the light scheme gives `light-_wallet_list.png`; paths that differ only in
    // punctuation share a file.
    const file = `/tmp/oshots/${scheme}-${path.replace(/[^a-z0-9]+/gi, '_')}.png`;
    await page.screenshot({ path: file });
    console.log(file);
  }
  await context.close();
}
await browser.close();
await server.close();
