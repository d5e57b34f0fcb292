// Opens and closes the in-app web page 20 times (the maker's bridge page, so the channels,
// the timers and the image script all run) and compares the app's JS heap after a forced
// collection with the heap before them. A few warm-up rounds come first: the engine's
// compiled code and caches grow over the first rounds and then level off, with or without
// the bridge, so the baseline is taken once they have.
import { chromium } from '@playwright/test';
import { chromiumPath, quietChromiumArgs } from '../e2e/browser';

export interface WebPageHeap {
  baselineBytes: number;
  afterBytes: number;
  growth: number;
  rounds: number;
  warmUp: number;
}

export async function measureWebPageHeap(
  appOrigin: string,
  h5Origin: string,
  rounds = 20,
  warmUp = 5,
): Promise<WebPageHeap> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: quietChromiumArgs,
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      if (window !== window.top) return;
      localStorage.setItem('privacy_policy_version', '20260723');
      localStorage.setItem('agree', 'true');
    });
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const url = `${h5Origin}/h5/test/bridge.html`;
    await page.goto(`${appOrigin}/test/webview`);
    const once = async () => {
      await page.getByPlaceholder('链接').fill(url);
      await page.getByRole('button', { name: '启动' }).click();
      const frame = page.frameLocator('[data-testid="web-frame"]');
      await frame.getByRole('button', { name: 'onToast' }).waitFor();
      // Past the page's delayed steps (title readings, the image script again).
      await page.waitForTimeout(2200);
      await page
        .locator('[data-route="Web"]')
        .getByRole('button', { name: '关闭' })
        .first()
        .click();
      await page.locator('[data-route="Web"]').waitFor({ state: 'detached' });
    };
    for (let i = 0; i < warmUp; i++) await once();
    const baselineBytes = await heap();
    for (let i = 0; i < rounds; i++) await once();
    const afterBytes = await heap();
    return { baselineBytes, afterBytes, growth: afterBytes / baselineBytes - 1, rounds, warmUp };
  } finally {
    await browser.close();
  }
}
