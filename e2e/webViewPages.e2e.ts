// The in-app web page under ordinary pages: their history (links, replaces, redirects,
// fragments, pushes, pages without the bridge), links into other apps, and the bridge
// script as a maker page includes it.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openConsented } from './app';
import { expectFrameAt, frameOf, tapBar, webAddress, webFrame, webPage } from './webPage';

test.describe.configure({ timeout: 60000 });

const HISTORY = '/h5/test/history.html';

async function openHistoryPage(page: Page, url: string) {
  await openConsented(page, webAddress(url, '历史'));
  await expect(webFrame(page).getByRole('heading', { name: '历史测试页' })).toBeVisible();
}

const where = (page: Page) => webFrame(page).getByTestId('where');

/**
 * The frame shows `landing` and the app has its report: the bridge posts it while the page
 * loads, before the frame's load event, so a tap a moment after the text shows may beat it.
 */
async function landed(page: Page, landing: string) {
  await expect(where(page)).toHaveText(landing);
  await (await frameOf(page)).waitForLoadState('load');
  await page.waitForTimeout(100);
}

/** A tap on 后退 or 前进 and where the frame lands. */
async function step(page: Page, arrow: '后退' | '前进', landing: string) {
  await tapBar(page, arrow);
  await landed(page, landing);
}

/** 后退 at the frame's first page leaves the frame and the page where they are. */
async function backStaysAtStart(page: Page, at: string) {
  await tapBar(page, '后退');
  await page.waitForTimeout(600);
  await expect(webPage(page)).toBeVisible();
  await expectFrameAt(page, at);
}

/** 关闭 takes the page away in one step, without walking the frame back first. */
async function closesAtOnce(page: Page) {
  const before = await frameOf(page);
  let frameMoved = false;
  page.on('framenavigated', (f) => {
    if (f === before) frameMoved = true;
  });
  await tapBar(page, '关闭');
  await expect(webPage(page)).toHaveCount(0, { timeout: 1500 });
  await expect(page.locator('[data-route="App"]')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(frameMoved, 'the frame stepped back before the page closed').toBe(false);
}

test.describe('the web page history', () => {
  test('a link, a replace, a fragment and a push: the arrows walk them, 关闭 closes at once', async ({
    page,
    sandbox,
  }) => {
    await openHistoryPage(page, `${sandbox.h5Origin}${HISTORY}`);
    await landed(page, '首页');
    await backStaysAtStart(page, HISTORY);

    await webFrame(page).getByRole('link', { name: '下一页' }).click();
    await landed(page, '?step=2');
    await (await frameOf(page)).evaluate(() => location.replace('?step=replaced'));
    await landed(page, '?step=replaced');
    await webFrame(page).getByRole('link', { name: '本页片段' }).click();
    await landed(page, '?step=replaced#sec');
    await webFrame(page).getByRole('button', { name: '推入状态' }).click();
    await landed(page, '?step=pushed');

    await step(page, '后退', '?step=replaced#sec');
    await step(page, '后退', '?step=replaced');
    await step(page, '前进', '?step=replaced#sec');
    await step(page, '后退', '?step=replaced');
    await step(page, '后退', '首页');
    await backStaysAtStart(page, HISTORY);
    await step(page, '前进', '?step=replaced');
    await step(page, '前进', '?step=replaced#sec');
    await closesAtOnce(page);
  });

  test('a redirect on load and a push made before the bridge ran', async ({ page, sandbox }) => {
    await openHistoryPage(page, `${sandbox.h5Origin}${HISTORY}`);
    // A script's step (no tap, so the page that redirects while loading is replaced).
    await (await frameOf(page)).evaluate(() => (location.href = '?redirect=1'));
    await landed(page, '?step=landed');
    // The redirect replaced its own entry: one step back is the first page.
    await step(page, '后退', '首页');
    await backStaysAtStart(page, HISTORY);

    await webFrame(page).getByRole('link', { name: '早推页' }).click();
    await landed(page, '?early=pushed');
    await step(page, '后退', '?early=1');
    await step(page, '后退', '首页');
    await backStaysAtStart(page, HISTORY);
    // Forward loads the page again, and it pushes again as it loads.
    await step(page, '前进', '?early=pushed');
    await step(page, '后退', '?early=1');
    await closesAtOnce(page);
  });

  test('pages without the bridge and another origin; the page’s own back closes at the start', async ({
    page,
    sandbox,
  }) => {
    const first = `${HISTORY}?foreign=${encodeURIComponent(sandbox.foreignOrigin)}`;
    await openHistoryPage(page, `${sandbox.h5Origin}${first}`);
    await webFrame(page).getByRole('link', { name: '无桥页面' }).click();
    await expectFrameAt(page, '/h5/test/plain.html');
    await tapBar(page, '后退');
    await expectFrameAt(page, first);
    await tapBar(page, '前进');
    await expectFrameAt(page, '/h5/test/plain.html');
    await tapBar(page, '后退');
    await expectFrameAt(page, first);

    await webFrame(page).getByRole('link', { name: '外站页面' }).click();
    await expect.poll(async () => (await frameOf(page)).url()).toContain(sandbox.foreignOrigin);
    await tapBar(page, '后退');
    await expectFrameAt(page, first);
    await backStaysAtStart(page, first);

    await webFrame(page).getByRole('link', { name: '下一页' }).click();
    await landed(page, '?step=2');
    await webFrame(page).getByRole('button', { name: '网页返回' }).click();
    await expectFrameAt(page, first);
    await webFrame(page).getByRole('button', { name: '网页返回' }).click();
    await expect(webPage(page)).toHaveCount(0, { timeout: 1500 });
    await expect(page.locator('[data-route="App"]')).toBeVisible();
  });

  test('关闭 closes at once on a page without the bridge and on another origin', async ({
    page,
    sandbox,
  }) => {
    for (const link of ['无桥页面', '外站页面']) {
      const first = `${HISTORY}?foreign=${encodeURIComponent(sandbox.foreignOrigin)}`;
      await openHistoryPage(page, `${sandbox.h5Origin}${first}`);
      await webFrame(page).getByRole('button', { name: '推入状态' }).click();
      await landed(page, '?step=pushed');
      await webFrame(page).getByRole('link', { name: link }).click();
      await expect
        .poll(async () => (await frameOf(page)).url())
        .toMatch(/\/h5\/test\/plain\.html$/);
      await (await frameOf(page)).waitForLoadState('load');
      await closesAtOnce(page);
    }
  });
});

test.describe('links into other apps', () => {
  test('a link, an assignment and a new window to an app scheme: the message, the frame unchanged', async ({
    page,
    context,
    sandbox,
  }) => {
    await openConsented(page, webAddress(`${sandbox.h5Origin}/h5/test/schemes.html`, '链接'));
    const heading = webFrame(page).getByRole('heading', { name: '外部应用链接' });
    await expect(heading).toBeVisible();
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));
    const message = page.getByText('无法打开支付宝，请确认已安装支付宝');
    const taps = [
      webFrame(page).getByRole('link', { name: '打开支付宝' }),
      webFrame(page).getByRole('link', { name: '打开微信' }),
      webFrame(page).getByRole('button', { name: '脚本跳转' }),
      webFrame(page).getByRole('button', { name: '新窗口打开' }),
    ];
    for (const tap of taps) {
      await tap.click();
      await expect(message).toBeVisible();
      await expectFrameAt(page, '/h5/test/schemes.html');
      await expect(heading).toBeVisible();
      await expect(message).toHaveCount(0, { timeout: 10000 });
    }
    expect(opened).toEqual([]);
    await expect(webPage(page)).toBeVisible();
    // The frame may never leave for another app by itself.
    const sandboxed = await page.locator('[data-testid="web-frame"]').getAttribute('sandbox');
    expect(sandboxed).not.toContain('allow-top-navigation');
  });
});

test.describe('the bridge script as a maker page includes it', () => {
  for (const [kind, title] of [
    ['classic', '经典脚本桥接'],
    ['module', '模块脚本桥接'],
  ] as const) {
    test(`as a ${kind} script beside the page's own globals`, async ({ page, sandbox }) => {
      await openConsented(
        page,
        webAddress(`${sandbox.h5Origin}/h5/test/bridge-${kind}.html`, '桥接'),
      );
      await expect(webFrame(page).getByTestId('globals')).toHaveText(
        '页面自己的变量 页面自己的常量',
      );
      await webFrame(page).getByRole('button', { name: '提示' }).click();
      await expect(page.getByText(`${title}可用`)).toBeVisible();
      // The bridge reports the page: its title reaches the bar.
      await expect(webPage(page).getByTestId('web-title')).toHaveText(title);
      // Once the image hooks are in, the window holds no name of the bridge's own.
      await expect
        .poll(async () => {
          await webFrame(page).getByRole('button', { name: '列出新名字' }).click();
          return webFrame(page).getByTestId('extra-names').textContent();
        })
        .toBe('无');
      expect(
        await (
          await frameOf(page)
        ).evaluate(() => typeof (window as { bexSaveImage?: unknown }).bexSaveImage),
      ).toBe('function');
    });
  }
});

test('two quick taps on a goods picture open one gallery', async ({ page, sandbox }) => {
  await openConsented(
    page,
    webAddress(`${sandbox.h5Origin}/h5/packageA/pages/goodsInfo/goodsInfo`, '商品详情'),
  );
  const picture = webFrame(page).getByRole('img', { name: '商品图1' });
  await expect(picture).toBeVisible();
  await page.waitForTimeout(600);
  // The second tap lands before the gallery covers the frame.
  await picture.evaluate((img: HTMLElement) => {
    img.click();
    img.click();
  });
  await expect(page.getByTestId('image-gallery')).toHaveCount(1);
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('image-gallery')).toHaveCount(1);
  await page.getByTestId('image-gallery').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('image-gallery')).toHaveCount(0);
  await expect(webPage(page)).toBeVisible();
});
