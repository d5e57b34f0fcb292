// The home tab: its feed's sections, the price zones, the nearby merchants, the layout tiles.
import type { Page } from '@playwright/test';
import { expect, test, type SandboxControl } from './fixtures';
import { openConsented } from './app';

/**
 * The part of a logged request these tests read. Query values are strings, so pages and modes are
 * compared as '1' or '2', not as numbers.
 */
interface Logged {
  path: string;
  query: Record<string, string | string[]>;
}

/**
 * Adds the /hello prefix, so '/outer/list' looks up /hello/outer/list. The notice's path lies
 * outside that prefix and is asked for directly.
 */
const requests = (sandbox: SandboxControl, path: string) =>
  sandbox.call<Logged[]>(`/requests?path=/hello${path}`);

// Applies to each test in the file unless a describe block overrides it. The fixed position keeps
// the district name and the distances the same on any machine.
test.use({
  geolocation: { latitude: 22.5405, longitude: 113.9345 },
  permissions: ['geolocation'],
  timezoneId: 'Asia/Shanghai',
});

const feed = (page: Page) => page.getByTestId('home-feed');

/** The goods grid lies below the sections: scrolls the zone selector into view first. */
async function firstGoods(page: Page) {
  await feed(page).getByRole('tablist', { name: '价格专区' }).scrollIntoViewIfNeeded();
  await expect(feed(page).locator('.goods-card').first()).toBeVisible();
}

test('the feed loads its sections and the first page of goods', async ({ page, sandbox }) => {
  await openConsented(page, '/');
  await expect(feed(page).getByTestId('home-notice')).toBeVisible();
  const layout = feed(page).getByTestId('home-layout');
  await expect(layout.locator('.hf-tile')).toHaveCount(4);
  await expect(layout.locator('.hf-tile').first()).toHaveAttribute('data-key', 'goods');
  await expect(feed(page).getByTestId('nearby-merchant')).toHaveCount(5);
  await expect(feed(page).getByText('距离 0.36km')).toBeVisible();
  await expect(feed(page).getByText('距离 1.23km')).toBeVisible();
  await expect(feed(page).getByTestId('home-location')).toHaveText('深圳市南山区');
  await expect(feed(page).getByTestId('store-goods').locator('.hn-goods')).toHaveCount(6);
  await firstGoods(page);
  // firstGoods has already waited for a card, so the first list request is in the log by now.
  // toMatchObject lets the query carry further parameters.
  const lists = await requests(sandbox, '/outer/list');
  expect(lists[0]?.query).toMatchObject({ Source: 'TB', Cate: '', Page: '1', Size: '30' });
});

test('a start asks for the notice once', async ({ page, sandbox }) => {
  await openConsented(page, '/');
  await expect(feed(page).getByTestId('home-notice')).toBeVisible();
  // Waiting for the goods as well gives a second notice request, made while the feed loads, time
  // to reach the log before the count.
  await firstGoods(page);
  const notices = await sandbox.call<Logged[]>('/requests?path=/ApiExternal/getNotice');
  expect(notices).toHaveLength(1);
});

test('a price zone loads its goods and pages through them', async ({ page, sandbox }) => {
  await openConsented(page, '/');
  await firstGoods(page);
  // Without exact, the name would match by substring, and a tab called "19.9元区" would fit too.
  await feed(page).getByRole('tab', { name: '9.9元区', exact: true }).click();
  // The click returns before the request is logged, hence the poll. The list must be exactly
  // ['1']: a first page asked for twice fails.
  await expect
    .poll(async () => (await requests(sandbox, '/outer/cheap')).map((r) => r.query.Page))
    .toEqual(['1']);
  expect((await requests(sandbox, '/outer/cheap'))[0]?.query).toMatchObject({
    Mode: '2',
    Size: '30',
  });
  const list = feed(page).locator('.adm-pull-to-refresh').first();
  // One scroll may not reach the end of a list that is still growing, so each round measures the
  // list again, scrolls, and looks in the log for page 2. The wheel acts on whatever lies under
  // the pointer, so the pointer is moved onto the list first.
  await expect
    .poll(
      async () => {
        const box = await list.boundingBox();
        if (box) {
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          await page.mouse.wheel(0, 6000);
        }
        return (await requests(sandbox, '/outer/cheap')).map((r) => r.query.Page).includes('2');
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  // Tapping the selected zone again asks nothing.
  const before = (await requests(sandbox, '/outer/cheap')).length;
  await feed(page).getByRole('tab', { name: '9.9元区', exact: true }).click();
  // A request that must not happen cannot be polled for, so the test allows a short fixed time for
  // one to show up.
  await page.waitForTimeout(300);
  expect((await requests(sandbox, '/outer/cheap')).length).toBe(before);
});

test('a layout tile and a group-buy button open the life tab', async ({ page }) => {
  await openConsented(page, '/');
  await feed(page).getByRole('button', { name: '会员中心' }).click();
  const life = page.locator('.shell-tab[data-tab="1"]');
  await expect(life).toHaveClass(/active/);
  await expect(life.locator('.life-circle')).toHaveAttribute(
    'data-url',
    /\/h5\/pages\/mypage\/mypage/,
  );
  await expect(life.getByText('会员中心').first()).toBeVisible();
  // One back control: the bar's own; the frame's history arrow is "后退".
  await expect(life.getByRole('button', { name: '返回' })).toHaveCount(1);
  // The nearby merchants are in the home feed, so the test has to return to the first tab before
  // it can tap the group-buy button.
  await life.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.shell-tab[data-tab="0"]')).toHaveClass(/active/);
  await feed(page)
    .getByTestId('nearby-merchant')
    .first()
    .getByRole('button', { name: '团购' })
    .click();
  await expect(life).toHaveClass(/active/);
  // The life tab was already opened once on the member page. This checks that the second opening
  // replaces that address with the merchant's own.
  await expect(life.locator('.life-circle')).toHaveAttribute('data-url', /group=S1001/);
});

test('the "天猫国际" sub-tab is the platform page on its first category, without a bar', async ({
  page,
  sandbox,
}) => {
  await openConsented(page, '/');
  await page.getByRole('tab', { name: '天猫国际' }).click();
  const tmall = page.locator('.pf-goods--tmall');
  await expect(tmall.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  await expect(tmall.locator('.goods-card').first()).toBeVisible();
  // The same page has no back button when shown as a sub-tab.
  await expect(tmall.getByRole('button', { name: '返回' })).toHaveCount(0);
  const asked = await requests(sandbox, '/outer/tmall_global');
  expect(asked[0]?.query).toMatchObject({ Classify: '0', Page: '1' });
});

test('the cheap goods open on the zone of their "mode"', async ({ page, sandbox }) => {
  await openConsented(page, '/home/cheap?mode=2');
  const route = page.locator('[data-route="Cheap"]');
  await expect(route.getByRole('tab', { name: '9.9元区', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(route.locator('.goods-card').first()).toBeVisible();
  const asked = await requests(sandbox, '/outer/cheap');
  // This route asks for 50 goods a page, while the same zone inside the home feed asks for 30.
  expect(asked[0]?.query).toMatchObject({ Mode: '2', Page: '1', Size: '50' });
  // 7 matches no zone, so the page falls back to "精选推荐" instead of showing no selected tab.
  await page.goto('/home/cheap?mode=7');
  await expect(
    page.locator('[data-route="Cheap"]').getByRole('tab', { name: '精选推荐' }),
  ).toHaveAttribute('aria-selected', 'true');
});

test.describe('deal alerts', () => {
  // This list replaces the file's own rather than adding to it, so geolocation has to be named
  // again.
  test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

  test("a deal alert's text is copied with its converted link", async ({ page, sandbox }) => {
    await openConsented(page, '/');
    await page.getByRole('tab', { name: '福利线报' }).click();
    const alerts = page.locator('.da-page');
    const card = alerts.getByTestId('deal-alert').filter({ hasText: '天猫超市 蒙牛纯牛奶' });
    await expect(card).toBeVisible();
    await expect(card.locator('.da-card__time')).toHaveText('2026-12-31 10:00:00');
    await card.getByRole('button', { name: '复制文案' }).click();
    await expect(page.getByText('复制成功')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copied text is the title, a line that must not be blank, and the link, closed by a line
    // break. Splitting at the breaks gives them as entries 0, 1 and 2.
    const lines = copied.split('\n');
    expect(lines[0]).toBe('天猫超市 蒙牛纯牛奶250ml×24盒 券后39.9元');
    expect(lines[1]).not.toBe('');
    expect(lines[2]).toBe(`${sandbox.platformOrigin}/TM/coupon/9001`);
    expect(copied.endsWith('\n')).toBe(true);
    const posts = await sandbox.call<{ body: Record<string, unknown> }[]>(
      '/requests?path=/hello/link/generate',
    );
    expect(posts[0]?.body).toMatchObject({ Source: 'TM', Mode: 0, Content: '738351776512' });
  });
});

test.describe('without the location permission', () => {
  test.use({ permissions: [] });

  test('the header and the merchants say so; the store goods still load', async ({
    page,
    context,
  }) => {
    // Must come before the page opens, so that the app's first request for a position is already
    // refused.
    await context.clearPermissions();
    await openConsented(page, '/');
    // The header shows the failure only once the attempt to find a position has ended, hence the
    // long limit.
    await expect(feed(page).getByTestId('home-location')).toHaveText('定位失败', {
      timeout: 25_000,
    });
    await expect(feed(page).getByText('店铺加载失败')).toBeVisible();
    await expect(feed(page).getByTestId('store-goods').locator('.hn-goods')).toHaveCount(6);
  });
});

test('a slow layout holds its place: nothing below it moves when it comes', async ({ page }) => {
  // The empty function is only a starting value. A promise runs its executor at once, so release
  // already resolves the promise when the next statement runs.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the page opens, or the layout request would go out unheld. The handler waits
  // for release and then lets the request through unchanged.
  await page.route('**/hello/layouts/home*', async (route) => {
    await held;
    await route.continue();
  });
  await openConsented(page, '/');
  // The top of what follows the layout's place, read afresh each time: the sections below
  // are swapped for their loaded selves while this runs.
  const topBelow = () =>
    page.evaluate(() => {
      const sections = document.querySelector(
        '[data-testid="home-feed"] .hf-sections:not(.hf-sections--top)',
      );
      // The second child is the section right after the layout's place. Its top is relative to the
      // window, so a scroll between two readings would count as movement. Before the section
      // exists the result is null.
      const next = sections?.children[1];
      return next ? Math.round(next.getBoundingClientRect().top) : null;
    });
  // Proves the layout is still held back, so the position taken next is the one from before it
  // arrives.
  await expect(feed(page).locator('.hf-layout.is-pending')).toBeVisible();
  await expect.poll(topBelow).not.toBeNull();
  const before = await topBelow();
  release();
  await expect(feed(page).getByTestId('home-layout').locator('.hf-tile')).toHaveCount(4);
  await expect.poll(topBelow).toBe(before);
  // Still there a moment later: the layout's pictures come in without moving it either.
  await page.waitForTimeout(500);
  // One plain reading, not a poll: a poll would pass as soon as the position was right once, even
  // if it had shifted in between.
  expect(await topBelow()).toBe(before);
});
