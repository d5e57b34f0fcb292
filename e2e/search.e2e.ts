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
