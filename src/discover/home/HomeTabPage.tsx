// The home tab: an app bar with the drawer's menu button, the strip of five sub-tabs and the
// search button; the sub-tab pages on the tab pager; and the drawer with the user's header
// and its six entries. The feed is built at once; the other sub-tabs load when first shown.
import { AsyncStateView } from '../../common/AsyncStateView';
import type { LifeTabEntryPoints } from '../../common/lifeTab';
import { usePageScope } from '../../common/pageScope';
import { clearPushBadge } from '../../common/push';
import { useNavigator } from '../../common/route';
import { TabPager, type TabPagerTab } from '../../common/TabPager';
import { currentUserState } from '../../account';
import { scanAndOpenResult } from '../../goods';
import {
  LeftOutline,
  RightOutline,
  ScanningOutline,
  LinkOutline,
  UserOutline,
  SendOutline,
  FileOutline,
  SetOutline,
  SearchOutline,
  UnorderedListOutline,
} from 'antd-mobile-icons';
import { Suspense, lazy as lazyView, useEffect, useRef, useState, type ReactNode } from 'react';
import HomeFeedPage from './HomeFeedPage';
import './HomeTabPage.css';

const HotActivitiesPage = lazyView(() => import('../HotActivitiesPage'));
const BrandSalePage = lazyView(() => import('../BrandSalePage'));
const DealAlertsPage = lazyView(() => import('./DealAlertsPage'));
const TmallGlobalPage = lazyView(() => import('./tmallGlobalTab'));

const loading = (
  <div className="page-loading">
    <span className="spinner" aria-label="加载中" />
  </div>
);
const lazy = (node: ReactNode) => <Suspense fallback={loading}>{node}</Suspense>;

interface DrawerEntry {
  icon: ReactNode;
  text: string;
  run: 'scan' | string;
  chevron?: boolean;
}

const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { icon: <ScanningOutline />, text: '扫一扫', run: 'scan' },
  { icon: <LinkOutline />, text: '一键查券', run: '/home/analyze' },
  { icon: <UserOutline />, text: '个人信息', run: '/user/profile' },
  { icon: <SendOutline />, text: '分享应用', run: '/user/share', chevron: true },
  { icon: <FileOutline />, text: '帮助中心', run: '/about/help' },
  { icon: <SetOutline />, text: '系统设置', run: '/home/settings' },
];

function HomeDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const nav = useNavigator();
  const scope = usePageScope();
  const run = (entry: DrawerEntry) => {
    onClose();
    if (entry.run === 'scan') void scanAndOpenResult(scope, nav);
    else void nav.push(entry.run);
  };
  // Drawn only while open: its header and entries are not on the page otherwise.
  if (!open) return null;
  return (
    <div className="ht-drawer is-open">
      <button type="button" className="ht-drawer__mask" aria-label="关闭" onClick={onClose} />
      <nav className="ht-drawer__panel" aria-label="菜单">
        <div className="ht-drawer__header">
          <AsyncStateView
            cell={currentUserState}
            dataBuilder={(user) =>
              user ? (
                <div className="ht-user">
                  <span className="ht-user__avatar" aria-hidden>
                    惠
                  </span>
                  <div className="ht-user__text">
                    <b className="ht-user__name">{user.nickname}</b>
                    <span className="ht-user__phone">{user.phone}</span>
                  </div>
                </div>
              ) : null
            }
          />
        </div>
        {DRAWER_ENTRIES.map((entry) => (
          <button
            key={entry.text}
            type="button"
            className="ht-drawer__entry"
            onClick={() => run(entry)}
          >
            <span className="ht-drawer__icon">{entry.icon}</span>
            <span className="ht-drawer__text">{entry.text}</span>
            {entry.chevron && <RightOutline className="ht-drawer__chevron" />}
          </button>
        ))}
      </nav>
    </div>
  );
}

const LABELS = ['精选推荐', '热门活动', '品牌特卖', '福利线报', '天猫国际'] as const;

export default function HomeTabPage({ entryPoints }: { entryPoints: LifeTabEntryPoints }) {
  const nav = useNavigator();
  const [index, setIndex] = useState(0);
  const [drawer, setDrawer] = useState(false);
  const strip = useRef<HTMLDivElement>(null);
  const [scrolled, setScrolled] = useState(false);
  const [hasMore, setHasMore] = useState(false);

  // Once per home tab, after its first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void clearPushBadge().catch(() => undefined));
    return () => cancelAnimationFrame(frame);
  }, []);

  const measure = () => {
    const el = strip.current;
    if (!el) return;
    const extent = el.scrollWidth - el.clientWidth;
    setScrolled(extent > 0 && el.scrollLeft > 0);
    setHasMore(extent > 0 && extent > el.scrollLeft + 1);
  };
  useEffect(measure, []);

  const pages: ReactNode[] = [
    <HomeFeedPage key="feed" entryPoints={entryPoints} />,
    lazy(<HotActivitiesPage initialIndex={0} embedded />),
    lazy(<BrandSalePage embedded />),
    lazy(<DealAlertsPage />),
    lazy(<TmallGlobalPage initialCategory="0" embedded />),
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
      <HomeDrawer open={drawer} onClose={() => setDrawer(false)} />
    </div>
  );
}
