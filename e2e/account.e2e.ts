// Journeys of the accounts area: signing in (SMS code, password, WeChat through its
// stand-in), the silent token refresh, switching between remembered accounts, signing out.
import type { Page } from '@playwright/test';
import { expect, test, type SandboxControl } from './fixtures';
import { openConsented, signedInPrefs } from './app';

/**
 * Signed-in prefs requested without a phone bring up this account; the tests that then look for
 * its nickname rely on that.
 */
const LIN = { phone: '13800138000', nickname: '林小满', password: 'Lin2024!' };
const CHEN = { phone: '13912345678', nickname: '陈一舟' };

/**
 * Reads the code back from the sandbox, so a send for this phone has to come first. Callers wait
 * for the 60S countdown label before asking.
 */
async function textedCode(sandbox: SandboxControl, phone: string): Promise<string> {
  const sent = await sandbox.call<{ code: string }>(`/sms?phone=${phone}`);
  return sent.code;
}

/**
 * Either route counts as the sign-in page, so callers need not know which of the two a link or a
 * redirect opened, and a count of 0 means both are gone.
 */
const loginPage = (page: Page) => page.locator('[data-route="Login"], [data-route="LoginBySms"]');

/** Fills the SMS mode of the sign-in page on top and signs in. */
async function signInBySms(page: Page, sandbox: SandboxControl, phone: string) {
  const form = loginPage(page);
  await form.getByLabel('手机号').fill(phone);
  // Names match by substring unless `exact` is set, and a loose '发送' would also match a longer
  // label such as '发送验证码'.
  await form.getByRole('button', { name: '发送', exact: true }).click();
  await expect(form.getByRole('button', { name: '60S' })).toBeVisible();
  await form.getByLabel('验证码').fill(await textedCode(sandbox, phone));
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: '立即登录' }).click();
}

/**
 * Tab 4 is the one that `/?index=4` opens. Scoping to it keeps a nickname or button elsewhere in
 * the document from satisfying a check meant for this tab.
 */
const myTab = (page: Page) => page.locator('.shell-tab[data-tab="4"]');

/**
 * Needs the My tab in front, and returns only once the settings page is visible, so callers can
 * use its buttons straight away.
 */
async function openSettingsFromMyTab(page: Page) {
  await myTab(page).getByRole('button', { name: '系统设置' }).click();
  await expect(page.locator('[data-route="Settings"]')).toBeVisible();
}

test('signing in by SMS code lands where the redirect says', async ({ page, sandbox }) => {
  await openConsented(page, '/user/login?redirect=%2Fwallet');
  const submit = loginPage(page).getByRole('button', { name: '立即登录' });
  // Checked before anything is filled in: the untouched form must not be submittable.
  await expect(submit).toBeDisabled();
  await signInBySms(page, sandbox, LIN.phone);
  await expect(page.locator('[data-route="Wallet"]')).toBeVisible();
  // `%2Fwallet` in the start address decodes to `/wallet`. The `$` makes the check fail if any
  // query is left behind the path.
  await expect(page).toHaveURL(/\/wallet$/);
  // The account was copied to the maker's H5 site on the way.
  const synced = await sandbox.call<{ body: Record<string, string> }[]>(
    '/requests?path=/ApiExternal/syncUpdate',
  );
  // The exact length catches a repeated sync as well as a missing one, and it guards the read of
  // the first entry below.
  expect(synced).toHaveLength(1);
  expect(synced[0]?.body.phone).toBe(LIN.phone);
});

test('a guarded page sends a signed-out user to sign in, then back', async ({ page }) => {
  await openConsented(page, '/?index=4');
  await expect(myTab(page).getByText('登录/注册')).toBeVisible();
  await myTab(page).getByRole('button', { name: '已支付' }).click();
  // Pinned to the SMS route on purpose: the switch to password mode happens inside this page, so
  // the same locator serves until the page is gone.
  const form = page.locator('[data-route="LoginBySms"]');
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: '密码登录' }).click();
  await form.getByLabel('手机号').fill(LIN.phone);
  await form.getByLabel('密码').fill(LIN.password);
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: '立即登录' }).click();
  await expect(form).toHaveCount(0);
  await expect(myTab(page).getByText(LIN.nickname)).toBeVisible();
  await expect(myTab(page).getByText(LIN.phone)).toBeVisible();
});

test('an expired access token is renewed without the user noticing', async ({ page, sandbox }) => {
  const prefs = await signedInPrefs(sandbox);
  // Expiry comes after the tokens were issued, so the prefs carry an access token the sandbox now
  // refuses. In the other order the start would hold a fresh token and no refresh would be tested.
  await sandbox.call('/expire-access', {});
  // The first screen loads the profile with the expired token.
  await openConsented(page, '/?index=4', prefs);
  await expect(myTab(page).getByText(LIN.nickname)).toBeVisible();
  await expect(loginPage(page)).toHaveCount(0);
  // This reads the log once, without retrying. The nickname already on screen shows that the
  // profile has loaded, so the refresh it needed is in the log by then.
  expect(await sandbox.call<unknown[]>('/requests?path=/hello/auth/refresh')).toHaveLength(1);
  // The renewed tokens are the ones kept: a reload needs no further refresh.
  await page.reload();
  await expect(myTab(page).getByText(LIN.nickname)).toBeVisible();
  expect(await sandbox.call<unknown[]>('/requests?path=/hello/auth/refresh')).toHaveLength(1);
});

test('a signed-in start asks for the profile twice: the user cell and the push alias', async ({
  page,
  sandbox,
}) => {
  await openConsented(page, '/?index=4', await signedInPrefs(sandbox));
  await expect(myTab(page).getByText(LIN.nickname)).toBeVisible();
  // Past the alias timer of the push set-up, and the reconnection its alias brings.
  await expect
    .poll(async () => (await sandbox.call<{ alias: string }[]>('/push/clients')).at(-1)?.alias)
    .toBe('10001');
  // A fixed wait, because the test must show that no third request follows. Counting at once could
  // find two and miss a late one.
  await page.waitForTimeout(2500);
  const profiles = await sandbox.call<unknown[]>('/requests?path=/hello/user/profile');
  expect(profiles).toHaveLength(2);
});

test('WeChat signs a bound account straight in', async ({ page }) => {
  await openConsented(page, '/user/login');
  const form = loginPage(page);
  await form.getByRole('button', { name: '微信登录' }).click();
  // The first tap, with the box unticked, must bring only this prompt. The same button opens the
  // authorisation sheet once the box is ticked.
  await expect(page.getByText('请先同意用户协议和隐私政策')).toBeVisible();
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: '微信登录' }).click();
  const sheet = page.getByRole('dialog', { name: '微信授权登录' });
  // The bound user is preselected, so agreeing is enough here; the tests that need the bind page
  // pick the new user instead.
  await expect(sheet.getByRole('radio', { name: '微信用户 · 已绑定' })).toBeChecked();
  await sheet.getByRole('button', { name: '同意' }).click();
  await expect(form).toHaveCount(0);
  await expect(page.getByText(LIN.nickname)).toBeVisible();
});

test('WeChat without a phone goes through the bind page', async ({ page, sandbox }) => {
  await openConsented(page, '/?index=4');
  // Signing in starts from the My tab, so there is a page to come back to: once the binding is
  // done, the address must again be `/?index=4`.
  await myTab(page).getByText('登录/注册').click();
  const form = loginPage(page);
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: '微信登录' }).click();
  const sheet = page.getByRole('dialog', { name: '微信授权登录' });
  await sheet.getByRole('radio', { name: '新微信用户' }).click();
  await sheet.getByRole('button', { name: '同意' }).click();

  const bind = page.locator('[data-route="WechatBindPhone"]');
  await expect(bind.getByText('微信登录需要先绑定手机号')).toBeVisible();
  // The bind token travels in memory only.
  expect(page.url()).not.toContain('bindToken');
  await bind.getByLabel('手机号').fill(CHEN.phone);
  await bind.getByRole('button', { name: '发送验证码' }).click();
  await expect(bind.getByRole('button', { name: '60S' })).toBeVisible();
  await bind.getByLabel('验证码').fill(await textedCode(sandbox, CHEN.phone));
  await bind.getByRole('button', { name: '绑定并登录' }).click();

  await expect(bind).toHaveCount(0);
  await expect(page).toHaveURL(/\/\?index=4$/);
  // The phone entered on the bind page decides the account: binding CHEN's number to a new WeChat
  // user signs in as CHEN.
  await expect(myTab(page).getByText(CHEN.nickname)).toBeVisible();
});

test('a countdown that ends under the bind page frees the sign-in page too', async ({
  page,
  sandbox,
}) => {
  await openConsented(page, '/user/login');
  const form = loginPage(page);
  // The page's entry animation ends before time is taken in hand (the pages beneath, never
  // shown, wait with their loading indicators turning).
  await expect(form).toBeVisible();
  // Waits only for animations within this page's own layer, since an endless one elsewhere would
  // never finish. A cancelled animation rejects its `finished` promise, and the catch turns that
  // into a normal end so Promise.all does not fail.
  await form.evaluate((el) =>
    Promise.all(
      (el.closest('.page-layer') ?? el)
        .getAnimations({ subtree: true })
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // Has to precede the send: timers the page creates from here on belong to the controlled clock,
  // while a countdown started earlier would be out of its reach.
  await page.clock.install();
  await form.getByLabel('手机号').fill(LIN.phone);
  await form.getByRole('button', { name: '发送', exact: true }).click();
  await expect(form.getByRole('button', { name: '60S' })).toBeVisible();
  // The code is only checked for its six digits. This test never signs in with it; the send is
  // there to start the countdown.
  expect(await textedCode(sandbox, LIN.phone)).toMatch(/^\d{6}$/);

  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: '微信登录' }).click();
  const sheet = page.getByRole('dialog', { name: '微信授权登录' });
  await sheet.getByRole('radio', { name: '新微信用户' }).click();
  await sheet.getByRole('button', { name: '同意' }).click();
  const bind = page.locator('[data-route="WechatBindPhone"]');
  // Opened during the countdown, the bind page is not counting.
  await expect(bind.getByRole('button', { name: '发送验证码' })).toBeVisible();

  // Takes the 60-second countdown past its end, with three seconds to spare, while the bind page
  // covers the sign-in page. `runFor` fires a repeating timer every time it falls due, whereas a
  // fast-forward would fire it at most once.
  await page.clock.runFor(63_000);
  await bind.getByRole('button', { name: '返回' }).click();
  await expect(bind).toHaveCount(0);
  await expect(form.getByRole('button', { name: '发送', exact: true })).toBeEnabled();
});

test('a bind page opened from a link asks for a new WeChat sign-in', async ({ page }) => {
  await openConsented(page, '/user/wechat_bind?bindToken=forged');
  const bind = page.locator('[data-route="WechatBindPhone"]');
  await expect(bind.getByRole('alert')).toContainText('微信授权已失效，请返回重新授权');
  // A count of 0 would also hold before the page has rendered, so this check is meaningful only
  // after the alert has appeared.
  await expect(bind.getByLabel('手机号')).toHaveCount(0);
  await bind.getByRole('button', { name: '重新微信登录' }).click();
  await expect(loginPage(page)).toBeVisible();
});

test('a second user signs in, then switches back to the first', async ({ page, sandbox }) => {
  await openConsented(page, '/?index=4', await signedInPrefs(sandbox, LIN.phone));
  await expect(myTab(page).getByText(LIN.nickname)).toBeVisible();

  // Used once from each account. It leaves the saved accounts page on top, where the next account
  // is chosen.
  const switchAway = async () => {
    await openSettingsFromMyTab(page);
    await page.getByRole('button', { name: '切换账号' }).click();
    const dialog = page.getByRole('dialog', { name: '切换账号登录' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('[data-route="SavedAccounts"]')).toBeVisible();
  };

  await switchAway();
  // A locator looks its element up anew at each use, so this one still works for the second visit,
  // after the first page has been removed.
  const saved = page.locator('[data-route="SavedAccounts"]');
  await expect(saved.getByRole('button', { name: new RegExp(LIN.nickname) })).toBeVisible();
  await saved.getByRole('button', { name: '使用其他手机号登录' }).click();
  // The sign-in page takes the whole stack.
  await expect(loginPage(page)).toBeVisible();
  await expect(saved).toHaveCount(0);
  await signInBySms(page, sandbox, CHEN.phone);
  await expect(myTab(page).getByText(CHEN.nickname)).toBeVisible();

  await switchAway();
  const cards = saved.locator('.saved-card');
  await expect(cards).toHaveCount(2);
  // Two accounts are remembered by now, and the one just switched away from is listed first.
  await expect(cards.first()).toContainText(CHEN.nickname);
  // Picking the card is all it takes to return to LIN: no code, password or agreement is asked for
  // again.
  await cards.filter({ hasText: LIN.nickname }).click();
  await expect(page).toHaveURL(/\/\?index=4$/);
  await expect(myTab(page).getByText(LIN.nickname)).toBeVisible();
});

test('signing out turns the My tab into the sign-in prompt', async ({ page, sandbox }) => {
  await openConsented(page, '/?index=4', await signedInPrefs(sandbox));
  await expect(myTab(page).getByText(LIN.nickname)).toBeVisible();
  await openSettingsFromMyTab(page);
  const settings = page.locator('[data-route="Settings"]');
  await settings.getByRole('button', { name: '退出登录' }).click();
  const dialog = page.getByRole('dialog', { name: '退出登录' });
  await expect(dialog.getByText('确定要退出登录吗？')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('退出成功')).toBeVisible();
  // Signing out leaves the settings page open but without its account buttons, which is why the
  // test then goes back by itself to reach the My tab.
  await expect(settings.getByRole('button', { name: '切换账号' })).toHaveCount(0);
  await expect(settings.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  await page.goBack();
  await expect(myTab(page).getByText('登录/注册')).toBeVisible();
  // The prompt alone would not prove the old profile was cleared, so the nickname must be absent
  // as well.
  await expect(myTab(page).getByText(LIN.nickname)).toHaveCount(0);
});
