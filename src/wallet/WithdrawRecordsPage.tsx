// The withdrawal history, 20 records a page.
import { useCallback } from 'react';
import { showToast } from '../common/notice';
import { PagedListEmpty, PagedListView } from '../common/PagedListView';
import type { PageRequest, PageRows } from '../common/usePagedList';
import { useAppStrings } from '../l10n';
import { WalletPageBar } from './WalletPageBar';
import { fetchWithdrawRecords, pageCountOf, WITHDRAW_PAGE_SIZE, type WithdrawRecord } from './api';
import { trimTrailingZeros } from './money';
import { walletFailureText } from './withdraw';
import { readingRecords } from './withdrawGuard';
import { ArrowUpIcon } from './icons';
import './wallet.css';

/**
 * One page of records. A page shorter than 20 is the last; a full page leaves the end open,
 * whatever the count says. A first page that loads clears the mark of an unconfirmed
 * withdrawal that stood when it was asked for: the user now sees the final state.
 */
export async function loadWithdrawRecordsPage({
  page,
  signal,
}: PageRequest): Promise<PageRows<WithdrawRecord>> {
  // Kept as a function, not a started request, so readingRecords can note the standing mark before
  // the fetch begins.
  const fetchPage = () => fetchWithdrawRecords(page, signal);
  const list = await (page === 1 ? readingRecords(fetchPage) : fetchPage());
  // 19 records end the list and 20 don't. An empty page counts as short, so it ends the list as
  // well.
  const last = list.records.length < WITHDRAW_PAGE_SIZE;
  // A full page promises at least one more: a full page 3 reports 4 or more pages even if the
  // count gives 3. When the total is an exact multiple of 20, this costs one extra request, whose
  // empty answer closes the list.
  return {
    rows: list.records,
    totalPages: last ? page : Math.max(pageCountOf(list), page + 1),
  };
}

/**
 * Pads to two digits and never cuts: 7 becomes "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time of seconds since the epoch: "2026-12-20 14:32:10". */
export function recordTimeText(seconds: number): string {
  // Date takes milliseconds, hence the factor of 1000; its getMonth counts from 0, hence the 1
  // added below.
  const d = new Date(seconds * 1000);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/**
 * Only the chip's colour hangs on this table; its words come from the record's statusText. A
 * status not listed here falls back to orange, the colour of 0.
 */
const STATUS_CLASS: Record<number, string> = { 0: 'is-orange', 1: 'is-green', 2: 'is-red' };

/**
 * The serial number and the failure reason each get a line only when present, and the minus before
 * the money is fixed text, not the sign of the value.
 */
export function WithdrawRecordRow({ record }: { record: WithdrawRecord }) {
  // The text sent with the record wins over the computed one. An addTime below 1 counts as no
  // time, since 0 would otherwise print as a date around the start of 1970.
  const time =
    record.addTimeText !== ''
      ? record.addTimeText
      : record.addTime >= 1
        ? recordTimeText(record.addTime)
        : '';
  return (
    <article className="wallet-record">
      <div className="wallet-record__main">
        <span className="wallet-record__icon" aria-hidden>
          <ArrowUpIcon size={24} />
        </span>
        <div className="wallet-record__text">
          <span className="wallet-record__type">{record.withdrawType}</span>
          {time !== '' && <span className="wallet-record__time">{time}</span>}
        </div>
        <div className="wallet-record__end">
          <span className="wallet-record__money">-¥{trimTrailingZeros(record.money)}</span>
          <span className={`wallet-chip ${STATUS_CLASS[record.status] ?? 'is-orange'}`}>
            {record.statusText}
          </span>
        </div>
      </div>
      {record.serialNo !== '' && <p className="wallet-record__line">流水号：{record.serialNo}</p>}
      {record.failReason !== '' && (
        <p className="wallet-record__line is-red">失败原因：{record.failReason}</p>
      )}
    </article>
  );
}

export default function WithdrawRecordsPage() {
  const t = useAppStrings();
  // The empty dependency list keeps one and the same function across renders. A failure that
  // arrives once its request is no longer active stays silent, so no toast appears for a list the
  // user has left.
  const onFailure = useCallback((e: unknown, request: PageRequest) => {
    if (request.isActive()) showToast(walletFailureText(e));
  }, []);
  // The row key includes the index because serialNo can be empty and addTime 0, which alone would
  // give several records the same key.
  return (
    <div className="page wallet-page">
      <WalletPageBar title={t.walletWithdrawRecord} />
      <div className="page-body wallet-records">
        <PagedListView<WithdrawRecord>
          loadPage={loadWithdrawRecordsPage}
          onFailure={onFailure}
          keyOf={(r, i) => `${r.serialNo}:${r.addTime}:${i}`}
          renderItem={(r) => <WithdrawRecordRow record={r} />}
          gap={10}
          listClassName="wallet-records__list"
          empty={<PagedListEmpty text="暂无提现记录" />}
        />
      </div>
    </div>
  );
}
