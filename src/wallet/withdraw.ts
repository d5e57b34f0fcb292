// The rules of the wallet page's confirm button, apart from the page: the checks made before
// a withdrawal is sent, the withdrawal itself (single across tabs), and what each answer
// shows and opens.
import { appStore } from '../common/store';
import { errorText } from '../net';
import {
  submitWithdraw,
  WalletError,
  WithdrawUnconfirmedError,
  type WalletAccountStatus,
  type WalletBalance,
  type WithdrawResult,
} from './api';
import { WITHDRAW_MIN_FEN } from './money';
import { reloadWalletValues, withdrawInFlightState, type Loaded } from './state';
import {
  readUnconfirmedMark,
  withWithdrawLock,
  WITHDRAW_BUSY_TEXT,
  WITHDRAW_UNCONFIRMED_MARK_TEXT,
  writeUnconfirmedMark,
} from './withdrawGuard';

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
  /** The request went out and its outcome is unknown. */
  readonly unconfirmed?: boolean;
}

/** Nothing was sent: the reason, as an error. */
const refusal = (text: string): WithdrawOutcome => ({
  style: 'error',
  text,
  openRecords: false,
  refresh: false,
});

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
    return {
      style: 'error',
      text: UNCONFIRMED_TEXT,
      openRecords: true,
      refresh: false,
      unconfirmed: true,
    };
  }
  return refusal(walletFailureText(e));
}

const loadedOf = <V>(settled: PromiseSettledResult<V>): Loaded<V> =>
  settled.status === 'fulfilled'
    ? { state: 'hasData', data: settled.value }
    : { state: 'hasError', error: settled.reason };

/** The balance and the account status fetched again (the page's cells show them too). */
async function freshWalletValues(
  store: typeof appStore,
): Promise<[Loaded<WalletAccountStatus>, Loaded<WalletBalance>]> {
  const [status, balance] = await Promise.allSettled(reloadWalletValues(store));
  return [loadedOf(status), loadedOf(balance)];
}

/**
 * One withdrawal of `amountFen`, single in the whole app: null when this tab already sends
 * one (the tap is ignored). Otherwise the withdrawal lock is taken without waiting and held
 * until the outcome is known; a tap while another tab holds it, or while an earlier outcome
 * is still unconfirmed, sends nothing. Inside the lock the balance and the account status
 * are fetched again and checked anew, so no tab sends on figures from before another's
 * withdrawal. An unknown outcome leaves the mark before the lock is released.
 */
export async function runWithdraw(
  amountFen: number,
  store = appStore,
  send: (fen: number) => Promise<WithdrawResult> = submitWithdraw,
): Promise<WithdrawOutcome | null> {
  if (store.get(withdrawInFlightState)) return null;
  store.set(withdrawInFlightState, true);
  try {
    const held = await withWithdrawLock(async () => {
      if ((await readUnconfirmedMark()) !== '') return refusal(WITHDRAW_UNCONFIRMED_MARK_TEXT);
      const [status, balance] = await freshWalletValues(store);
      const problem = withdrawProblem(status, balance, amountFen);
      if (problem !== null) return refusal(problem);
      let outcome: WithdrawOutcome;
      try {
        outcome = outcomeOf(await send(amountFen));
      } catch (e) {
        outcome = outcomeOfFailure(e);
      }
      if (outcome.unconfirmed === true) await writeUnconfirmedMark();
      return outcome;
    });
    return held ?? refusal(WITHDRAW_BUSY_TEXT);
  } finally {
    store.set(withdrawInFlightState, false);
  }
}
