/*
 * Drives web pages shown in a frame inside the app, with a sandbox that serves the app, the
 * maker's pages and a foreign site under separate origins. Buttons in the framed page each use one
 * channel to the app; the effect is looked for in the app around the frame, and the replies in a
 * log inside it. The same page is then opened from the foreign origin or on the plain outer route,
 * where the taps should have no effect, so a fixed pause comes before the look. Other cases follow
 * the frame's history, the menu and the saving of pictures.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openConsented, signedInPrefs } from './app';

// Applies to each test here; single waits take up to 15 seconds and fixed pauses up to four.
test.describe.configure({ timeout: 60000 });

const web = (page: Page) => page.locator('[data-route="Web"]');
/**
 * The frame is found again at each use, so the result stays valid when the frame reloads or moves
 * to another address.
 */
const frame = (page: Page, route = 'Web') =>
  page.frameLocator(`[data-route="${route}"] [data-testid="web-frame"]`);

/**
 * The framed address may have a query of its own. Encoding keeps its `?` and `&` inside the `url`
 * parameter, where they would otherwise be read as parameters of the app's address.
 */
const webAddress = (url: string, title = '桥接测试') =>
  `/web?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`;

/**
 * Returns only when a button inside the frame is visible, so the taps that follow meet a page that
 * has loaded.
 */
async function openBridgePage(page: Page, url: string, prefs: Record<string, string> = {}) {
  // The web page over the root shell, as a link from the shell opens it.
  await openConsented(page, webAddress(url), prefs);
  await expect(web(page)).toBeVisible();
  await expect(frame(page).getByRole('button', { name: 'onToast' })).toBeVisible();
}

/**
 * Without `exact`, a button whose name merely contains the channel's name would match too.
 */
const tap = (page: Page, channel: string, route = 'Web') =>
  frame(page, route).getByRole('button', { name: channel, exact: true }).click();

test.describe('the maker page channels', () => {
  test('every channel does what it says', async ({ page, context, sandbox }) => {
    // The clipboard is read back with `page.evaluate`, which runs in the app's own page and not in
    // the frame, so the grant names the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: sandbox.appOrigin,
    });
    const prefs = await signedInPrefs(sandbox);
    const link = `${sandbox.platformOrigin}/TB/t?e=bridge`;
    // The link is encoded twice: here into the query of the bridge page, and again in `webAddress`
    // together with the whole address. Each reader undoes one layer.
    await openBridgePage(
      page,
      `${sandbox.h5Origin}/h5/test/bridge.html?link=${encodeURIComponent(link)}`,
      prefs,
    );
    const log = frame(page).getByTestId('bridge-log');

    // The page keeps the tokens in its own storage.
    await tap(page, 'onAuth');
    await expect(log).toContainText(`token ${prefs.AccessToken}`);

    await tap(page, 'onToast');
    await expect(page.getByText('来自网页的提示')).toBeVisible();

    await tap(page, 'onCopy');
    await expect(log).toContainText('callCopy {"success":true}');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('桥接复制文本');

    await tap(page, 'onShare');
    await expect(log).toContainText('callShare {"success":true}');
    // The snackbar of the copy leaves before the next tap.
    await expect(page.getByText('已复制到剪贴板，快去分享吧')).toHaveCount(0, { timeout: 15000 });
    // Without a share sheet the text is copied for sharing.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^好物分享\n山茶花面霜\n/,
    );

    // Listening starts before the tap, as the new page may open before the next line runs.
    const popup = context.waitForEvent('page');
    await tap(page, 'onLauncher');
    expect((await popup).url()).toBe(link);
    await expect(log).toContainText('callLauncher {"success":true}');

    // A new wait, started after the first one has resolved, so it cannot be met by the page opened
    // for `onLauncher`.
    const second = context.waitForEvent('page');
    await tap(page, 'onExternalLink');
    expect((await second).url()).toBe(link);

    // The app's page opens over the web page, so one step back has to show the web page again.
    await tap(page, 'onRouter');
    await expect(page.locator('[data-route="About"]')).toBeVisible();
    await page.goBack();
    await expect(web(page)).toBeVisible();

    // Back at the start of the frame's history closes the page.
    await tap(page, 'onPageControl');
    await expect(web(page)).toHaveCount(0, { timeout: 10000 });
    await expect(page.locator('[data-route="App"]')).toBeVisible();
  });

  test('a foreign page gets nothing and moves nothing', async ({ page, sandbox }) => {
    const prefs = await signedInPrefs(sandbox);
    await openBridgePage(page, `${sandbox.foreignOrigin}/h5/test/bridge.html`, prefs);
    const log = frame(page).getByTestId('bridge-log');
    // Every channel tapped in the test above, except the two that open a new page.
    for (const channel of ['onToast', 'onCopy', 'onShare', 'onAuth', 'onRouter', 'onPageControl'])
      await tap(page, channel);
    await page.waitForTimeout(800);
    await expect(page.getByText('来自网页的提示')).toHaveCount(0);
    // The dash stands where the token was printed for the maker's page.
    await expect(log).toContainText('token -');
    // Replies are logged under names such as `callCopy` and `callShare`, so the bare prefix covers
    // a reply on either of them, whether it reports success or not.
    await expect(log).not.toContainText('call');
    await expect(web(page)).toBeVisible();
    // The root shell and the web page itself; a page opened through `onRouter` would be a third.
    await expect(page.locator('[data-route]')).toHaveCount(2);
  });

  test('a foreign page cannot navigate the app, forge messages or frame the app', async ({
    page,
    sandbox,
  }) => {
    const maker = `${sandbox.h5Origin}/h5/test/bridge.html`;
    await openBridgePage(
      page,
      `${sandbox.foreignOrigin}/h5/test/bridge.html?attack=1&maker=${encodeURIComponent(maker)}`,
    );
    // Nothing is tapped in this test: the framed page acts by itself, and this is the time it
    // gets.
    await page.waitForTimeout(2000);
    // The maker's page never loaded inside the foreign one.
    const nested = page.frames().filter((f) => f.parentFrame()?.parentFrame() === page.mainFrame());
    // These are the frames two levels below the app. One whose load was refused may still exist,
    // but not at the maker's address; having none at all is accepted too.
    for (const f of nested) expect(f.url().startsWith(sandbox.h5Origin)).toBe(false);
    // A plain request is not a frame load, so the policy can be read here even though it forbids
    // the framing.
    const h5Reply = await page.request.get(maker);
    expect(h5Reply.headers()['content-security-policy']).toContain(
      `frame-ancestors ${sandbox.appOrigin}`,
    );
    // The address of the app itself, which a frame that had navigated its parent would have
    // changed.
    expect(new URL(page.url()).pathname).toBe('/web');
    await expect(web(page)).toBeVisible();
    await expect(page.getByText('伪造提示')).toHaveCount(0);
    await expect(page.getByText('来自网页的提示')).toHaveCount(0);
    await expect(page.locator('[data-route="KF"]')).toHaveCount(0);
    // The frame tried to load the app: the app refuses to be framed.
    const reply = await page.request.get(`${sandbox.appOrigin}/user/kf`);
    expect(reply.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    // The rule is expected on a data file as well, not only on the app's pages.
    const json = await page.request.get(`${sandbox.appOrigin}/config.json`);
    expect(json.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  test('the plain outside page answers no channel, even from a maker page', async ({
    page,
    sandbox,
  }) => {
    // The same maker page that gets its answers on the `/web` route, so the route is the only
    // thing that can make the difference.
    const url = `${sandbox.h5Origin}/h5/test/bridge.html`;
    await openConsented(
      page,
      `/outer/web?url=${encodeURIComponent(url)}&title=${encodeURIComponent('外部页面')}`,
    );
    const outer = page.locator('[data-route="OuterWeb"]');
    await expect(outer.getByText('外部页面')).toBeVisible();
    await tap(page, 'onToast', 'OuterWeb');
    await page.waitForTimeout(500);
    await expect(page.getByText('来自网页的提示')).toHaveCount(0);
    await outer.getByRole('button', { name: '刷新' }).click();
    // The button is back after the refresh, so the silence above was not due to a page that had
    // failed to load.
    await expect(frame(page, 'OuterWeb').getByRole('button', { name: 'onToast' })).toBeVisible();
  });
});

test.describe('the web page itself', () => {
  test('the more menu copies the link and closes on back; back closes the page', async ({
    page,
    context,
    sandbox,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: sandbox.appOrigin,
    });
    const url = `${sandbox.h5Origin}/h5/test/bridge.html`;
    await openBridgePage(page, url);
    await expect(web(page).getByTestId('web-title')).toHaveText(
      '桥接测试页'.slice(0, 0) + '桥接测试',
    );
    await web(page).getByRole('button', { name: '更多' }).click();
    await expect(page.getByText('刷新页面')).toBeVisible();
    await expect(page.getByText('清除缓存')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByText('刷新页面')).toBeHidden();
    await expect(web(page)).toBeVisible();
    await web(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '复制链接' }).click();
    await expect(page.getByText('链接已复制')).toBeVisible();
    // What is copied is the address of the framed page, not the app's own `/web` address around
    // it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
    await web(page).getByRole('button', { name: '关闭' }).first().click();
    await expect(web(page)).toHaveCount(0);
    await expect(page.locator('[data-route="App"]')).toBeVisible();
  });

  test('steps inside the frame enter the history; back walks them, then closes the page', async ({
    page,
    sandbox,
  }) => {
    await openBridgePage(page, `${sandbox.h5Origin}/h5/test/bridge.html`);
    // The root shell under the web page. The mark is set on the element itself, so it would be
    // gone if the shell were rebuilt or the app reloaded on the way. The last line of the test
    // looks for it.
    const about = page.locator('[data-route="App"]');
    await about.evaluate((el) => el.setAttribute('data-mark', 'kept'));
    // The arrows do nothing at the start.
    await web(page).getByRole('button', { name: '后退' }).click();
    await expect(web(page)).toBeVisible();
    await frame(page).getByRole('link', { name: '下一页' }).click();
    await expect(page.locator('[data-testid="web-frame"]')).toBeVisible();
    // Steps in the frame do not show in the address of the page, so the list of frames is polled
    // for the new one.
    await expect.poll(() => page.frames().some((f) => f.url().includes('step=2'))).toBe(true);
    await web(page).getByRole('button', { name: '后退' }).click();
    // The first step has no query, so its address ends with the file name, while that of the
    // second ends with the query.
    await expect.poll(() => page.frames().some((f) => f.url().endsWith('bridge.html'))).toBe(true);
    await web(page).getByRole('button', { name: '前进' }).click();
    await expect.poll(() => page.frames().some((f) => f.url().includes('step=2'))).toBe(true);
    // The browser's back walks the frame's own step first (no app page loads, so nothing
    // is awaited), then closes the web page.
    await page.evaluate(() => history.back());
    await expect.poll(() => page.frames().some((f) => f.url().endsWith('bridge.html'))).toBe(true);
    await expect(web(page)).toBeVisible();
    // The frame is at its first step again, so this step back belongs to the app and closes the
    // web page.
    await page.evaluate(() => history.back());
    await expect(web(page)).toHaveCount(0);
    await expect(about).toBeVisible();
    await expect(about).toHaveAttribute('data-mark', 'kept');
  });

  test('the authorisation result shows its message and returns to the shell', async ({ page }) => {
    await openConsented(
      page,
      `/publisher?message=${encodeURIComponent('授权成功，可以开始推广了')}`,
    );
    await expect(page.getByTestId('auth-result-message')).toHaveText('授权成功，可以开始推广了');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  });
});

test.describe('pictures of the goods-info page', () => {
  const goodsInfo = (origin: string, query = '') =>
    `${origin}/h5/packageA/pages/goodsInfo/goodsInfo${query}`;

  test('a tap opens the gallery, a long press saves', async ({ page, sandbox }) => {
    // The setting is stored while another page is open; the plain `goto` after it then starts the
    // app anew with the setting in place.
    await openConsented(page, '/about', { photos: 'true' });
    await page.goto(webAddress(goodsInfo(sandbox.h5Origin), '商品详情'));
    const picture = frame(page).getByRole('img', { name: '商品图1' });
    await expect(picture).toBeVisible();
    // Visible only means that the picture is drawn; the pause leaves time for the page to be ready
    // to answer a tap.
    await page.waitForTimeout(300);
    await picture.click();
    const gallery = page.getByTestId('image-gallery');
    await expect(gallery).toBeVisible();
    // The tapped picture is the first of three, and the gallery opens at it.
    await expect(page.getByTestId('gallery-counter')).toHaveText('1/3');
    await expect(gallery.getByText('左右滑动查看，长按图片保存')).toBeVisible();
    // Back is used up by the gallery: it closes, and the web page below stays open.
    await page.goBack();
    await expect(gallery).toHaveCount(0);
    await expect(web(page)).toBeVisible();

    const download = page.waitForEvent('download');
    // The event is sent directly in place of a long press, so no pointer has to be held down.
    await picture.dispatchEvent('contextmenu');
    expect((await download).suggestedFilename()).toMatch(/^bex_\d+\.png$/);
    await expect(page.getByText('保存成功')).toBeVisible();
  });

  test('a late framework object still saves through the app', async ({ page, sandbox }) => {
    await openConsented(page, '/about', { photos: 'true' });
    await page.goto(webAddress(goodsInfo(sandbox.h5Origin, '?late=1'), '商品详情'));
    await expect(frame(page).getByRole('button', { name: '保存海报到相册' })).toBeVisible();
    // The button can be seen before the late object has arrived; tapping only after four seconds
    // gives it time to do so.
    await page.waitForTimeout(4000);
    const download = page.waitForEvent('download');
    await frame(page).getByRole('button', { name: '保存海报到相册' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    // Here the confirmation is expected inside the frame, while after the long press above it
    // appears in the app's own page. A search on `page` does not look into frames, so the two are
    // not interchangeable.
    await expect(frame(page).getByText('保存成功')).toBeVisible();
  });
});
