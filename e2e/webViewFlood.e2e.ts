// A maker page that floods a channel: 1,000 messages within a second leave the app
// responsive (no long task over 200 ms), open at most one page, outside link or gallery a
// second, and answer a tap on 关闭 within 500 ms. The figures are printed per channel
// (a reload counts its frame's navigations: the reload and at most one redirect of it).
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openConsented } from './app';
import { frameOf, webAddress, webFrame, webPage } from './webPage';

// Replaces the 30 seconds of the shared configuration for the tests in this file.
test.describe.configure({ timeout: 90000 });

const FLOOD = 1000;
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * The three plain counts run from the load of the app's window, `galleriesAtOnce` is a peak, and
 * `longest` is in whole milliseconds and covers only what came after the test emptied the list.
 */
interface Figures {
  longest: number;
  pages: number;
  opens: number;
  galleries: number;
  galleriesAtOnce: number;
}

/** Watches the app's own window: long tasks, pages, galleries and outside opens. */
async function watch(page: Page) {
  await page.addInitScript(() => {
    // Init scripts run in child frames too. Only the top window may keep counters, since `figures`
    // reads them there.
    if (window !== window.top) return;
    const seen = { long: [] as number[], pages: 0, galleries: 0, galleriesAtOnce: 0, opens: 0 };
    Object.assign(window, { __flood: seen });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.long.push(e.duration);
    }).observe({ type: 'longtask' });
    // Bound so that the wrapper can call it as a bare function and the link still opens after
    // being counted.
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      seen.opens += 1;
      return open(...args);
    };
    let galleryShown = false;
    new MutationObserver((records) => {
      for (const r of records)
        r.addedNodes.forEach((n) => {
          // Tests the added node itself, not its descendants, so a page counts when its route
          // element is the node inserted.
          if (n instanceof Element && n.matches('[data-route="About"]')) seen.pages += 1;
        });
      // A gallery opened when one shows where none did (a new picture in it is no new one).
      const shown = document.querySelectorAll('[data-testid="image-gallery"]').length;
      if (shown > 0 && !galleryShown) seen.galleries += 1;
      galleryShown = shown > 0;
      // The two gallery figures catch different things: 0, 1, 1, 0, 1 shown over successive
      // callbacks gives two galleries and a peak of one, while 0, 2 gives one gallery and a peak
      // of two.
      seen.galleriesAtOnce = Math.max(seen.galleriesAtOnce, shown);
    }).observe(document, { childList: true, subtree: true });
  });
}

async function figures(page: Page): Promise<Figures> {
  return page.evaluate(() => {
    const seen = (window as unknown as { __flood: Omit<Figures, 'longest'> & { long: number[] } })
      .__flood;
    // The leading 0 keeps `Math.max` from giving -Infinity when no long task was recorded.
    return {
      longest: Math.round(Math.max(0, ...seen.long)),
      pages: seen.pages,
      opens: seen.opens,
      galleries: seen.galleries,
      galleriesAtOnce: seen.galleriesAtOnce,
    };
  });
}

/** Milliseconds from a tap on `button` until `gone` matches nothing (or is leaving). */
async function answerTime(page: Page, button: string, gone: string): Promise<number> {
  const target = page.locator(button).first();
  await expect(target).toBeVisible();
  await page.evaluate((selector) => {
    const w = window as unknown as { __tapAt: number; __answeredAt: number };
    // The helper can run twice in one test, for the gallery and then the page. Zeroing both marks
    // lets `||=` take the new tap and makes the poll below wait for the new answer.
    w.__tapAt = 0;
    w.__answeredAt = 0;
    document.addEventListener('pointerdown', () => (w.__tapAt ||= performance.now()), {
      capture: true,
      once: true,
    });
    // Looks once per animation frame, so the answer is exact to about a frame. It starts before
    // the tap, so `gone` must already match something by then.
    const check = () => {
      const el = document.querySelector(selector);
      if (!el || el.classList.contains('leaving')) w.__answeredAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, gone);
  await target.click();
  // The poll only waits for the mark. Both times are taken inside the page, so the polling
  // interval adds nothing to the result.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __answeredAt: number }).__answeredAt))
    .toBeGreaterThan(0);
  // With the tap at 1200 and the answer at 1310.6 on the page's clock, the result is 111.
  return page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __answeredAt: number };
    return Math.round(w.__answeredAt - w.__tapAt);
  });
}

/**
 * `message` is a function because the link depends on the sandbox's origin, known only inside a
 * running test.
 */
const channels: { channel: string; message: (link: string) => string }[] = [
  { channel: 'onAuth', message: () => '' },
  { channel: 'onRouter', message: () => '/about' },
  { channel: 'onLauncher', message: (link) => link },
  { channel: 'onTest', message: () => '' },
  {
    channel: 'onShare',
    message: (link) => JSON.stringify({ title: '分享', text: '洪水', url: link }),
  },
  { channel: 'onCopy', message: () => JSON.stringify({ text: '洪水复制' }) },
  { channel: 'onToast', message: () => JSON.stringify({ text: '洪水提示' }) },
  { channel: 'onPageControl', message: () => JSON.stringify({ action: 'reload' }) },
  { channel: 'onExternalLink', message: (link) => JSON.stringify({ url: link }) },
  { channel: 'BexSaveImage', message: () => JSON.stringify({ source: PNG }) },
  { channel: 'BexPreviewImage', message: () => JSON.stringify({ source: '/h5/img/goods-1.png' }) },
];

for (const { channel, message } of channels) {
  test(`1,000 messages to ${channel} within a second`, async ({ page, context, sandbox }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: sandbox.appOrigin,
    });
    // Must come before the app is opened, because an init script affects only later page loads.
    await watch(page);
    const link = `${sandbox.platformOrigin}/TB/t?e=flood`;
    await openConsented(page, webAddress(`${sandbox.h5Origin}/h5/test/bridge.html`, '洪水'), {
      photos: 'true',
    });
    await expect(webFrame(page).getByRole('button', { name: 'onToast' })).toBeVisible();
    await page.waitForTimeout(800);
    // Drops the long tasks of starting up, so `longest` speaks of the flood alone.
    await page.evaluate(() => {
      (window as unknown as { __flood: { long: number[] } }).__flood.long.length = 0;
    });

    const frame = await frameOf(page);
    let reloads = 0;
    page.on('framenavigated', (f) => {
      // Compared by identity, so navigations of the app's own window or of other frames are left
      // out.
      if (f === frame) reloads += 1;
    });
    let saves = 0;
    page.on('download', () => (saves += 1));
    const started = Date.now();
    await frame.evaluate(
      ([name, text, count]) => {
        const target = (window as unknown as Record<string, { postMessage(m: string): void }>)[
          name
        ]!;
        // One synchronous loop inside the frame, so the page posts all the messages without
        // yielding between them.
        for (let i = 0; i < count; i++) target.postMessage(text);
      },
      [channel, message(link), FLOOD] as const,
    );
    // Includes the round trip to the browser; it is reported but not checked.
    const posting = Date.now() - started;
    await page.waitForTimeout(1500);
    // A snapshot taken before anything is closed, while `reloads` and `saves` go on counting until
    // the report is built.
    const seen = await figures(page);

    // Whatever the flood opened over the web page is closed first, by its own 关闭 or back.
    let overClose: number | null = null;
    if (seen.galleriesAtOnce > 0)
      overClose = await answerTime(
        page,
        '[data-testid="image-gallery"] button[aria-label="关闭"]',
        '[data-testid="image-gallery"]',
      );
    if (seen.pages > 0) {
      await page.goBack();
      await expect(page.locator('[data-route="About"]')).toHaveCount(0);
    }
    // The selector names the route because the gallery has a 关闭 button too.
    const close = await answerTime(
      page,
      '[data-route="Web"] button[aria-label="关闭"]',
      '[data-route="Web"]',
    );
    // `answerTime` already stops at the `leaving` class; this waits until the page is really gone.
    await expect(webPage(page)).toHaveCount(0);

    // Logged and attached before the checks, so the figures are there even when one of them fails.
    const report = { channel, posting, ...seen, reloads, saves, overClose, close };
    console.log(`flood ${JSON.stringify(report)}`);
    test.info().annotations.push({ type: 'flood', description: JSON.stringify(report) });
    expect(seen.longest, 'longest task (ms)').toBeLessThanOrEqual(200);
    expect(seen.pages, 'pages opened').toBeLessThanOrEqual(1);
    expect(seen.opens, 'outside opens').toBeLessThanOrEqual(1);
    expect(seen.galleries, 'galleries opened').toBeLessThanOrEqual(1);
    expect(seen.galleriesAtOnce, 'galleries at once').toBeLessThanOrEqual(1);
    expect(reloads, 'reloads of the frame').toBeLessThanOrEqual(2);
    // Null means no gallery was seen, so there is no time to check.
    if (overClose !== null)
      expect(overClose, 'gallery 关闭 answered (ms)').toBeLessThanOrEqual(500);
    expect(close, '关闭 answered (ms)').toBeLessThanOrEqual(500);
  });
}
