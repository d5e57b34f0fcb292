// The rules of the wallet page's confirm button, apart from the page: the checks made before
// a withdrawal is sent, and what each answer shows and opens.
import { errorText } from '../net';
import {
  WalletError,
  WithdrawUnconfirmedError,
  type WalletAccountStatus,
  type WalletBalance,
  type WithdrawResult,
} from './api';
import { WITHDRAW_MIN_FEN } from './money';
import type { Loaded } from './state';

/** A failure's text as the wallet pages show it: the wallet's own with "Exception: ". */
export function walletFailureText(e: unknown): string {
  return e instanceof WalletError ? e.toString() : errorText(e);
}

/** The account line under the amount field. */
export function statusLine(status: Loaded<WalletAccountStatus>): string {
  if (status.state === 'loading') return '正在查询开户状态…';
  if (status.state === 'hasError') return `开户状态获取失败：${walletFailureText(status.error)}`;
  return status.data.statusText;
}

export const canWithdraw = (status: Loaded<WalletAccountStatus>): boolean =>
  status.state === 'hasData' && status.data.opened;

/** The balance while the cell holds one; none while it loads (also again) or failed. */
export const knownBalanceFen = (balance: Loaded<WalletBalance>): number | null =>
  balance.state === 'hasData' ? balance.data.balanceFen : null;

/** Why the typed amount may not be sent now, or null when it may. */
export function withdrawProblem(
  status: Loaded<WalletAccountStatus>,
  balance: Loaded<WalletBalance>,
  amountFen: number,
): string | null {
  if (!canWithdraw(status)) return statusLine(status);
  const known = knownBalanceFen(balance);
  if (known === null) return '可提现金额获取失败，请下拉刷新后再试';
  if (amountFen <= 0) return '提现金额必须大于0元';
  if (amountFen < WITHDRAW_MIN_FEN) return '提现金额满100元才能提现';
  if (amountFen > known) return '提现金额不能超过可提现金额';
  return null;
}

export interface WithdrawOutcome {
  readonly style: 'success' | 'error';
  readonly text: string;
  /** Opens the records (and clears the amount field). */
  readonly openRecords: boolean;
  /** Fetches the balance and status again in the background. */
  readonly refresh: boolean;
}

const SEE_RECORDS = '，请在提现记录中查看最终状态';
export const UNCONFIRMED_TEXT = '提现请求结果暂未确认，请勿重复提交，请在提现记录中查看最终状态';

export function outcomeOf(result: WithdrawResult): WithdrawOutcome {
  if (result.code === 200 && result.status === 1) {
    return { style: 'success', text: result.message, openRecords: true, refresh: true };
  }
  if (result.code === 500 && result.withdrawStatus === 0) {
    return {
      style: 'success',
      text: result.message + SEE_RECORDS,
      openRecords: true,
      refresh: true,
    };
  }
  if (result.code === 500 && result.withdrawStatus === null) {
    return { style: 'error', text: result.message + SEE_RECORDS, openRecords: true, refresh: true };
  }
  return { style: 'error', text: result.message, openRecords: false, refresh: false };
}

/**
 * A failure of the withdrawal: once the request went out, its outcome is unknown and the
 * records open; before that (the credentials) it is a plain error and the page stays.
 */
export function outcomeOfFailure(e: unknown): WithdrawOutcome {
  if (e instanceof WithdrawUnconfirmedError) {
    return { style: 'error', text: UNCONFIRMED_TEXT, openRecords: true, refresh: false };
  }
  return { style: 'error', text: walletFailureText(e), openRecords: false, refresh: false };
}
