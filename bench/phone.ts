// The bench's phone: headless Chromium with a 390 x 844 mobile page set to Chinese (as the
// app's users' phones are, and as the journeys run) whose user has agreed to the privacy
// policy, optionally at 4x CPU throttling, and the heap reading of the heap figures.
import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { chromiumPath, quietChromiumArgs } from '../e2e/browser';
import { LONG_FRAME_WATCH } from './longFrames';

export function launchBenchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...quietChromiumArgs, ...extraArgs],
  });
}

export interface PhonePageOptions {
  /** Added to the 390 x 844 mobile context (scale factor, touch, permissions, position). */
  context?: BrowserContextOptions;
  /** 4x CPU throttling, as the start-up and frame budgets are stated. */
  throttled?: boolean;
  /**
   * "policy": the privacy policy's version only (a consented start); "agreed": also the
   * start-up agreement, in the top document only; "none": the caller seeds its own.
   */
  consent?: 'policy' | 'agreed' | 'none';
}

export async function openPhonePage(
  browser: Browser,
  { context = {}, throttled = false, consent = 'agreed' }: PhonePageOptions = {},
): Promise<{ page: Page; cdp: CDPSession }> {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    locale: 'zh-CN',
    ...context,
  });
  const page = await ctx.newPage();
  // Every long frame is kept with its scripts, for naming what a figure over budget ran.
  await page.addInitScript(LONG_FRAME_WATCH);
  const cdp = await ctx.newCDPSession(page);
  if (throttled) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (consent === 'policy') {
    await page.addInitScript(() => localStorage.setItem('privacy_policy_version', '20260723'));
  } else if (consent === 'agreed') {
    await page.addInitScript(() => {
      if (window !== window.top) return;
      localStorage.setItem('privacy_policy_version', '20260723');
      localStorage.setItem('agree', 'true');
    });
  }
  return { page, cdp };
}

/** The JS heap in use after two forced collections. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}
