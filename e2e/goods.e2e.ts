/*
 * Walks the coupon flow as a user would: each test opens a route through openConsented, acts on
 * the page, and checks what it then shows. Where the screen cannot prove the behaviour, the test
 * reads the sandbox's log of received requests and checks their number or body. Those reads come
 * after a visible result, so the request in question has already arrived. Events such as a new tab
 * or a download are listened for before the click that causes them.
 */
import { expect, test } from './fixtures';
import { openConsented } from './app';

const SHARE_TEXT = '复制这段话￥AbCd1234￥打开淘宝';

test.describe('the main road: coupon lookup, detail, buy, share', () => {
  test('paste a share text, see price, coupon and rebate, open the detail and buy', async ({
    page,
    sandbox,
  }) => {
    await openConsented(page, '/home/analyze');
    await page.getByRole('textbox', { name: '查券内容' }).fill(SHARE_TEXT);
    await page.getByTestId('lookup-run').click();

    const card = page.getByTestId('lookup-result-card');
    await expect(card).toBeVisible();
    // The three figures belong together: 129 less the coupon of 30 is 99. The matches are by
    // substring, and "129" does not contain "99", so showing the original price in the wrong place
    // fails.
    await expect(page.getByTestId('lookup-actual-price')).toContainText('99');
    await expect(page.getByTestId('lookup-original-price')).toContainText('129');
    await expect(page.getByTestId('lookup-coupon')).toContainText('30');
    await expect(page.getByTestId('lookup-rebate')).toContainText('￥');

    await card.getByText('查看详情').click();
    await expect(page.locator('[data-route="Outer"]')).toBeVisible();
    await expect(page.getByTestId('goods-actual-price')).toContainText('99');
    await expect(page.getByTestId('goods-points')).toBeVisible();
    // The rebate ticket: its label part on the light red, its value part on the red accent.
    const ticket = page.getByTestId('goods-rebate-block').locator('.app-ticket').first();
    // Reads the colour once, without retrying. The computed value comes back in rgb() form however
    // the stylesheet wrote it, which is why the checks compare against rgb strings.
    const fill = (selector: string) =>
      ticket
        .locator(selector)
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await fill('.app-ticket__solid')).toBe('rgb(239, 154, 154)');
    expect(await fill('.app-ticket__value')).toBe('rgb(255, 82, 82)');

    // The platform's own app cannot open in a browser: the converted link opens in the web page.
    await page.getByTestId('goods-buy').click();
    const web = page.locator('[data-route="Web"]');
    await expect(web).toBeVisible();
    // The log is read only once the web page shows. Exactly one entry means that neither opening
    // the detail nor the tap converted the link an extra time.
    const generated = await sandbox.call<{ path: string }[]>('/requests?path=/hello/link/generate');
    expect(generated).toHaveLength(1);
    // The converted link is the platform stand-in's page, shown in the frame.
    const frame = page.frameLocator('[data-route="Web"] [data-testid="web-frame"]');
    await expect(frame.getByRole('heading', { name: /商品页$/ })).toBeVisible();
    expect(await web.getByTestId('web-frame').getAttribute('src')).toContain(
      sandbox.platformOrigin,
    );
  });

  test('a platform link of the outside browser opens in a new tab', async ({
    page,
    context,
    sandbox,
  }) => {
    await openConsented(page, '/outer?Source=JD&Mode=0&Content=100821144639');
    await expect(page.getByTestId('goods-buy')).toBeVisible();
    // Not awaited here: the wait must be in place before the click, or a tab that opens at once
    // would be missed.
    const popup = context.waitForEvent('page');
    await page.getByTestId('goods-buy').click();
    const opened = await popup;
    // A new tab can start on a blank address, so its URL is read only after it has loaded.
    await opened.waitForLoadState();
    expect(opened.url().startsWith(`${sandbox.platformOrigin}/JD/`)).toBe(true);
  });

  test('share shows the poster, which saves as a picture', async ({ page }) => {
    await openConsented(page, '/outer?Source=TB&Mode=0&Content=635897133022', { photos: 'true' });
    await page.getByTestId('goods-share').click();
    await expect(page.getByText('分享给TA')).toBeVisible();
    await expect(page.getByTestId('goods-poster')).toBeVisible();
    await expect(
      page.getByTestId('goods-poster').getByRole('img', { name: '二维码' }),
    ).toBeVisible();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存海报' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await expect(page.getByText('保存成功')).toBeVisible();
  });

  test('a lookup that fails shows the server message; a second tap sends nothing', async ({
    page,
    sandbox,
  }) => {
    await openConsented(page, '/home/analyze');
    await page.getByRole('textbox', { name: '查券内容' }).fill('今天天气不错');
    const run = page.getByTestId('lookup-run');
    await run.click();
    // A forced click skips Playwright's wait for the button to be ready. A plain click could wait
    // until the first lookup had ended, and would then no longer be a second tap during it.
    await run.click({ force: true });
    await expect(page.getByTestId('lookup-message')).toContainText(
      '未识别到商品信息，请检查复制的内容',
    );
    const sent = await sandbox.call<unknown[]>('/requests?path=/hello/outer/analyze');
    expect(sent).toHaveLength(1);
  });

  test('the lookup input holds at most 360 characters, however the text comes in', async ({
    page,
    context,
    sandbox,
  }) => {
    const box = page.getByRole('textbox', { name: '查券内容' });
    // Counts code points, not code units: one emoji has length 2 but counts as 1 here.
    const codePoints = async () => Array.from(await box.inputValue()).length;
    // The route's content: emoji are two code units each, and none is split.
    await openConsented(page, `/home/analyze?content=${encodeURIComponent('😀'.repeat(500))}`);
    // 360 emoji are 720 code units, so a limit counted in code units would leave only 180 of them.
    expect(await box.inputValue()).toBe('😀'.repeat(360));

    // The 粘贴 button, then Ctrl+V, with 10,000 characters on the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate((text) => navigator.clipboard.writeText(text), 'x'.repeat(10_000));
    await page.getByRole('button', { name: '粘贴' }).click();
    await expect(box).toHaveValue('x'.repeat(360));
    // Both ways of pasting give the same value, so the box is emptied first; otherwise the check
    // after the key press would pass on the text left by the button.
    await page.getByRole('button', { name: '清空' }).click();
    await box.focus();
    await page.keyboard.press('ControlOrMeta+V');
    await expect(box).toHaveValue('x'.repeat(360));
    expect(await codePoints()).toBe(360);

    await page.getByTestId('lookup-run').click();
    await expect(page.getByTestId('lookup-message')).toBeVisible();
    const sent = await sandbox.call<{ body: { Content: string } }[]>(
      '/requests?path=/hello/outer/analyze',
    );
    // Comparing the whole list proves two things: one request was sent, and it carried the
    // shortened text.
    expect(sent.map((r) => r.body.Content)).toEqual(['x'.repeat(360)]);
  });
});
