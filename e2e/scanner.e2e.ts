/*
 * Checks where a scanned code leads: a web address, an app route and plain text each end somewhere
 * else. Most tests start a browser whose camera shows the code, through `withCamera`, which also
 * stores the consent and guards the network. The last test feeds a picture file to the scanner and
 * expects the same reading.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import { expect, refuseOffMachine, test } from './fixtures';
import { CONSENT_VERSION } from './app';
import { cameraBrowser } from './fakeCamera';

/** A browser whose camera shows a QR code of `text`. */
async function withCamera(
  text: string,
  baseURL: string,
  run: (page: import('@playwright/test').Page) => Promise<void>,
) {
  // The text is fixed when the browser starts, so a second code needs a second call, as in the
  // test with an app code and a plain text.
  const { browser, context } = await cameraBrowser(text, baseURL);
  try {
    // Set before a page exists, so that the first request is covered too. The list fills while
    // `run` works and is read after it.
    const outside = await refuseOffMachine(context);
    await context.addInitScript(
      (v) => localStorage.setItem('privacy_policy_version', v),
      CONSENT_VERSION,
    );
    await run(await context.newPage());
    // Reached when `run` succeeds; if it throws, its own error is the one reported.
    expect(outside, 'requests to hosts off this machine').toEqual([]);
  } finally {
    await browser.close();
  }
}

test.describe('the code scanner', () => {
  test('opened by its address, a code ends on the root shell with the lookup on its text', async ({
    baseURL,
  }) => {
    await withCamera('HTTPS://shop.example.com/item?id=42', baseURL!, async (page) => {
      // Opened directly, so there is no shell page before it in the history to go back to.
      await page.goto('/scanner');
      const lookup = page.locator('[data-route="Analyze"]');
      await expect(lookup).toBeVisible();
      await expect(page.getByRole('textbox', { name: '查券内容' })).toHaveValue(
        'HTTPS://shop.example.com/item?id=42',
      );
      await expect(page.getByTestId('scanner-page')).toHaveCount(0);
      // Under the lookup lies the root shell, nothing else.
      await lookup.locator('.adm-nav-bar-back').click();
      await expect(page.locator('[data-route="Home"]')).toBeVisible();
      // Exactly one route element may remain, so a scanner or lookup left in the stack would fail
      // here.
      await expect(page.locator('[data-route]')).toHaveCount(1);
    });
  });

  test('a web code opens the web page on that page, its scheme in lower case', async ({
    baseURL,
    sandbox,
  }) => {
    // `host` includes the port, without which the sandbox would not be reached.
    const host = new URL(sandbox.platformOrigin).host;
    await withCamera(`HTTP://${host}/TB/item?id=42`, baseURL!, async (page) => {
      await page.goto('/?index=4');
      await page.getByRole('button', { name: '扫一扫' }).click();
      await expect(page.locator('[data-route="Web"]')).toBeVisible();
      // The target travels encoded inside the app's address, so it is decoded before comparing.
      // `HTTP` becomes `http`, while `/TB` in the path keeps its capitals.
      expect(decodeURIComponent(page.url())).toContain(`url=http://${host}/TB/item?id=42`);
      const frame = page.frameLocator('[data-route="Web"] [data-testid="web-frame"]');
      await expect(frame.getByRole('heading', { name: '淘宝 · 商品页' })).toBeVisible();
    });
  });

  test('an app code opens its route, a plain text the result sheet', async ({ baseURL }) => {
    await withCamera('vqzt:/home/analyze?content=扫码口令', baseURL!, async (page) => {
      await page.goto('/?index=4');
      await page.getByRole('button', { name: '扫一扫' }).click();
      await expect(page.locator('[data-route="Analyze"]')).toBeVisible();
      await expect(page.getByRole('textbox', { name: '查券内容' })).toHaveValue('扫码口令');
    });
    // Digits without a scheme name neither a web page nor a route, so the text itself is shown.
    await withCamera('6901234567892', baseURL!, async (page) => {
      await page.goto('/?index=4');
      await page.getByRole('button', { name: '扫一扫' }).click();
      await expect(page.getByTestId('scan-result-text')).toHaveText('6901234567892');
    });
  });

  test('an album picture with a code is read the same way', async ({ page }) => {
    await page.addInitScript(
      (v) => localStorage.setItem('privacy_policy_version', v),
      CONSENT_VERSION,
    );
    // Grants no permission, the camera included; the code has to come from the picture.
    await page.context().grantPermissions([]);
    await page.goto('/?index=4');
    await page.getByRole('button', { name: '扫一扫' }).click();
    await expect(page.getByTestId('scanner-page')).toBeVisible();
    // A fresh directory for each run, so parallel runs do not overwrite each other's picture.
    const dir = await mkdtemp(path.join(tmpdir(), 'album-'));
    const file = path.join(dir, 'code.png');
    await writeFile(
      file,
      await QRCode.toBuffer('vqzt:/home/analyze?content=相册口令', { scale: 8 }),
    );
    // Fills the file input directly, as a system file picker cannot be driven from the page.
    await page.getByTestId('scanner-album-input').setInputFiles(file);
    await expect(page.getByRole('textbox', { name: '查券内容' })).toHaveValue('相册口令');
  });
});
