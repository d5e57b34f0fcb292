// The state of a list that the backend delivers page by page: the loaded rows, the page
// reached, whether more pages exist, and the refresh and load-more runs. `PagedListView` draws
// it; a page can also drive it through the view's handle.
//
// One loader, `loadPage({ page, signal })`, answers a page's rows (with the total of pages or
// rows when the backend gives one) and throws when the page cannot be had. The base decides
// the end: a page of zero rows, a page number at or past `totalPages`, or a row count at or
// past `totalRows`. A failure shows the list's failed states (the header's "failed" after a
// refresh, the footer's after a load-more), unless the list reports failures itself through
// `onFailure`: then the footer stays open for the next try.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { usePageScope } from './pageScope';
import { useFirstShown } from './route';

/** Outcome of a run: rows arrived, the end was reached, it failed, or nothing to show. */
export type LoadResult = 'success' | 'noMore' | 'fail' | 'none';

export interface PageRequest {
  /** The page to load: `firstPage` for a refresh, one past the last loaded page for more. */
  readonly page: number;
  /** Aborted when the list goes away or a refresh overtakes this run. */
  readonly signal: AbortSignal;
  /**
   * True while the list is still shown and no newer run has started: a loader checks it
   * before it keeps anything, and a failure handler hears it true for its own run's failure.
   */
  isActive(): boolean;
}

export interface PageRows<T> {
  /** They replace the list after a refresh and extend it after a load-more. */
  readonly rows: readonly T[];
  /** Number of pages the backend reports, when it does. */
  readonly totalPages?: number;
  /** Number of rows the backend reports, when it does. */
  readonly totalRows?: number;
}

export type PageLoader<T> = (request: PageRequest) => Promise<PageRows<T>>;

export interface PagedListOptions<T> {
  /** Loads one page (the first for a refresh, the next for a load-more); throws on failure. */
  loadPage: PageLoader<T>;
  /**
   * For a list that reports its own failures: called with each failure of a run that is still
   * current while the list is shown (a run cut short reports nothing); inside it the request's
   * `isActive()` answers true. The failed refresh then counts as nothing to show and the
   * footer stays open.
   */
  onFailure?: (error: unknown, request: PageRequest) => void;
  /** Number of the first page; 1 unless the backend counts from 0. */
  firstPage?: number;
}

/** State of the load-more footer. */
export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';

export interface PagedListSnapshot<T> {
  /** Null until the first refresh has brought rows; then the loaded rows. */
  readonly items: readonly T[] | null;
  /** The last page loaded (`firstPage - 1` before any). */
  readonly page: number;
  readonly totalPages: number | null;
  readonly totalCount: number | null;
  readonly refreshing: boolean;
  /** What started the running (or last) refresh. */
  readonly refreshOrigin: 'pull' | 'auto';
  /** Outcome of the last finished refresh. */
  readonly refreshOutcome: LoadResult | null;
  readonly footer: FooterState;
  /** Times (ms since the epoch) of the last successful refresh and load-more. */
  readonly lastRefreshAt: number | null;
  readonly lastLoadAt: number | null;
  /** Grows with every page that arrived; a view re-checks its end after each. */
  readonly pagesArrived: number;
}

export interface PagedListControls<T> {
  /** Number of loaded rows, 0 before the first load. */
  readonly itemCount: number;
  /** The loaded row at `index` (below `itemCount`). */
  itemAt(index: number): T;
  /** Reloads the first page; a refresh already running is joined. Resolves to its outcome. */
  refresh(origin?: 'pull' | 'auto'): Promise<LoadResult>;
  /**
   * Reloads the first page for what the loader would ask now (a changed query): a refresh
   * already running, which may ask for an older query, is let finish and one more runs after
   * it; the calls made meanwhile share that one. Resolves to the outcome of the refresh that
   * ran for this call.
   */
  refreshAfter(origin?: 'pull' | 'auto'): Promise<LoadResult>;
  /** Loads the next page unless a run is going, the end is reached or nothing is loaded yet. */
  loadMore(): Promise<LoadResult | null>;
  /** Whether `loadMore()` would start now. */
  canLoadMore(): boolean;
  /** Whether the list is still shown (mounted, and its page not gone). */
  isActive(): boolean;
  /** Edits the loaded rows in place (a removed order, a changed item). */
  setItems(update: (items: readonly T[]) => readonly T[]): void;
}

export type PagedList<T> = PagedListSnapshot<T> & PagedListControls<T>;

function initialSnapshot<T>(firstPage: number): PagedListSnapshot<T> {
  return {
    items: null,
    page: firstPage - 1,
    totalPages: null,
    totalCount: null,
    // The first refresh starts as soon as the list is shown.
    refreshing: true,
    refreshOrigin: 'auto',
    refreshOutcome: null,
    footer: 'idle',
    lastRefreshAt: null,
    lastLoadAt: null,
    pagesArrived: 0,
  };
}

function knownCount(value: number | undefined, previous: number | null): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : previous;
}

/** Whether a list that just took `rows` new rows has reached its end. */
export function reachedEnd(
  rows: number,
  page: number,
  itemCount: number,
  totalPages: number | null,
  totalCount: number | null,
): boolean {
  if (rows === 0) return true;
  if (totalPages !== null && page >= totalPages) return true;
  return totalCount !== null && itemCount >= totalCount;
}

type Answer<T> = { ok: true; page: PageRows<T> } | { ok: false; error: unknown };

async function callLoader<T>(loader: PageLoader<T>, request: PageRequest): Promise<Answer<T>> {
  try {
    return { ok: true, page: await loader(request) };
  } catch (error) {
    return { ok: false, error };
  }
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const firstPage = options.firstPage ?? 1;
  const scope = usePageScope();
  const [snapshot, setSnapshot] = useState<PagedListSnapshot<T>>(() => initialSnapshot(firstPage));
  const current = useRef(snapshot);
  const loaders = useRef(options);
  const mounted = useRef(false);
  // The run in flight: its token, the controller that cancels it and, for a refresh, its promise.
  const run = useRef<{
    token: number;
    controller: AbortController;
    refresh?: Promise<LoadResult>;
  } | null>(null);
  const tokens = useRef(0);
  // The refresh queued behind the running one by `refreshAfter`.
  const queued = useRef<Promise<LoadResult> | null>(null);

  useEffect(() => {
    loaders.current = options;
  });

  const update = useCallback((patch: (s: PagedListSnapshot<T>) => PagedListSnapshot<T>) => {
    current.current = patch(current.current);
    setSnapshot(current.current);
  }, []);

  const isActive = useCallback(() => mounted.current && scope.isActive(), [scope]);

  const startRun = useCallback(() => {
    run.current?.controller.abort();
    const token = ++tokens.current;
    const controller = new AbortController();
    run.current = { token, controller };
    // A run stays current after it ended until the next one starts, so the failure handler,
    // called once the run is over, hears its own run as current.
    const context = (page: number): PageRequest => ({
      page,
      signal: controller.signal,
      isActive: () => isActive() && tokens.current === token,
    });
    return { token, context };
  }, [isActive]);

  const finishRun = useCallback(
    (token: number): boolean => {
      const ours = run.current?.token === token;
      if (ours) run.current = null;
      return ours && isActive();
    },
    [isActive],
  );

  // A failure of a current run: the list's own report, or its failed state.
  const failed = useCallback((error: unknown, request: PageRequest): LoadResult => {
    const report = loaders.current.onFailure;
    if (report === undefined) return 'fail';
    report(error, request);
    return 'none';
  }, []);

  const refresh = useCallback(
    (origin: 'pull' | 'auto' = 'auto'): Promise<LoadResult> => {
      const running = run.current?.refresh;
      if (running !== undefined) return running;
      const { token, context } = startRun();
      update((s) => ({
        ...s,
        refreshing: true,
        refreshOrigin: origin,
        footer: s.footer === 'loading' ? 'idle' : s.footer,
      }));
      const promise = (async (): Promise<LoadResult> => {
        const request = context(firstPage);
        const answer = await callLoader(loaders.current.loadPage, request);
        if (!finishRun(token)) return 'none';
        if (!answer.ok) {
          const outcome = failed(answer.error, request);
          update((s) => ({ ...s, refreshing: false, refreshOutcome: outcome }));
          return outcome;
        }
        const rows = answer.page.rows;
        let outcome: LoadResult = 'success';
        update((s) => {
          const totalPages = knownCount(answer.page.totalPages, null);
          const totalCount = knownCount(answer.page.totalRows, null);
          if (reachedEnd(rows.length, firstPage, rows.length, totalPages, totalCount))
            outcome = 'noMore';
          return {
            ...s,
            items: rows,
            page: firstPage,
            totalPages,
            totalCount,
            refreshing: false,
            refreshOutcome: outcome,
            footer: outcome === 'noMore' ? 'noMore' : 'idle',
            lastRefreshAt: Date.now(),
            pagesArrived: s.pagesArrived + 1,
          };
        });
        return outcome;
      })();
      if (run.current?.token === token) run.current.refresh = promise;
      return promise;
    },
    [firstPage, startRun, finishRun, failed, update],
  );

  const refreshAfter = useCallback(
    (origin: 'pull' | 'auto' = 'auto'): Promise<LoadResult> => {
      const running = run.current?.refresh;
      if (running === undefined) return refresh(origin);
      if (queued.current !== null) return queued.current;
      const next = running
        .catch(() => 'none' as const)
        .then((): Promise<LoadResult> => {
          queued.current = null;
          return isActive() ? refresh(origin) : Promise.resolve('none');
        });
      queued.current = next;
      return next;
    },
    [refresh, isActive],
  );

  const canLoadMore = useCallback(() => {
    const s = current.current;
    return (
      isActive() &&
      run.current === null &&
      s.items !== null &&
      (s.footer === 'idle' || s.footer === 'failed')
    );
  }, [isActive]);

  const loadMore = useCallback(async (): Promise<LoadResult | null> => {
    if (!canLoadMore()) return null;
    const { token, context } = startRun();
    const page = current.current.page + 1;
    update((s) => ({ ...s, footer: 'loading' }));
    const request = context(page);
    const answer = await callLoader(loaders.current.loadPage, request);
    if (!finishRun(token)) return 'none';
    if (!answer.ok) {
      const outcome = failed(answer.error, request);
      update((s) => ({ ...s, footer: outcome === 'fail' ? 'failed' : 'idle' }));
      return outcome;
    }
    const rows = answer.page.rows;
    let outcome: LoadResult = 'success';
    update((s) => {
      const items = [...(s.items ?? []), ...rows];
      const totalPages = knownCount(answer.page.totalPages, s.totalPages);
      const totalCount = knownCount(answer.page.totalRows, s.totalCount);
      if (reachedEnd(rows.length, page, items.length, totalPages, totalCount)) outcome = 'noMore';
      return {
        ...s,
        items,
        page: rows.length > 0 ? page : s.page,
        totalPages,
        totalCount,
        footer: outcome === 'noMore' ? 'noMore' : 'idle',
        lastLoadAt: Date.now(),
        pagesArrived: s.pagesArrived + 1,
      };
    });
    return outcome;
  }, [canLoadMore, startRun, finishRun, failed, update]);

  const setItems = useCallback(
    (edit: (items: readonly T[]) => readonly T[]) => {
      update((s) => (s.items === null ? s : { ...s, items: edit(s.items) }));
    },
    [update],
  );

  // Leaving cancels whatever still runs.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      run.current?.controller.abort();
      run.current = null;
    };
  }, []);

  // The first refresh runs once the list's page is shown: beneath another page it waits.
  const shown = useFirstShown();
  useEffect(() => {
    if (shown) void refresh('auto');
  }, [shown, refresh]);

  return useMemo(() => {
    const items = snapshot.items;
    return {
      ...snapshot,
      itemCount: items?.length ?? 0,
      itemAt: (index: number): T => {
        if (items === null || index < 0 || index >= items.length) {
          throw new RangeError(`No row at ${index}`);
        }
        return items[index] as T;
      },
      refresh,
      refreshAfter,
      loadMore,
      canLoadMore,
      isActive,
      setItems,
    };
  }, [snapshot, refresh, refreshAfter, loadMore, canLoadMore, isActive, setItems]);
}
