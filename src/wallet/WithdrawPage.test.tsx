import { act, fireEvent, render, screen } from '@testing-library/react';
import { atom, Provider } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbarState } from '../common/notice';
import { createPageScope, PageScopeContext } from '../common/pageScope';
import { appStore } from '../common/store';
import { fakePlatform } from '../device';
import { setAppNavigator } from '../net';
import type { WalletAccountStatus, WalletBalance, WithdrawResult } from './api';

vi.mock('../account', async () => ({
  currentUserState: atomWithRefresh(async () => ({ id: '10001' })),
  resolveUserPhone: async () => '',
}));
vi.mock('../common/remoteConfig', () => ({
  pointsNameState: atom('积分'),
  couponNameState: atom('优惠卷'),
}));

const wallet = vi.hoisted(() => ({
  balance: { contribution: 1280.5, coupons: 36, balanceFen: 26850 } as WalletBalance,
  status: { opened: true, statusText: '已开户' } as WalletAccountStatus,
  submit: vi.fn<(fen: number) => Promise<WithdrawResult>>(),
}));
vi.mock('./api', async (original) => ({
  ...(await original<typeof import('./api')>()),
  fetchWalletCredentials: async () => ({ phone: '13800138000', sign: 's' }),
  fetchWalletBalance: async () => wallet.balance,
  fetchWalletAccountStatus: async () => wallet.status,
  submitWithdraw: (fen: number) => wallet.submit(fen),
}));

const { default: WithdrawPage } = await import('./WithdrawPage');
const { WithdrawUnconfirmedError } = await import('./api');
const { discardWalletState } = await import('./state');

let pushed: string[];

async function renderPage() {
  const view = render(
    <Provider store={appStore}>
      <WithdrawPage />
    </Provider>,
  );
  await screen.findByText('已开户');
  return view;
}

const field = () => screen.getByRole('textbox', { name: '提现金额' }) as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: /确认提现|提交中/ }));
const snackbar = () => appStore.get(snackbarState);

beforeEach(() => {
  fakePlatform();
  discardWalletState();
  appStore.set(snackbarState, null);
  wallet.balance = { contribution: 1280.5, coupons: 36, balanceFen: 26850 };
  wallet.status = { opened: true, statusText: '已开户' };
  wallet.submit.mockReset();
  pushed = [];
  setAppNavigator({ push: async (l: string) => void pushed.push(l) });
});

it('the bar offers customer service behind a headset', async () => {
  await renderPage();
  const button = screen.getByRole('button', { name: '联系客服' });
  expect(button.querySelector('svg.wallet-icon-headset')).toBeTruthy();
  fireEvent.click(button);
  expect(pushed).toEqual(['/user/kf']);
});

describe('the amount field', () => {
  it.each([
    ['12.34', '12.34'],
    ['12.345', ''],
    ['1.2.', ''],
    ['.5', '.5'],
    ['12345678', ''],
  ])('typing %j leaves %j', async (text, kept) => {
    await renderPage();
    type(text);
    expect(field().value).toBe(kept);
  });

  it('"all" of 99.999 puts 99.99, which is refused under the minimum', async () => {
    wallet.balance = { contribution: 0, coupons: 0, balanceFen: 9999 };
    await renderPage();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('¥99.99');
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    expect(field().value).toBe('99.99');
    confirm();
    await vi.waitFor(() => expect(snackbar()?.text).toBe('提现金额满100元才能提现'));
    expect(wallet.submit).not.toHaveBeenCalled();
  });
});

describe('confirming', () => {
  it('an account not opened shows its status as an error', async () => {
    wallet.status = { opened: false, statusText: '未开户' };
    render(
      <Provider store={appStore}>
        <WithdrawPage />
      </Provider>,
    );
    await screen.findByText('未开户');
    expect(field()).toBeDisabled();
    confirm();
    await vi.waitFor(() => expect(snackbar()).toMatchObject({ kind: 'error', text: '未开户' }));
  });

  it('two quick taps send one request; a success opens the records and clears the field', async () => {
    let answer!: (r: WithdrawResult) => void;
    wallet.submit.mockImplementation(() => new Promise((done) => (answer = done)));
    await renderPage();
    type('100.5');
    confirm();
    confirm();
    await vi.waitFor(() => expect(screen.getByText('提交中…')).toBeTruthy());
    await vi.waitFor(() => expect(wallet.submit).toHaveBeenCalled());
    confirm();
    expect(wallet.submit).toHaveBeenCalledTimes(1);
    expect(wallet.submit).toHaveBeenCalledWith(10050);
    await act(async () => answer({ code: 200, status: 1, message: '提现成功', withdrawStatus: 1 }));
    expect(snackbar()).toMatchObject({ kind: 'success', text: '提现成功' });
    expect(pushed).toEqual(['/wallet/record']);
    expect(field().value).toBe('');
  });

  it('a lost answer is reported as unconfirmed, in error style, and opens the records', async () => {
    wallet.submit.mockRejectedValue(new WithdrawUnconfirmedError(new Error('timeout')));
    await renderPage();
    type('120');
    confirm();
    await vi.waitFor(() =>
      expect(snackbar()).toMatchObject({
        kind: 'error',
        text: '提现请求结果暂未确认，请勿重复提交，请在提现记录中查看最终状态',
      }),
    );
    expect(pushed).toEqual(['/wallet/record']);
  });

  it('leaving the page before the answer shows nothing and opens nothing', async () => {
    let answer!: (r: WithdrawResult) => void;
    wallet.submit.mockImplementation(() => new Promise((done) => (answer = done)));
    const page = createPageScope();
    const view = render(
      <Provider store={appStore}>
        <PageScopeContext.Provider value={page.scope}>
          <WithdrawPage />
        </PageScopeContext.Provider>
      </Provider>,
    );
    await screen.findByText('已开户');
    type('120');
    confirm();
    await vi.waitFor(() => expect(wallet.submit).toHaveBeenCalled());
    view.unmount();
    page.end();
    await act(async () => answer({ code: 200, status: 1, message: '提现成功', withdrawStatus: 1 }));
    expect(snackbar()).toBeNull();
    expect(pushed).toEqual([]);
  });
});
