/*
 * Drives the app's routing in a real browser: the bottom bar, route parameters, unknown paths,
 * browser back, the sign-in guard and home-screen shortcuts. A test first goes through
 * openConsented, which opens a path with the given preferences, and then reads where the app ended
 * up from the selected tab, the data-route attribute or the address. A later page.goto or reload
 * starts the document afresh but keeps the browser's storage, so what the first open left there
 * still counts.
 */
import { expect, test } from './fixtures';
import { openConsented, signedInPrefs } from './app';

// The app starts on 首页, so that tab comes last: by then another tab is selected and the click has
// to change something.
test('each tab opens from the bottom bar', async ({ page }) => {
  await openConsented(page);
  for (const [label, index] of [
    ['生活圈', 1],
    ['AI助手', 2],
    ['热榜', 3],
    ['我的', 4],
    ['首页', 0],
  ] as const) {
    await page.getByRole('tab', { name: label }).click();
    await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator(`.shell-tab[data-tab="${index}"]`)).toBeVisible();
  }
});

// The tabs run from 0 to 4, so 9 is past the end, while abc does not parse as a number.
test('an out-of-range or non-numeric tab index shows the home tab', async ({ page }) => {
  await openConsented(page, '/?index=abc');
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await page.goto('/?index=9');
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});

test('an unknown path shows the error page, whose button returns to a one-page stack', async ({
  page,
}) => {
  await openConsented(page, '/no/such/place');
  await expect(page.getByText('您进入了未知领地')).toBeVisible();
  await page.getByRole('button', { name: '返回首页' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  // One layer means the error page was removed; a home page merely laid over it would count two.
  await expect(page.locator('.page-layer')).toHaveCount(1);
});

test('browser back pops one page at a time', async ({ page }) => {
  // One load of the nested path has to build the pages beneath it too, or the first back would
  // leave the app instead of showing Settings.
  await openConsented(page, '/home/settings/theme');
  await expect(page.locator('[data-route="Theme"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="Settings"]')).toBeVisible();
  await expect(page).toHaveURL(/\/home\/settings$/);
  await page.goBack();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});

test('web routes accept only http(s) links, never the app itself', async ({ page, sandbox }) => {
  await openConsented(page, '/web?url=ftp%3A%2F%2Fexample.com');
  await expect(page.getByText('您进入了未知领地')).toBeVisible();
  // The scheme is matched as written, so capital letters are refused although a URL parser would
  // accept them.
  await page.goto('/web?url=HTTPS%3A%2F%2Fexample.com');
  await expect(page.getByText('您进入了未知领地')).toBeVisible();
  for (const route of ['/web', '/outer/web']) {
    await page.goto(`${route}?url=${encodeURIComponent(`${sandbox.appOrigin}/user/kf`)}`);
    await expect(page.getByText('您进入了未知领地')).toBeVisible();
  }
  const link = `${sandbox.platformOrigin}/JD/t?e=1`;
  // The link has a query of its own; encoding keeps it inside the url parameter, apart from title.
  await page.goto(`/web?url=${encodeURIComponent(link)}&title=${encodeURIComponent('详情')}`);
  const web = page.locator('[data-route="Web"]');
  await expect(web).toBeVisible();
  const frame = page.frameLocator('[data-route="Web"] [data-testid="web-frame"]');
  await expect(frame.getByRole('heading', { name: '京东 · 商品页' })).toBeVisible();
  await expect(web.getByTestId('web-title')).toHaveText('详情');
});

test('signed out, guarded routes go to the sign-in pages', async ({ page }) => {
  await openConsented(page, '/wallet/rule');
  await expect(page.locator('[data-route="Login"]')).toBeVisible();
  await page.goto('/user/rebates?index=2');
  await expect(page.locator('[data-route="LoginBySms"]')).toBeVisible();
});

test('the invite link keeps the referral code and lands on the SMS sign-in', async ({ page }) => {
  await openConsented(page, '/invite?referral=BX8866');
  await expect(page.locator('[data-route="LoginBySms"]')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('Referral'))).toBe('BX8866');
});

test('signed in, a reload of a guarded page stays on it', async ({ page, sandbox }) => {
  await openConsented(page, '/wallet', await signedInPrefs(sandbox));
  await expect(page.locator('[data-route="Wallet"]')).toBeVisible();
  // The reload drops what was in memory, so the session has to come back from storage before the
  // guard decides.
  await page.reload();
  await expect(page.locator('[data-route="Wallet"]')).toBeVisible();
  // The tokens now live only in protected storage.
  expect(await page.evaluate(() => localStorage.getItem('AccessToken'))).toBeNull();
});

test('a home-screen shortcut opens its page once; the address forgets it', async ({ page }) => {
  await openConsented(page, '/?shortcut=/home/analyze');
  await expect(page.locator('[data-route="Analyze"]')).toBeVisible();
  await expect(page).not.toHaveURL(/shortcut/);
  await page.goBack();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // A count of zero passes at once, so the pause gives a late second opening time to show itself.
  await page.waitForTimeout(300);
  await expect(page.locator('[data-route="Analyze"]')).toHaveCount(0);
});

test("a shortcut that is not one of the app's opens nothing", async ({ page }) => {
  await openConsented(page, '/?shortcut=/home/settings');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.locator('[data-route="Settings"]')).toHaveCount(0);
  await expect(page).not.toHaveURL(/shortcut/);
});
