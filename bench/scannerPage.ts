// Opens and closes the code scanner 20 times (from the "my" tab's scan button, the camera
// streaming Chromium's fake picture, which holds no code) and compares the app's JS heap
// after a forced collection with the heap before them, after a few warm-up rounds as the
// web page's figure does.
import { heapUsed, launchBenchBrowser, openPhonePage } from './phone';

export interface ScannerHeap {
  baselineBytes: number;
  afterBytes: number;
  growth: number;
  rounds: number;
  warmUp: number;
}

export async function measureScannerHeap(
  appOrigin: string,
  rounds = 20,
  warmUp = 5,
): Promise<ScannerHeap> {
  const browser = await launchBenchBrowser(['--use-fake-device-for-media-stream']);
  try {
    const { page, cdp } = await openPhonePage(browser, {
      context: { hasTouch: true, permissions: ['camera'] },
    });
    const heap = () => heapUsed(cdp);
    await page.goto(`${appOrigin}/?index=4`);
    const scanner = page.getByTestId('scanner-page');
    const once = async () => {
      await page.getByRole('button', { name: '扫一扫' }).click();
      await scanner.waitFor();
      // The camera streams and the decoder has looked at a few frames.
      await page.waitForFunction(() => {
        const video = document.querySelector<HTMLVideoElement>('.scanner-page__video');
        return video !== null && video.readyState >= 2 && video.currentTime > 0.5;
      });
      await scanner.getByRole('button', { name: '返回' }).click();
      await scanner.waitFor({ state: 'detached' });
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
