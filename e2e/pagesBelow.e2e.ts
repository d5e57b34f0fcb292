// A start by address builds the pages beneath the one asked for. Those pages start nothing of
// their own (positioning, dialogs, permission requests, first loads) until the user comes
// back to them.
import type { Page } from '@playwright/test';
import { expect, test, type SandboxControl } from './fixtures';
import { openConsented } from './app';

interface Logged {
  path: string;
  query: Record<string, string | string[]>;
}

const requests = (sandbox: SandboxControl, path: string) =>
  sandbox.call<Logged[]>(`/requests?path=/hello${path}`);

/** The home feed's own list: "/outer/list" with the feed's "Cate". */
const feedLoads = async (sandbox: SandboxControl) =>
  (await requests(sandbox, '/outer/list')).filter((r) => 'Cate' in r.query).length;

/** Counts every position the page asks the browser for. */
async function countPositionAsks(page: Page) {
  await page.addInitScript(() => {
    const geo = navigator.geolocation;
    const counted = { asks: 0 };
    Object.assign(window, { __positions: counted });
    const getCurrent = geo.getCurrentPosition.bind(geo);
    const watch = geo.watchPosition.bind(geo);
    Object.defineProperty(geo, 'getCurrentPosition', {
      value: (...args: Parameters<Geolocation['getCurrentPosition']>) => {
        counted.asks++;
        getCurrent(...args);
      },
    });
    Object.defineProperty(geo, 'watchPosition', {
      value: (...args: Parameters<Geolocation['watchPosition']>) => {
        counted.asks++;
        return watch(...args);
      },
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __positions: { asks: number } }).__positions.asks);
}

/** Time given to a covered page to show what it must not: its start-up runs on its first frame. */
const QUIET_MS = 800;

test('a deal opened by its address: the group-buy page beneath waits until back shows it', async ({
  page,
  sandbox,
}) => {
  await openConsented(
    page,
    '/explore/dou_yin_life/details?Source=DY&Mode=11&Content=7110000003&Media=0',
  );
  const deal = page.locator('[data-route="DouYinLifeDetails"]');
  await expect(deal.getByText('团购详情')).toBeVisible();
  await expect
    .poll(async () => (await requests(sandbox, '/outer/details')).length)
    .toBeGreaterThan(0);
  await page.waitForTimeout(QUIET_MS);
  await expect(page.getByText('定位授权')).toHaveCount(0);
  expect(await requests(sandbox, '/outer/life')).toEqual([]);

  await page.goBack();
  const list = page.locator('[data-route="DouYinLife"]');
  await expect(list).toBeVisible();
  // Shown now: the consent dialog asks, and the first load goes out with the default query.
  await expect(page.getByRole('dialog').getByText('定位授权')).toBeVisible();
  await expect
    .poll(async () => (await requests(sandbox, '/outer/life')).map((r) => r.query.Cursor))
    .toEqual(['1']);
  await page.getByRole('button', { name: '关闭提示' }).click();
  await expect(list.locator('.gb-card').first()).toBeVisible();
});

for (const address of ['/search?keyword=abc', '/user/kf']) {
  test(`"${address}" without the position permission: the home feed beneath asks for no position until it is shown`, async ({
    page,
    sandbox,
  }) => {
    const asks = await countPositionAsks(page);
    await openConsented(page, address);
    const top = page.locator('.page-layer:not([inert])');
    await expect(top).toHaveAttribute(
      'data-route',
      address.startsWith('/search') ? 'Search' : 'KF',
    );
    await page.waitForTimeout(QUIET_MS);
    expect(await asks()).toBe(0);
    expect(await feedLoads(sandbox)).toBe(0);

    // Back to the home tab (through the My page beneath the service page).
    while ((await top.getAttribute('data-route')) !== 'App') {
      await page.goBack();
      await expect(top).toHaveCount(1);
    }
    await expect(page.getByTestId('home-feed')).toBeVisible();
    await expect.poll(() => feedLoads(sandbox)).toBe(1);
    await expect.poll(asks).toBeGreaterThan(0);
  });
}
