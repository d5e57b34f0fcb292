// One withdrawal across tabs: each tab is a store of its own; the tabs share the preferences
// and the lock, as the browser's tabs of one origin do.
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, platform } from '../device';
import type { WalletAccountStatus, WalletBalance, WithdrawRecordList, WithdrawResult } from './api';

const wallet = vi.hoisted(() => ({
  balance: null as WalletBalance | Error | null,
  status: null as WalletAccountStatus | null,
  balanceReads: 0,
  records: vi.fn<(page: number) => Promise<WithdrawRecordList>>(),
}));
vi.mock('./api', async (original) => ({
  ...(await original<typeof import('./api')>()),
  fetchWalletCredentials: async () => ({ phone: '13800138000', sign: 's' }),
  fetchWalletBalance: async () => {
    wallet.balanceReads++;
    if (wallet.balance instanceof Error) throw wallet.balance;
    return wallet.balance;
  },
  fetchWalletAccountStatus: async () => wallet.status,
  fetchWithdrawRecords: (page: number) => wallet.records(page),
}));

const { WithdrawUnconfirmedError, WalletError } = await import('./api');
const { runWithdraw, UNCONFIRMED_TEXT } = await import('./withdraw');
const { walletBalanceState } = await import('./state');
const { loadWithdrawRecordsPage } = await import('./WithdrawRecordsPage');
const { readingRecords, UNCONFIRMED_MARK_KEY, WITHDRAW_BUSY_TEXT, WITHDRAW_UNCONFIRMED_MARK_TEXT } =
  await import('./withdrawGuard');

const OK: WithdrawResult = { code: 200, status: 1, message: '提现成功', withdrawStatus: 1 };
const EMPTY_PAGE: WithdrawRecordList = { records: [], count: 0, limit: 20 };

/** A send that answers when told to. */
function heldSend() {
  const sent: number[] = [];
  let settle!: { answer: (r: WithdrawResult) => void; fail: (e: unknown) => void };
  const send = (fen: number) => {
    sent.push(fen);
    return new Promise<WithdrawResult>((answer, fail) => (settle = { answer, fail }));
  };
  return { sent, send, settle: () => settle };
}

const mark = () => platform().plainStore.get(UNCONFIRMED_MARK_KEY);
const tick = () => new Promise((r) => setTimeout(r, 0));

/** Web Locks as the browser keeps them across tabs: `ifAvailable` answers null while held. */
function webLocks() {
  const held = new Set<string>();
  return {
    async request(name: string, options: unknown, task: (lock: unknown) => Promise<unknown>) {
      if (held.has(name)) return task(null);
      held.add(name);
      try {
        return await task({ name, options });
      } finally {
        held.delete(name);
      }
    },
  };
}

beforeEach(() => {
  fakePlatform();
  wallet.balance = { contribution: 0, coupons: 0, balanceFen: 26850 };
  wallet.status = { opened: true, statusText: '已开户' };
  wallet.balanceReads = 0;
  wallet.records.mockReset();
  wallet.records.mockResolvedValue(EMPTY_PAGE);
});
afterEach(() => vi.unstubAllGlobals());

describe.each([
  ['Web Locks', () => vi.stubGlobal('navigator', { locks: webLocks() })],
  ['the in-tab fallback', () => vi.stubGlobal('navigator', {})],
])('one withdrawal at a time, with %s', (_name, install) => {
  beforeEach(install);

  it('a tap in another tab while one is under way sends nothing and says so', async () => {
    const [tab1, tab2] = [createStore(), createStore()];
    const first = heldSend();
    const pending = runWithdraw(10000, tab1, first.send);
    await vi.waitFor(() => expect(first.sent).toEqual([10000]));

    const second = heldSend();
    expect(await runWithdraw(10000, tab2, second.send)).toMatchObject({
      style: 'error',
      text: WITHDRAW_BUSY_TEXT,
      openRecords: false,
    });
    expect(second.sent).toEqual([]);

    first.settle().answer(OK);
    expect(await pending).toMatchObject({ style: 'success', text: '提现成功' });
    // Free again once the outcome is known; an answered one leaves no mark.
    const third = runWithdraw(10000, tab2, async () => OK);
    expect(await third).toMatchObject({ style: 'success' });
    expect(await mark()).toBeNull();
  });

  it('holds the lock over a lost answer until the mark is written', async () => {
    // A slow write leaves a wide gap, were the lock freed before the mark is in.
    const store = platform().plainStore;
    const write = store.set.bind(store);
    store.set = async (key, value) => {
      await new Promise((r) => setTimeout(r, 30));
      await write(key, value);
    };
    const [tab1, tab2] = [createStore(), createStore()];
    const first = heldSend();
    const pending = runWithdraw(10000, tab1, first.send);
    await vi.waitFor(() => expect(first.sent).toHaveLength(1));
    first.settle().fail(new WithdrawUnconfirmedError(new Error('timeout')));
    // Whenever the other tab gets past the lock, the mark is already there.
    const other = vi.fn(async () => OK);
    let seen = await runWithdraw(10000, tab2, other);
    while (seen?.text === WITHDRAW_BUSY_TEXT) {
      await tick();
      seen = await runWithdraw(10000, tab2, other);
    }
    expect(seen).toMatchObject({ style: 'error', text: WITHDRAW_UNCONFIRMED_MARK_TEXT });
    expect(await pending).toMatchObject({ text: UNCONFIRMED_TEXT, openRecords: true });
    expect(other).not.toHaveBeenCalled();
  });
});

describe('the checks inside the lock', () => {
  it.each<[string, () => void, number, string]>([
    [
      'the balance another tab lowered',
      () => (wallet.balance = { contribution: 0, coupons: 0, balanceFen: 6850 }),
      20000,
      '提现金额不能超过可提现金额',
    ],
    [
      'a balance that now fails',
      () => (wallet.balance = new WalletError('外部钱包接口请求失败')),
      10000,
      '可提现金额获取失败，请下拉刷新后再试',
    ],
    [
      'an account closed meanwhile',
      () => (wallet.status = { opened: false, statusText: '未开户' }),
      10000,
      '未开户',
    ],
    ['an amount under the minimum', () => undefined, 9999, '提现金额满100元才能提现'],
  ])('refuse %s, on figures fetched anew', async (_name, change, fen, text) => {
    const tab = createStore();
    // The page shows the figures of its visit.
    await tab.get(walletBalanceState);
    change();
    const send = vi.fn(async () => OK);
    expect(await runWithdraw(fen, tab, send)).toMatchObject({ style: 'error', text });
    expect(send).not.toHaveBeenCalled();
    expect(wallet.balanceReads).toBe(2);
  });

  it('a credentials failure before the request leaves no mark', async () => {
    const failing = () => Promise.reject(new WalletError('用户钱包认证信息获取失败'));
    expect(await runWithdraw(10000, createStore(), failing)).toMatchObject({
      text: 'Exception: 用户钱包认证信息获取失败',
      openRecords: false,
    });
    expect(await mark()).toBeNull();
  });
});

describe('the mark of an unconfirmed withdrawal', () => {
  const lost = () => Promise.reject(new WithdrawUnconfirmedError(new Error('timeout')));

  it('blocks every tab until a first page of records asked for after it loads', async () => {
    vi.stubGlobal('navigator', {});
    await runWithdraw(10000, createStore(), lost);
    expect(await mark()).not.toBeNull();
    const send = vi.fn(async () => OK);
    for (const tab of [createStore(), createStore()]) {
      expect(await runWithdraw(10000, tab, send)).toMatchObject({
        text: WITHDRAW_UNCONFIRMED_MARK_TEXT,
      });
    }

    // A failed first page and a later page leave it.
    wallet.records.mockRejectedValueOnce(new WalletError('提现记录获取失败'));
    await expect(loadWithdrawRecordsPage(page(1))).rejects.toThrow('提现记录获取失败');
    await loadWithdrawRecordsPage(page(2));
    expect(await mark()).not.toBeNull();
    expect(await runWithdraw(10000, createStore(), send)).toMatchObject({
      text: WITHDRAW_UNCONFIRMED_MARK_TEXT,
    });

    await loadWithdrawRecordsPage(page(1));
    expect(await mark()).toBeNull();
    expect(await runWithdraw(10000, createStore(), send)).toMatchObject({ style: 'success' });
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('stays when it was written while the page was on its way', async () => {
    let arrive!: () => void;
    const load = readingRecords(() => new Promise<void>((done) => (arrive = done)));
    await tick();
    await platform().preferences.setString(UNCONFIRMED_MARK_KEY, 'later');
    arrive();
    await load;
    expect(await mark()).toBe('later');
  });
});

function page(n: number) {
  return { page: n, signal: new AbortController().signal, isActive: () => true };
}
