// Platform pages and local life: the outside platforms' goods pages.
import type { Page } from '@playwright/test';
import { expect, test, type SandboxControl } from './fixtures';
import { openConsented } from './app';

/**
 * Every query value is text or a list of texts, which is why the tests expect '1' and '20' instead
 * of numbers.
 */
interface Logged {
  path: string;
  query: Record<string, string | string[]>;
}

/**
 * Callers pass the path without its /hello prefix. The log keeps earlier requests of the test too,
 * so a check must name enough keys, or compare counts, to tell a new request from an old one.
 */
const requests = (sandbox: SandboxControl, path: string) =>
  sandbox.call<Logged[]>(`/requests?path=/hello${path}`);

/** Waits until a request to `path` was sent whose query holds `keys`. */
async function expectSent(sandbox: SandboxControl, path: string, keys: Record<string, unknown>) {
  // The log is read again and again because a request may leave some time after the tap that
  // causes it. A match sent earlier passes as well: this proves that a request was sent, not when
  // or how often.
  await expect
    .poll(async () => {
      const sent = await requests(sandbox, path);
      // Only the named keys are compared, so further keys in the query do no harm. A key absent
      // from the query counts as '', so { Classify: '' } matches both an empty Classify and none.
      // JSON text also compares lists by content, but it keeps types apart: '1' does not match the
      // number 1.
      return sent.some((r) =>
        Object.entries(keys).every(
          ([k, v]) => JSON.stringify(r.query[k] ?? '') === JSON.stringify(v),
        ),
      );
    })
    .toBe(true);
}

/**
 * A locator is resolved at each use, so this also works after the page has moved to another
 * address. A tap through it needs exactly one matching tab list on the page.
 */
const tabList = (page: Page) => page.getByRole('tablist', { name: '商品分类' });

test.describe('platform goods pages', () => {
  test('the Douyin page lists its first tab, keeps lists alive and switches queries', async ({
    page,
    sandbox,
  }) => {
    await openConsented(page, '/douyin');
    const route = page.locator('[data-route="DouYin"]');
    await expect(route.getByRole('heading', { name: '抖音省钱' })).toBeVisible();
    await expect(tabList(page).getByRole('tab')).toHaveCount(18);
    await expect(tabList(page).getByRole('tab').first()).toHaveText('精选尖货');
    // The first tab loads by itself as Classify 0, with no tap.
    await expectSent(sandbox, '/outer/list', {
      Source: 'DY',
      Classify: '0',
      Page: '1',
      Size: '20',
    });
    await expect(route.locator('.goods-card').first()).toBeVisible();

    await tabList(page).getByRole('tab', { name: '时尚女装' }).click();
    await expectSent(sandbox, '/outer/list', { Source: 'DY', Classify: '5', Page: '1' });
    // Counts by Classify alone. Two readings are compared, so what matters is whether the number
    // grows, not its value.
    const firstTab = async () =>
      (await requests(sandbox, '/outer/list')).filter((r) => r.query.Classify === '0').length;
    // Read after the second tab's request is in the log, so a later rise can only come from the
    // return to the first tab.
    const before = await firstTab();
    // Back on the first tab its kept list answers without a new request.
    await tabList(page).getByRole('tab', { name: '精选尖货' }).click();
    // The active pane is named because the panes of other tabs may still hold cards of their own.
    await expect(route.locator('.app-tab-pager__pane.is-active .goods-card').first()).toBeVisible();
    expect(await firstTab()).toBe(before);
  });

  test('a failed page of goods says why in a toast, keeps the goods and loads on the next try', async ({
    page,
    sandbox,
  }) => {
    // Enough goods for several pages.
    await sandbox.call('/goods-count', { count: 200 });
    // Opened after the goods count is set, so that the first load already draws on the 200 goods.
    await openConsented(page, '/douyin');
    const route = page.locator('[data-route="DouYin"]');
    const pane = route.locator('.app-tab-pager__pane.is-active');
    await expect(pane.locator('.goods-card').first()).toBeVisible();
    // The fault answers one request to this path. It is set only once the first page of goods is
    // in, or the first load would use it up and page 2 would succeed.
    await sandbox.call('/faults', {
      path: '/hello/outer/list',
      code: 1,
      message: '商品服务维护中',
      times: 1,
    });
    // The box is null for an element that is not shown. The visible card just above is what allows
    // the "!" below.
    const box = await pane.boundingBox();
    await expect
      .poll(
        async () => {
          // Wheel events go to whatever lies under the pointer, so it is put in the middle of the
          // pane first. The wheel turns again on each poll, since one turn may come before the
          // list is ready to load more.
          await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
          await page.mouse.wheel(0, 6000);
          // The home feed loads from the same path, so the Source is checked along with the page
          // number.
          return (await requests(sandbox, '/outer/list')).some(
            (r) => r.query.Source === 'DY' && r.query.Page === '2',
          );
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await expect(page.getByText('商品服务维护中')).toBeVisible();
    // The failed page must not clear the goods of page 1.
    await expect(pane.locator('.goods-card').first()).toBeVisible();
    // The footer stays open: a tap asks page 2 again and it arrives.
    await pane.getByRole('button', { name: /加载更多/ }).click();
    // The failed request is logged too: one from scrolling and one from the tap make 2. A further
    // automatic retry would make it 3 and fail the check.
    await expect
      .poll(
        async () =>
          (await requests(sandbox, '/outer/list')).filter(
            (r) => r.query.Source === 'DY' && r.query.Page === '2',
          ).length,
      )
      .toBe(2);
    // Page 2 is in: scrolling on reaches its end and asks page 3.
    await expect
      .poll(
        async () => {
          // The pointer still rests over the pane from the first scroll, so turning the wheel is
          // enough.
          await page.mouse.wheel(0, 6000);
          // Page 3 is asked for only when page 2 counts as loaded; after another failure the list
          // would still be waiting for page 2.
          return (await requests(sandbox, '/outer/list')).some(
            (r) => r.query.Source === 'DY' && r.query.Page === '3',
          );
        },
        { timeout: 15_000 },
      )
      .toBe(true);
  });

  test('each platform page sends its own keys', async ({ page, sandbox }) => {
    // All the pages below write to one log, so each check names its Source to keep them apart.
    await openConsented(page, '/home/pdd_billions');
    await expect(page.locator('[data-route="PDDBillions"]').getByText('多多好货')).toBeVisible();
    await expectSent(sandbox, '/outer/list', {
      Source: 'PDD',
      Optional: '0',
      Tags: '4,7',
      Size: '60',
    });
    await tabList(page).getByRole('tab', { name: '美妆' }).click();
    // On this platform the tab travels in Optional, which goes from 0 to 16, while Classify stays
    // empty and Tags keeps its value.
    await expectSent(sandbox, '/outer/list', {
      Source: 'PDD',
      Optional: '16',
      Classify: '',
      Tags: '4,7',
    });

    // This and the later pages open with a plain goto: the browser context, and with it the
    // storage, stays the same through the test.
    await page.goto('/zmrs');
    await expectSent(sandbox, '/outer/list', { Source: 'ZMRS', Classify: '', Size: '40' });
    await tabList(page).getByRole('tab', { name: '美妆护肤' }).click();
    await expectSent(sandbox, '/outer/list', { Source: 'ZMRS', Classify: '136' });

    await page.goto('/home/jd_self');
    // Mode is what marks this list within its Source.
    await expectSent(sandbox, '/outer/list', { Source: 'JD', Mode: 'self', Classify: '' });

    await page.goto('/goofish');
    await tabList(page).getByRole('tab', { name: '3C数码' }).click();
    // Here the tab's own name is the Classify value, where the other tabbed pages of this test
    // send numbers.
    await expectSent(sandbox, '/outer/list', { Source: 'Goofish', Classify: '3C数码' });

    await page.goto('/wph');
    // This platform shows one list without tabs, so its request is checked with no category.
    await expect(page.getByRole('tablist', { name: '商品分类' })).toHaveCount(0);
    await expectSent(sandbox, '/outer/list', { Source: 'WPH', Size: '40' });
    await expect(page.locator('[data-route="WPH"] .goods-card').first()).toBeVisible();
  });

  test('the Kuaishou search box opens the search page on its Kuaishou tab', async ({ page }) => {
    await openConsented(page, '/kuaishou');
    await page.getByRole('button', { name: '搜索快手好物' }).click();
    // The tab is chosen through the address. The "$" makes sure that 5 is the whole index and not
    // the start of a longer number.
    await expect(page).toHaveURL(/\/search\?index=5$/);
  });
});

test.describe('the life circle', () => {
  // Grants the permission to the browser and fixes the position it reports, so the tests in this
  // group depend neither on a browser prompt nor on the machine they run on.
  test.use({
    geolocation: { latitude: 39.9087, longitude: 116.3975 },
    permissions: ['geolocation'],
  });

  test('the life tab shows the store finder for the test position', async ({ page, sandbox }) => {
    await openConsented(page, '/');
    await page.locator('.shell-bar').getByRole('tab', { name: '生活圈' }).click();
    const frame = page.locator('section[data-tab="1"] [data-testid="web-frame"]');
    await expect(frame).toBeVisible();
    // Locators of the page do not reach into an iframe, so the store finder's content needs a
    // frame locator with the same selector.
    const store = page.frameLocator('section[data-tab="1"] [data-testid="web-frame"]');
    await expect(store.getByRole('heading', { name: '附近门店' })).toBeVisible();
    // The test position, moved to the map datum the store finder reads.
    await expect(store.getByTestId('position')).toContainText('39.91');
    // The match is on part of the text, so further decimals are free. The raw 39.9087 and 116.3975
    // contain neither 39.91 nor 116.40 as text.
    await expect(store.getByTestId('position')).toContainText('116.40');
    // A plain read without polling: the request has to be in the log by the time the frame shows
    // the position.
    expect((await requests(sandbox, '/user/sync')).length).toBeGreaterThan(0);
  });
});

test.describe('takeaway activities', () => {
  test('the Meituan list falls back from launcher 2 to 3', async ({ page, sandbox }) => {
    await openConsented(page, '/home/meituan/activity');
    const route = page.locator('[data-route="MeiTuanActivity"]');
    // Red envelopes first, then the activities.
    await expect(route.getByRole('button', { name: '美团外卖神券节' })).toBeVisible();
    const sent = await requests(sandbox, '/life/meituan/home');
    // An empty Cursor asks for the first page. With no request logged, sent[0]?.query is undefined
    // and the check fails with a readable message.
    expect(sent[0]?.query).toMatchObject({ Cursor: '', Size: '20' });
    await route.getByRole('button', { name: '拼好饭9.9元起' }).click();
    await expect(page.locator('[data-route="Web"]')).toBeVisible();
    // Called directly because these checks need the request bodies, which Logged does not hold.
    const links = await sandbox.call<{ body: unknown }[]>('/requests?path=/hello/link/activity');
    // The whole list is compared, so there must be exactly two requests for the same activity,
    // launcher 2 before launcher 3. The Web page is already visible here, so both have been sent.
    expect(links.map((l) => l.body)).toEqual([
      { Source: 'MT', Content: 'meituan-act-1', Launcher: '2' },
      { Source: 'MT', Content: 'meituan-act-1', Launcher: '3' },
    ]);
  });

  test('the Ele.me list sends no launcher and loads its next page by cursor', async ({
    page,
    sandbox,
  }) => {
    await openConsented(page, '/home/eleme/activity');
    const route = page.locator('[data-route="ELeMeActivity"]');
    await expect(route.getByRole('button', { name: '饿了么天天领红包' })).toBeVisible();
    await route.getByRole('button', { name: '午餐满30减12' }).click();
    // Polled because nothing before it waits for the request. The body must match in full, so a
    // Launcher key, even an empty one, would fail.
    await expect
      .poll(async () =>
        (await sandbox.call<{ body: unknown }[]>('/requests?path=/hello/link/activity')).map(
          (l) => l.body,
        ),
      )
      .toEqual([{ Source: 'ELM', Content: 'eleme-act-1' }]);
    // The link opens once its reply is in: back closes the web page only after it shows
    // (sooner, back would leave the list instead).
    const web = page.locator('[data-route="Web"]');
    await expect(web).toBeVisible();
    await page.goBack();
    await expect(web).toHaveCount(0);
    await expect(route).toBeVisible();
    // Measured only after the web page is gone and the list is back, so that the wheel below turns
    // over the list.
    const box = await route.boundingBox();
    await expect
      .poll(
        async () => {
          await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
          await page.mouse.wheel(0, 4000);
          // This list names its next page by a cursor text, where the goods lists count pages.
          return (await requests(sandbox, '/life/eleme/home')).some(
            (r) => r.query.Cursor === 'c20',
          );
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    // Attached instead of visible: the activity may have been added below the part of the list
    // that is on screen.
    await expect(route.getByRole('button', { name: '宠物口粮免配送费' })).toBeAttached();
  });
});

test.describe('group-buy search', () => {
  test.use({
    geolocation: { latitude: 39.9087, longitude: 116.3975 },
    permissions: ['geolocation'],
  });

  test('locates, sorts, searches, filters by city and category and pages', async ({
    page,
    sandbox,
  }) => {
    await openConsented(page, '/explore/dou_yin_life');
    const route = page.locator('[data-route="DouYinLife"]');
    // The first load goes out at once with the default query while the consent dialog asks.
    await expectSent(sandbox, '/outer/life', {
      Cursor: '1',
      SortBy: '4',
      Longitude: '0',
      Latitude: '0',
      CityCode: '0',
      Size: '20',
    });
    // The browser has already granted the position through test.use, so only the app's own dialog
    // stands before locating.
    await page.getByRole('button', { name: '继续' }).click();
    await expect(route.getByRole('button', { name: /城市：北京市/ })).toBeVisible();
    await expectSent(sandbox, '/coordinate', { Location: '39.9087,116.3975' });
    // The second load replaces the defaults: Latitude goes from 0 to 39.9087, and CityCode from 0
    // to the 110100 found for the position.
    await expectSent(sandbox, '/outer/life', { Latitude: '39.9087', CityCode: '110100' });
    await expect(route.locator('.gb-card').first()).toBeVisible();

    await route.getByRole('button', { name: '价格' }).click();
    // A new sort starts the list over, so Cursor is 1 again while SortBy goes from 4 to 5.
    await expectSent(sandbox, '/outer/life', { SortBy: '5', Cursor: '1' });
    await expect(route.getByRole('button', { name: '价格' })).toHaveAttribute('data-arrow', 'up');

    await route.getByRole('searchbox', { name: '搜索抖音团购' }).fill('火锅');
    await route.getByRole('searchbox', { name: '搜索抖音团购' }).press('Enter');
    // The search keeps the chosen sort: SortBy is still 5.
    await expectSent(sandbox, '/outer/life', { Q: '火锅', SortBy: '5' });
    await route.getByRole('button', { name: '清除' }).click();

    await route.getByRole('button', { name: /城市：/ }).click();
    await page.locator('.gb-sheet').getByRole('button', { name: '上海' }).click();
    // A city chosen by hand takes the place of the position, so both coordinates are expected
    // empty, not 0 and not the earlier values.
    await expectSent(sandbox, '/outer/life', { CityCode: '310100', Longitude: '', Latitude: '' });
    await expect(route.getByRole('button', { name: '城市：上海' })).toBeVisible();
    // The sheet asked the goods-data service (its own origin) once for its opening.
    expect(await sandbox.call<unknown[]>('/requests?path=/dy_life_city')).toHaveLength(1);

    await route.getByRole('button', { name: '分类' }).click();
    await page.locator('.gb-sheet').getByRole('button', { name: '火锅' }).click();
    // The category is added to the chosen city and does not reset it.
    await expectSent(sandbox, '/outer/life', { Classify: '101', CityCode: '310100' });
    await route.getByRole('button', { name: '分类' }).click();
    await expect(page.locator('.gb-sheet')).toContainText('当前:美食-火锅');
    await page.locator('.gb-sheet').getByRole('button', { name: '重置' }).click();
    // The category sheet was opened twice, once to choose and once to reset, and each opening
    // asked the service once.
    expect(await sandbox.call<unknown[]>('/requests?path=/dy_life_category')).toHaveLength(2);
    await expectSent(sandbox, '/outer/life', { Classify: '', Q: '', CityCode: '310100' });

    const box = await route.locator('.gb-list').boundingBox();
    await expect
      .poll(
        async () => {
          await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
          await page.mouse.wheel(0, 4000);
          // Here Cursor is a plain page count, from 1 to 2, unlike the text cursor of the Ele.me
          // list.
          return (await requests(sandbox, '/outer/life')).some((r) => r.query.Cursor === '2');
        },
        { timeout: 15_000 },
      )
      .toBe(true);

    await route.locator('.gb-card').first().click();
    // Mode and CityCode are checked apart, so their order in the address does not matter. CityCode
    // shows that the city chosen in the sheet travels on to the deal page.
    await expect(page).toHaveURL(/\/outer\?.*Mode=11/);
    await expect(page).toHaveURL(/CityCode=310100/);
  });
});

test.describe('group-buy failures', () => {
  test('a failed sort says why, keeps the deals and the sort; every refresh shows its header', async ({
    page,
    sandbox,
  }) => {
    await openConsented(page, '/explore/dou_yin_life');
    const route = page.locator('[data-route="DouYinLife"]');
    // Closed instead of continued: going on would locate the user and load the list a second time,
    // and that load could use up a fault meant for a sort.
    await page.getByRole('button', { name: '关闭提示' }).click();
    await expect(route.locator('.gb-card').first()).toBeVisible();
    // The number of deals before any fault. Both failures below must leave exactly this many.
    const deals = await route.locator('.gb-card').count();

    // A slow refresh shows the list's header while it runs.
    await sandbox.call('/faults', { path: '/hello/outer/life', delayMs: 1500, times: 1 });
    await route.getByRole('button', { name: '销量' }).click();
    await expect(route.locator('.app-paged-list__auto-refresh')).toContainText('刷新中...');
    // The header has to be seen first. Checked alone, a count of 0 would pass before the refresh
    // had even begun.
    await expect(route.locator('.app-paged-list__auto-refresh')).toHaveCount(0);

    // Set after the slow refresh has ended, so that the one faulty reply goes to the next tap.
    await sandbox.call('/faults', {
      path: '/hello/outer/life',
      code: 1,
      message: '团购服务维护中',
      times: 1,
    });
    await route.getByRole('button', { name: '价格' }).click();
    await expect(page.getByText('团购服务维护中')).toBeVisible();
    // The request did go out with the new sort; it was the reply that failed.
    await expectSent(sandbox, '/outer/life', { SortBy: '5', Cursor: '1' });
    await expect(route.locator('.gb-card')).toHaveCount(deals);
    // The new sort stays pressed although the deals on screen were loaded before it.
    await expect(route.getByRole('button', { name: '价格' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // The next refresh loads: a status 500 says the client's words, then the retry works.
    await sandbox.call('/faults', { path: '/hello/outer/life', status: 500, times: 1 });
    // A tap on the sort that is already chosen still sends a load, which makes it the way to
    // retry.
    await route.getByRole('button', { name: '价格' }).click();
    await expect(page.getByText('服务器异常，请稍后重试。')).toBeVisible();
    await expect(route.locator('.gb-card')).toHaveCount(deals);
    // Read after the error toast, so the failed request is already counted and the next tap must
    // add exactly one.
    const before = (await requests(sandbox, '/outer/life')).length;
    await route.getByRole('button', { name: '价格' }).click();
    await expect.poll(async () => (await requests(sandbox, '/outer/life')).length).toBe(before + 1);
    await expect(route.locator('.gb-card').first()).toBeVisible();
  });
});

test.describe('life deals', () => {
  test('a deal with a coupon of its own shows its 专属优惠券 ticket, which orders', async ({
    page,
  }) => {
    await openConsented(page, '/outer?Source=DY&Mode=11&Content=7110000002&Media=0');
    const route = page.locator('[data-route="Outer"]');
    const tickets = route.locator('.ld-tickets');
    await expect(tickets.getByText('专属优惠券')).toBeVisible();
    await expect(tickets).toContainText('￥20');
    // The ticket itself is the button: a tap on it leads straight to the Web page.
    await tickets.click();
    await expect(page.locator('[data-route="Web"]')).toBeVisible();
  });

  test('a deal opens its detail; order and share work; the poster saves', async ({
    page,
    sandbox,
  }) => {
    // Beijing's first deal, as the group-buy list names it.
    await openConsented(page, '/outer?Source=DY&Mode=11&Content=7110000001&Media=0');
    const route = page.locator('[data-route="Outer"]');
    await expect(route.getByText('蜀大侠火锅 双人火锅套餐 含锅底+8荤8素')).toBeVisible();
    await expect(route.getByText('团购详情')).toBeVisible();
    await expect(route.getByText('随时退')).toBeVisible();
    await expectSent(sandbox, '/outer/details', {
      Source: 'DY',
      Mode: '11',
      Content: '7110000001',
    });

    // The share icon: Action 2 opens the deal's link instead of sharing.
    await sandbox.call('/deal-share', { Action: 2 });
    // The share setting is changed before this tap, which is what sends it to the Web page instead
    // of the share poster opened at the end.
    await route.getByRole('button', { name: '分享链接' }).click();
    await expect(page.locator('[data-route="Web"]')).toBeVisible();
    // More than one icon may match, and a click on several matches throws, so the last one in the
    // document is taken.
    await page.locator('[data-route="Web"] .web-page__icon[aria-label="关闭"]').last().click();
    // The page must be gone before the order is tried, or the next check for a visible Web page
    // could pass on this old one.
    await expect(page.locator('[data-route="Web"]')).toHaveCount(0);
    await expect(route).toBeVisible();

    await expect(route.getByRole('button', { name: /^下单得/ })).toBeVisible();
    await route.getByRole('button', { name: /^下单得/ }).click();
    await expect(page.locator('[data-route="Web"]')).toBeVisible();
    await page.locator('[data-route="Web"] .web-page__icon[aria-label="关闭"]').last().click();
    await expect(page.locator('[data-route="Web"]')).toHaveCount(0);
    // The share tap and the order tap both ask this path, so the log holds two bodies in that
    // order, and bodies[1] is the order.
    const bodies = (await sandbox.call<{ body: unknown }[]>('/requests?path=/hello/link/life')).map(
      (r) => r.body,
    );
    expect(bodies.length).toBe(2);
    // In this body Mode is the number 11, while in the query of the details request it is the text
    // '11'.
    expect(bodies[1]).toEqual({
      Source: 'DY',
      Mode: 11,
      Launcher: '',
      Content: 'dy-life-7110000001',
      Extension: '',
      Custom: '',
    });

    await route.getByRole('button', { name: '分享给TA' }).click();
    const poster = page.getByTestId('life-deal-poster');
    await expect(poster).toBeVisible();
    await expect(poster.getByRole('img', { name: '抖音码' })).toBeVisible();
    await expect(poster).toContainText('扫描或识别抖音码购买');
    // The wait starts before the tap and is awaited after it. Started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存海报' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await expect(page.getByText('保存成功')).toBeVisible();
  });
});
