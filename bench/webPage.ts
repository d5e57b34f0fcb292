// Opens and closes the in-app web page 20 times (the maker's bridge page, so the channels,
// the timers and the image script all run) and compares the app's JS heap after a forced
// collection with the heap before them. A few warm-up rounds come first: the engine's
// compiled code and caches grow over the first rounds and then level off, with or without
// the bridge, so the baseline is taken once they have.
import { heapUsed, launchBenchBrowser, openPhonePage } from './phone';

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
  const browser = await launchBenchBrowser();
  try {
    const { page, cdp } = await openPhonePage(browser);
    const heap = () => heapUsed(cdp);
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
