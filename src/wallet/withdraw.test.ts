/*
 * Covers the pure decisions around a withdrawal: whether it may be sent, and what its answer or
 * failure shows. Cell states and answers are built by hand, so no store, lock or request takes
 * part. Amounts are in fen throughout, so 10000 stands for 100 yuan.
 */
import { describe, expect, it } from 'vitest';
import {
  WalletError,
  WithdrawUnconfirmedError,
  type WalletAccountStatus,
  type WalletBalance,
  type WithdrawResult,
} from './api';
import type { Loaded } from './state';
import {
  outcomeOf,
  outcomeOfFailure,
  statusLine,
  UNCONFIRMED_TEXT,
  withdrawProblem,
} from './withdraw';

const opened: Loaded<WalletAccountStatus> = {
  state: 'hasData',
  data: { opened: true, statusText: '已开户' },
};
const balanceOf = (balanceFen: number): Loaded<WalletBalance> => ({
  state: 'hasData',
  data: { balanceFen, contribution: 0, coupons: 0 },
});

describe('checks before a withdrawal', () => {
  // The checks run in the order account status, balance, amount, and the first problem wins. In
  // "100 of 100" the 10000 fen equal both the minimum and the balance, and pass because both
  // comparisons are strict; 10001 against a balance of 10000 is refused.
  it.each<[string, Loaded<WalletAccountStatus>, Loaded<WalletBalance>, number, string | null]>([
    ['status loading', { state: 'loading' }, balanceOf(20000), 10000, '正在查询开户状态…'],
    [
      'not opened',
      { state: 'hasData', data: { opened: false, statusText: '未开户' } },
      balanceOf(20000),
      10000,
      '未开户',
    ],
    [
      'status failed',
      { state: 'hasError', error: new WalletError('用户钱包认证信息获取失败') },
      balanceOf(20000),
      10000,
      '开户状态获取失败：Exception: 用户钱包认证信息获取失败',
    ],
    [
      'balance reloading',
      opened,
      { state: 'loading' },
      10000,
      '可提现金额获取失败，请下拉刷新后再试',
    ],
    [
      'balance failed',
      opened,
      { state: 'hasError', error: new Error('x') },
      10000,
      '可提现金额获取失败，请下拉刷新后再试',
    ],
    ['nothing typed', opened, balanceOf(20000), 0, '提现金额必须大于0元'],
    ['99.99', opened, balanceOf(20000), 9999, '提现金额满100元才能提现'],
    ['100 of 100', opened, balanceOf(10000), 10000, null],
    ['over the balance', opened, balanceOf(10000), 10001, '提现金额不能超过可提现金额'],
    // 99.999 is held as 99.99: "all" can never pass the minimum.
    ['all of 99.999', opened, balanceOf(9999), 9999, '提现金额满100元才能提现'],
  ])('%s', (_name, status, balance, fen, problem) => {
    expect(withdrawProblem(status, balance, fen)).toBe(problem);
  });

  it('shows the status line of each state', () => {
    expect(statusLine(opened)).toBe('已开户');
    // A plain error keeps its own text, while a WalletError gets "Exception: " in front.
    expect(statusLine({ state: 'hasError', error: new Error('网络超时，请重试。') })).toBe(
      '开户状态获取失败：网络超时，请重试。',
    );
  });
});

describe('what an answer shows', () => {
  // The defaults match none of the special cases, so a row's result comes from the fields it sets.
  const result = (r: Partial<WithdrawResult>): WithdrawResult => ({
    code: 0,
    status: 0,
    message: '提现请求失败',
    withdrawStatus: null,
    ...r,
  });

  // With code 500 the withdrawStatus decides: 0 counts as success, null is an error that still
  // opens the records, and 1 falls through to a plain error that stays on the page. Code 200 alone
  // is not enough either: status must be 1.
  it.each([
    [{ code: 200, status: 1, message: '提现成功' }, 'success', '提现成功', true],
    [
      { code: 500, withdrawStatus: 0, message: '处理中' },
      'success',
      '处理中，请在提现记录中查看最终状态',
      true,
    ],
    [
      { code: 500, withdrawStatus: null, message: '系统繁忙' },
      'error',
      '系统繁忙，请在提现记录中查看最终状态',
      true,
    ],
    [{ code: 500, withdrawStatus: 1, message: '异常' }, 'error', '异常', false],
    [{ code: 200, status: 0, message: '次数已达上限' }, 'error', '次数已达上限', false],
  ])('%j', (r, style, text, openRecords) => {
    expect(outcomeOf(result(r))).toMatchObject({ style, text, openRecords });
  });

  it('a lost answer is unconfirmed and opens the records; a credentials failure stays', () => {
    // The unconfirmed flag is what makes runWithdraw write its mark before the lock is released.
    expect(outcomeOfFailure(new WithdrawUnconfirmedError(new Error('timeout')))).toEqual({
      style: 'error',
      text: UNCONFIRMED_TEXT,
      openRecords: true,
      refresh: false,
      unconfirmed: true,
    });
    // No unconfirmed flag here, so such a failure leaves no mark and the next attempt is not
    // blocked by one.
    expect(outcomeOfFailure(new WalletError('用户钱包认证信息获取失败'))).toEqual({
      style: 'error',
      text: 'Exception: 用户钱包认证信息获取失败',
      openRecords: false,
      refresh: false,
    });
  });
});
