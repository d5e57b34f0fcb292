// The one tab pager of the app: a tab bar over a row of panes. A pane is built the first time
// its tab is shown (never before); when its tab is left it is dropped, unless it is marked
// `keepAlive`, in which case it stays mounted, hidden, and keeps its rows and scroll position.
// The bar draws one of four indicators: a line under the tab ('underline'), a filled pill
// behind it ('pill'), a rounded outline around it ('outline', the `RoundedTabIndicator`
// look) or nothing ('none').
//
// Controlled (`index` + `onChange`) or not (`defaultIndex`); an index out of range shows the
// first tab. With `swipeable`, a sideways swipe over the panes moves one tab (the innermost
// pager takes it; carousels and sideways scrollers keep their own). Give the pager a new
// `key` to start over.
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import './TabPager.css';

export type TabIndicator = 'underline' | 'pill' | 'outline' | 'none';

export interface TabPagerTab {
  key: Key;
  /** The tab's label in the bar. */
  title: ReactNode;
  /** Builds the pane; called only once the tab has been shown. */
  render: () => ReactNode;
  /** Keeps the pane mounted while another tab is shown. */
  keepAlive?: boolean;
}

export interface TabPagerProps {
  tabs: readonly TabPagerTab[];
  /** The selected tab (controlled). */
  index?: number;
  /** The tab shown first (uncontrolled). */
  defaultIndex?: number;
  onChange?: (index: number) => void;
  indicator?: TabIndicator;
  /** Centres the tabs instead of lining them up from the left. */
  centered?: boolean;
  /** Content at the bar's right end (an action button). */
  barExtra?: ReactNode;
  /** Renders no bar (the page draws its own, e.g. in its app bar). */
  hideBar?: boolean;
  className?: string;
  barClassName?: string;
  style?: CSSProperties;
  /** Accessible name of the tab list. */
  label?: string;
  /** A sideways swipe over the panes moves to the next or previous tab. */
  swipeable?: boolean;
}

/** Travel (px) of a sideways swipe that changes the tab. */
export const TAB_SWIPE_PX = 60;

/** Whether a touch at `target` belongs to something that moves sideways by itself. */
function scrollsSideways(target: EventTarget | null, root: Element): boolean {
  for (
    let el = target instanceof Element ? target : null;
    el && el !== root;
    el = el.parentElement
  ) {
    if (el.matches('[aria-roledescription="carousel"], [data-swipe-ignore]')) return true;
    if (el instanceof HTMLElement && el.scrollWidth > el.clientWidth) {
      const overflow = getComputedStyle(el).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
  }
  return false;
}

/** Marks a touch as taken by the innermost pager, so outer ones leave it. */
const takenTouches = new WeakSet<Event>();

/** `index` when it names a tab of `count`, else 0. */
export function clampTabIndex(index: number | undefined, count: number): number {
  return index !== undefined && Number.isInteger(index) && index >= 0 && index < count ? index : 0;
}

export interface TabBarProps {
  tabs: readonly Pick<TabPagerTab, 'key' | 'title'>[];
  index: number;
  onSelect: (index: number) => void;
  indicator?: TabIndicator;
  centered?: boolean;
  extra?: ReactNode;
  className?: string;
  label?: string;
}

/** The pager's bar on its own, for a page that places it elsewhere (an app bar's title). */
export function TabBar({
  tabs,
  index,
  onSelect,
  indicator = 'underline',
  centered = false,
  extra,
  className,
  label,
}: TabBarProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const shownIndex = useRef(0);
  // Brings the selected tab into view when it changes (not at mount on the first tab: a
  // layout read there would hold up the first paint, and that tab is in view anyway).
  useEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    const list = listRef.current;
    const tab = list?.children[index];
    if (!(list && tab instanceof HTMLElement)) return;
    const left = tab.offsetLeft - (list.clientWidth - tab.offsetWidth) / 2;
    list.scrollTo?.({ left: Math.max(0, left), behavior: 'smooth' });
  }, [index]);
  return (
    <div
      className={`app-tab-bar is-${indicator}${centered ? ' is-centered' : ''}${className ? ` ${className}` : ''}`}
    >
      <div ref={listRef} className="app-tab-bar__list" role="tablist" aria-label={label}>
        {tabs.map((tab, i) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`app-tab-bar__tab${i === index ? ' is-active' : ''}`}
            onClick={() => onSelect(i)}
          >
            <span className="app-tab-bar__label">{tab.title}</span>
          </button>
        ))}
      </div>
      {extra !== undefined && <div className="app-tab-bar__extra">{extra}</div>}
    </div>
  );
}

export function TabPager({
  tabs,
  index: controlled,
  defaultIndex,
  onChange,
  indicator = 'underline',
  centered,
  barExtra,
  hideBar = false,
  className,
  barClassName,
  style,
  label,
  swipeable = false,
}: TabPagerProps) {
  const [own, setOwn] = useState(() => clampTabIndex(defaultIndex, tabs.length));
  const index = clampTabIndex(controlled ?? own, tabs.length);
  const activeKey = tabs[index]?.key;
  // Keys of the kept-alive panes built so far (the active one is always built).
  const [built, setBuilt] = useState<ReadonlySet<Key>>(() =>
    activeKey === undefined ? new Set() : new Set([activeKey]),
  );
  // Recorded while rendering, so the pane never misses a frame.
  if (activeKey !== undefined && !built.has(activeKey)) {
    setBuilt(new Set(built).add(activeKey));
  }

  const select = (next: number) => {
    if (controlled === undefined) setOwn(next);
    if (next !== index) onChange?.(next);
  };

  const touch = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: ReactTouchEvent<HTMLDivElement>) => {
    const t = e.touches[0];
    touch.current =
      t && e.touches.length === 1 && !scrollsSideways(e.target, e.currentTarget)
        ? { x: t.clientX, y: t.clientY }
        : null;
  };
  const onTouchEnd = (e: ReactTouchEvent<HTMLDivElement>) => {
    const start = touch.current;
    touch.current = null;
    const t = e.changedTouches[0];
    if (!start || !t || takenTouches.has(e.nativeEvent)) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    if (Math.abs(dx) < TAB_SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    const next = index + (dx < 0 ? 1 : -1);
    if (next < 0 || next >= tabs.length) return;
    takenTouches.add(e.nativeEvent);
    select(next);
  };

  return (
    <div className={`app-tab-pager${className ? ` ${className}` : ''}`} style={style}>
      {!hideBar && (
        <TabBar
          tabs={tabs}
          index={index}
          onSelect={select}
          indicator={indicator}
          centered={centered}
          extra={barExtra}
          className={barClassName}
          label={label}
        />
      )}
      <div
        className="app-tab-pager__panes"
        onTouchStart={swipeable ? onTouchStart : undefined}
        onTouchEnd={swipeable ? onTouchEnd : undefined}
      >
        {tabs.map((tab, i) => {
          const active = i === index;
          const mounted = active || (tab.keepAlive === true && built.has(tab.key));
          if (!mounted) return null;
          return (
            <div
              key={tab.key}
              className={`app-tab-pager__pane${active ? ' is-active' : ''}`}
              role="tabpanel"
              aria-hidden={!active}
              inert={!active}
              data-tab-index={i}
            >
              {tab.render()}
            </div>
          );
        })}
      </div>
    </div>
  );
}
