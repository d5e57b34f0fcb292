// Two tabs of one browser share the stored session: an expired access token is renewed once,
// and neither tab signs the other out.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openConsented, signedInPrefs } from './app';

const NICKNAME = '林小满';
const myTab = (page: Page) => page.locator('.shell-tab[data-tab="4"]');
const loginPage = (page: Page) => page.locator('[data-route="Login"], [data-route="LoginBySms"]');

interface Logged {
  status: number | null;
}

test('two tabs with an expired access token both stay signed in', async ({
  page,
  context,
  sandbox,
}) => {
  // Only the first page is seeded; the second shares its stores and is opened plainly.
  await openConsented(page, '/?index=4', await signedInPrefs(sandbox));
  await expect(myTab(page).getByText(NICKNAME)).toBeVisible();
  // Start-up has moved the tokens out of the plain store.
  expect(await page.evaluate(() => localStorage.getItem('RefreshToken'))).toBeNull();
  // The start-up work that waits for an idle moment (push, the update check) is done, so no
  // request of this start meets the expired token below.
  await page.waitForLoadState('networkidle');

  await sandbox.call('/expire-access', {});
  await sandbox.call('/requests', undefined, 'DELETE');
  // The refresh waits at the server, so both tabs are refused before either is renewed.
  await sandbox.call('/faults', { path: '/hello/auth/refresh', delayMs: 2500, times: 1 });
  const second = await context.newPage();
  await Promise.all([page.reload(), second.goto('/?index=4')]);

  for (const tab of [page, second]) {
    await expect(myTab(tab).getByText(NICKNAME)).toBeVisible();
    await expect(loginPage(tab)).toHaveCount(0);
  }
  const profiles = await sandbox.call<Logged[]>('/requests?path=/hello/user/profile');
  expect(profiles.filter((r) => r.status === 401).length).toBeGreaterThanOrEqual(2);
  expect(await sandbox.call<Logged[]>('/requests?path=/hello/auth/refresh')).toHaveLength(1);

  // The next tab finds the renewed session too.
  const third = await context.newPage();
  await third.goto('/?index=4');
  await expect(myTab(third).getByText(NICKNAME)).toBeVisible();
  expect(await sandbox.call<Logged[]>('/requests?path=/hello/auth/refresh')).toHaveLength(1);
});
