import { expect, test } from './fixtures';
import { openConsented } from './app';
import { webFrame } from './webPage';

test.describe('first start and consent', () => {
  test('shows the consent dialog; disagreeing stores nothing', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: '个人信息保护指引' })).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);

    // Neither Escape nor back nor a tap beside it closes the dialog.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await page.goBack().catch(() => undefined);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '不同意并退出' }).click();
    await page.waitForURL('about:blank');
    await page.goto('/');
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('privacy_policy_version'))).toBeNull();
  });

  test('agreeing shows the shell, and a reload goes straight to it', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('privacy_policy_version'))).toBe(
      '20260723',
    );

    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the agreement opens over the dialog, and back finds it as it was', async ({ page }) => {
    await page.goto('/');
    const body = page.locator('.consent-body');
    // Scroll to a share of the range, whatever the fonts make of the text's height.
    const range = await body.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(range).toBeGreaterThanOrEqual(100);
    const target = Math.round(range / 2);
    await body.evaluate((el, top) => (el.scrollTop = top), target);
    await page.getByRole('button', { name: '《用户协议》' }).click();
    // The agreement itself, in the web page the document's entry gives its place to.
    const frame = webFrame(page);
    await expect(frame.getByRole('heading', { name: '用户协议' })).toBeVisible();
    // One back returns to the dialog at the address it was opened at.
    await page.goBack();
    await expect(page.locator('[data-route="Web"]')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(page).toHaveURL((url) => url.pathname === '/' && url.search === '');
    expect(await body.evaluate((el) => el.scrollTop)).toBe(target);
    // The dialog still holds the back button.
    await page.goBack().catch(() => undefined);
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(page).toHaveURL((url) => url.pathname === '/');
  });

  test('English device: the notice is in English', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ locale: 'en-GB', baseURL });
    const page = await context.newPage();
    await openConsented(page, '/', { privacy_policy_version: '20260722', locale: 'en' });
    await expect(
      page.getByRole('heading', { name: 'Personal Information Protection Guidelines' }),
    ).toBeVisible();
    await context.close();
  });
});

test('a start with consent opens the requested tab', async ({ page }) => {
  await openConsented(page, '/?index=4');
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
});

test.describe('the stored theme at start', () => {
  for (const [stored, device] of [
    ['dark', 'light'],
    ['light', 'dark'],
  ] as const) {
    test(`"${stored}" stored on a ${device} device is painted from the first frame, without a fade`, async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({ baseURL, colorScheme: device });
      const page = await context.newPage();
      // Every theme the root element is given, and whether it ever fades.
      await page.addInitScript(() => {
        const seen = { themes: [] as string[], faded: false };
        Object.assign(window, { __themeSeen: seen });
        // The script runs before the root element exists: watch the whole document for it.
        new MutationObserver((records) => {
          const root = document.documentElement;
          if (!records.some((r) => r.target === root)) return;
          const theme = root.dataset.theme;
          if (theme && seen.themes[seen.themes.length - 1] !== theme) seen.themes.push(theme);
          if (root.classList.contains('theme-fading')) seen.faded = true;
        }).observe(document, {
          attributes: true,
          subtree: true,
          attributeFilter: ['data-theme', 'class'],
        });
      });
      await openConsented(page, '/', { theme: stored });
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('data-theme', stored);
      expect(
        await page.evaluate(() => (window as unknown as { __themeSeen: unknown }).__themeSeen),
      ).toEqual({
        themes: [stored],
        faded: false,
      });
      await context.close();
    });
  }
});

test('the first commit holds the first screen only; the goods follow, asked for once', async ({
  page,
  sandbox,
}) => {
  // What the DOM holds right after the commit that first brought the shell in.
  await page.addInitScript(() => {
    const w = window as unknown as { __firstCommit?: { cards: number; tiles: boolean } };
    const observer = new MutationObserver(() => {
      if (w.__firstCommit || !document.querySelector('[role="tablist"]')) return;
      w.__firstCommit = {
        cards: document.querySelectorAll('.goods-card').length,
        tiles: document.querySelector('[data-testid="home-feed"]') !== null,
      };
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await openConsented(page, '/');
  // The grid is below the nearby merchants: its cards are drawn once scrolled to.
  await expect(
    page.locator('[data-testid="home-feed"] .app-virtual-grid[data-count]'),
  ).toHaveAttribute('data-count', /^[1-9]/);
  const first = await page.evaluate(
    () => (window as unknown as { __firstCommit?: unknown }).__firstCommit,
  );
  expect(first).toEqual({ cards: 0, tiles: true });
  // The first page was asked for before the feed mounted, and the feed took that one.
  const pages = await sandbox.call<{ query: Record<string, string> }[]>(
    '/requests?path=/hello/outer/list',
  );
  expect(pages.filter((r) => String(r.query.Page) === '1')).toHaveLength(1);
});
