// The material feed: the life tab's place while the app configuration hides local life.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type SandboxControl } from './fixtures';
import { openConsented } from './app';

interface Logged {
  path: string;
  query: Record<string, string | string[]>;
}

test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * The cursors in the order the sandbox received them, failed and repeated requests included, so
 * the list is the feed's whole paging history.
 */
const cursors = async (sandbox: SandboxControl) =>
  (await sandbox.call<Logged[]>('/requests?path=/hello/outer/choiceness')).map(
    (r) => r.query.Cursor,
  );

/** Opens the shell with local life hidden and shows the life tab. */
async function openFeed(
  page: Page,
  sandbox: SandboxControl,
  prefs: Record<string, string> = {},
): Promise<Locator> {
  // Set before the page opens, so the app already gets this configuration on its first load.
  await sandbox.call('/state', { appConfig: { ShowLife: false } });
  await openConsented(page, '/', prefs);
  await page.getByRole('tab', { name: '生活圈' }).click();
  const feed = page.locator('section[data-tab="1"]').getByTestId('material-page');
  await expect(feed.getByText('素材圈')).toBeVisible();
  // Waiting for a card here lets callers act on the returned feed at once.
  await expect(feed.getByTestId('material-card').first()).toBeVisible();
  return feed;
}

/**
 * Sends one large wheel movement with the pointer over the feed, and does not wait for anything to
 * load. Callers poll the page or the log afterwards.
 */
async function scrollToEnd(page: Page, feed: Locator) {
  const box = await feed.boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 8000);
}

/**
 * Limited to the active pane, so cards held in another tab's pane are not counted.
 */
const cards = (feed: Locator) =>
  feed.locator('.app-tab-pager__pane.is-active [data-testid="material-card"]');

test('with local life hidden the life tab shows the feed, page after page, in local time', async ({
  page,
  sandbox,
}) => {
  // Set up before the feed opens, since the first response would otherwise be gone by the time the
  // test waits for it.
  const reply = page.waitForResponse((r) => r.url().includes('/outer/choiceness'));
  const feed = await openFeed(page, sandbox);
  const first = (await (await reply).json()) as { data: { list: { ShowTime: number }[] } };
  // The Swedish locale writes a time as year-month-day hour:minute with leading zeros. The zone is
  // named because this code runs in the test process, which does not follow the browser's
  // timezoneId. ShowTime is in seconds, so it is multiplied by 1000 for Date.
  const shown = new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(first.data.list[0]!.ShowTime * 1000));
  await expect(cards(feed).first().getByText(shown)).toBeVisible();
  await expect(cards(feed).first().getByText('天猫精选')).toBeVisible();

  // The selected tab's ripple runs while the feed shows and stops once it is hidden.
  const rings = feed.locator('.mc-ripple__ring');
  // Adds up the animations on all the rings. It also works on hidden elements, which the last
  // check of this test relies on.
  const running = () =>
    rings.evaluateAll((els) => els.reduce((n, el) => n + el.getAnimations().length, 0));
  await expect.poll(running).toBe(2);

  // Each loaded page makes the list longer, so the scroll is repeated until the end text shows.
  await expect
    .poll(
      async () => {
        await scrollToEnd(page, feed);
        return feed.getByText('没有更多了').isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await expect(cards(feed)).toHaveCount(20);
  // Matching the whole list shows that the pages were asked for in order and none of them twice.
  expect(await cursors(sandbox)).toEqual(['1', 'tm-2', 'tm-3', 'tm-4', 'tm-5']);

  await page.getByRole('tab', { name: '首页' }).click();
  await expect.poll(running).toBe(0);
});

test('a broken page changes nothing: no rows twice and the same cursor on the retry', async ({
  page,
  sandbox,
}) => {
  const feed = await openFeed(page, sandbox);
  await expect(cards(feed)).toHaveCount(5);
  const titles = await cards(feed).locator('.mc-goods__title').allTextContents();
  const failedFooter = feed.getByText('加载失败');
  // Each round breaks the next page in a different way. The first starts from a scroll, as no
  // failure footer shows yet; the second taps the footer left by the first.
  for (const fault of ['noNext', 'badRow']) {
    await sandbox.call('/choiceness', { Fault: fault });
    const before = (await cursors(sandbox)).length;
    if (await failedFooter.isVisible()) await failedFooter.click();
    else await scrollToEnd(page, feed);
    // The log is checked before the footer. In the second round the footer is already on the page,
    // so looking at it first could pass before the retry was even sent.
    await expect.poll(async () => (await cursors(sandbox)).length).toBe(before + 1);
    await expect(failedFooter).toBeVisible();
    await expect(cards(feed)).toHaveCount(5);
  }
  await sandbox.call('/choiceness', { Fault: 'none' });
  await failedFooter.click();
  await expect(cards(feed)).toHaveCount(10);
  // '1' is the opening page. Then come the two broken replies and the good one, all asked with
  // tm-2, because a failed page must not move the cursor on.
  expect(await cursors(sandbox)).toEqual(['1', 'tm-2', 'tm-2', 'tm-2']);
  const all = await cards(feed).locator('.mc-goods__title').allTextContents();
  // The rows from before the failures are still first and in the same order; the retry only added
  // five after them.
  expect(all.slice(0, 5)).toEqual(titles);
});

test('copy puts the cleaned text with its purchase link on the clipboard', async ({
  page,
  context,
  sandbox,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const feed = await openFeed(page, sandbox);
  await cards(feed).first().getByTestId('material-copy').click();
  await expect(page.getByText('复制成功')).toBeVisible();
  const text = await page.evaluate(() => navigator.clipboard.readText());
  // The emoji stays in the copied text as an image tag, while the line breaks written as tags
  // become real ones, as the checks below show.
  expect(text).toMatch(/^<img src='.+\/img\/material\/emoji\/fire\.svg' data-emoji='\[fire\]'>/);
  expect(text).toContain('今日好价&限时券');
  expect(text).toContain('\n【');
  expect(text).toContain('&nbsp;"');
  expect(text).not.toContain('<br');
  expect(text).toMatch(/\n点击链接购买：https?:\/\/[^/\s]+\/\S+$/);
  const [linkRequest] = await sandbox.call<{ body: unknown }[]>(
    '/requests?path=/hello/link/generate',
  );
  expect(linkRequest?.body).toMatchObject({
    Source: 'TM',
    Mode: 0,
    Content: expect.stringMatching(/^\d+$/),
  });
});

test('share hands the text, as it is, to the share sheet', async ({ page, sandbox }) => {
  // An init script runs before the page's own scripts, so it must be added before the feed opens.
  // The replacement records what it is given and resolves, as a completed share would.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
  });
  const feed = await openFeed(page, sandbox);
  await cards(feed).first().getByTestId('material-share').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
    .toHaveLength(1);
  const [data] = await page.evaluate(
    () => (window as unknown as { __shared: ShareData[] }).__shared,
  );
  // Unlike a copy, the shared text keeps its break tags, both the escaped and the plain form.
  expect(data?.text).toContain('&lt;br&gt;');
  expect(data?.text).toContain('<br/>');
  expect(data?.text).toMatch(/\n点击链接购买：https?:\/\/[^/\s]+\/\S+$/);
});

test.describe('where the browser has no share sheet', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('share copies the text cleaned as a copy is, keeping "&nbsp;"', async ({
    page,
    sandbox,
  }) => {
    await page.addInitScript(() => {
      // Defining the property on navigator itself hides the built-in method, so the page finds no
      // share function.
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    const feed = await openFeed(page, sandbox);
    await cards(feed).first().getByTestId('material-share').click();
    await expect(page.getByText('已复制到剪贴板，快去分享吧')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).not.toContain('&lt;br&gt;');
    expect(copied).not.toMatch(/<br\s*\/?>/i);
    expect(copied).toContain('&nbsp;');
    expect(copied).toMatch(/\n点击链接购买：https?:\/\/[^/\s]+\/\S+$/);
  });
});

test('the preview opens from the ninth picture, pages on to the twelfth and saves it', async ({
  page,
  sandbox,
}) => {
  const feed = await openFeed(page, sandbox, { photos: 'true' });
  const card = cards(feed).first();
  // The card shows nine of the twelve pictures; the other three can be reached only by swiping in
  // the gallery.
  await expect(card.getByRole('button', { name: /^查看图片/ })).toHaveCount(9);
  await card.getByRole('button', { name: '查看图片 9' }).click();
  const gallery = page.getByTestId('image-gallery');
  await expect(gallery).toBeVisible();
  const counter = page.getByTestId('gallery-counter');
  await expect(counter).toHaveText('9/12');
  const box = (await gallery.boundingBox())!;
  const y = box.y + box.height / 2;
  // The last value is there twice on purpose: a swipe on the twelfth picture must stay there, not
  // wrap round or close the gallery.
  for (const shown of ['10/12', '11/12', '12/12', '12/12']) {
    await page.mouse.move(box.x + box.width * 0.85, y);
    await page.mouse.down();
    // Drags left over 70% of the width: in a gallery 400px wide, from 340 to 60. The steps send
    // moves in between, so the gesture is seen as a drag and not as a single jump.
    await page.mouse.move(box.x + box.width * 0.15, y, { steps: 8 });
    await page.mouse.up();
    await expect(counter).toHaveText(shown);
  }
  // A long press saves the picture shown.
  const download = page.waitForEvent('download');
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // The button is held without moving, so the press is taken as a long press and not as a swipe.
  await page.waitForTimeout(900);
  await page.mouse.up();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(page.getByText('保存成功')).toBeVisible();
  // Going back must close only the gallery, with the feed still showing beneath it.
  await page.goBack();
  await expect(gallery).toHaveCount(0);
  await expect(feed).toBeVisible();
});
