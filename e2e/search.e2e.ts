/*
 * Follows a keyword search from typing to results, and what remains of it afterwards: the stored
 * history, the chosen platform and the scroll position. The tests open the search page with
 * consent already given and type into its one search box. Enter starts the search, while a tap on
 * a platform during the suggestions must not.
 */
import { expect, test } from './fixtures';
import { openConsented } from './app';

test('a keyword search shows goods, and the keyword is in the history after a reload', async ({
  page,
}) => {
  await openConsented(page, '/search');
  const box = page.getByRole('searchbox');
  await box.fill('面霜');
  await expect(page.getByTestId('search-suggestions')).toBeVisible();
  await box.press('Enter');
  const results = page.getByTestId('search-results');
  await expect(results.locator('.goods-card').first()).toBeVisible();
  await expect(results.locator('.goods-card').first()).toContainText('面霜');

  // Clears the page's memory, so the keyword can show up again just from what was stored.
  await page.reload();
  await expect(page.getByTestId('search-history-chip').filter({ hasText: '面霜' })).toBeVisible();
});

test('a tab tap during suggestions only picks the platform; an empty search says so', async ({
  page,
}) => {
  await openConsented(page, '/search');
  const box = page.getByRole('searchbox');
  await box.press('Enter');
  const notice = page.locator('.app-floating-snackbar');
  await expect(notice).toHaveText('搜索内容不能为空');
  expect(await notice.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
  // The notice has to leave by itself within two seconds of this check.
  await expect(notice).toHaveCount(0, { timeout: 2000 });

  await box.fill('面霜');
  await expect(page.getByTestId('search-suggestions')).toBeVisible();
  await page.getByRole('tab', { name: '京东' }).tap();
  await expect(page.getByRole('tab', { name: '京东' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('search-suggestions')).toBeVisible();
  // The box keeps the focus through the tap, so typing can go on.
  await expect(box).toBeFocused();

  await box.press('Enter');
  // Results of other platforms may stay in the page hidden; the visible one has to belong to the
  // platform picked before.
  await expect(page.locator('.search-results__tab:not([hidden])')).toHaveAttribute(
    'data-platform',
    'JD',
  );
});

test('results scrolled down, a card opened and back: the list is where it was, its cards drawn', async ({
  page,
  sandbox,
}) => {
  // Set before the page opens, so that the list is long enough to scroll through several pages.
  await sandbox.call('/goods-count', { count: 200 });
  await openConsented(page, '/search');
  const box = page.getByRole('searchbox');
  await box.fill('好物');
  await box.press('Enter');
  const results = page.getByTestId('search-results');
  await expect(results.locator('.goods-card').first()).toBeVisible();
  const list = results.locator('.search-results__tab:not([hidden]) .app-paged-list');
  // Far enough that the first rows are no longer drawn; more pages arrive on the way.
  await expect
    .poll(
      () =>
        list.evaluate((el) => {
          el.scrollTop += 800;
          return el.scrollTop;
        }),
      { timeout: 15_000 },
    )
    .toBeGreaterThan(2400);
  const top = await list.evaluate((el) => el.scrollTop);
  // The card in the middle of the screen, left column.
  const cardInMiddle = () =>
    page.evaluate(() => {
      // A quarter of the width falls into the left column, not into the gap in the middle.
      const hit = document.elementFromPoint(innerWidth / 4, innerHeight / 2);
      return hit?.closest('.goods-card')?.getAttribute('data-item-id') ?? null;
    });
  const middle = await cardInMiddle();
  // A point between two cards gives null, and the test would then have no card to compare.
  expect(middle).not.toBeNull();
  // Picked by its id and already on screen, so the tap need not scroll the list away from `top`.
  await results.locator(`.goods-card[data-item-id="${middle}"]`).click();
  await expect(page.locator('[data-route="Outer"] [data-cover-target]')).toBeVisible();

  await page.goBack();
  // Counts a page still animating out as well, since a detail lying over the list would be hit by
  // `cardInMiddle`.
  await expect(page.locator('[data-route="Outer"]')).toHaveCount(0);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(top);
  // Polled, because the cards may be drawn a moment after the position is back.
  await expect.poll(cardInMiddle).toBe(middle);
  await expect(results.locator(`.goods-card[data-item-id="${middle}"]`)).toBeVisible();
});
