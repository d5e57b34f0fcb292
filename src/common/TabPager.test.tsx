/*
 * Renders the pager with small counting panes and checks which panes are built, kept or dropped as
 * tabs are tapped, then checks the index helper by table. Each pane writes its mounts into a
 * module-level record and holds a tap counter in its own state, so a surviving pane can be told
 * from a rebuilt one. The tests that read the record empty it first, because unmounting the DOM
 * between tests does not reset it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { clampTabIndex, TabPager, type TabPagerTab } from './TabPager';

afterEach(cleanup);

/** A pane that counts its mounts and keeps a counter of its own. */
const mounts: Record<string, number> = {};
function Pane({ name }: { name: string }) {
  const [n, setN] = useState(() => {
    // A lazy state initialiser runs once per mounted instance and not on re-renders, so this
    // counts mounts, not renders.
    mounts[name] = (mounts[name] ?? 0) + 1;
    return 0;
  });
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

const tabs = (keep: boolean): TabPagerTab[] =>
  ['a', 'b', 'c'].map((name) => ({
    key: name,
    title: name.toUpperCase(),
    keepAlive: keep,
    render: () => <Pane name={name} />,
  }));

describe('TabPager', () => {
  it('builds a pane only when its tab is first shown', () => {
    for (const k of Object.keys(mounts)) delete mounts[k];
    render(<TabPager tabs={tabs(true)} defaultIndex={1} />);
    expect(mounts).toEqual({ b: 1 });
    fireEvent.click(screen.getByRole('tab', { name: 'C' }));
    expect(mounts).toEqual({ b: 1, c: 1 });
  });

  it.each([
    [true, 'a:1', 1],
    [false, 'a:0', 2],
  ])('keepAlive %s: back on a tab shows %s after %i mounts', (keep, text, builds) => {
    for (const k of Object.keys(mounts)) delete mounts[k];
    render(<TabPager tabs={tabs(keep)} />);
    // The tap raises A's own counter to 1 before the tab is left. A kept pane comes back as the
    // same instance (a:1, one mount); a dropped one is built again (a:0, two mounts).
    fireEvent.click(screen.getByText('a:0'));
    fireEvent.click(screen.getByRole('tab', { name: 'B' }));
    fireEvent.click(screen.getByRole('tab', { name: 'A' }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(mounts.a).toBe(builds);
  });

  it('hides kept panes from assistive tech and marks the selected tab', () => {
    render(<TabPager tabs={tabs(true)} indicator="pill" />);
    fireEvent.click(screen.getByRole('tab', { name: 'B' }));
    expect(screen.getByRole('tab', { name: 'B' }).getAttribute('aria-selected')).toBe('true');
    // A and B were shown and C never was, hence 2. Without `hidden: true` the role query would
    // skip A's pane, which is aria-hidden.
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(2);
    expect(document.querySelector('.app-tab-bar.is-pill')).not.toBeNull();
  });

  it('follows a controlled index and reports taps', () => {
    const seen: number[] = [];
    const view = render(<TabPager tabs={tabs(false)} index={2} onChange={(i) => seen.push(i)} />);
    expect(screen.getByText('c:0')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'A' }));
    expect(seen).toEqual([0]);
    // Still controlled: the owner has not moved it.
    expect(screen.getByText('c:0')).toBeTruthy();
    view.rerender(<TabPager tabs={tabs(false)} index={0} />);
    expect(screen.getByText('a:0')).toBeTruthy();
  });
});

describe('clampTabIndex', () => {
  // The last valid index is count - 1: with 3 tabs, 2 stays 2 while 3 already falls back to 0.
  it.each([
    [2, 3, 2],
    [3, 3, 0],
    [-1, 3, 0],
    [1.5, 3, 0],
    [Number.NaN, 3, 0],
    [undefined, 3, 0],
  ])('%s of %i tabs gives %i', (index, count, want) => {
    expect(clampTabIndex(index, count)).toBe(want);
  });
});
