// Journeys of the wallet: the balance and a withdrawal with its record, a refused one, the
// rules, and the Alipay binding through its SMS step.
import type { Page } from '@playwright/test';
import { expect, test, type SandboxControl } from './fixtures';
import { openConsented, signedInPrefs } from './app';

const LIN = { phone: '13800138000', id: '10001' };

interface Logged {
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not(.leaving)`);

async function openWallet(page: Page, sandbox: SandboxControl) {
  await openConsented(page, '/?index=4', await signedInPrefs(sandbox, LIN.phone));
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
  await expect(records.locator('.wallet-record')).toHaveCount(4);
  // The seeded failure shows its reason.
  await expect(records.getByText('失败原因：支付宝账户姓名与实名信息不一致')).toBeVisible();

  await page.goBack();
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('¥168');
  await expect(wallet.getByRole('textbox', { name: '提现金额' })).toHaveValue('');

  // The amount went in yuan written from the fen, with the pair of "/user/sync".
  const sent = await sandbox.call<Logged[]>('/requests?path=/ApiExternal/appBalanceWithdraw');
  expect(sent).toHaveLength(1);
  expect(sent[0]!.body).toMatchObject({ phone: LIN.phone, amount: '100.50' });
  expect(Object.keys(sent[0]!.body as object)).toEqual(['phone', 'sign', 'amount']);
});

test('a refused withdrawal says why and stays on the page', async ({ page, sandbox }) => {
  await sandbox.call('/wallet', { outcome: 'refused' });
  const wallet = await openWallet(page, sandbox);
  // Under the minimum: the page's own check, nothing is sent.
  await wallet.getByRole('textbox', { name: '提现金额' }).fill('99.99');
  await wallet.getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByText('提现金额满100元才能提现').first()).toBeVisible();

  await wallet.getByRole('textbox', { name: '提现金额' }).fill('120');
  await wallet.getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByText('今日提现次数已达上限，请明日再试')).toBeVisible();
  await expect(route(page, 'WalletRecord')).toHaveCount(0);
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('¥268.5');
  await expect(wallet.getByRole('textbox', { name: '提现金额' })).toHaveValue('120');
  const sent = await sandbox.call<Logged[]>('/requests?path=/ApiExternal/appBalanceWithdraw');
  expect(sent).toHaveLength(1);
});

test('the rules page shows the server minimum', async ({ page, sandbox }) => {
  await sandbox.call('/wallet', { rules: { WithdrawMin: 15050 } });
  const wallet = await openWallet(page, sandbox);
  await wallet.getByRole('button', { name: '查看规则' }).click();
  const rules = route(page, 'WalletRule');
  await expect(rules.getByText('提现金额最低为150.50元')).toBeVisible();
  await expect(rules.getByText('提现金额将在24小时内到账')).toBeVisible();

  // Leaving the wallet fetches nothing; the next visit fetches everything anew.
  await page.goBack();
  await page.goBack();
  await expect(route(page, 'Wallet')).toHaveCount(0);
  await page.waitForTimeout(300);
  const walletReads = async () =>
    (await sandbox.call<Logged[]>('/requests?path=/ApiExternal/mywallet')).length;
  expect(await walletReads()).toBe(1);
  await sandbox.call('/wallet', { userId: LIN.id, balance: '300.00' });
  await page.locator('.shell-tab[data-tab="4"]').getByRole('button', { name: '钱包' }).click();
  await expect(route(page, 'Wallet').getByTestId('wallet-balance')).toHaveText('¥300');
  expect(await walletReads()).toBe(2);
});

test('Alipay is bound through the SMS step', async ({ page, sandbox }) => {
  await openConsented(page, '/wallet/alipay', await signedInPrefs(sandbox, '13912345678'));
  const bind = route(page, 'BindAlipay');
  await bind.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('请输入真实姓名')).toBeVisible();
  await bind.getByLabel('真实姓名').fill('陈一舟');
  await bind.getByLabel('支付宝账号').fill('chen.yizhou@example.cn');
  await bind.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await expect(bind.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();

  await bind.getByLabel('验证码').fill('000000');
  await bind.getByRole('button', { name: '确认绑定' }).click();
  await expect(page.getByText('绑定失败')).toBeVisible();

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
  expect(state.users.find((u) => u.ID === '10002')).toMatchObject({
    RealName: '陈一舟',
    Alipay: 'chen.yizhou@example.cn',
  });
  // The verify key went only on the binding, as its own header.
  const log = await sandbox.call<Logged[]>('/requests');
  expect(log.filter((r) => r.headers['verify-key']).map((r) => r.path)).toEqual([
    '/hello/user/alipay/bind',
  ]);
});

test('a withdrawal still being processed leads to the records', async ({ page, sandbox }) => {
  await sandbox.call('/wallet', { outcome: 'pending' });
  const wallet = await openWallet(page, sandbox);
  await wallet.getByRole('button', { name: '全部' }).click();
  await expect(wallet.getByRole('textbox', { name: '提现金额' })).toHaveValue('268.5');
  await wallet.getByRole('button', { name: '确认提现' }).click();
  await expect(
    page.getByText('提现申请已受理，正在处理中，请在提现记录中查看最终状态'),
  ).toBeVisible();
  const first = route(page, 'WalletRecord').locator('.wallet-record').first();
  await expect(first).toContainText('-¥268.5');
  await expect(first).toContainText('提现中');
  await page.goBack();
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
