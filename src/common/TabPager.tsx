// The one tab pager of the app: a tab bar over a row of panes. A pane is built the first time
// its tab is shown (never before); when its tab is left it is dropped, unless it is marked
// `keepAlive`, in which case it stays mounted, hidden, and keeps its rows and scroll position.
// The bar draws one of four indicators: a line under the tab ('underline'), a filled pill
// behind it ('pill'), a rounded outline around it ('outline', the `RoundedTabIndicator`
// look) or nothing ('none').
//
// Controlled (`index` + `onChange`) or not (`defaultIndex`); an index out of range shows the
// first tab. Give the pager a new `key` to start over.
import { useEffect, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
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
}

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
  // Brings the selected tab into view when it changes.
  useEffect(() => {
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
      <div className="app-tab-pager__panes">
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
