// Start-up work of a page built beneath another waits until the page is first shown: the
// hook's answer as the page's top flag changes, and a paged list's first load.
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { PageRouteContext, useFirstShown, type PageRoute } from './route';
import { usePagedList, type PageRequest } from './usePagedList';

const route = (isTop: boolean): PageRoute => ({
  key: 'p1',
  name: 'Page',
  pathname: '/page',
  location: '/page',
  query: {},
  extra: undefined,
  navId: 1,
  isTop,
});

/**
 * Waits for a timer inside `act`, so promise callbacks already queued run and their state updates
 * are rendered before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** Renders `children` in a page on top or beneath (null: in no page); the answer moves the flag. */
function inPage(children: React.ReactNode, first: boolean | null) {
  const view = render(
    first === null ? (
      <>{children}</>
    ) : (
      <PageRouteContext.Provider value={route(first)}>{children}</PageRouteContext.Provider>
    ),
  );
  // The tree keeps its shape, so `children` keep their state and only the route changes. Each step
  // passes a new route object, so readers of the context render again even when the flag is the
  // same. Starting from null would remount them, and that case has no steps.
  return (isTop: boolean) =>
    act(() =>
      view.rerender(
        <PageRouteContext.Provider value={route(isTop)}>{children}</PageRouteContext.Provider>,
      ),
    );
}

describe('useFirstShown', () => {
  function Probe({ seen }: { seen: boolean[] }) {
    const shown = useFirstShown();
    seen.push(shown);
    return null;
  }

  // Columns: the case, the first top flag, the flags that follow, and the last answer. Once true,
  // the answer stays: false, then true, then false ends with true.
  it.each<[string, boolean | null, boolean[], boolean]>([
    ['outside any page', null, [], true],
    ['the top page', true, [], true],
    ['a page beneath another', false, [], false],
    ['a page beneath another, then on top', false, [true], true],
    ['shown once, then covered again', false, [true, false], true],
    ['covered, covered again', false, [false], false],
  ])('%s', (_case, first, steps, answer) => {
    const seen: boolean[] = [];
    const step = inPage(<Probe seen={seen} />, first);
    steps.forEach(step);
    expect(seen.at(-1)).toBe(answer);
  });

  it('the render that first sees the page on top already answers true', () => {
    const seen: boolean[] = [];
    const step = inPage(<Probe seen={seen} />, false);
    // Drops the answers given while beneath, so `seen[0]` comes from the first render after the
    // change. An answer updated only in an effect would still be false there.
    seen.length = 0;
    step(true);
    expect(seen[0]).toBe(true);
  });
});

describe('a paged list beneath another page', () => {
  function List({ asked }: { asked: number[] }) {
    // Held in state so that every render passes the same function; a second load could then not be
    // put down to a new loader.
    const [loader] = useState(() => async ({ page }: PageRequest) => {
      asked.push(page);
      return { rows: [page] };
    });
    const list = usePagedList({ loadPage: loader });
    return <output>{list.items === null ? 'waiting' : list.items.join(',')}</output>;
  }

  it('loads nothing until its page is shown, then its first page once', async () => {
    const asked: number[] = [];
    const step = inPage(<List asked={asked} />, false);
    await settle();
    expect(asked).toEqual([]);
    step(true);
    await settle();
    expect(asked).toEqual([1]);
    // Covering the page and showing it again must not ask for page 1 a second time.
    step(false);
    step(true);
    await settle();
    expect(asked).toEqual([1]);
  });

  it('on top from the start: loads at once', async () => {
    const asked: number[] = [];
    inPage(<List asked={asked} />, true);
    await settle();
    expect(asked).toEqual([1]);
  });
});
