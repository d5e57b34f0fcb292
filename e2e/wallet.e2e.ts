// Journeys of the wallet: the balance and a withdrawal with its record, a refused one, the
// rules, the Alipay binding through its SMS step, and one withdrawal across two tabs.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, type SandboxControl } from './fixtures';
import { openConsented, signedInPrefs } from './app';

const LIN = { phone: '13800138000', id: '10001' };

/**
 * The type is only a promise about the sandbox's answer, with no check at run time. `body` stays
 * unknown, so a test has to cast it before it reads the keys.
 */
interface Logged {
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * A page marked `leaving` no longer matches, so during a change of pages a locator cannot hit the
 * outgoing copy, and a count of 0 is reached as soon as the mark is set.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not(.leaving)`);

/**
 * Signs in as LIN and returns the wallet's locator. A locator looks its element up at each use, so
 * the tests can keep using it after a visit to the records and back.
 */
async function openWallet(page: Page, sandbox: SandboxControl) {
  await openConsented(page, '/?index=4', await signedInPrefs(sandbox, LIN.phone));
  return showWallet(page);
}

/** From the "My" tab, opens the wallet and waits for its figures. */
async function showWallet(page: Page) {
  // The figures below are a precondition as well as a wait: a test that gives this user another
  // balance cannot come through here, because anything but ¥268.5 fails.
  await page.locator('.shell-tab[data-tab="4"]').getByRole('button', { name: '钱包' }).click();
  const wallet = route(page, 'Wallet');
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('¥268.5');
  await expect(wallet.getByTestId('wallet-status')).toHaveText('已开户');
  return wallet;
}

test('a withdrawal lowers the balance and shows in the records', async ({ page, sandbox }) => {
  const wallet = await openWallet(page, sandbox);
  await wallet.getByRole('textbox', { name: '提现金额' }).fill('100.5');
  await wallet.getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByText('提现成功', { exact: true }).first()).toBeVisible();

  const records = route(page, 'WalletRecord');
  await expect(records.locator('.wallet-record').first()).toContainText('-¥100.5');
  await expect(records.locator('.wallet-record').first()).toContainText('提现成功');
  // The withdrawal just made, on top of three records the account already had.
  await expect(records.locator('.wallet-record')).toHaveCount(4);
  // The seeded failure shows its reason.
  await expect(records.getByText('失败原因：支付宝账户姓名与实名信息不一致')).toBeVisible();

  await page.goBack();
  // 268.5 less 100.5 leaves 168, shown without decimals.
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('¥168');
  await expect(wallet.getByRole('textbox', { name: '提现金额' })).toHaveValue('');

  // The amount went in yuan written from the fen, with the pair of "/user/sync".
  const sent = await sandbox.call<Logged[]>('/requests?path=/ApiExternal/appBalanceWithdraw');
  expect(sent).toHaveLength(1);
  // The typed 100.5 is 10050 fen and goes out as the string '100.50', always with two decimals in
  // this format.
  expect(sent[0]!.body).toMatchObject({ phone: LIN.phone, amount: '100.50' });
  // `toMatchObject` lets extra fields pass; comparing the key list does not, and it fixes the
  // order of the fields too.
  expect(Object.keys(sent[0]!.body as object)).toEqual(['phone', 'sign', 'amount']);
});

test('a refused withdrawal says why and stays on the page', async ({ page, sandbox }) => {
  await sandbox.call('/wallet', { outcome: 'refused' });
  const wallet = await openWallet(page, sandbox);
  // Under the minimum: the page's own check, nothing is sent.
  await wallet.getByRole('textbox', { name: '提现金额' }).fill('99.99');
  await wallet.getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByText('提现金额满100元才能提现').first()).toBeVisible();

  // 120 lies between the minimum of 100 and the balance of 268.5, so it passes the page's own
  // check and the refusal has to come from the server.
  await wallet.getByRole('textbox', { name: '提现金额' }).fill('120');
  await wallet.getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByText('今日提现次数已达上限，请明日再试')).toBeVisible();
  await expect(route(page, 'WalletRecord')).toHaveCount(0);
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('¥268.5');
  await expect(wallet.getByRole('textbox', { name: '提现金额' })).toHaveValue('120');
  // The log still covers the whole test: had the 99.99 been sent as well, there would be two
  // entries.
  const sent = await sandbox.call<Logged[]>('/requests?path=/ApiExternal/appBalanceWithdraw');
  expect(sent).toHaveLength(1);
});

test('the rules page shows the server minimum', async ({ page, sandbox }) => {
  // The minimum is given in fen: 15050 appears on the page as 150.50元.
  await sandbox.call('/wallet', { rules: { WithdrawMin: 15050 } });
  const wallet = await openWallet(page, sandbox);
  await wallet.getByRole('button', { name: '查看规则' }).click();
  const rules = route(page, 'WalletRule');
  await expect(rules.getByText('提现金额最低为150.50元')).toBeVisible();
  await expect(rules.getByText('提现金额将在24小时内到账')).toBeVisible();

  // Leaving the wallet fetches nothing; the next visit fetches everything anew.
  await page.goBack();
  // The first step back closed the rules, this one closes the wallet.
  await page.goBack();
  await expect(route(page, 'Wallet')).toHaveCount(0);
  // The count below is read once and not polled, so a late request needs a moment to reach the
  // log.
  await page.waitForTimeout(300);
  const walletReads = async () =>
    (await sandbox.call<Logged[]>('/requests?path=/ApiExternal/mywallet')).length;
  // The single read is that of the first opening; coming back from the rules to the wallet added
  // none.
  expect(await walletReads()).toBe(1);
  // Changed while the wallet is closed, so ¥300 can only come from a new read.
  await sandbox.call('/wallet', { userId: LIN.id, balance: '300.00' });
  // Tapped directly instead of through `showWallet`, which would insist on the old ¥268.5.
  await page.locator('.shell-tab[data-tab="4"]').getByRole('button', { name: '钱包' }).click();
  await expect(route(page, 'Wallet').getByTestId('wallet-balance')).toHaveText('¥300');
  expect(await walletReads()).toBe(2);
});

test('Alipay is bound through the SMS step', async ({ page, sandbox }) => {
  // Another account than LIN, and the binding page is opened by its own address, without passing
  // through the wallet.
  await openConsented(page, '/wallet/alipay', await signedInPrefs(sandbox, '13912345678'));
  const bind = route(page, 'BindAlipay');
  // Pressed with both fields empty: the page asks for the name first.
  await bind.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('请输入真实姓名')).toBeVisible();
  await bind.getByLabel('真实姓名').fill('陈一舟');
  await bind.getByLabel('支付宝账号').fill('chen.yizhou@example.cn');
  await bind.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  // While the countdown runs the button's label is only the seconds left, such as "42s", hence the
  // pattern in place of a fixed name.
  await expect(bind.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();

  // Counts on the sandbox having issued some code other than 000000.
  await bind.getByLabel('验证码').fill('000000');
  await bind.getByRole('button', { name: '确认绑定' }).click();
  await expect(page.getByText('绑定失败')).toBeVisible();

  // The sandbox hands out the code it issued, looked up by phone and scene, so no message has to
  // be received.
  const code = (await sandbox.call<{ code: string }>('/sms?phone=13912345678&scene=BindAlipay'))
    .code;
  // The wrong try used nothing up; the right code passes.
  await bind.getByLabel('验证码').fill(code);
  await bind.getByRole('button', { name: '确认绑定' }).click();
  await expect(page.getByText('绑定成功')).toBeVisible();

  const state = await sandbox.call<{ users: { ID: string; RealName: string; Alipay: string }[] }>(
    '/state',
    {},
  );
  // Reads the result from the server's own state, since the success text alone would not show
  // which name and account were stored.
  expect(state.users.find((u) => u.ID === '10002')).toMatchObject({
    RealName: '陈一舟',
    Alipay: 'chen.yizhou@example.cn',
  });
  // The verify key went only on the binding, as its own header.
  const log = await sandbox.call<Logged[]>('/requests');
  // The whole log is searched. A second request with this header, even to the same path, would
  // lengthen the list and fail the comparison, so the wrong try must not have carried it.
  expect(log.filter((r) => r.headers['verify-key']).map((r) => r.path)).toEqual([
    '/hello/user/alipay/bind',
  ]);
});

test('a withdrawal still being processed leads to the records', async ({ page, sandbox }) => {
  await sandbox.call('/wallet', { outcome: 'pending' });
  const wallet = await openWallet(page, sandbox);
  await wallet.getByRole('button', { name: '全部' }).click();
  // The button fills in the whole balance as a bare number, without the currency sign.
  await expect(wallet.getByRole('textbox', { name: '提现金额' })).toHaveValue('268.5');
  await wallet.getByRole('button', { name: '确认提现' }).click();
  await expect(
    page.getByText('提现申请已受理，正在处理中，请在提现记录中查看最终状态'),
  ).toBeVisible();
  const first = route(page, 'WalletRecord').locator('.wallet-record').first();
  await expect(first).toContainText('-¥268.5');
  await expect(first).toContainText('提现中');
  await page.goBack();
  // A withdrawal in progress is already taken off the balance: 268.5 less 268.5.
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('¥0');
});

test('the reward tiles open their records on the H5 site, titled with the reward names', async ({
  page,
  sandbox,
}) => {
  const wallet = await openWallet(page, sandbox);
  await wallet.locator('.wallet-tile.is-orange').click();
  const points = route(page, 'ContributionRecord');
  await expect(points.getByText('积分记录')).toBeVisible();
  // The pattern is open at the front, so the origin is not checked, while `$` makes the phone the
  // last thing in the address.
  await expect(points.getByTestId('web-frame')).toHaveAttribute(
    'src',
    new RegExp(`/h5/packageB/pages/goGxzList/goGxzList\\?totalsave=undefined&phone=${LIN.phone}$`),
  );
  await page.goBack();
  await wallet.locator('.wallet-tile.is-blue').click();
  const coupons = route(page, 'CouponRecord');
  await expect(coupons.getByText('优惠卷记录')).toBeVisible();
  await expect(coupons.getByTestId('web-frame')).toHaveAttribute('src', /deductList\/deductList\?/);
});

// ---- Two tabs of one browser: one withdrawal at a time

const BUSY = '有一笔提现正在处理，请稍后在提现记录中查看';
/**
 * Expected in either tab once a withdrawal has ended without an answer, until the records load.
 * The busy text above belongs to the time when the request is still running.
 */
const MARKED = '上一笔提现结果暂未确认，请先在提现记录中查看最终状态';
/**
 * Expected only in the tab that sent the request, when its wait for the answer runs out.
 */
const UNCONFIRMED = '提现请求结果暂未确认，请勿重复提交，请在提现记录中查看最终状态';

/** The wallet in two pages of one context, each with `amount` typed. */
async function twoWallets(
  page: Page,
  context: BrowserContext,
  sandbox: SandboxControl,
  amount: string,
) {
  const one = await openWallet(page, sandbox);
  // The second page shares the first one's stores: it is opened plainly.
  const second = await context.newPage();
  await second.goto('/?index=4');
  // Both tabs have now read ¥268.5 before either one sends anything.
  const two = await showWallet(second);
  for (const wallet of [one, two]) {
    await wallet.getByRole('textbox', { name: '提现金额' }).fill(amount);
  }
  // `second` is returned beside its wallet because the messages are looked up on the whole page,
  // not inside the wallet. The page of `one` is the caller's own.
  return { second, one, two };
}

/**
 * Counts requests whatever became of them, so one that was refused or never answered in time is
 * included. The path of the records starts with the same text; the counts hold because the filter
 * takes the path whole.
 */
const withdrawals = async (sandbox: SandboxControl) =>
  (await sandbox.call<Logged[]>('/requests?path=/ApiExternal/appBalanceWithdraw')).length;
const confirmIn = (wallet: ReturnType<typeof route>) =>
  wallet.getByRole('button', { name: '确认提现' }).click();

test('a withdrawal with no answer blocks both tabs until the records have been read', async ({
  page,
  context,
  sandbox,
}) => {
  // One of the waits below may take 15 seconds by itself.
  test.setTimeout(60_000);
  await sandbox.call('/wallet', { outcome: 'slow' });
  // Armed for one use, so the first read of the records fails and the next would succeed.
  await sandbox.call('/faults', {
    path: '/ApiExternal/appBalanceWithdrawList',
    status: 500,
    times: 1,
  });
  const { second, one, two } = await twoWallets(page, context, sandbox, '100');
  await confirmIn(one);
  // Once the request is at the server, the first tab is known to be in the middle of its
  // withdrawal. Without this wait the second tab's tap could come first.
  await expect.poll(() => withdrawals(sandbox)).toBe(1);
  await confirmIn(two);
  await expect(second.getByText(BUSY)).toBeVisible();

  // The answer is later than the client's limit: unconfirmed, the records open and fail.
  await expect(page.getByText(UNCONFIRMED)).toBeVisible({ timeout: 15_000 });
  const records = route(page, 'WalletRecord');
  await expect(records.getByRole('button', { name: '重新加载' })).toBeVisible();

  // Neither tab sends while the outcome is unconfirmed.
  await confirmIn(two);
  await expect(second.getByText(MARKED)).toBeVisible();
  await page.goBack();
  // Typed again so that the try is stopped by the mark and not by a missing amount.
  await one.getByRole('textbox', { name: '提现金额' }).fill('100');
  await confirmIn(one);
  await expect(page.getByText(MARKED)).toBeVisible();
  expect(await withdrawals(sandbox)).toBe(1);

  // Records that fail again keep the mark; a reload that loads clears it.
  await sandbox.call('/faults', {
    path: '/ApiExternal/appBalanceWithdrawList',
    status: 500,
    times: 1,
  });
  await one.getByRole('button', { name: '提现记录' }).click();
  await records.getByRole('button', { name: '重新加载' }).click();
  // The unanswered withdrawal is in the list: the server had taken it although the client gave up
  // waiting.
  await expect(records.locator('.wallet-record').first()).toContainText('-¥100');

  // The second tab still holds the 100 typed at the start. Even with the first withdrawal taken
  // off, 168.5 remains, which is enough for it.
  await sandbox.call('/wallet', { outcome: 'success' });
  await confirmIn(two);
  await expect(second.getByText('提现成功', { exact: true }).first()).toBeVisible();
  // The unanswered request and this one; the blocked tries in between sent nothing.
  expect(await withdrawals(sandbox)).toBe(2);
});

test('a slow answer keeps the other tab out: one withdrawal', async ({
  page,
  context,
  sandbox,
}) => {
  // Here the answer is late but still arrives. Four seconds must stay under the client's limit, or
  // the first tab would report an unconfirmed result, and yet leave the second tab time to be
  // turned away.
  await sandbox.call('/faults', {
    path: '/ApiExternal/appBalanceWithdraw',
    delayMs: 4000,
    times: 1,
  });
  const { second, one, two } = await twoWallets(page, context, sandbox, '100');
  await confirmIn(one);
  await expect.poll(() => withdrawals(sandbox)).toBe(1);
  await confirmIn(two);
  await expect(second.getByText(BUSY)).toBeVisible();
  await expect(page.getByText('提现成功', { exact: true }).first()).toBeVisible();
  await expect(route(page, 'WalletRecord')).toHaveCount(1);
  // Being turned away leaves the second tab on its wallet; only the tab that sent moves on to the
  // records.
  await expect(route(second, 'WalletRecord')).toHaveCount(0);
  expect(await withdrawals(sandbox)).toBe(1);
});

test('the other tab checks the balance anew before it sends', async ({
  page,
  context,
  sandbox,
}) => {
  // Either 200 fits into 268.5 but both together do not, so a check against the figure on the
  // second page would wrongly let it through.
  const { second, one, two } = await twoWallets(page, context, sandbox, '200');
  await confirmIn(one);
  await expect(page.getByText('提现成功', { exact: true }).first()).toBeVisible();
  // The second page still shows the balance of its visit.
  await expect(two.getByTestId('wallet-balance')).toHaveText('¥268.5');
  await confirmIn(two);
  await expect(second.getByText('提现金额不能超过可提现金额')).toBeVisible();
  // The refused try also refreshes the figure: 268.5 less 200.
  await expect(two.getByTestId('wallet-balance')).toHaveText('¥68.5');
  expect(await withdrawals(sandbox)).toBe(1);
});
