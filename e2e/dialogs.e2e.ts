/*
 * Checks that browser back peels off one layer at a time: first the dialog on top, then what lies
 * under it. Each step asserts both what went and what stayed, since a back that closed two layers
 * would otherwise pass unnoticed.
 */
import { expect, test } from './fixtures';
import { openConsented, signedInPrefs } from './app';

test('back after saving a poster closes the explanation only; the next back leaves the poster', async ({
  page,
}) => {
  await openConsented(page, '/outer?Source=TB&Mode=0&Content=635897133022');
  await page.getByTestId('goods-share').click();
  const poster = page.getByTestId('goods-poster');
  await expect(poster).toBeVisible();
  await page.getByRole('button', { name: '保存海报' }).click();
  const explanation = page.getByRole('dialog', { name: '相册权限说明' });
  await expect(explanation).toContainText('允许访问您的相册权限用于保存图片到相册。');

  await page.goBack();
  // The explanation lies over the poster, so the first back must take one and spare the other; the
  // second back then removes the poster but keeps the detail page.
  await expect(explanation).toHaveCount(0);
  await expect(poster).toBeVisible();

  await page.goBack();
  await expect(poster).toHaveCount(0);
  await expect(page.locator('[data-route="Outer"]')).toBeVisible();
});

test('back closes the top dialog and never the page under it', async ({ page, sandbox }) => {
  await openConsented(page, '/home/settings', await signedInPrefs(sandbox));
  const settings = page.locator('[data-route="Settings"]');
  await settings.getByRole('button', { name: '退出登录' }).click();
  const logout = page.getByRole('dialog', { name: '退出登录' });
  await expect(logout).toBeVisible();
  await page.goBack();
  await expect(logout).toHaveCount(0);
  await expect(settings).toBeVisible();
  await expect(page).toHaveURL(/\/home\/settings$/);

  // Closed by a tap outside: the next back pops the page at once.
  await settings.getByRole('button', { name: '退出登录' }).click();
  await expect(logout).toBeVisible();
  // A point near the top left corner, outside the dialog. If closing this way left a history entry
  // behind, the next back would be used up on it and the settings would stay.
  await page.mouse.click(8, 8);
  await expect(logout).toHaveCount(0);
  await page.goBack();
  await expect(settings).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});
