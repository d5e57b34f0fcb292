/*
 * Drives the list with a fake loader that answers by page number and logs what it was asked, then
 * checks the texts on screen against the order of the requests. The list asks for further pages by
 * itself while its end counts as in view, so many tests expect page 2 without any scroll. Tests
 * that need a run to stay open hold its promise and resolve it later inside `act`.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagedListView, formatLastTime, type PagedListHandle } from './PagedListView';
import type { PageRequest, PageRows } from './usePagedList';

afterEach(cleanup);

/**
 * Either finished rows or a promise, so that a test can keep a page loading for as long as it
 * needs.
 */
type Answer = PageRows<string> | Promise<PageRows<string>>;

/** A loader that answers page n with the n-th entry (1-based) and records the pages asked. */
function backend(answers: Record<number, Answer | (() => Answer)>) {
  const asked: number[] = [];
  // The request objects are kept so that a test can read `isActive` and `signal` after the run has
  // moved on.
  const contexts: PageRequest[] = [];
  const load = vi.fn(async (context: PageRequest) => {
    asked.push(context.page);
    contexts.push(context);
    const answer = answers[context.page];
    // The page is logged before this throws, so an unexpected request also shows up in `asked`.
    if (answer === undefined) throw new Error(`unexpected page ${context.page}`);
    // A function is called anew for each request, which lets one page fail first and succeed
    // later.
    return typeof answer === 'function' ? answer() : answer;
  });
  return { load, asked, contexts };
}

/**
 * `rows(1)` gives `1-0` and `1-1`. The page number in the text keeps rows distinct across pages,
 * as they also serve as keys.
 */
const rows = (page: number, n = 2) => Array.from({ length: n }, (_, i) => `${page}-${i}`);

/**
 * Returns the ref with the view, so that a test can call `refresh` and read items from outside the
 * list.
 */
function renderList(
  api: ReturnType<typeof backend>,
  ref = createRef<PagedListHandle<string>>(),
  onFailure?: (error: unknown, request: PageRequest) => void,
) {
  const view = render(
    <PagedListView<string>
      loadPage={api.load}
      onFailure={onFailure}
      renderItem={(item) => <div>{`行${item}`}</div>}
      keyOf={(item) => item}
      columns={2}
      listRef={ref}
    />,
  );
  return { ...view, ref };
}

describe('PagedListView', () => {
  it('shows the empty view for an empty first page', async () => {
    const api = backend({ 1: { rows: [] } });
    renderList(api);
    expect(await screen.findByText('暂无商品')).toBeInTheDocument();
    expect(screen.queryByText('没有更多了')).toBeNull();
    // An empty first page is also the end: page 2 is not asked for.
    expect(api.asked).toEqual([1]);
  });

  it('shows the placeholder during the first load, then the rows in the grid', async () => {
    // Filled in when the loader is asked for page 1, which the render has brought about by the
    // time it is called.
    let finish!: (answer: PageRows<string>) => void;
    const api = backend({
      1: () => new Promise((resolve) => (finish = resolve)),
      2: { rows: [] },
    });
    const { container } = renderList(api);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => finish({ rows: rows(1) }));
    expect(screen.getByText('行1-0')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    const grid = container.querySelector<HTMLElement>('.app-paged-list__grid')!;
    expect(grid.style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
  });

  // In the row count case two pages of 2 rows reach the total of 4, although page 2 itself names
  // no total, so the one from page 1 has to hold. Without totals only an empty page shows the end,
  // which costs one more request.
  it.each([
    [
      'the page count is reached',
      {
        1: { rows: rows(1), totalPages: 3 },
        2: { rows: rows(2), totalPages: 3 },
        3: { rows: rows(3), totalPages: 3 },
      },
      [1, 2, 3],
    ],
    [
      'the row count is reached',
      {
        1: { rows: rows(1), totalRows: 4 },
        2: { rows: rows(2) },
      },
      [1, 2],
    ],
    [
      'a page has no rows (no totals known)',
      {
        1: { rows: rows(1) },
        2: { rows: rows(2) },
        3: { rows: [] },
      },
      [1, 2, 3],
    ],
    ['the first page is the only one', { 1: { rows: rows(1), totalPages: 1 } }, [1]],
  ] as const)('loads pages while the end is in view until %s', async (_name, answers, pages) => {
    const api = backend(answers);
    renderList(api);
    expect(await screen.findByText('没有更多了')).toBeInTheDocument();
    expect(api.asked).toEqual(pages);
  });

  it('shows a failed page in the footer, does not retry by itself, and retries on scroll or tap', async () => {
    // Counts down through the first request and the scroll retry, which both fail; the tap then
    // finds 0 and gets rows.
    let failures = 2;
    const api = backend({
      1: { rows: rows(1) },
      2: () => {
        if (failures-- > 0) throw new Error('offline');
        return { rows: rows(2), totalPages: 2 };
      },
    });
    const { container } = renderList(api);
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    // Real time for an automatic retry to show itself; it would add another 2 to the list.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(api.asked).toEqual([1, 2]);

    fireEvent.scroll(container.querySelector('.app-paged-list')!);
    await waitFor(() => expect(api.asked).toEqual([1, 2, 2]));
    expect(await screen.findByText('加载失败')).toBeInTheDocument();

    fireEvent.click(screen.getByText('加载失败'));
    expect(await screen.findByText('没有更多了')).toBeInTheDocument();
    expect(screen.getByText('行2-1')).toBeInTheDocument();
  });

  it('leaves failures to a list that reports them itself, with the footer open', async () => {
    const reported: [string, number][] = [];
    // Only the first request for page 1 fails, so the reload button brings its rows.
    let failures = 1;
    const api = backend({
      1: () => {
        if (failures-- > 0) throw new Error('first');
        return { rows: rows(1) };
      },
      2: () => Promise.reject(new Error('second')),
    });
    const onFailure = (error: unknown, request: PageRequest) =>
      reported.push([(error as Error).message, request.page]);
    renderList(api, undefined, onFailure);
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    await screen.findByText('行1-0');
    // The second 1 comes from the button; page 2 follows by itself once the rows are in.
    await waitFor(() => expect(api.asked).toEqual([1, 1, 2]));
    // With its own failure handler, the list goes back to offering more instead of showing the
    // failed text.
    expect(await screen.findByText('加载更多')).toBeInTheDocument();
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(reported).toEqual([
      ['first', 1],
      ['second', 2],
    ]);
  });

  it('lets a failure handler hear its own run as current, on a refresh and on a load-more', async () => {
    const heard: [number, boolean][] = [];
    // Lets the first load of page 1 through (0) and fails the second (1), which is the refresh.
    let refreshes = 0;
    const api = backend({
      1: () => {
        if (refreshes++ === 1) throw new Error('refresh failed');
        return { rows: rows(1) };
      },
      2: () => Promise.reject(new Error('more failed')),
    });
    // `isActive` is read inside the handler, since the answer changes as soon as another run
    // starts.
    const { ref } = renderList(api, undefined, (_error, request) =>
      heard.push([request.page, request.isActive()]),
    );
    await screen.findByText('行1-0');
    // Page 2 has to have failed before the refresh starts, or the order of the entries would not
    // be fixed.
    await waitFor(() => expect(heard).toEqual([[2, true]]));
    await act(async () => {
      await ref.current!.refresh('pull');
    });
    expect(heard).toEqual([
      [2, true],
      [1, true],
    ]);
    // Once a newer run started, the old run is no longer current.
    expect(api.contexts[1]?.isActive()).toBe(false);
  });

  it('runs a refresh asked for after a running one once more, with the query of then', async () => {
    let query = 'a';
    const asked: string[] = [];
    // One resolver for each request, oldest first, so `shift` finishes them in the order they were
    // asked.
    const finishes: (() => void)[] = [];
    const load = vi.fn(async ({ page }: PageRequest) => {
      // Copied at the start of the run, so a later change of `query` does not leak into its rows.
      const q = query;
      asked.push(`${q}${page}`);
      await new Promise<void>((resolve) => finishes.push(resolve));
      return { rows: [`${q}-row`], totalPages: 1 };
    });
    const ref = createRef<PagedListHandle<string>>();
    render(
      <PagedListView<string>
        loadPage={load}
        renderItem={(item) => <div>{item}</div>}
        keyOf={(item) => item}
        listRef={ref}
      />,
    );
    await waitFor(() => expect(asked).toEqual(['a1']));
    query = 'b';
    let outcomes!: Promise<unknown>;
    act(() => {
      // Both calls come while `a1` is still open, and they share one follow-up run.
      outcomes = Promise.all([ref.current!.refreshAfter(), ref.current!.refreshAfter()]);
      // A plain refresh joins the running one.
      void ref.current!.refresh();
    });
    // Ends `a1`; only then may the run with the new query begin.
    await act(async () => finishes.shift()?.());
    await waitFor(() => expect(asked).toEqual(['a1', 'b1']));
    await act(async () => finishes.shift()?.());
    // Both callers get the outcome of the shared run, which is at its end because there is one
    // page in total.
    await expect(outcomes).resolves.toEqual(['noMore', 'noMore']);
    expect(screen.getByText('b-row')).toBeInTheDocument();
    expect(asked).toEqual(['a1', 'b1']);
  });

  it('makes loading more possible again after a refresh that follows the end', async () => {
    // Makes the refreshed rows differ from the old ones: the first run gives `rows(1)`, the second
    // `rows(11)`.
    let round = 0;
    const api = backend({
      1: () => ({ rows: rows(1 + 10 * round++) }),
      2: { rows: [] },
    });
    const { ref } = renderList(api);
    expect(await screen.findByText('没有更多了')).toBeInTheDocument();
    expect(ref.current?.itemCount).toBe(2);

    await act(async () => {
      await ref.current!.refresh();
    });
    // The empty page 2 had ended the list, so the second 2 shows that the refresh lifted that end.
    await waitFor(() => expect(api.asked).toEqual([1, 2, 1, 2]));
    expect(screen.getByText('行11-0')).toBeInTheDocument();
    expect(screen.queryByText('行1-0')).toBeNull();
    // The index is zero-based and counts in the new rows, with none left over from before the
    // refresh.
    expect(ref.current?.itemAt(1)).toBe('11-1');
  });

  it('offers a reload when the first load brings nothing', async () => {
    let first = true;
    const api = backend({
      1: () => {
        // The comma expression clears the flag first and throws its last value, the error, so only
        // the first request fails.
        if (first) throw ((first = false), new Error('offline'));
        return { rows: rows(1), totalPages: 1 };
      },
    });
    renderList(api);
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('行1-1')).toBeInTheDocument();
  });

  it('cancels a run and reports nothing once the list is gone', async () => {
    let finish!: (answer: PageRows<string>) => void;
    const api = backend({ 1: () => new Promise((resolve) => (finish = resolve)) });
    const { unmount } = renderList(api);
    const [context] = api.contexts;
    expect(context?.isActive()).toBe(true);
    unmount();
    // Leaving cancels the request itself through its signal, besides marking the run as no longer
    // current.
    expect(context?.signal.aborted).toBe(true);
    expect(context?.isActive()).toBe(false);
    // The answer arrives after the list is gone and has to pass without an error.
    await act(async () => finish({ rows: rows(1) }));
  });
});

describe('formatLastTime', () => {
  it('writes the time of day in place of %T', () => {
    // Months count from 0, so this is 1 January at 9:05; hour and minute are both padded to two
    // digits.
    expect(formatLastTime('上次刷新 %T', new Date(2024, 0, 1, 9, 5))).toBe('上次刷新 09:05');
  });
});
