// The discovery feeds: the explore page, hot activities, hot lists, brands and the flash sale.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type SandboxControl } from './fixtures';
import { openConsented } from './app';

/**
 * One request as the sandbox logged it. A query value is a list or a single string, and the body
 * is compared whole by the tests.
 */
interface Logged {
  path: string;
  query: Record<string, string | string[]>;
  body: unknown;
}

/**
 * Adds the /hello prefix, so callers pass the path after it. The tests read the reply as oldest
 * first: index 0 is the first request made.
 */
const requests = (sandbox: SandboxControl, path: string) =>
  sandbox.call<Logged[]>(`/requests?path=/hello${path}`);

/** Turns the wheel over `root` until `reached` holds (a busy machine may drop early turns). */
async function scrollUntil(page: Page, root: Locator, reached: () => Promise<boolean>) {
  await expect
    .poll(
      async () => {
        const box = await root.boundingBox();
        // No box means the list is not laid out yet; false lets the poll try again instead of
        // failing.
        if (!box) return false;
        // A wheel turn goes to whatever lies under the pointer, so the pointer is put on the
        // middle of the list before every turn. The condition is checked after the turn, so the
        // list is turned at least once even if it already held.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, 4000);
        return reached();
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

test.describe('explore and hot activities', () => {
  test('the explore page opens an entry through its activity link', async ({ page, sandbox }) => {
    await openConsented(page, '/explore');
    const route = page.locator('[data-route="Explore"]');
    await expect(
      route.getByRole('heading', { name: '发现更多' }).or(route.getByText('发现更多')),
    ).toBeVisible();
    await expect(route.getByTestId('explore-carousel')).toBeVisible();
    await expect(route.getByTestId('nav-group-panel')).toBeVisible();
    await route.getByRole('button', { name: '外卖红包' }).click();
    await expect(page.locator('[data-route="Web"]')).toBeVisible();
    const [sent] = await requests(sandbox, '/link/activity');
    // Compared with toEqual, so an extra field with a value fails the test as much as a wrong one.
    expect(sent?.body).toEqual({
      Source: 'ELM',
      Mode: 31,
      Launcher: '',
      Content: 'card-waimai',
      Extension: '',
      Custom: '',
    });
  });

  test('the group panel hides while the installed version is under store review', async ({
    page,
    sandbox,
  }) => {
    const current = await sandbox.call<{ Version: string }>('/version');
    // Naming the current version as the one under review hides the panel; 0.0.0 further down
    // matches no longer, and the reload makes the page start afresh with that answer.
    await sandbox.call('/version', { Review: current.Version });
    await openConsented(page, '/explore');
    const route = page.locator('[data-route="Explore"]');
    // The cards show that the layout has arrived, so the panel's absence is a decision and not
    // just a slow load.
    await expect(route.getByTestId('layout-cards')).toBeVisible();
    await expect(route.getByTestId('nav-group-panel')).toHaveCount(0);
    await sandbox.call('/version', { Review: '0.0.0' });
    await page.reload();
    await expect(route.getByTestId('nav-group-panel')).toBeVisible();
  });

  test('hot activities open on the asked tab, page their covers and open one', async ({
    page,
    sandbox,
  }) => {
    // The index counts from 0, so 1 asks for the second tab.
    await openConsented(page, '/explore/activities?index=1');
    const route = page.locator('[data-route="Activities"]');
    await expect(route.getByRole('tab', { name: '饿了么' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const covers = route.locator('.app-tab-pager__pane.is-active .app-cover-tile');
    await expect(covers.first()).toBeVisible();
    // Scrolls until the sandbox has seen a second request, which is what reaching the end of the
    // first page triggers.
    await scrollUntil(
      page,
      route.locator('.app-tab-pager__pane.is-active'),
      async () => (await requests(sandbox, '/outer/activities')).length >= 2,
    );
    const asked = (await requests(sandbox, '/outer/activities')).map((r) => r.query);
    expect(asked[0]).toEqual({ Source: '饿了么', Page: '1', Size: '50' });
    expect(asked[1]).toEqual({ Source: '饿了么', Page: '2', Size: '50' });
    // The first page brings its full 50 and the second the remaining 10, so 60 shows the pages
    // were joined without loss or repeats.
    await expect(covers).toHaveCount(60);

    await covers.first().click();
    // The activity's page on the H5 host, in the in-app web page.
    await expect(page.locator('[data-route="Web"] [data-testid="web-frame"]')).toHaveAttribute(
      'src',
      /A10001/,
    );
    const [sent] = await requests(sandbox, '/link/activity');
    expect(sent?.body).toEqual({ Source: 'JTK', Content: 'A10001' });
  });

  test('an activities index out of range opens the first tab', async ({ page }) => {
    // There is no twelfth tab to match index 11, so the page falls back to the first one instead
    // of showing an empty pane.
    await openConsented(page, '/explore/activities?index=11');
    const route = page.locator('[data-route="Activities"]');
    await expect(route.getByRole('tab', { name: '常用' })).toHaveAttribute('aria-selected', 'true');
    await expect(route.getByTestId('layout-cards')).toBeVisible();
  });
});

test('hot lists switch platform, board and category and keep a list where it was', async ({
  page,
  sandbox,
}) => {
  await openConsented(page, '/?index=3');
  const hot = page.locator('.shell-tab[data-tab="3"]');
  await expect(hot.locator('.goods-card').first()).toBeVisible();
  const hotQueries = async () => (await requests(sandbox, '/outer/hot')).map((r) => r.query);
  const first = (await hotQueries())[0];
  expect(first).toMatchObject({ Source: 'TB', Mode: '1', Classify: '0', Page: '1', Size: '20' });

  // Scroll the 实时榜 list, look at another board, come back: same place, no new request.
  const leaf =
    '.shell-tab[data-tab="3"] .app-tab-pager__pane.is-active .app-tab-pager__pane.is-active';
  // Looks for the first element in the pane that is scrolled at all, so the test need not know
  // which one scrolls. With none scrolled, or no pane, the answer is 0.
  const scrolled = () =>
    page.evaluate((selector) => {
      const pane = document.querySelector(selector);
      const el = [...(pane?.querySelectorAll('*') ?? [])].find(
        (e) => e instanceof HTMLElement && e.scrollTop > 0,
      );
      return el instanceof HTMLElement ? el.scrollTop : 0;
    }, leaf);
  // Loaded to its end, so the list asks for nothing more by itself.
  await scrollUntil(page, page.locator(leaf).first(), () =>
    page.locator(leaf).getByText('没有更多了').isVisible(),
  );
  // A position of 0 would make the later comparison worthless, as a list that was reset would
  // match it.
  await expect.poll(scrolled).toBeGreaterThan(0);
  const before = await scrolled();
  await hot.getByRole('tab', { name: '今日榜' }).click();
  await expect.poll(async () => (await hotQueries()).some((q) => q.Mode === '2')).toBe(true);
  // The name can match in more than one place, so the last match is tapped; the poll below
  // confirms it led to a request for board 2 with category 17.
  await hot.getByRole('tab', { name: '宠物' }).last().click();
  await expect
    .poll(async () => (await hotQueries()).some((q) => q.Mode === '2' && q.Classify === '17'))
    .toBe(true);
  // Counts the requests for the first board's first category. The number is taken before going
  // back, so any reload of that list would raise it.
  const realtime = async () =>
    (await hotQueries()).filter((q) => q.Mode === '1' && q.Classify === '0').length;
  const count = await realtime();
  await hot.getByRole('tab', { name: '实时榜' }).click();
  // Read once without polling: the place must be right as soon as the tab is back, not after a
  // later correction.
  const after = await scrolled();
  expect(after).toBe(before);
  expect(await realtime()).toBe(count);

  await hot.getByRole('tab', { name: '拼多多' }).click();
  await hot.getByRole('tab', { name: '全天榜' }).click();
  await expect
    .poll(async () => (await hotQueries()).some((q) => q.Source === 'PDD' && q.Mode === '1'))
    .toBe(true);
  // Safe to look up now, because the poll above has seen such a request. This platform has no
  // categories, which the tab count below checks on screen.
  const pdd = (await hotQueries()).find((q) => q.Source === 'PDD' && q.Mode === '1');
  expect(pdd?.Classify).toBe('');
  await expect(hot.getByRole('tab', { name: '宠物' })).toHaveCount(0);
});

test('a brand opens its page and pages its goods', async ({ page, sandbox }) => {
  await openConsented(page, '/home/brands');
  const route = page.locator('[data-route="Brands"]');
  const card = route.locator('.dc-brand-card').first();
  await expect(card).toBeVisible();
  const [listed] = await requests(sandbox, '/outer/brands');
  expect(listed?.query).toMatchObject({ Classify: '', Page: '1', Size: '20' });
  const name = (await card.locator('.dc-brand-card__name').textContent()) ?? '';
  await card.getByRole('button', { name: '更多' }).click();

  const brand = page.locator('[data-route="Brand"]');
  await expect(brand.getByTestId('brand-header')).toContainText(name);
  await expect(brand.locator('.adm-nav-bar')).toContainText(name);
  await expect(brand.locator('.goods-card').first()).toBeVisible();
  // Page 2 in the log is the proof of paging, whatever number of goods happens to be drawn.
  await scrollUntil(page, brand.locator('.app-paged-list').first(), async () =>
    (await requests(sandbox, '/outer/brand')).some((r) => r.query.Page === '2'),
  );
  const asked = (await requests(sandbox, '/outer/brand')).map((r) => r.query);
  // Every request, not just the first, must keep the brand and the page size; a later page that
  // lost the brand would mix in other goods.
  expect(asked.every((q) => q.Brand === 'B2001' && q.Size === '50')).toBe(true);
});

test('a brand named with "&" and "#" opens under its whole name; one with no goods says so', async ({
  page,
}) => {
  await openConsented(page, '/home/brands');
  const route = page.locator('[data-route="Brands"]');
  await route.getByRole('tab', { name: '户外运动' }).click();
  const pane = route.locator('.app-tab-pager__pane.is-active');
  // In an address "&" separates parameters and "#" starts the fragment, so this name put in
  // unescaped would be cut to 野径. Both the bar and the header are checked for the whole name.
  const marked = pane.locator('.dc-brand-card', { hasText: '野径&溪谷#营地' });
  await expect(marked.locator('.dc-brand-goods').first()).toBeVisible();
  const empty = pane.locator('.dc-brand-card', { hasText: '空谷' });
  // The brand is listed although it has no goods, which makes it the one to open for the empty
  // message below.
  await expect(empty.locator('.dc-brand-card__goods')).toBeEmpty();

  await marked.getByRole('button', { name: '更多' }).click();
  // A page on its way out can still be in the document, so the leaving one is excluded. The
  // locator is looked up anew at each use and therefore also serves the second brand.
  const brand = page.locator('[data-route="Brand"]:not(.leaving)');
  await expect(brand.locator('.adm-nav-bar')).toContainText('野径&溪谷#营地');
  await expect(brand.getByTestId('brand-header')).toContainText('野径&溪谷#营地');
  await expect(brand.locator('.goods-card').first()).toBeVisible();
  await page.goBack();
  // Waits until the first brand page is gone, so the next checks cannot read its header.
  await expect(page.locator('[data-route="Brand"]')).toHaveCount(0);

  await empty.getByRole('button', { name: '更多' }).click();
  await expect(brand.getByTestId('brand-header')).toContainText('空谷');
  await expect(brand.getByText('暂无商品')).toBeVisible();
});

test.describe('flash sale', () => {
  // 10:30 in Shanghai: 08:00 has started, 10:00 is running, 12:00 and later have not.
  const now = Date.parse('2026-03-08T10:30:00+08:00');

  test('a round that has not started says so', async ({ page, sandbox }) => {
    // The rounds and the clock are set before the page opens, so its first request already gets
    // them.
    await sandbox.call('/grab', { Mode: 'rounds', Now: now });
    await openConsented(page, '/home/grab');
    const route = page.locator('[data-route="Grab"]');
    const current = route.getByRole('tab', { name: /10:00/ });
    await expect(current).toHaveAttribute('aria-selected', 'true');
    await expect(current).toContainText('疯抢中');
    await expect(route.getByRole('tab', { name: /08:00/ })).toContainText('已开抢');
    await route.getByRole('tab', { name: /12:00/ }).click();
    // Limited to the active pane, because the neighbouring rounds' panes can hold cards as well.
    const card = route.locator('.app-tab-pager__pane.is-active .dc-grab-card').first();
    await expect(card).toContainText('即将开始');
    await card.click();
    await expect(page.getByText('未开抢')).toBeVisible();
    // The message alone is not enough: the tap must also leave the user on the sale page.
    await expect(page.locator('[data-route="Outer"]')).toHaveCount(0);
    const times = (await requests(sandbox, '/outer/grab')).map((r) => r.query.RoundTime);
    // The three round times must each have been asked for, in any order and any number of times.
    expect(times).toEqual(
      expect.arrayContaining(['', '2026-03-08 10:00:00', '2026-03-08 12:00:00']),
    );

    // The counterpart: the same tap in the running round does open the detail, so the refusal
    // above depends on the round and not on the card.
    await route.getByRole('tab', { name: /10:00/ }).click();
    await route.locator('.app-tab-pager__pane.is-active .dc-grab-card').first().click();
    await expect(page.locator('[data-route="Outer"]')).toBeVisible();
  });

  test('a reply for no listed round selects the first; no rounds shows an empty panel', async ({
    page,
    sandbox,
  }) => {
    await sandbox.call('/grab', { Mode: 'unmatched', Now: now });
    await openConsented(page, '/home/grab');
    const route = page.locator('[data-route="Grab"]');
    await expect(route.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
    // The mode changes in the sandbox only, so the open page has to be reloaded to ask again.
    await sandbox.call('/grab', { Mode: 'empty', Now: now });
    await page.reload();
    await expect(route.getByText('暂无抢购场次')).toBeVisible();
  });
});
