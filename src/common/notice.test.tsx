/*
 * Checks how long each kind of notice stays, what replaces it and which scope may show it. Notices
 * are written to three separate slots in the shared appStore, and timers empty those slots again;
 * NoticeHost only draws what they hold. Tests of timing therefore read the store directly, while
 * tests of looks and gestures render the host and wrap each change in act. Fake timers must be
 * running before a notice is shown, or its timers would run in real time.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FLOATING_SNACKBAR_MS,
  NoticeHost,
  floatingSnackbarState,
  SNACKBAR_IN_MS,
  SNACKBAR_OUT_MS,
  SNACKBAR_STAY_MS,
  TOAST_MS,
  elasticOutEasing,
  showErrorSnackbar,
  showFloatingSnackbar,
  showSuccessSnackbar,
  showToast,
  snackbarState,
  toastState,
} from './notice';
import { alwaysActiveScope, createPageScope } from './pageScope';
import { appStore } from './store';

const snackbar = () => appStore.get(snackbarState);

beforeEach(() => {
  vi.useFakeTimers();
});

// The host is unmounted first, so leftover timers change no mounted component. Those timers run
// while they are still fake, and the slots are emptied last because a timer may write to them.
afterEach(() => {
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  appStore.set(snackbarState, null);
  appStore.set(toastState, null);
  appStore.set(floatingSnackbarState, null);
});

describe('snackbar slot', () => {
  it('shows nothing for a page that is gone', () => {
    const { scope, end } = createPageScope();
    end();
    expect(() => showErrorSnackbar(scope, '失败')).not.toThrow();
    showSuccessSnackbar(scope, '成功');
    expect(snackbar()).toBeNull();
  });

  it('stays 3 s after sliding in, then slides out and frees the slot', () => {
    showSuccessSnackbar(alwaysActiveScope, '当前已是最新版本');
    expect(snackbar()).toMatchObject({ kind: 'success', text: '当前已是最新版本', leaving: false });
    // This stops one millisecond short of the end of the stay, so the next step pins the exact
    // moment at which leaving begins.
    vi.advanceTimersByTime(SNACKBAR_IN_MS + SNACKBAR_STAY_MS - 1);
    expect(snackbar()?.leaving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(snackbar()?.leaving).toBe(true);
    vi.advanceTimersByTime(SNACKBAR_OUT_MS);
    expect(snackbar()).toBeNull();
  });

  it('replaces a card at once, and the old card timers do not touch the new one', () => {
    showErrorSnackbar(alwaysActiveScope, '第一条');
    const first = snackbar();
    vi.advanceTimersByTime(SNACKBAR_IN_MS + SNACKBAR_STAY_MS - 100);
    showErrorSnackbar(alwaysActiveScope, '第二条');
    expect(snackbar()?.text).toBe('第二条');
    expect(snackbar()?.id).not.toBe(first?.id);
    // The first card had 100 ms left when it was replaced. This step passes both its leaving time
    // and its removal, SNACKBAR_OUT_MS later, so a timer that ignored the card's id would show up
    // here.
    vi.advanceTimersByTime(SNACKBAR_OUT_MS + 200);
    expect(snackbar()).toMatchObject({ text: '第二条', leaving: false });
  });

  it('is drawn by the host and dismissed early by a tap or an upward swipe', () => {
    render(<NoticeHost />);
    act(() => showErrorSnackbar(alwaysActiveScope, '网络错误'));
    const card = screen.getByRole('alert');
    expect(card).toHaveTextContent('网络错误');
    expect(card).toHaveClass('app-snackbar--error');
    fireEvent.click(card);
    expect(card).toHaveClass('is-leaving');
    act(() => vi.advanceTimersByTime(SNACKBAR_OUT_MS));
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => showSuccessSnackbar(alwaysActiveScope, '保存成功'));
    const success = screen.getByRole('status');
    // An upward move of 20 px is enough, and the card leaves during the move, before the pointer
    // is lifted.
    fireEvent.pointerDown(success, { clientY: 100 });
    fireEvent.pointerMove(success, { clientY: 80 });
    expect(success).toHaveClass('is-leaving');
  });
});

describe('showToast', () => {
  it('shows one short toast at a time, without a page', () => {
    render(<NoticeHost />);
    act(() => showToast('没有更多了'));
    act(() => showToast('已复制'));
    expect(screen.getByText('已复制')).toBeInTheDocument();
    expect(screen.queryByText('没有更多了')).toBeNull();
    act(() => vi.advanceTimersByTime(TOAST_MS));
    expect(screen.queryByText('已复制')).toBeNull();
  });
});

describe('showFloatingSnackbar', () => {
  // The error card is shown first to prove that the bar neither replaces it nor borrows the
  // toast's slot.
  it('shows its text on the black bar for 1 s, beside the top card, not in its slot', () => {
    render(<NoticeHost />);
    act(() => showErrorSnackbar(alwaysActiveScope, '网络错误'));
    act(() => showFloatingSnackbar(alwaysActiveScope, '搜索内容不能为空'));
    const bar = screen.getByText('搜索内容不能为空');
    expect(bar).toHaveClass('app-floating-snackbar');
    expect(snackbar()?.text).toBe('网络错误');
    expect(appStore.get(toastState)).toBeNull();
    act(() => vi.advanceTimersByTime(FLOATING_SNACKBAR_MS - 1));
    expect(screen.getByText('搜索内容不能为空')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('搜索内容不能为空')).toBeNull();
  });

  // The first bar would end at 1000 ms. The second starts at 600, must survive the check at 1200
  // and is gone by 1600, so the first one's timer may not clear it.
  it('a second one replaces the first and keeps its own full second', () => {
    showFloatingSnackbar(alwaysActiveScope, '一');
    vi.advanceTimersByTime(600);
    showFloatingSnackbar(alwaysActiveScope, '二');
    vi.advanceTimersByTime(600);
    expect(appStore.get(floatingSnackbarState)?.text).toBe('二');
    vi.advanceTimersByTime(400);
    expect(appStore.get(floatingSnackbarState)).toBeNull();
  });

  it('shows nothing for a page that is gone', () => {
    const { scope, end } = createPageScope();
    end();
    showFloatingSnackbar(scope, '搜索内容不能为空');
    expect(appStore.get(floatingSnackbarState)).toBeNull();
  });
});

describe('elasticOutEasing', () => {
  it('runs from 0 to 1 and overshoots on the way', () => {
    // The easing is a CSS linear() list. The parsing expects bare numbers, since a stop with a
    // percentage would become NaN and fail the comparison below.
    const values = /^linear\((.*)\)$/.exec(elasticOutEasing(0.4))![1]!.split(', ').map(Number);
    expect(values[0]).toBe(0);
    expect(values.at(-1)).toBe(1);
    expect(Math.max(...values)).toBeGreaterThan(1.2);
  });
});
