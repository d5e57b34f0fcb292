// Helpers for journeys through the in-app web page and the frame inside it.
import type { Frame, Page } from '@playwright/test';
import { expect } from './fixtures';

export const webPage = (page: Page) => page.locator('[data-route="Web"]');

const WEB_FRAME = '[data-route="Web"] [data-testid="web-frame"]';

export const webFrame = (page: Page) => page.frameLocator(WEB_FRAME);

export const webAddress = (url: string, title = '网页') =>
  `/web?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`;

/** The frame itself (its address, a script run inside it). */
export async function frameOf(page: Page): Promise<Frame> {
  const handle = await page.locator(WEB_FRAME).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the web page has no frame');
  return frame;
}

/** The frame's address, less its origin. */
export async function frameAt(page: Page): Promise<string> {
  const url = new URL((await frameOf(page)).url());
  return `${url.pathname}${url.search}${url.hash}`;
}

/** Waits until the frame shows `path` (its address less the origin). */
export async function expectFrameAt(page: Page, path: string): Promise<void> {
  await expect.poll(() => frameAt(page).catch(() => '')).toBe(path);
}

export const tapBar = (page: Page, name: '后退' | '前进' | '关闭' | '更多') =>
  webPage(page).getByRole('button', { name, exact: true }).first().click();
