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
  await expect(notice).toHaveCount(0, { timeout: 2000 });

  await box.fill('面霜');
  await expect(page.getByTestId('search-suggestions')).toBeVisible();
  await page.getByRole('tab', { name: '京东' }).tap();
  await expect(page.getByRole('tab', { name: '京东' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('search-suggestions')).toBeVisible();
  await expect(box).toBeFocused();

  await box.press('Enter');
  await expect(page.locator('.search-results__tab:not([hidden])')).toHaveAttribute(
    'data-platform',
    'JD',
  );
});
