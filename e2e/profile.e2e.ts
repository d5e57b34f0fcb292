// Journeys of the profile and settings pages: the nickname, the phone change in two SMS
// steps, the password reset, theme and language, the account deletion, the about documents
// and customer service.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test, type SandboxControl } from './fixtures';
import { openConsented, signedInPrefs } from './app';

/**
 * Must agree with the account that signedInPrefs signs in: the pages are checked against this
 * phone and nickname, and the password is the one that has to stop working after the reset.
 */
const LIN = { phone: '13800138000', nickname: '林小满', password: 'Lin2024!' };
const NEW_PHONE = '13700001111';

/**
 * Holds headers and no query, since what is checked here is which requests carried the verify key.
 */
interface Logged {
  path: string;
  headers: Record<string, string>;
}

/**
 * Asks once, without waiting, so call it only after the page shows that the code was sent. Both
 * steps of the phone change use the scene BindPhone, so there the phone number tells their codes
 * apart.
 */
async function textedCode(sandbox: SandboxControl, phone: string, scene: string) {
  return (await sandbox.call<{ code: string }>(`/sms?phone=${phone}&scene=${scene}`)).code;
}

/** The page of a route, not one still animating out. */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not(.leaving)`);
/**
 * The tab that "/?index=4" opens.
 */
const myTab = (page: Page) => page.locator('.shell-tab[data-tab="4"]');

test('the nickname changes in its dialog and shows everywhere', async ({ page, sandbox }) => {
  await openConsented(page, '/user/profile', await signedInPrefs(sandbox));
  const profile = route(page, 'Profile');
  // The row's accessible name holds its title and its value together, so the pattern needs the one
  // followed by the other.
  await profile.getByRole('button', { name: new RegExp(`昵称.*${LIN.nickname}`) }).click();
  const dialog = page.getByRole('dialog', { name: '修改昵称' });
  await expect(dialog.getByLabel('昵称')).toHaveValue(LIN.nickname);
  await dialog.getByLabel('昵称').fill('周末的小满');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('昵称修改成功')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The row takes the new name without a reload.
  await expect(profile.getByRole('button', { name: /昵称.*周末的小满/ })).toBeVisible();
  // The outside bindings of the H5 site: WeChat bound, Alipay bound.
  await expect(profile.getByText('已绑定')).toHaveCount(2);
  await page.goBack();
  // The page beneath was not the one edited, so this shows that the nickname is shared between
  // pages.
  await expect(route(page, 'User').getByText('周末的小满')).toBeVisible();
});

test.describe('the invitation rows', () => {
  // The tests read the clipboard back inside the page, which the browser refuses without this
  // permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('a tap anywhere on the code or the link row copies it', async ({ page, sandbox }) => {
    await openConsented(page, '/user/profile', await signedInPrefs(sandbox));
    const profile = route(page, 'Profile');
    // Runs in the page, because navigator.clipboard belongs to the browser and not to the test
    // process.
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    // On the row's title, away from its copy mark.
    await profile
      .getByRole('button', { name: /^邀请码/ })
      .getByText('邀请码')
      .click();
    await expect(page.getByText('邀请码已复制')).toBeVisible();
    // The toast is awaited first, as this reads the clipboard once and does not try again.
    expect(await clipboard()).toBe('BXR8K2Q7');
    await profile
      .getByRole('button', { name: /^邀请链接/ })
      .getByText('邀请链接')
      .click();
    await expect(page.getByText('邀请链接已复制')).toBeVisible();
    // The host is left open, but the link must end with the same code that the row above copied.
    expect(await clipboard()).toMatch(/\/member\/register\?referral=BXR8K2Q7$/);
  });
});

test("feedback from the settings opens the maker's form for the phone, which sends", async ({
  page,
  sandbox,
}) => {
  await openConsented(page, '/?index=4', await signedInPrefs(sandbox));
  await myTab(page).getByRole('button', { name: '系统设置' }).click();
  await route(page, 'Settings').getByRole('button', { name: '意见反馈' }).click();
  const feedback = route(page, 'Feedback');
  await expect(feedback.getByText('意见反馈').first()).toBeVisible();
  // The form is a web page in an iframe, so its fields are reached through a frame locator.
  const frame = page.frameLocator('[data-route="Feedback"] [data-testid="web-frame"]');
  await expect(frame.getByRole('heading', { name: '意见反馈' })).toBeVisible();
  // The first three and the last four digits stay: 13800138000 becomes 138****8000.
  await expect(frame.getByText('反馈账号：138****8000')).toBeVisible();
  await frame.getByLabel('问题或建议').fill('希望增加夜间模式');
  await frame.getByRole('button', { name: '提交' }).click();
  await expect(frame.getByRole('status')).toHaveText('提交成功，感谢您的反馈');
});

test('the phone changes through two SMS steps', async ({ page, sandbox }) => {
  await openConsented(page, '/user/profile', await signedInPrefs(sandbox));
  await route(page, 'Profile')
    .getByRole('button', { name: /手机号码/ })
    .click();
  const modify = route(page, 'ModifyPhone');
  await expect(modify.getByTestId('current-phone')).toHaveText(LIN.phone);
  await modify.getByRole('button', { name: '更换手机号' }).click();

  const verify = route(page, 'currentPhone');
  // The field arrives filled with the current number; the test types only the code.
  await expect(verify.getByLabel('手机号')).toHaveValue(LIN.phone);
  await verify.getByRole('button', { name: '发送验证码' }).click();
  // The countdown is the sign that the code was sent, so textedCode can ask for it next.
  await expect(verify.getByRole('button', { name: '60S' })).toBeVisible();
  await verify.getByLabel('验证码').fill(await textedCode(sandbox, LIN.phone, 'BindPhone'));
  await verify.getByRole('button', { name: '下一步' }).click();

  const bind = route(page, 'BindPhone');
  await expect(bind.getByRole('button', { name: '提交' })).toBeVisible();
  // The verify step has left the stack once the bind page is open. That is why closing the bind
  // page at the end shows the ModifyPhone page and not a used step.
  await expect(verify).toHaveCount(0);
  // The verify key travels in memory only.
  expect(page.url()).toMatch(/\/user\/phone\/bind$/);
  await bind.getByLabel('手机号').fill(NEW_PHONE);
  await bind.getByRole('button', { name: '发送验证码' }).click();
  // Any count of seconds is accepted here; the start at 60 was checked in the first step.
  await expect(bind.getByRole('button', { name: /^\d+S$/ })).toBeVisible();
  // This code went to the new number, so it is looked up under NEW_PHONE.
  await bind.getByLabel('验证码').fill(await textedCode(sandbox, NEW_PHONE, 'BindPhone'));
  await bind.getByRole('button', { name: '提交' }).click();

  await expect(bind).toHaveCount(0);
  // The page stayed open beneath both steps and must show the new number without being opened
  // again.
  await expect(modify.getByTestId('current-phone')).toHaveText(NEW_PHONE);
  // The whole log is read without a path, since the point is that no other request carried the
  // key.
  const log = await sandbox.call<Logged[]>('/requests');
  // Exactly one request may hold the header. The name is written in lower case because Node
  // servers hand over header names that way.
  expect(log.filter((r) => r.headers['verify-key']).map((r) => r.path)).toEqual([
    '/hello/user/phone/bind',
  ]);
});

test('a new password is set, and the next sign-in takes it', async ({ page, sandbox }) => {
  await openConsented(page, '/?index=4', await signedInPrefs(sandbox));
  await myTab(page).getByRole('button', { name: '个人信息' }).click();
  await route(page, 'Profile').getByRole('button', { name: '修改密码' }).click();
  const form = route(page, 'ModifyPassword');
  await expect(form.getByLabel('手机号')).toHaveValue(LIN.phone);
  await form.getByRole('button', { name: '发送验证码' }).click();
  await expect(form.getByRole('button', { name: '60秒后重发' })).toBeVisible();
  // A scene of its own: a code texted for a phone change would not be found here.
  await form.getByLabel('验证码').fill(await textedCode(sandbox, LIN.phone, 'ResetPassword'));
  await form.getByLabel('新密码').fill('Spring2026');
  // Differs from the new password in its last digit, to bring up the mismatch message.
  await form.getByLabel('确认密码').fill('Spring2025');
  await form.getByRole('button', { name: '立即修改密码' }).click();
  await expect(page.getByText('两次输入密码不一致')).toBeVisible();
  // The form is still open after the mismatch, so correcting this one field is enough.
  await form.getByLabel('确认密码').fill('Spring2026');
  await form.getByRole('button', { name: '立即修改密码' }).click();
  await expect(page.getByText('修改密码成功')).toBeVisible();
  // The form closes by itself after the change, so the single back below leads from the profile to
  // the My tab.
  await expect(form).toHaveCount(0);

  // Sign out, then in again with the new password.
  await page.goBack();
  await myTab(page).getByRole('button', { name: '系统设置' }).click();
  await route(page, 'Settings').getByRole('button', { name: '退出登录' }).click();
  await page
    .getByRole('dialog', { name: '退出登录' })
    .getByRole('button', { name: '确定' })
    .click();
  // Back closes an open dialog first: leave once the sign-out has closed it.
  await expect(page.getByRole('dialog', { name: '退出登录' })).toHaveCount(0);
  await page.goBack();
  await myTab(page).getByText('登录/注册').click();
  const login = route(page, 'Login');
  await login.getByRole('button', { name: '密码登录' }).click();
  await login.getByLabel('手机号').fill(LIN.phone);
  // The old password is tried first. Its refusal shows that the reset replaced it and did not
  // merely add a second one.
  await login.getByLabel('密码').fill(LIN.password);
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  // The phone number and the ticked box are kept from the failed try, so only the password is
  // typed again.
  await login.getByLabel('密码').fill('Spring2026');
  await login.getByRole('button', { name: '立即登录' }).click();
  await expect(login).toHaveCount(0);
  await expect(myTab(page).getByText(LIN.nickname)).toBeVisible();
});

test('dark theme and English apply at once and stay after a reload', async ({ page }) => {
  await openConsented(page, '/home/settings');
  const settings = route(page, 'Settings');
  await settings.getByRole('button', { name: '主题模式' }).click();
  const theme = route(page, 'Theme');
  await expect(theme.getByRole('radio', { name: '跟随系统' })).toBeChecked();
  await theme.getByText('深色主题').click();
  await expect(theme.getByRole('radio', { name: '深色主题' })).toBeChecked();
  // The theme is set on the root element, at once and without a reload.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await page.goBack();

  await settings.getByRole('button', { name: '语言设置' }).click();
  const language = route(page, 'Local');
  // Nothing chosen yet: the app follows the device.
  await expect(language.getByRole('button', { name: '跟随系统' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Following the device is a button apart from the list of languages, so in that state no
  // language is marked.
  await expect(language.getByRole('radio', { checked: true })).toHaveCount(0);
  await language.getByText('English').click();
  // The open pages speak English at once: this one and the settings below it.
  await expect(language.getByText('Language', { exact: true })).toBeVisible();
  // The button is looked up under its English name now, and it is released because a language was
  // chosen.
  await expect(language.getByRole('button', { name: 'Follow System' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await page.goBack();
  // This page was open beneath the language page and must have changed its words without being
  // opened anew.
  await expect(settings.getByRole('button', { name: 'Theme Mode' })).toBeVisible();

  // A reload drops everything held in memory, so what the next checks find was stored.
  await page.reload();
  await expect(route(page, 'Settings').getByRole('button', { name: 'Theme Mode' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // The attribute alone does not prove that the styles follow it, so the colour actually used by a
  // row is read. Browsers report it in the rgb() form.
  const background = await page
    .locator('[data-route="Settings"] .settings-row')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgb(18, 18, 18)');

  // Following the device (Chinese here) again.
  await route(page, 'Settings').getByRole('button', { name: 'Language' }).click();
  // The app still speaks English at this point, so the button has its English name.
  await route(page, 'Local').getByRole('button', { name: 'Follow System' }).click();
  await expect(route(page, 'Local').getByText('语言设置', { exact: true })).toBeVisible();
  // With the device followed again, no language is marked, as at the start.
  await expect(route(page, 'Local').getByRole('radio', { checked: true })).toHaveCount(0);
});

test('a deleted account leaves the device signed out', async ({ page, sandbox }) => {
  await openConsented(page, '/?index=4', await signedInPrefs(sandbox));
  await myTab(page).getByRole('button', { name: '系统设置' }).click();
  await route(page, 'Settings').getByRole('button', { name: '关于我们' }).click();
  await route(page, 'About').getByRole('button', { name: '注销账号' }).click();

  const cancel = route(page, 'Cancel');
  const submit = cancel.getByRole('button', { name: '我已知晓上述内容，确认注销' });
  // Sent on purpose without ticking the box, which must bring up the notice and no request.
  await submit.click();
  const notice = page.getByRole('dialog', { name: '提示' });
  await expect(notice.getByText('请先阅读并同意《账户注销须知》')).toBeVisible();
  await notice.getByRole('button', { name: '确定' }).click();
  // The confirmation further down has the same dialog name, so this one must be gone first or the
  // two could be confused.
  await expect(notice).toHaveCount(0);
  // The tap without agreement must not have reached the service.
  expect(await sandbox.call<unknown[]>('/requests?path=/hello/user/cancel')).toHaveLength(0);

  await cancel.getByRole('checkbox').check();
  await submit.click();
  const confirm = page.getByRole('dialog', { name: '提示' });
  await expect(confirm.getByText('1、注销后，当前账户数据将被清空，不可恢复！')).toBeVisible();
  await confirm.getByRole('button', { name: '确定注销' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(confirm).toHaveCount(0);
  // The page closes by itself after the deletion, which puts the About page back on top.
  await expect(cancel).toHaveCount(0);
  await expect(route(page, 'About')).toBeVisible();

  await page.goBack();
  // The Settings page was opened while signed in; its sign-out button must disappear along with
  // the account.
  await expect(route(page, 'Settings').getByRole('button', { name: '退出登录' })).toHaveCount(0);
  await page.goBack();
  await expect(myTab(page).getByText('登录/注册')).toBeVisible();
  // After a reload only stored data is left, so this shows that the sign-in was removed from
  // storage as well.
  await page.reload();
  await expect(myTab(page).getByText('登录/注册')).toBeVisible();
});

test('each about document opens in the in-app web page', async ({ page, sandbox }) => {
  // The expected addresses come from the service itself, so the test needs no copy of them.
  const links = (await (await sandbox.api.get('/hello/about')).json()).data as Record<
    string,
    string
  >;
  await openConsented(page, '/about');
  const about = route(page, 'About');
  await expect(about.getByText(links.BeiAn!)).toBeVisible();
  // Accepts a text such as "版本: 1.2.3 (45)", so a new version number does not break the test.
  await expect(about.getByText(/^版本: \d+\.\d+\.\d+ \(\d+\)$/)).toBeVisible();

  // Each entry holds the row's label, its key in the links and the title of the web page. Label
  // and title are separate because they differ for the SDK row.
  const rows: [string, string, string][] = [
    ['隐私政策', 'Privacy', '隐私政策'],
    ['用户协议', 'Agreement', '用户协议'],
    ['个人信息收集清单', 'Collect', '个人信息收集清单'],
    ['第三方SDK列表', 'SDK', '第三方信息共享清单'],
    ['权限及使用场景', 'Permission', '权限及使用场景'],
  ];
  for (const [row, key, title] of rows) {
    await about.getByRole('button', { name: row }).click();
    // Web pages still animating out are left out by route, so a later turn of the loop cannot pick
    // up the page of the turn before.
    const web = route(page, 'Web');
    await expect(web).toBeVisible();
    const url = new URL(page.url());
    expect(url.pathname).toBe('/web');
    // searchParams decodes the value, so it can be compared with the plain link.
    expect(url.searchParams.get('url')).toBe(links[key]);
    expect(url.searchParams.get('title')).toBe(title);
    // The document the web page loads: a Chinese page of the H5 host with that title.
    const doc = await page.request.get(links[key]!);
    expect(doc.ok()).toBe(true);
    expect(await doc.text()).toContain(`<h1>${title}</h1>`);
    // Each turn has to end on the About page, where the next row is tapped.
    await page.goBack();
    await expect(about).toBeVisible();
  }
});

test('a document page whose links failed to load offers a retry', async ({ page, sandbox }) => {
  // Set before the page opens, so that the first load gets the malformed reply. It happens once,
  // which lets the retry succeed.
  await sandbox.call('/faults', { path: '/hello/about', malformed: true, times: 1 });
  await openConsented(page, '/about/help');
  const help = route(page, 'Help');
  // The click waits for the button to appear, so it also checks that the failed load offered one.
  await help.getByRole('button', { name: '加载失败，点击重试' }).click();
  await expect(route(page, 'Web')).toBeVisible();
  expect(new URL(page.url()).searchParams.get('title')).toBe('帮助中心');
});

test('a document whose address is empty goes on to the web page, which refuses it', async ({
  page,
  sandbox,
}) => {
  // Fetched by the test and not by the page, so the handler below does not catch it.
  const reply = await (await sandbox.api.get('/hello/about')).json();
  // Keeps the real reply and empties only the Help link. It must be in place before the page
  // opens, because the links are asked for then.
  await page.route('**/hello/about', (r) =>
    r.fulfill({ json: { ...reply, data: { ...reply.data, Help: '' } } }),
  );
  await openConsented(page, '/about/help');
  await expect(page.getByText('您进入了未知领地')).toBeVisible();
  // An empty address is a reply that loaded, not a failed load, so no retry is offered.
  await expect(page.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0);
});

test('customer service copies its contacts and saves its QR card', async ({ page }) => {
  await openConsented(page, '/user/kf', { photos: 'true' });
  const kf = route(page, 'KF');
  await expect(kf.getByText('QQ客服: 800186618')).toBeVisible();
  // There is more than one contact to copy, and first() picks the button at the top.
  await kf.getByRole('button', { name: '复制' }).first().click();
  await expect(page.getByText('复制成功')).toBeVisible();
  await expect(kf.getByRole('img', { name: '客服微信二维码' })).toBeVisible();

  const card = kf.getByTestId('service-qr-card');
  // The width in CSS pixels, which the size of the saved image is checked against.
  const width = (await card.boundingBox())!.width;
  const download = page.waitForEvent('download');
  await kf.getByRole('button', { name: '保存二维码' }).click();
  // path() waits until the download has finished, so the file is complete when it is read.
  const file = await (await download).path();
  const png = PNG.sync.read(await readFile(file));
  // The card is drawn at three times its size and rounded up: a width of 300.5 gives 901.5 and so
  // 902 pixels.
  expect(png.width).toBe(Math.ceil(width * 3));
  // A white ground inside the rounded corner, whatever the theme.
  const at = (36 * png.width + 36) * 4;
  // Red, green, blue and alpha: the last 255 means the ground is opaque, not just white where a
  // viewer fills in transparency.
  expect([...png.data.subarray(at, at + 4)]).toEqual([255, 255, 255, 255]);
  await expect(page.getByText('保存成功')).toBeVisible();
});
