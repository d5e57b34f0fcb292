// The base of every list the backend delivers page by page (goods grids, activities, orders,
// fans, withdrawal records…). It is given one `loadPage({ page, signal })` (see
// usePagedList.ts for its answer and the failure rules). The view:
// - runs the first refresh by itself when it mounts, showing `placeholder` (a wave) over the
//   whole area meanwhile; a first refresh that fails offers a reload;
// - refreshes on pull-down (threshold 70 px, "刷新完成" held for 1 s) with the app's texts;
// - loads the next page when its end comes within 70 px of the visible area, but only after
//   the user scrolled or right after a page arrived, never on its own after a failure; a failed
//   page shows "加载失败" in the footer, and a tap, a scroll or the next pull tries again;
// - shows `empty` (default: a ripple and "暂无商品") when the loaded list has no rows.
// To start over with another query, give the view a new React `key`. The rows are drawn by
// `renderList` when given (a virtualised grid plugs in there), else as a plain grid of
// `columns`. The view scrolls by itself, so it needs a parent of definite height.
import { DownOutline, UpOutline } from './icons';
import {
  Fragment,
  Suspense,
  lazy,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
  type Ref,
} from 'react';
import { useAppStrings } from '../l10n';
import { errorText, isCancel } from '../net';
import { RetryMessage } from './AsyncStateView';
import { RippleIndicator, SpinIndicator, WaveIndicator } from './indicators';
import { showErrorSnackbar, showToast } from './notice';
import { usePageScope } from './pageScope';
import { PullToRefresh, type PullStatus } from './PullToRefresh';
import {
  usePagedList,
  type LoadResult,
  type PagedList,
  type PagedListOptions,
  type PageRequest,
} from './usePagedList';
import './PagedListView.css';

// The outcome marks (done, failed, no more) load when first shown: a list's first screen
// never shows them, and each is a file of its own.
const CheckCircleMark = lazy(() => import('antd-mobile-icons/es/CheckCircleOutline'));
const CheckMark = lazy(() => import('antd-mobile-icons/es/CheckOutline'));
const CloseCircleMark = lazy(() => import('antd-mobile-icons/es/CloseCircleOutline'));

function Mark({ icon: Icon }: { icon: typeof CheckMark }) {
  return (
    <Suspense fallback={<span className="app-refresh-indicator__mark" />}>
      <Icon />
    </Suspense>
  );
}

export interface RefreshHeaderTexts {
  pulling: string;
  armed: string;
  ready: string;
  refreshing: string;
  done: string;
  noMore: string;
  failed: string;
  /** Under the state text; %T is the time of the last refresh. */
  lastTime: string;
}

export interface RefreshFooterTexts {
  pulling: string;
  armed: string;
  ready: string;
  loading: string;
  done: string;
  noMore: string;
  failed: string;
  /** Under the state text; %T is the time of the last load. */
  lastTime: string;
}

export interface RefreshTexts {
  header: RefreshHeaderTexts;
  footer: RefreshFooterTexts;
}

/** The texts written with three full stops. */
export const dotsRefreshTexts: RefreshTexts = Object.freeze({
  header: Object.freeze({
    pulling: '下拉刷新',
    armed: '松开刷新...',
    ready: '准备刷新',
    refreshing: '刷新中...',
    done: '刷新完成',
    noMore: '没有更多了',
    failed: '刷新失败',
    lastTime: '上次刷新 %T',
  }),
  footer: Object.freeze({
    pulling: '加载更多',
    armed: '松开加载更多',
    ready: '准备加载...',
    loading: '加载中...',
    done: '加载完成',
    noMore: '没有更多了',
    failed: '加载失败',
    lastTime: '上次加载 %T',
  }),
});

/** The same texts written with the ellipsis character. */
export const ellipsisRefreshTexts: RefreshTexts = Object.freeze({
  header: Object.freeze({
    ...dotsRefreshTexts.header,
    armed: '松开刷新…',
    refreshing: '刷新中…',
  }),
  footer: Object.freeze({
    ...dotsRefreshTexts.footer,
    ready: '准备加载…',
    loading: '加载中…',
  }),
});

/** `template` with %T replaced by the time of day of `at` (HH:mm). */
export function formatLastTime(template: string, at: number | Date): string {
  const date = typeof at === 'number' ? new Date(at) : at;
  const hh = String(date.getHours()).padStart(2, '0');
  const mm = String(date.getMinutes()).padStart(2, '0');
  return template.replace('%T', `${hh}:${mm}`);
}

/** How close (px) the end of the list must come to the visible area to load the next page. */
export const LOAD_MORE_DISTANCE = 70;
/** Pull distance (px) that arms a refresh. */
export const REFRESH_PULL_DISTANCE = 70;
/** How long the header stays on its outcome before it closes. */
export const REFRESH_DONE_HOLD_MS = 1000;

export interface ListRenderArgs<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  keyOf: (item: T, index: number) => Key;
  columns: number;
  gap: number;
  /** The element that scrolls the list; null on the first render. */
  scrollElement: HTMLElement | null;
}

/** What a page can do with a mounted list. */
export type PagedListHandle<T> = Pick<
  PagedList<T>,
  | 'itemCount'
  | 'itemAt'
  | 'items'
  | 'refresh'
  | 'refreshAfter'
  | 'loadMore'
  | 'isActive'
  | 'setItems'
> & {
  /** Scrolls back to the first row. */
  scrollToTop(): void;
};

export interface PagedListViewProps<T> extends PagedListOptions<T> {
  renderItem: (item: T, index: number) => ReactNode;
  keyOf: (item: T, index: number) => Key;
  /** Columns of the default grid; 1 gives a plain list. */
  columns?: number;
  /** Gap in px between the cells of the default grid. */
  gap?: number;
  /** Replaces the default grid, e.g. with a virtualised one. */
  renderList?: (args: ListRenderArgs<T>) => ReactNode;
  /** Shown over the whole area during the first refresh. */
  placeholder?: ReactNode;
  /** Shown when the loaded list has no rows. */
  empty?: ReactNode;
  /** Scrolls with the list, above the rows (banners, filters). */
  before?: ReactNode;
  /** Header and footer texts; the three-dot form unless told. */
  texts?: RefreshTexts;
  className?: string;
  style?: CSSProperties;
  /** Class of the default grid. */
  listClassName?: string;
  listRef?: Ref<PagedListHandle<T>>;
}

function DefaultGrid<T>({
  items,
  renderItem,
  keyOf,
  columns,
  gap,
  className,
}: ListRenderArgs<T> & { className?: string }) {
  const style: CSSProperties = {
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    gap: `${gap}px`,
  };
  return (
    <div
      className={
        className === undefined ? 'app-paged-list__grid' : `app-paged-list__grid ${className}`
      }
      style={style}
    >
      {items.map((item, index) => (
        <Fragment key={keyOf(item, index)}>{renderItem(item, index)}</Fragment>
      ))}
    </div>
  );
}

function DefaultPlaceholder() {
  return (
    <div className="app-paged-list__fill app-paged-list__placeholder">
      <WaveIndicator size={24} />
    </div>
  );
}

export function PagedListEmpty({
  text = '暂无商品',
  indicator,
}: {
  text?: string;
  indicator?: ReactNode;
}) {
  return (
    <div className="app-paged-list__fill app-paged-list__empty">
      {indicator ?? <RippleIndicator size={80} />}
      <span className="app-paged-list__empty-text">{text}</span>
    </div>
  );
}

function headerIcon(status: PullStatus, outcome: LoadResult | null): ReactNode {
  switch (status) {
    case 'pulling':
      return <DownOutline />;
    case 'canRelease':
      return <UpOutline />;
    case 'refreshing':
      return <SpinIndicator size={20} />;
    case 'complete':
      return <Mark icon={outcome === 'fail' ? CloseCircleMark : CheckMark} />;
  }
}

function headerText(
  texts: RefreshHeaderTexts,
  status: PullStatus,
  outcome: LoadResult | null,
): string {
  switch (status) {
    case 'pulling':
      return texts.pulling;
    case 'canRelease':
      return texts.armed;
    case 'refreshing':
      return texts.refreshing;
    case 'complete':
      return outcome === 'fail' ? texts.failed : outcome === 'noMore' ? texts.noMore : texts.done;
  }
}

function Indicator({
  icon,
  text,
  sub,
  align,
}: {
  icon: ReactNode;
  text: string;
  sub: string | null;
  align: 'center' | 'start';
}) {
  return (
    <span className={`app-refresh-indicator is-${align}`}>
      <span className="app-refresh-indicator__icon">{icon}</span>
      <span className="app-refresh-indicator__texts">
        <span className="app-refresh-indicator__text">{text}</span>
        {sub !== null && <span className="app-refresh-indicator__sub">{sub}</span>}
      </span>
    </span>
  );
}

function RefreshHeader({
  texts,
  status,
  outcome,
  lastRefreshAt,
}: {
  texts: RefreshHeaderTexts;
  status: PullStatus;
  outcome: LoadResult | null;
  lastRefreshAt: number | null;
}) {
  return (
    <Indicator
      icon={headerIcon(status, outcome)}
      text={headerText(texts, status, outcome)}
      sub={lastRefreshAt === null ? null : formatLastTime(texts.lastTime, lastRefreshAt)}
      align="center"
    />
  );
}

function LoadFooter<T>({ list, texts }: { list: PagedList<T>; texts: RefreshFooterTexts }) {
  const sub = list.lastLoadAt === null ? null : formatLastTime(texts.lastTime, list.lastLoadAt);
  if (list.footer === 'noMore') {
    return (
      <div className="app-paged-list__footer is-end">
        <Indicator
          icon={<Mark icon={CheckCircleMark} />}
          text={texts.noMore}
          sub={null}
          align="start"
        />
      </div>
    );
  }
  if (list.footer === 'loading') {
    return (
      <div className="app-paged-list__footer" aria-busy="true">
        <Indicator
          icon={<SpinIndicator size={20} />}
          text={texts.loading}
          sub={sub}
          align="start"
        />
      </div>
    );
  }
  const failed = list.footer === 'failed';
  return (
    <button
      type="button"
      className="app-paged-list__footer is-tappable"
      onClick={() => void list.loadMore()}
    >
      <Indicator
        icon={failed ? <Mark icon={CloseCircleMark} /> : <UpOutline />}
        text={failed ? texts.failed : texts.pulling}
        sub={sub}
        align="start"
      />
    </button>
  );
}

function isEndInView(scroller: HTMLElement, end: HTMLElement): boolean {
  // A list in a hidden tab has no boxes: it must not load.
  if (scroller.getClientRects().length === 0) return false;
  return (
    end.getBoundingClientRect().top <= scroller.getBoundingClientRect().bottom + LOAD_MORE_DISTANCE
  );
}

/**
 * An `onFailure` for lists that report failures themselves and leave the footer open for
 * the next try: the failure's text as a toast; a run cut short (the list went away, a
 * refresh overtook it) says nothing.
 */
export function toastListFailure(error: unknown): void {
  if (!isCancel(error)) showToast(errorText(error));
}

/**
 * An `onFailure` for lists whose failures show in the page's error snackbar: the failure's
 * text, unless the run was cut short or a newer one has started.
 */
export function useSnackbarListFailure(): (error: unknown, request: PageRequest) => void {
  const scope = usePageScope();
  return useCallback(
    (error: unknown, request: PageRequest) => {
      if (!isCancel(error) && request.isActive()) showErrorSnackbar(scope, errorText(error));
    },
    [scope],
  );
}
export function PagedListView<T>({
  loadPage,
  onFailure,
  firstPage,
  renderItem,
  keyOf,
  columns = 1,
  gap = 0,
  renderList,
  placeholder,
  empty,
  before,
  texts = dotsRefreshTexts,
  className,
  style,
  listClassName,
  listRef,
}: PagedListViewProps<T>) {
  const strings = useAppStrings();
  const list = usePagedList<T>({ loadPage, onFailure, firstPage });
  const scrollerRef = useRef<HTMLDivElement>(null);
  // The list's scroller for what it draws, taken after the commit, not from a ref callback:
  // a state set while refs attach renders again at once, before the first screen is painted.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useEffect(() => setScroller(scrollerRef.current), []);
  const end = useRef<HTMLDivElement>(null);
  // Set by a user scroll and by an arrived page; a load-more spends it.
  const armed = useRef(false);
  const frame = useRef(0);
  const { canLoadMore, loadMore: runLoadMore } = list;

  const check = useCallback(() => {
    frame.current = 0;
    const endElement = end.current;
    if (!armed.current || scroller === null || endElement === null || !canLoadMore()) return;
    if (!isEndInView(scroller, endElement)) return;
    armed.current = false;
    void runLoadMore();
  }, [scroller, canLoadMore, runLoadMore]);

  useEffect(() => {
    if (scroller === null) return;
    const onScroll = () => {
      armed.current = true;
      if (frame.current === 0) frame.current = requestAnimationFrame(check);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      if (frame.current !== 0) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [scroller, check]);

  // Each arrived page may leave the end in view (a short page): look again once it is drawn.
  useEffect(() => {
    if (list.pagesArrived === 0) return;
    armed.current = true;
    check();
  }, [list.pagesArrived, check]);

  useImperativeHandle(
    listRef,
    () => ({
      itemCount: list.itemCount,
      itemAt: list.itemAt,
      items: list.items,
      refresh: list.refresh,
      refreshAfter: list.refreshAfter,
      loadMore: list.loadMore,
      isActive: list.isActive,
      setItems: list.setItems,
      scrollToTop: () => scroller?.scrollTo({ top: 0 }),
    }),
    [list, scroller],
  );

  const firstLoading = list.items === null && list.refreshing;
  const items = list.items;

  let body: ReactNode;
  if (firstLoading) {
    body = placeholder ?? <DefaultPlaceholder />;
  } else if (items === null) {
    body = (
      <div className="app-paged-list__fill">
        <RetryMessage text={strings.loadingError} retry={() => void list.refresh('auto')} />
      </div>
    );
  } else if (items.length === 0) {
    body = empty ?? <PagedListEmpty />;
  } else {
    const args: ListRenderArgs<T> = {
      items,
      renderItem,
      keyOf,
      columns,
      gap,
      scrollElement: scroller,
    };
    body = (
      <>
        {renderList === undefined ? (
          <DefaultGrid {...args} className={listClassName} />
        ) : (
          renderList(args)
        )}
        <LoadFooter list={list} texts={texts.footer} />
      </>
    );
  }

  const rootClass = className === undefined ? 'app-paged-list' : `app-paged-list ${className}`;
  return (
    <div ref={scrollerRef} className={rootClass} style={style}>
      <PullToRefresh
        onRefresh={async () => {
          await list.refresh('pull');
        }}
        renderText={(status) => (
          <RefreshHeader
            texts={texts.header}
            status={status}
            outcome={list.refreshOutcome}
            lastRefreshAt={list.lastRefreshAt}
          />
        )}
        threshold={REFRESH_PULL_DISTANCE}
        headHeight={56}
        completeDelay={REFRESH_DONE_HOLD_MS}
        disabled={firstLoading}
      >
        {list.refreshing && list.refreshOrigin === 'auto' && items !== null && (
          <div className="app-paged-list__auto-refresh">
            <RefreshHeader
              texts={texts.header}
              status="refreshing"
              outcome={null}
              lastRefreshAt={list.lastRefreshAt}
            />
          </div>
        )}
        {before}
        {body}
        <div ref={end} className="app-paged-list__end" aria-hidden />
      </PullToRefresh>
    </div>
  );
}
