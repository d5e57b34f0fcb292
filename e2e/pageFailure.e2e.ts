/*
 * Checks what the app shows when the code of a page or tab cannot be fetched, and how 重新加载
 * recovers from it. Each test opens the app while the server answers, cuts the network for the
 * whole browser context, and only then goes to a place whose code has not been loaded. Restoring
 * the network before the last retry lets the same button succeed. The order matters: cut any
 * earlier, the app itself would not start.
 */
import type { BrowserContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { openConsented } from './app';

/** The server goes away: every request of the page fails as with nothing listening. */
async function stopServer(context: BrowserContext) {
  await context.route('**/*', (route) => route.abort('connectionrefused'));
}

async function restartServer(context: BrowserContext) {
  // Waiting lets handlers that are already running finish, so an abort still under way cannot
  // spill into the retry that follows.
  await context.unrouteAll({ behavior: 'wait' });
}

test('a page whose code cannot load shows the network panel; after a restart "重新加载" opens it', async ({
  page,
  context,
}) => {
  await openConsented(page, '/?index=4');
  const menu = page.getByRole('button', { name: '系统设置' });
  await expect(menu).toBeVisible();

  await stopServer(context);
  await menu.click();
  const settings = page.locator('[data-route="Settings"]');
  await expect(settings.getByText('网络连接错误，请检查网络。')).toBeVisible();
  // The stack under it is alive, and back leaves the failed page.
  await expect(page.locator('[data-route="App"]')).toBeAttached();
  await page.goBack();
  await expect(settings).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');

  // Opened again while the server is still down: the same panel; a tap retries and fails.
  await menu.click();
  await expect(settings.getByRole('button', { name: '重新加载' })).toBeVisible();
  await settings.getByRole('button', { name: '重新加载' }).click();
  await expect(settings.getByRole('button', { name: '重新加载' })).toBeVisible();
  await page.goBack();
  await expect(settings).toHaveCount(0);

  // This opening still fails, as the server returns only after the tap; the button of the panel
  // then has to do the recovery.
  await menu.click();
  await restartServer(context);
  await settings.getByRole('button', { name: '重新加载' }).click();
  await expect(settings.getByRole('button', { name: '检查更新' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
});

test('after a second failure "重新加载" reloads the whole document', async ({ page, context }) => {
  await openConsented(page, '/?index=4');
  await expect(page.getByRole('button', { name: '系统设置' })).toBeVisible();
  await stopServer(context);
  await page.getByRole('button', { name: '系统设置' }).click();
  const retry = page.locator('[data-route="Settings"]').getByRole('button', { name: '重新加载' });
  // Opening the page was the first failure and this tap makes the second, so the next tap is the
  // one that reloads the document.
  await retry.click();
  await expect(retry).toBeVisible();
  await restartServer(context);
  // A property on window lives as long as its document, so finding it gone later proves a real
  // reload and not just another import.
  await page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true));
  // The load event is awaited from before the tap, since it could fire before a later wait began.
  await Promise.all([page.waitForEvent('load'), retry.click()]);
  expect(await page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload)).toBe(
    undefined,
  );
  await expect(page.locator('[data-route="Settings"]').getByText('检查更新')).toBeVisible();
});

test('a tab of the shell whose code cannot load fails on its own; the bar still works', async ({
  page,
  context,
}) => {
  await openConsented(page, '/');
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await stopServer(context);
  await page.getByRole('tab', { name: '我的' }).click();
  const me = page.locator('.shell-tab[data-tab="4"]');
  await expect(me.getByText('网络连接错误，请检查网络。')).toBeVisible();
  await page.getByRole('tab', { name: '热榜' }).click();
  // The panel of the failed tab must not block the bar, so moving to another tab has to work while
  // the network is still cut.
  await expect(page.locator('.shell-tab[data-tab="3"]')).toBeVisible();

  await restartServer(context);
  await page.getByRole('tab', { name: '我的' }).click();
  await me.getByRole('button', { name: '重新加载' }).click();
  await expect(me.getByRole('button', { name: '系统设置' })).toBeVisible();
});
