// The home tab: an app bar with the drawer's menu button, the strip of five sub-tabs and the
// search button; the sub-tab pages on the tab pager; and the drawer with the user's header
// and its six entries. The feed is built at once; the other sub-tabs load when first shown.
import type { LifeTabEntryPoints } from '../../common/lifeTab';
import { useNavigator } from '../../common/route';
import { TabPager, type TabPagerTab } from '../../common/TabPager';
import { LeftOutline, SearchOutline, UnorderedListOutline } from '../../common/icons';
import { Suspense, lazy as lazyView, useEffect, useRef, useState, type ReactNode } from 'react';
import HomeFeedPage from './HomeFeedPage';
import './HomeTabPage.css';

const HotActivitiesPage = lazyView(() => import('../HotActivitiesPage'));
const BrandSalePage = lazyView(() => import('../BrandSalePage'));
const DealAlertsPage = lazyView(() => import('./DealAlertsPage'));
// The drawer, its entries and the scanner's opening load on the first tap of the menu button.
const HomeDrawer = lazyView(() => import('./HomeDrawer'));

const loading = (
  <div className="page-loading">
    <span className="spinner" aria-label="加载中" />
  </div>
);
const lazy = (node: ReactNode) => <Suspense fallback={loading}>{node}</Suspense>;

const LABELS = ['精选推荐', '热门活动', '品牌特卖', '福利线报', '天猫国际'] as const;

interface HomeTabPageProps {
  entryPoints: LifeTabEntryPoints;
  /** The "天猫国际" sub-tab, handed in by the app (the page belongs to the platform area). */
  tmallGlobal: () => ReactNode;
}

export default function HomeTabPage({ entryPoints, tmallGlobal }: HomeTabPageProps) {
  const nav = useNavigator();
  const [index, setIndex] = useState(0);
  const [drawer, setDrawer] = useState(false);
  const strip = useRef<HTMLDivElement>(null);
  const [scrolled, setScrolled] = useState(false);
  const [hasMore, setHasMore] = useState(false);

  // Once per home tab, after its first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(
      () => void import('../../common/push').then((m) => m.clearPushBadge()).catch(() => undefined),
    );
    return () => cancelAnimationFrame(frame);
  }, []);

  const measure = () => {
    const el = strip.current;
    if (!el) return;
    const extent = el.scrollWidth - el.clientWidth;
    setScrolled(extent > 0 && el.scrollLeft > 0);
    setHasMore(extent > 0 && extent > el.scrollLeft + 1);
  };
  // The strip's overflow is read when its size is known, never in the mount's own task.
  useEffect(() => {
    const el = strip.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // A sub-tab chosen by swiping or tapping a half-hidden label comes fully into view.
  const shownIndex = useRef(index);
  useEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    const tab = strip.current?.children[index];
    if (tab instanceof HTMLElement && typeof tab.scrollIntoView === 'function')
      tab.scrollIntoView({ inline: 'nearest', block: 'nearest', behavior: 'smooth' });
  }, [index]);

  const pages: ReactNode[] = [
    <HomeFeedPage key="feed" entryPoints={entryPoints} />,
    lazy(<HotActivitiesPage initialIndex={0} embedded />),
    lazy(<BrandSalePage embedded />),
    lazy(<DealAlertsPage />),
    lazy(tmallGlobal()),
  ];
  const tabs: TabPagerTab[] = LABELS.map((label, i) => ({
    key: label,
    title: label,
    keepAlive: true,
    render: () => pages[i],
  }));

  return (
    <div className="page ht-page">
      <header className="ht-bar">
        <button
          type="button"
          className="ht-bar__button"
          aria-label="菜单"
          onClick={() => setDrawer(true)}
        >
          <UnorderedListOutline fontSize={22} />
        </button>
        <div className="ht-strip-wrap">
          <div className="ht-strip" ref={strip} onScroll={measure} role="tablist" data-swipe-ignore>
            {LABELS.map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={i === index}
                className={`ht-strip__tab${i === index ? ' is-selected' : ''}`}
                onClick={() => setIndex(i)}
              >
                {label}
              </button>
            ))}
          </div>
          {scrolled && (
            <button
              type="button"
              className="ht-strip__back"
              aria-label="回到开头"
              onClick={() => strip.current?.scrollTo({ left: 0, behavior: 'smooth' })}
            >
              <LeftOutline fontSize={20} />
            </button>
          )}
          {hasMore && <span className="ht-strip__fade" aria-hidden />}
        </div>
        <button
          type="button"
          className="ht-bar__button"
          aria-label="搜索"
          onClick={() => void nav.push('/search')}
        >
          <SearchOutline fontSize={22} />
        </button>
      </header>
      <TabPager
        tabs={tabs}
        index={index}
        onChange={setIndex}
        hideBar
        swipeable
        className="ht-pager"
      />
      {drawer && (
        <Suspense fallback={null}>
          <HomeDrawer open={drawer} onClose={() => setDrawer(false)} />
        </Suspense>
      )}
    </div>
  );
}
