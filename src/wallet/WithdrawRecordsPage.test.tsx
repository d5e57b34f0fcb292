import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { WithdrawRecord, WithdrawRecordList } from './api';

const pages = vi.hoisted(() => new Map<number, WithdrawRecordList>());
vi.mock('./api', async (original) => ({
  ...(await original<typeof import('./api')>()),
  fetchWithdrawRecords: (page: number) => Promise.resolve(pages.get(page)),
}));

const { loadWithdrawRecordsPage, WithdrawRecordRow } = await import('./WithdrawRecordsPage');
const { reachedEnd } = await import('../common/usePagedList');

const record = (r: Partial<WithdrawRecord> = {}): WithdrawRecord => ({
  money: 100,
  addTime: 0,
  status: 0,
  statusText: '提现中',
  serialNo: '',
  withdrawType: 'app余额提现',
  failReason: '',
  addTimeText: '',
  ...r,
});

const request = (page: number) => ({
  page,
  signal: new AbortController().signal,
  isActive: () => true,
});

describe('pages of the history', () => {
  it.each([
    [19, true],
    [20, false],
  ])('a page of %d records ends the list: %s', async (rows, ends) => {
    pages.set(1, { records: Array.from({ length: rows }, () => record()), count: 45, limit: 20 });
    const answer = await loadWithdrawRecordsPage(request(1));
    expect(reachedEnd(answer.rows.length, 1, rows, answer.totalPages ?? null, null)).toBe(ends);
  });

  it('an empty load-more page ends the list', async () => {
    pages.set(3, { records: [], count: 45, limit: 20 });
    const answer = await loadWithdrawRecordsPage(request(3));
    expect(reachedEnd(0, 3, 40, answer.totalPages ?? null, null)).toBe(true);
  });
});

describe('a record row', () => {
  it('shows a failure with its reason, the money trimmed and no time when there is none', () => {
    render(
      <WithdrawRecordRow
        record={record({ money: 12.5, status: 2, statusText: '提现失败', failReason: '姓名不符' })}
      />,
    );
    expect(screen.getByText('-¥12.5')).toBeTruthy();
    expect(screen.getByText('提现失败').className).toContain('is-red');
    expect(screen.getByText('失败原因：姓名不符')).toBeTruthy();
    expect(document.querySelector('.wallet-record__time')).toBeNull();
  });

  it('leads with an upward arrow on its tinted square', () => {
    render(<WithdrawRecordRow record={record({})} />);
    const square = document.querySelector('.wallet-record__icon');
    expect(square?.querySelector('svg.wallet-icon-arrow-up')).toBeTruthy();
  });

  it('writes add_time as local date and time when no text came', () => {
    // 2026-12-20 06:32:10 UTC; the test runs in the machine's own zone.
    const seconds = Date.UTC(2026, 11, 20, 6, 32, 10) / 1000;
    render(<WithdrawRecordRow record={record({ addTime: seconds })} />);
    const d = new Date(seconds * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    const expected = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    expect(screen.getByText(expected)).toBeTruthy();
  });
});
