/*
 * Checks the pull-height formula directly, then drives the mounted component with synthetic
 * touches inside a scrolling parent. Each gesture test goes through `setUp`, pulls, releases, and
 * reads the header's height and status text back from the DOM. Refresh promises and fake timers
 * let the longest test stop at each stage.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh, pullHeight } from './PullToRefresh';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function setUp(onRefresh: () => Promise<unknown>) {
  render(
    <div data-testid="scroller" style={{ overflow: 'auto' }}>
      <PullToRefresh
        onRefresh={onRefresh}
        renderText={(status) => <span data-testid="status">{status}</span>}
        threshold={70}
        headHeight={56}
        completeDelay={1000}
      >
        <p>行</p>
      </PullToRefresh>
    </div>,
  );
  const target = screen.getByText('行');
  const head = () => document.querySelector<HTMLElement>('.adm-pull-to-refresh-head')!;
  const pull = (dy: number) => {
    // The listeners sit on the component's root, so these events must bubble up from the row. `dy`
    // is finger travel, not header height.
    fireEvent.touchStart(target, { touches: [{ clientX: 10, clientY: 100 }] });
    fireEvent.touchMove(target, { touches: [{ clientX: 10, clientY: 100 + dy }] });
  };
  const release = () => fireEvent.touchEnd(target, { touches: [] });
  return { head, pull, release, status: () => screen.getByTestId('status').textContent };
}

describe('PullToRefresh', () => {
  it('rubber-bands the header: half the travel at first, never past five heads', () => {
    expect(pullHeight(-20, 56)).toBe(0);
    expect(pullHeight(20, 56)).toBe(10);
    // 280 is five heads of 56; this travel gives 278.
    expect(pullHeight(100_000, 56)).toBeLessThanOrEqual(280);
    expect(pullHeight(300, 56)).toBeLessThan(pullHeight(400, 56));
  });

  it('refreshes once released past the threshold, holds the outcome, then closes', async () => {
    vi.useFakeTimers();
    let finish: () => void = () => undefined;
    // The promise stays pending until `finish` is called, which keeps the header in `refreshing`.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const view = setUp(onRefresh);
    // 300 px of travel gives a 98 px header, past the threshold of 70.
    view.pull(300);
    expect(view.status()).toBe('canRelease');
    view.release();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(view.status()).toBe('refreshing');
    expect(view.head().style.height).toBe('56px');
    // A pull while it refreshes starts nothing.
    view.pull(300);
    view.release();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(view.status()).toBe('complete');
    // Two separate advances are needed: the 300 ms closing timer is only set once the code
    // awaiting the 1000 ms hold resumes.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(view.head().style.height).toBe('0px');
    await act(async () => vi.advanceTimersByTime(300));
    expect(view.status()).toBe('pulling');
  });

  it('closes without refreshing when released short of the threshold', () => {
    const onRefresh = vi.fn(async () => undefined);
    const view = setUp(onRefresh);
    // 40 px of travel opens the header just 19 px.
    view.pull(40);
    expect(view.status()).toBe('pulling');
    expect(view.head().style.height).not.toBe('0px');
    view.release();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(view.head().style.height).toBe('0px');
  });

  it('leaves the gesture to the scroller when the list is not at its top', () => {
    const onRefresh = vi.fn(async () => undefined);
    const view = setUp(onRefresh);
    // The first move finds a scrolled ancestor and drops the gesture, so the release has nothing
    // to finish.
    screen.getByTestId('scroller').scrollTop = 200;
    view.pull(300);
    view.release();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(view.head().style.height).toBe('0px');
  });
});
