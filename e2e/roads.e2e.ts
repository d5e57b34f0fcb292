// The user roads walked whole from where a person starts them: the app's first screen, a
// tab, or the page a link opens. Each ends on what the person came for.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type SandboxControl } from './fixtures';
import { openConsented, signedInPrefs } from './app';

/**
 * Written to the clipboard and then expected in the input unchanged, signs included.
 */
const SHARE_TEXT = '复制这段话￥AbCd1234￥打开淘宝';

/** The page of a route, not one still animating out. */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not(.leaving)`);
/**
 * The same number as in `/?index=4`. Buttons are looked up inside this tab, so one with the same
 * name elsewhere in the shell is not matched.
 */
const myTab = (page: Page) => page.locator('.shell-tab[data-tab="4"]');

/** Taps the first goods card of `list`; the detail opens on that item. */
async function openFirstGoods(page: Page, list: Locator) {
  // Searches inside `list`, so the caller decides which cards count. With several lists on the
  // page, a wider search could open a card from another one.
  const card = list.locator('.goods-card').first();
  await expect(card).toBeVisible();
  // Read before the tap, because a locator is resolved anew at each use. The stored title ties the
  // detail to the card that was tapped.
  const title = (await card.locator('.goods-card__title-text').textContent())!.trim();
  await card.click();
  const detail = route(page, 'Outer');
  await expect(detail.getByTestId('goods-actual-price')).toBeVisible();
  // The title may stand in more than one place on the detail, and a strict locator fails on
  // several matches, hence `first()`.
  await expect(detail.getByText(title, { exact: true }).first()).toBeVisible();
  return detail;
}

/** Buys from the detail on top: the converted link shows the platform's page in the web page. */
async function buyOnPlatform(page: Page, sandbox: SandboxControl) {
  // Needs an open detail, such as `openFirstGoods` leaves behind.
  await route(page, 'Outer').getByTestId('goods-buy').click();
  const web = route(page, 'Web');
  await expect(web).toBeVisible();
  const frame = page.frameLocator('[data-route="Web"] [data-testid="web-frame"]');
  // Matches the end of the heading, so the platform's name in front of it may differ: `淘宝 · 商品页`
  // passes, for one.
  await expect(frame.getByRole('heading', { name: /商品页$/ })).toBeVisible();
  expect(await web.getByTestId('web-frame').getAttribute('src')).toContain(sandbox.platformOrigin);
}

test.describe('goods roads', () => {
  // Without these grants the browser may refuse the page's clipboard calls, both the write in the
  // test and the read behind the paste button.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('from the home menu a pasted share text is looked up, opened and bought', async ({
    page,
    sandbox,
  }) => {
    await openConsented(page, '/');
    await page.getByRole('button', { name: '菜单' }).click();
    await page.getByRole('navigation', { name: '菜单' }).getByText('一键查券').click();
    const lookup = route(page, 'Analyze');
    await expect(lookup).toBeVisible();
    // Takes the place of copying the text in another app.
    await page.evaluate((text) => navigator.clipboard.writeText(text), SHARE_TEXT);
    await lookup.getByRole('button', { name: '粘贴' }).click();
    await expect(lookup.getByRole('textbox', { name: '查券内容' })).toHaveValue(SHARE_TEXT);
    await lookup.getByTestId('lookup-run').click();
    await expect(lookup.getByTestId('lookup-result-card')).toBeVisible();
    // The coupon is expected to show 30 here, and the detail opened from this card an actual price
    // of 99.
    await expect(lookup.getByTestId('lookup-coupon')).toContainText('30');

    await lookup.getByTestId('lookup-result-card').getByText('查看详情').click();
    await expect(route(page, 'Outer').getByTestId('goods-actual-price')).toContainText('99');
    await buyOnPlatform(page, sandbox);
  });

  test('a search from the home tab finds goods whose detail buys', async ({ page, sandbox }) => {
    await openConsented(page, '/');
    // Exact, since a name is otherwise matched by any part of it, and a longer label containing
    // the word would match too.
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    const search = route(page, 'Search');
    await search.getByRole('searchbox').fill('面霜');
    await search.getByRole('searchbox').press('Enter');
    // Handed on to `openFirstGoods`, so the card opened is one of the results and not one from the
    // home feed that may lie below.
    const results = search.getByTestId('search-results');
    await expect(results.locator('.goods-card').first()).toContainText('面霜');
    await openFirstGoods(page, results);
    await buyOnPlatform(page, sandbox);
  });

  test('a goods card of the home feed opens its detail, which buys', async ({ page, sandbox }) => {
    await openConsented(page, '/');
    const feed = page.getByTestId('home-feed');
    // The feed's goods lie further down and are drawn once scrolled to, so without this step there
    // may be no card to open.
    await feed.getByRole('tablist', { name: '价格专区' }).scrollIntoViewIfNeeded();
    await openFirstGoods(page, feed);
    await buyOnPlatform(page, sandbox);
    // Back and back again: the feed is where it was.
    await page.goBack();
    // Waits until the web page is on its way out before going back again. `route` skips a page
    // marked as leaving, so the count drops to zero when the animation starts, not when it ends.
    await expect(route(page, 'Web')).toHaveCount(0);
    await page.goBack();
    await expect(route(page, 'Outer')).toHaveCount(0);
    await expect(feed.locator('.goods-card').first()).toBeVisible();
  });

  test("a platform shortcut of the home feed lists the platform's goods by category", async ({
    page,
    sandbox,
  }) => {
    await openConsented(page, '/');
    await page.getByTestId('home-feed').getByRole('button', { name: '淘宝省钱' }).click();
    const taobao = route(page, 'TaoBao');
    await expect(taobao.getByRole('heading', { name: '淘宝省钱' })).toBeVisible();
    const tabs = taobao.getByRole('tablist', { name: '商品分类' });
    // Counting starts at 0, so this is the second category. The check that follows would prove
    // little on a tab that was selected from the start.
    await tabs.getByRole('tab').nth(1).click();
    await expect(tabs.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
    // Limits the search to the active pane, so that a card in another category's pane cannot be
    // picked.
    await openFirstGoods(page, taobao.locator('.app-tab-pager__pane.is-active'));
    await buyOnPlatform(page, sandbox);
  });
});

test.describe('local life', () => {
  // A position in Beijing, which the city button below has to name. The grant lets the page read
  // it without a browser prompt.
  test.use({
    geolocation: { latitude: 39.9087, longitude: 116.3975 },
    permissions: ['geolocation'],
  });

  test('a group-buy deal found near the user opens its detail and its order link', async ({
    page,
  }) => {
    await openConsented(page, '/explore/dou_yin_life');
    const list = route(page, 'DouYinLife');
    // Looked up in the whole page and not in `list`, so it is found even if it is drawn outside
    // the route's element.
    await page.getByRole('button', { name: '继续' }).click();
    await expect(list.getByRole('button', { name: /城市：北京市/ })).toBeVisible();
    const card = list.locator('.gb-card').first();
    await expect(card).toBeVisible();
    await card.click();
    const deal = route(page, 'Outer');
    await expect(deal.getByText('团购详情')).toBeVisible();
    // Matches the start of the label, so whatever follows these words does not matter.
    await deal.getByRole('button', { name: /^下单得/ }).click();
    await expect(route(page, 'Web')).toBeVisible();
  });
});

// The two Shenzhen test positions, as a phone there reports them.
for (const [district, latitude, longitude] of [
  ['Nanshan', 22.54, 113.93],
  ['Futian', 22.54, 114.06],
] as const) {
  // The district keeps the titles apart; Playwright refuses two tests with the same full title in
  // one file.
  test.describe(`local life in Shenzhen (${district})`, () => {
    // `test.use` applies to the whole group around it, so each position needs a group of its own.
    test.use({ geolocation: { latitude, longitude }, permissions: ['geolocation'] });

    test('the group-buy list finds deals nearby, whose detail orders', async ({ page }) => {
      await openConsented(page, '/explore/dou_yin_life');
      const list = route(page, 'DouYinLife');
      await page.getByRole('button', { name: '继续' }).click();
      await expect(list.getByRole('button', { name: /城市：深圳市/ })).toBeVisible();
      const card = list.locator('.gb-card').first();
      await expect(card).toContainText('深圳');
      // Checked after a card has appeared. Before that, the empty notice could be absent just
      // because the list was still loading.
      await expect(list.getByText('附近暂无团购')).toHaveCount(0);
      await card.click();
      const deal = route(page, 'Outer');
      await expect(deal.getByText('团购详情')).toBeVisible();
      await deal.getByRole('button', { name: /^下单得/ }).click();
      await expect(route(page, 'Web')).toBeVisible();
    });
  });
}

test.describe('the My tab roads', () => {
  test('the orders of the My tab filter by platform and open the goods of one', async ({
    page,
    sandbox,
  }) => {
    // Starts signed in, because orders belong to a user.
    await openConsented(page, '/?index=4', await signedInPrefs(sandbox));
    await myTab(page).getByRole('button', { name: '查看全部' }).click();
    const orders = route(page, 'Rebates');
    // More than one tab bar may hold a selected tab of this name; the first is enough here.
    await expect(orders.getByRole('tab', { name: '全部', selected: true }).first()).toBeVisible();
    await expect(orders.getByTestId('order-card').first()).toBeVisible();
    await orders.getByRole('tab', { name: '京东' }).click();
    await expect(orders.getByTestId('order-card').first()).toBeVisible();
    await orders.getByRole('button', { name: '查看商品' }).first().click();
    await expect(route(page, 'Outer').getByTestId('goods-actual-price')).toBeVisible();
  });

  test('sharing the app from the My tab shows the invite poster with the code and saves it', async ({
    page,
    sandbox,
  }) => {
    await openConsented(page, '/?index=4', { ...(await signedInPrefs(sandbox)), photos: 'true' });
    await myTab(page).getByRole('button', { name: '应用分享' }).click();
    const share = route(page, 'Share');
    const code = share.getByTestId('invite-qr');
    await expect(code.getByRole('img', { name: '邀请二维码' })).toBeVisible();
    // The end of the link is fixed, with the invite code last, while the host in front stays open.
    await expect(code).toHaveAttribute('data-link', /\/member\/register\?referral=BXR8K2Q7$/);
    // Starts listening before the tap and is awaited after it. Awaiting it here would block, since
    // nothing has been tapped yet, and listening later could miss the event.
    const download = page.waitForEvent('download');
    await share.getByRole('button', { name: '保存海报' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await expect(page.getByText('保存成功')).toBeVisible();
  });

  test('theme and language chosen from the My tab change the whole app and stay', async ({
    page,
  }) => {
    await openConsented(page, '/?index=4');
    await myTab(page).getByRole('button', { name: '系统设置' }).click();
    const settings = route(page, 'Settings');
    await settings.getByRole('button', { name: '主题模式' }).click();
    await route(page, 'Theme').getByText('深色主题').click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // Returns from the theme page to the settings, where the next button is.
    await page.goBack();
    await settings.getByRole('button', { name: '语言设置' }).click();
    await route(page, 'Local').getByText('English').click();
    // The language page itself has to change its wording at once, without a reload.
    await expect(route(page, 'Local').getByText('Language', { exact: true })).toBeVisible();
    // Two steps back: from the language page to the settings, and from there to the shell.
    await page.goBack();
    await page.goBack();
    // The shell under the settings speaks English too, and keeps both after a reload.
    const bar = page.locator('.shell-bar');
    await expect(bar.getByRole('tab', { name: 'Home' })).toBeVisible();
    // Drops what the page holds in memory, so theme and language have to come from storage
    // afterwards.
    await page.reload();
    await expect(page.locator('.shell-bar').getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  });
});
