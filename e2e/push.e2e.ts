/*
 * Checks pushes, the spoken payment notice, failure reports in test mode and the developer menu
 * against a sandbox server. The tests steer that server through `sandbox.call` and read results
 * from the page, from the server's request log or from speech recorded inside the page. A push
 * test notes the time, opens the app, waits until a listener has registered since then, and sends
 * after that.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { SandboxControl } from './fixtures';
import { openConsented, signedInPrefs } from './app';

interface PushClient {
  alias: string;
  since: number;
}

/** Waits until an app that started after `since` listens (with the alias, when given). */
async function appListening(sandbox: SandboxControl, since: number, alias?: string) {
  // A client with an older `since` does not count, so a listener left from an earlier page cannot
  // end the wait. A push sent before the app listens could reach nobody.
  await expect
    .poll(async () =>
      (await sandbox.call<PushClient[]>('/push/clients')).some(
        (c) => c.since >= since && (alias === undefined || c.alias === alias),
      ),
    )
    .toBe(true);
}

/** Replaces the speech engine with one that writes down what it is asked to say. */
async function recordSpeech(page: Page) {
  // Init scripts run before the page's own scripts, so this has to be called before the app is
  // opened. They run again on each load, which starts a new, empty list.
  await page.addInitScript(() => {
    const spoken: { text: string; lang: string; rate: number }[] = [];
    const w = window as unknown as Record<string, unknown>;
    w.__spoken = spoken;
    const synth = {
      // Copies the three values at the moment of the call, so later changes to the utterance do
      // not alter the record.
      speak: (u: SpeechSynthesisUtterance) =>
        spoken.push({ text: u.text, lang: u.lang, rate: u.rate }),
      cancel: () => undefined,
    };
    // The browser's own property has no setter, so a plain assignment would not replace it.
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => synth });
    // Where the browser has no utterance class, this one carries the fields the recorder reads,
    // and event listeners can still be attached to it.
    if (typeof w.SpeechSynthesisUtterance !== 'function') {
      w.SpeechSynthesisUtterance = class extends EventTarget {
        lang = '';
        rate = 1;
        pitch = 1;
        volume = 1;
        constructor(public text: string) {
          super();
        }
      };
    }
  });
}

test('tapping a notification opens the page it names', async ({ page, sandbox }) => {
  // Taken before the app opens; taken later, it could be newer than the app's own listener, and
  // the wait would never end.
  const since = Date.now();
  await openConsented(page);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await appListening(sandbox, since);

  await sandbox.call('/push', {
    title: '品牌特卖',
    body: '今日上新 50 个品牌',
    extras: { payload: JSON.stringify({ path: '/home/brands' }) },
  });
  const banner = page.getByRole('button', { name: '通知：品牌特卖' });
  await expect(banner).toContainText('今日上新 50 个品牌');
  await banner.click();
  await expect(page.locator('[data-route="Brands"]')).toBeVisible();
  await expect(page).toHaveURL(/\/home\/brands$/);
  await expect(banner).toHaveCount(0);
});

test('a payment notice to the signed-in user is spoken aloud', async ({ page, sandbox }) => {
  await recordSpeech(page);
  const since = Date.now();
  await openConsented(page, '/', await signedInPrefs(sandbox));
  // Waits for the alias and not for just any listener, because the push below is addressed to it.
  await appListening(sandbox, since, '10001');

  const notice = { title: '收款通知', body: '您有一笔新的收款', kind: 'message' };
  // Nobody listens as 10002, so the server counts no delivery. Had it been spoken all the same,
  // its amount of 1 would show up as an extra entry in the exact list below.
  const toOther = await sandbox.call('/push', {
    ...notice,
    alias: '10002',
    extras: { type: 'payment_received', amount: '1' },
  });
  expect(toOther).toEqual({ delivered: 0 });
  await sandbox.call('/push', {
    ...notice,
    alias: '10001',
    extras: { type: 'payment_received', amount: '12.5' },
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __spoken: unknown[] }).__spoken))
    .toEqual([{ text: '收款成功，到账12.5元', lang: 'zh-CN', rate: 0.5 }]);
  // A custom message is spoken but shows no banner.
  await expect(page.getByRole('button', { name: /^通知：/ })).toHaveCount(0);
});

test('with test mode on a failing request is reported to "/bark"; off, nothing is', async ({
  page,
  sandbox,
}) => {
  const barks = async () => (await sandbox.call<unknown[]>('/requests?path=/hello/bark')).length;
  // Counts just the requests answered with 500, so a config request that succeeded does not add to
  // it.
  const failedConfigs = async () =>
    (await sandbox.call<{ status: number }[]>('/requests?path=/hello/app/config')).filter(
      (r) => r.status === 500,
    ).length;

  await openConsented(page, '/test/push', await signedInPrefs(sandbox));
  const toggle = page.locator('.devtools-switch').getByRole('switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');

  await sandbox.call('/faults', { path: '/hello/app/config', status: 500 });
  // Empties the log after the fault is set, so that the counts below start from zero and cover the
  // reload.
  await sandbox.call('/requests', undefined, 'DELETE');
  await page.reload();
  await expect.poll(failedConfigs).toBe(1);
  await expect.poll(barks).toBe(1);

  // The switch shows the stored mode; turned off, the next failure goes unreported.
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await sandbox.call('/requests', undefined, 'DELETE');
  await page.reload();
  await expect.poll(failedConfigs).toBe(1);
  // A count of zero holds from the start, so polling for it would pass at once. The failure has
  // been logged by now, and half a second gives a report time to arrive.
  await page.waitForTimeout(500);
  expect(await barks()).toBe(0);
});

test('the developer menu opens its test pages', async ({ page }) => {
  await openConsented(page, '/test');
  await expect(page.getByText('功能测试')).toBeVisible();
  await page.getByText('启动器测试').click();
  await expect(page.locator('[data-route="Open"]')).toBeVisible();
  await page.getByRole('button', { name: '启动' }).click();
  await page.getByRole('textbox').fill('nowhere://app');
  await page.getByRole('button', { name: '启动' }).click();
  await expect(page.getByRole('alert')).toHaveText('启动失败');
});
