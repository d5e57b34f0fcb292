// The wallet: the two reward totals, the withdrawable balance, the account's state and the
// withdrawal of a typed amount.
import { PullToRefresh } from 'antd-mobile';
import {
  CheckCircleOutline,
  ClockCircleOutline,
  CouponOutline,
  GiftOutline,
  InformationCircleOutline,
  PayCircleOutline,
} from 'antd-mobile-icons';
import { ExclamationCircleOutline } from '../common/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { currentUserState } from '../account';
import { AsyncStateView } from '../common/AsyncStateView';
import { showErrorSnackbar, showSuccessSnackbar } from '../common/notice';
import { useBusyAction, usePageScope } from '../common/pageScope';
import { appStore } from '../common/store';
import { couponNameState, pointsNameState } from '../common/remoteConfig';
import { useNavigator } from '../common/route';
import { useAppStrings } from '../l10n';
import { WalletPageBar } from './WalletPageBar';
import {
  AMOUNT_INPUT,
  AMOUNT_MAX_CHARS,
  fenDisplayText,
  trimTrailingZeros,
  typedFen,
} from './money';
import { openContributionRecord, openCouponRecord } from './recordLinks';
import {
  discardWalletState,
  loaded,
  refreshWalletState,
  walletAccountStatusState,
  walletBalanceState,
  withdrawInFlightState,
} from './state';
import {
  canWithdraw as canWithdrawWith,
  knownBalanceFen,
  outcomeOfFailure,
  runWithdraw,
  statusLine as statusLineOf,
  withdrawProblem,
  type WithdrawOutcome,
} from './withdraw';
import { HeadsetIcon } from './icons';
import './wallet.css';

/**
 * WalletContent is built only through the user cell's dataBuilder, while the bar stands outside
 * it, so the back arrow and the service button are there whatever state that cell is in.
 */
export default function WithdrawPage() {
  const t = useAppStrings();
  // Leaving the page discards the visit's cells, so the next visit fetches them anew. The
  // discard waits until every view of the page has let go, so it starts no fetch itself.
  useEffect(() => () => void setTimeout(() => discardWalletState(), 0), []);
  return (
    <div className="page wallet-page">
      <WalletPageBar title={t.wallet} right={<ServiceButton />} />
      <div className="page-body">
        <AsyncStateView cell={currentUserState} dataBuilder={() => <WalletContent />} />
      </div>
    </div>
  );
}

/**
 * The button holds nothing but an icon, so the aria-label is its only name for screen readers, and
 * the page's test finds it by that name.
 */
function ServiceButton() {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className="wallet-bar-button"
      aria-label="联系客服"
      onClick={() => void nav.push('/user/kf')}
    >
      <HeadsetIcon size={22} />
    </button>
  );
}

/**
 * Balance and account status are separate cells, so one can fail or still load while the other is
 * shown. The typed amount stays raw text in local state and becomes fen only at the tap: "100.5"
 * is submitted as 10050.
 */
function WalletContent() {
  const t = useAppStrings();
  const nav = useNavigator();
  const scope = usePageScope();
  // The loaded wrapper gives the state as a value to branch on ('loading', 'hasError', 'hasData'),
  // so a failed balance marks its own places and the rest of the page still draws.
  const balance = useAtomValue(loaded(walletBalanceState));
  const status = useAtomValue(loaded(walletAccountStatusState));
  const pointsName = useAtomValue(pointsNameState);
  const couponName = useAtomValue(couponNameState);
  // This rendered value only picks the confirm button's label. The tap handler asks the store
  // itself, because a value captured at render may be out of date by then.
  const inFlight = useAtomValue(withdrawInFlightState);
  const [amountText, setAmountText] = useState('');

  // Locks the field and the "all" button and greys the confirm button, which still takes taps: a
  // tap on an account not opened answers with its status text instead of doing nothing.
  const canWithdraw = canWithdrawWith(status);
  // Null while there is no balance to go by; "all" is then disabled, so it can't fill in a made-up
  // figure.
  const knownFen = knownBalanceFen(balance);
  const statusLine = statusLineOf(status);

  // Ends one attempt, successful or not, by the flags of its outcome. The caller must have checked
  // that the page is still active, since this shows a message and may navigate.
  const finish = (outcome: WithdrawOutcome) => {
    if (outcome.style === 'success') showSuccessSnackbar(scope, outcome.text);
    else showErrorSnackbar(scope, outcome.text);
    // Not awaited, so the message and the move to the records don't wait for the reload; the catch
    // keeps a failed one from becoming an unhandled rejection.
    if (outcome.refresh) refreshWalletState().catch(() => undefined);
    if (outcome.openRecords) {
      // Emptied before leaving, so that on return the same amount doesn't stand ready for a second
      // tap. This matters most for an unconfirmed withdrawal, which opens the records too.
      setAmountText('');
      void nav.push('/wallet/record');
    }
  };

  const [confirm] = useBusyAction(async () => {
    // Read straight from the store at the moment of the tap. A withdrawal already under way ends
    // this one silently, as the button shows the progress.
    if (appStore.get(withdrawInFlightState)) return;
    // A first check on the figures already on screen, which answers plain mistakes without a
    // submission; null means no problem. With a balance of 9999 fen, "all" fills in 99.99, which
    // is under the 100 yuan minimum, so the message appears and nothing is sent.
    const problem = withdrawProblem(status, balance, typedFen(amountText));
    if (problem !== null) {
      showErrorSnackbar(scope, problem);
      return;
    }
    // The checks run again inside the withdrawal's lock, on figures fetched anew.
    let outcome: WithdrawOutcome | null;
    // Failures are turned into outcomes as well, so success, refusal and a lost answer all leave
    // through finish.
    try {
      // Uses the amountText of the render that was tapped, the same text the first check saw, so
      // an edit made during the wait can't change the amount. A null result means there is nothing
      // to report, and the field keeps its text.
      outcome = await runWithdraw(typedFen(amountText));
    } catch (e) {
      outcome = outcomeOfFailure(e);
    }
    // The user may have left during the wait. Without the scope check a late success would show
    // its message and push the records page over whatever is open by then.
    if (outcome !== null && scope.isActive()) finish(outcome);
  });

  // After a failed load the tile reads 0, and only the 获取失败 mark beside it tells that from a real
  // total of zero; keep the two together.
  const tileValue = (value: number) =>
    balance.state === 'loading'
      ? '...'
      : trimTrailingZeros(balance.state === 'hasData' ? value : 0);
  const failed = balance.state === 'hasError';
  // Placeholder of the amount field. The account comes first, since a balance is of no use while
  // withdrawing is barred. The last branch may read balance.data because the other two states are
  // ruled out by then: 9999 fen gives 可提现99.99元.
  const hint = !canWithdraw
    ? '暂不可提现'
    : balance.state === 'loading'
      ? '可提现金额加载中'
      : balance.state === 'hasError'
        ? '可提现金额获取失败'
        : `可提现${fenDisplayText(balance.data.balanceFen)}元`;

  return (
    <PullToRefresh onRefresh={() => refreshWalletState().catch(() => undefined)}>
      <div className="wallet-content">
        <div className="wallet-tiles">
          <button
            type="button"
            className="wallet-tile is-orange"
            onClick={() => void openContributionRecord(scope, nav)}
          >
            <span className="wallet-tile__title">
              <GiftOutline /> {pointsName}
            </span>
            <span className="wallet-tile__value">
              {tileValue(balance.state === 'hasData' ? balance.data.contribution : 0)}
            </span>
            {failed && <span className="wallet-tile__failed">获取失败</span>}
          </button>
          <button
            type="button"
            className="wallet-tile is-blue"
            onClick={() => void openCouponRecord(scope, nav)}
          >
            <span className="wallet-tile__title">
              <CouponOutline /> {couponName}
            </span>
            <span className="wallet-tile__value">
              {tileValue(balance.state === 'hasData' ? balance.data.coupons : 0)}
            </span>
            {failed && <span className="wallet-tile__failed">获取失败</span>}
          </button>
        </div>

        <section className="wallet-card wallet-balance">
          <div>
            <span className="wallet-balance__label">可提现金额</span>
            <span className="wallet-balance__value" data-testid="wallet-balance">
              {balance.state === 'loading'
                ? '...'
                : balance.state === 'hasError'
                  ? '获取失败'
                  : `¥${fenDisplayText(balance.data.balanceFen)}`}
            </span>
          </div>
          <button
            type="button"
            className="wallet-record-button"
            onClick={() => void nav.push('/wallet/record')}
          >
            <ClockCircleOutline /> {t.walletWithdrawRecord}
          </button>
        </section>

        <section className="wallet-card wallet-amount">
          <div className="wallet-amount__field">
            <span className="wallet-amount__prefix">
              <PayCircleOutline /> {t.walletWithdrawAmount}
            </span>
            <input
              className="wallet-amount__input"
              aria-label={t.walletWithdrawAmount}
              inputMode="decimal"
              enterKeyHint="done"
              maxLength={AMOUNT_MAX_CHARS}
              placeholder={hint}
              disabled={!canWithdraw}
              value={amountText}
              onChange={(e) => {
                const next = e.target.value;
                // A refused edit leaves the state alone, so the controlled input falls back to its
                // previous text: ".5" is kept, while "12.345" after an empty field leaves it
                // empty. The length is tested here too, because maxLength limits only what the
                // user types, not values set by script.
                if (next.length <= AMOUNT_MAX_CHARS && AMOUNT_INPUT.test(next)) setAmountText(next);
              }}
            />
            <button
              type="button"
              className="wallet-amount__all"
              disabled={!canWithdraw || knownFen === null}
              onClick={() => {
                // Rounded down to the fen, never up: no more than can be taken out.
                if (knownFen !== null) setAmountText(fenDisplayText(knownFen));
              }}
            >
              {t.all}
            </button>
          </div>
          <p className={canWithdraw ? 'wallet-status is-ok' : 'wallet-status is-warn'}>
            {canWithdraw ? <CheckCircleOutline /> : <ExclamationCircleOutline />}
            <span data-testid="wallet-status">{statusLine}</span>
          </p>
          <p className="wallet-status is-warn">
            <ExclamationCircleOutline />
            <span>提现金额满100元才能提现</span>
          </p>
        </section>

        <button
          type="button"
          className="wallet-rule-link"
          onClick={() => void nav.push('/wallet/rule')}
        >
          <InformationCircleOutline /> {t.walletViewRule}
        </button>

        <p className="wallet-tips">
          <InformationCircleOutline /> {t.walletWithdrawTips}
        </p>

        <button
          type="button"
          className={canWithdraw ? 'wallet-confirm' : 'wallet-confirm is-grey'}
          onClick={() => void confirm()}
        >
          {inFlight ? (
            <>
              <span className="wallet-spinner" aria-hidden /> 提交中…
            </>
          ) : (
            t.walletWithdrawConfirm
          )}
        </button>
      </div>
    </PullToRefresh>
  );
}
