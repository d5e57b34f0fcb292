// The last details of the home, explore and zone pages, as the user sees them.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openConsented, signedInPrefs } from './app';

test.use({
  geolocation: { latitude: 22.5405, longitude: 113.9345 },
  permissions: ['geolocation'],
});

test('the drawer shows the signed-in user beside the app icon', async ({ page, sandbox }) => {
  // The preferences are built through the sandbox first, so the page is already signed in when it
  // loads.
  await openConsented(page, '/', await signedInPrefs(sandbox));
  await page.getByRole('button', { name: '菜单' }).click();
  const header = page.locator('.ht-user');
  await expect(header.locator('.ht-user__name')).not.toBeEmpty();
  const avatar = header.locator('img.ht-user__avatar');
  await expect(avatar).toHaveAttribute('src', '/icon.svg');
  // The src attribute would match even for a picture that failed to load; naturalWidth is above 0
  // only once the image has really been decoded.
  expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(header).not.toContainText('惠');
});

test('an explore layout with no carousel pictures shows no carousel', async ({ page, sandbox }) => {
  // The fixture set has to be switched before the page opens, as the layout is drawn from what the
  // sandbox then answers.
  await sandbox.call('/fixtures', { set: 'long' });
  await openConsented(page, '/explore');
  const top = page.locator('.dc-explore__top');
  // Waiting for the two shortcuts proves the layout has been drawn; without it the zero count
  // below would also pass on a page still loading.
  await expect(top.locator('.dc-shortcut')).toHaveCount(2);
  await expect(page.locator('.dc-explore__carousel')).toHaveCount(0);
});

test('the cheap goods page titles its bar with the zone tabs and keeps search at its end', async ({
  page,
  sandbox,
}) => {
  await openConsented(page, '/home/cheap?mode=2');
  const bar = page.locator('[data-route="Cheap"] .adm-nav-bar');
  const zones = bar.locator('.adm-nav-bar-title').getByRole('tablist', { name: '价格专区' });
  await expect(zones.getByRole('tab', { name: '9.9元区', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByText('超值特价')).toHaveCount(0);
  // Together with the lookup inside the bar's title, a count of one means the tabs were moved into
  // the bar, not repeated in the page below.
  await expect(page.locator('[data-route="Cheap"] [role="tablist"]')).toHaveCount(1);
  const search = bar.locator('.adm-nav-bar-right').getByRole('button', { name: '搜索' });
  const box = (await search.boundingBox())!;
  // A full touch target inside the bar's end, not squeezed against the screen's edge.
  expect(box.width).toBeGreaterThanOrEqual(40);
  // The button's right edge may reach 382 at most, which leaves 8 pixels free on a 390 wide
  // screen.
  expect(box.x + box.width).toBeLessThanOrEqual(390 - 8);

  await zones.getByRole('tab', { name: '精选推荐' }).click();
  await expect
    .poll(async () => {
      // Asks the sandbox which requests it has logged, and polls because the tap returns before
      // the new request has arrived. Query values are strings, hence '-1'.
      const asked = await sandbox.call<{ query: Record<string, string> }[]>(
        '/requests?path=/hello/outer/cheap',
      );
      return asked.map((r) => r.query.Mode);
    })
    .toContain('-1');
  await search.click();
  await expect(page).toHaveURL(/\/search\?index=0$/);
});

test.describe('deal alerts', () => {
  // This list replaces the file's own permissions instead of adding to them, so geolocation is
  // named again.
  test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

  const openAlert = async (page: Page) => {
    await openConsented(page, '/');
    await page.getByRole('tab', { name: '福利线报' }).click();
    const card = page
      .locator('.da-page')
      .getByTestId('deal-alert')
      .filter({ hasText: '天猫超市 蒙牛纯牛奶' });
    await expect(card).toBeVisible();
    return card;
  };

  test('领券> opens its coupon in a new tab on the sandbox', async ({ page, sandbox }) => {
    const card = await openAlert(page);
    // The wait starts before the tap, since a tab that opened before anyone listened would be
    // missed; it is awaited only after the tap.
    const opened = page.context().waitForEvent('page');
    await card.getByRole('button', { name: /领券/ }).click();
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded');
    expect(tab.url()).toBe(`${sandbox.platformOrigin}/TM/coupon/9001`);
    await expect(tab.getByRole('heading')).toHaveText('天猫 · 商品页');
  });

  test('分享给TA copies the text where there is no share sheet', async ({ page }) => {
    await page.addInitScript(() => {
      // An own property on navigator hides the inherited share method, and as an init script it is
      // in place before the page's code looks for it.
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    const card = await openAlert(page);
    await card.getByRole('button', { name: '分享给TA' }).click();
    await expect(page.getByText('已复制到剪贴板，快去分享吧')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Just the first line is compared, so the lines after it may change freely.
    expect(copied.split('\n')[0]).toBe('天猫超市 蒙牛纯牛奶250ml×24盒 券后39.9元');
  });
});

test("the life deal's tickets keep their texts off the corners and the bite", async ({ page }) => {
  await openConsented(page, '/outer?Source=DY&Mode=11&Content=7110000001&Media=0');
  const ticket = page.locator('.ld-tickets .app-ticket').last();
  await expect(ticket.locator('.ld-ticket__label')).toBeVisible();
  const at = await ticket.evaluate((el) => {
    // Measures the text itself through a range, because an element's own box can be wider than its
    // words and would hide text sitting too near an edge.
    const textBox = (selector: string) => {
      const range = document.createRange();
      range.selectNodeContents(el.querySelector(selector)!);
      return range.getBoundingClientRect();
    };
    // toJSON turns each rect into a plain object whose numbers survive the trip from the page to
    // the test.
    return {
      ticket: el.getBoundingClientRect().toJSON() as DOMRect,
      label: textBox('.ld-ticket__label').toJSON() as DOMRect,
      value: textBox('.ld-ticket__value').toJSON() as DOMRect,
    };
  });
  const { ticket: t, label, value } = at;
  // The label part is 135 wide, the bite 20: the label centred on its part, the value 10 clear.
  expect(label.left - t.left).toBeGreaterThanOrEqual(12);
  // The label part's centre lies 67.5 from the ticket's left edge, and the text's centre may be
  // off by 8 either way. The value's text below must start at least 165 from that edge: 135 + 20 +
  // 10.
  expect(Math.abs((label.left + label.right) / 2 - (t.left + 135 / 2))).toBeLessThanOrEqual(8);
  expect(value.left - (t.left + 135 + 20)).toBeGreaterThanOrEqual(10);
  expect(Math.abs((value.top + value.bottom) / 2 - (t.top + t.height / 2))).toBeLessThanOrEqual(2);
});

test.describe('the home header band', () => {
  test.use({ colorScheme: 'dark' });

  test('stays pinned over the goods grid, in the page colour', async ({ page }) => {
    await openConsented(page, '/', { theme: 'dark' });
    const home = page.getByTestId('home-feed');
    const header = home.locator('.hf-header');
    await expect(header).toBeVisible();
    await home.getByRole('tablist', { name: '价格专区' }).scrollIntoViewIfNeeded();
    await expect(home.locator('.goods-card').first()).toBeVisible();
    const list = home.locator('.hf-list').first();
    // Taken once before scrolling: the list scrolls its content while its own box stays put, so
    // this is the fixed line the header must keep to.
    const listTop = (await list.boundingBox())!.y;
    // Far down the goods grid, then back up a little.
    for (const y of [3000, 2500]) {
      await list.evaluate((el, top) => el.scrollTo({ top }), y);
      await expect.poll(async () => Math.round((await header.boundingBox())!.y - listTop)).toBe(0);
    }
    // Proves the list really moved; a header that stays at the top of an unscrolled list would
    // pass the loop too.
    await expect(home.locator('.goods-card').first()).not.toBeInViewport();
    const colours = await header.evaluate((el) => ({
      band: getComputedStyle(el).backgroundColor,
      page: getComputedStyle(el.closest('.page-layer')!).backgroundColor,
    }));
    expect(colours.band).toBe(colours.page);
  });
});
