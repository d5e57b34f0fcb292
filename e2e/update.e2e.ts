/*
 * Drives the app's update prompt in a real page, against a sandbox where a test sets the announced
 * version before it opens the app. The outcome is read from the dialogs on the page and from keys
 * in localStorage, which outlive a reload and so carry the user's answer into the next start. A
 * start that should stay quiet is judged only after its version check shows up in the sandbox's
 * request log and a short pause has passed.
 */
import { expect, test } from './fixtures';
import type { SandboxControl } from './fixtures';
import { openConsented } from './app';

/**
 * Only checks answered with 200 count, so a poll on this number cannot pass on a request that
 * failed.
 */
const versionChecks = async (sandbox: SandboxControl) =>
  (await sandbox.call<{ status: number }[]>('/requests?path=/hello/version')).filter(
    (r) => r.status === 200,
  ).length;

test('a newer version prompts once; "取消" keeps it away on the next start', async ({
  page,
  sandbox,
}) => {
  await sandbox.call('/version', { Version: '9.9.9', Content: '全新的首页' });
  // Two pages on the stack, each wrapped: still one prompt.
  await openConsented(page, '/home/settings');
  const prompt = page.getByRole('dialog');
  await expect(prompt).toContainText('版本更新');
  await expect(prompt).toContainText('如果使用中发生错误');
  await expect(prompt).toContainText('更新内容');
  await expect(prompt).toContainText('全新的首页');
  await expect(page.getByRole('dialog')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('lastVersionAlerted'))).toBe('9.9.9');

  await prompt.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Empties the request log, since the check of the first start would satisfy the poll below at
  // once.
  await sandbox.call('/requests', undefined, 'DELETE');
  await page.reload();
  await expect(page.locator('[data-route="Settings"]')).toBeVisible();
  await expect.poll(() => versionChecks(sandbox)).toBeGreaterThan(0);
  // The logged reply may reach the log before the page has acted on it. `toHaveCount(0)` passes at
  // once when no dialog is there yet, so a wrong prompt needs this time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('an ignored version never prompts again; a newer one does', async ({ page, sandbox }) => {
  await sandbox.call('/version', { Version: '9.9.9' });
  await openConsented(page);
  await page.getByRole('dialog').getByRole('button', { name: '忽略此版本' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('userIgnoredVersion'))).toBe('9.9.9');

  // Even with the 12 hours over, the ignored version stays quiet.
  await page.evaluate(() => localStorage.setItem('lastTimeAlerted', '2000-01-01T00:00:00.000Z'));
  await sandbox.call('/requests', undefined, 'DELETE');
  await page.reload();
  await expect.poll(() => versionChecks(sandbox)).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Compared as text, 10.0.0 would come before 9.9.9, so this step also rules out an order by
  // characters.
  await sandbox.call('/version', { Version: '10.0.0' });
  await page.reload();
  await expect(page.getByRole('dialog')).toContainText('版本更新');
});

test('"立即更新" opens the direct download link', async ({ page, context, sandbox }) => {
  const download = `${sandbox.appOrigin}/download/app-9.9.9.apk`;
  await sandbox.call('/version', { Version: '9.9.9', DownURL: download });
  await openConsented(page);
  // Must be set up before the click: an event that fires before anyone listens is lost.
  const opened = context.waitForEvent('page');
  await page.getByRole('dialog').getByRole('button', { name: '立即更新' }).click();
  expect((await opened).url()).toBe(download);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the current version prompts nothing', async ({ page, sandbox }) => {
  await openConsented(page);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect.poll(() => versionChecks(sandbox)).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
