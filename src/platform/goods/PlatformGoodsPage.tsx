// The goods page of one outside platform: an app bar with its title and search entry, a strip
// of category tabs and under each tab a paged grid of that platform's goods. Vipshop has one
// list and no tabs; Tmall Global is a sub-tab of the home tab with its own endpoint.
import { NavBar } from 'antd-mobile';
import { LeftOutline, SearchOutline } from '../../common/icons';
import { useState } from 'react';
import { KeepAliveWrapper } from '../../common/KeepAliveWrapper';
import { useNavigator } from '../../common/route';
import { TabPager } from '../../common/TabPager';
import { GoodsListView } from '../../goods';
import {
  PLATFORM_PAGES,
  searchLocation,
  tmallGlobalTabs,
  type PlatformPageName,
  type PlatformPageLayout,
  type PlatformTab,
} from './tables';
import './platformGoods.css';

/**
 * The query comes ready-made from the tables, so switching platform or category changes only the
 * props here. The wrapper is added around the list only when keepAlive is true; otherwise the bare
 * list is returned. PlatformGoodsPage hands the same layout flag to TabPager as well, so the two
 * must stay in step.
 */
function TabList({ tab, keepAlive, path }: { tab: PlatformTab; keepAlive: boolean; path: string }) {
  const list = <GoodsListView path={path} query={tab.query} className="pf-goods__list" />;
  return keepAlive ? <KeepAliveWrapper>{list}</KeepAliveWrapper> : list;
}

/**
 * Once the image fails to load, the state flips to the text title and nothing sets it back, so the
 * image is not tried again until this component mounts anew.
 */
function VipshopTitle() {
  const [failed, setFailed] = useState(false);
  if (failed) return <b className="pf-goods__title pf-goods__title--wph">唯品会</b>;
  return (
    <img
      className="pf-goods__title-image"
      src="/assets/source/wph-title.png"
      alt="唯品会"
      width={60}
      height={36}
      onError={() => setFailed(true)}
    />
  );
}

function SearchBox({ hint, onOpen }: { hint: string; onOpen: () => void }) {
  return (
    <button type="button" className="pf-goods__search" onClick={onOpen} aria-label={hint}>
      <SearchOutline aria-hidden />
      <span>{hint}</span>
    </button>
  );
}

/**
 * The presence of a hint picks the bar: jdSelf and pddBillions have none and get the NavBar with a
 * search icon, the others get the custom header with a search box. The test is against undefined,
 * so an empty string would still draw the box.
 */
function PageBar({ name, layout }: { name: PlatformPageName; layout: PlatformPageLayout }) {
  const nav = useNavigator();
  // Both bars share this handler. For vipshop, searchIndex 4 pushes "/search?index=4".
  const openSearch = () => void nav.push(searchLocation(layout.searchIndex));
  if (layout.hint === undefined) {
    return (
      <NavBar
        onBack={() => nav.pop()}
        right={
          <button
            type="button"
            className="pf-goods__search-icon"
            aria-label="搜索"
            onClick={openSearch}
          >
            <SearchOutline />
          </button>
        }
      >
        {layout.title}
      </NavBar>
    );
  }
  return (
    <header className="pf-goods__bar">
      <button type="button" className="pf-goods__back" aria-label="返回" onClick={() => nav.pop()}>
        <LeftOutline />
      </button>
      {name === 'vipshop' ? <VipshopTitle /> : <h1 className="pf-goods__title">{layout.title}</h1>}
      <SearchBox hint={layout.hint} onOpen={openSearch} />
    </header>
  );
}

/** One of the platform goods pages, by its table. */
export function PlatformGoodsPage({ name }: { name: PlatformPageName }) {
  const layout = PLATFORM_PAGES[name];
  // The page name goes into the class as it is, capitals included: jdSelf gives
  // "pf-goods--jdSelf". Renaming a key in the tables therefore also changes the selector the
  // stylesheet has to match. Douyin, the one light layout, ends as "page pf-goods pf-goods--douyin
  // is-light".
  const classes = ['page', 'pf-goods', `pf-goods--${name}`];
  if (layout.light) classes.push('is-light');
  // Vipshop skips the pager and reads its query straight from the first tab. The non-null
  // assertion relies on the table keeping that one entry; with an empty list, reading query would
  // throw.
  if (name === 'vipshop') {
    return (
      <div className={classes.join(' ')}>
        <PageBar name={name} layout={layout} />
        <GoodsListView
          path="/outer/list"
          query={layout.tabs[0]!.query}
          className="pf-goods__list"
        />
      </div>
    );
  }
  return (
    <div className={classes.join(' ')}>
      <PageBar name={name} layout={layout} />
      <TabPager
        swipeable
        label="商品分类"
        indicator="underline"
        centered={!layout.light}
        barClassName="pf-goods__tabs"
        tabs={layout.tabs.map((tab) => ({
          key: tab.key,
          title: tab.label,
          keepAlive: layout.keepAlive,
          // Each tab's list uses the same endpoint, so the platform and category are told apart by
          // the tab's query alone.
          render: () => <TabList tab={tab} keepAlive={layout.keepAlive} path="/outer/list" />,
        }))}
      />
    </div>
  );
}

/** The Tmall Global goods: a sub-tab of the home tab, or a page with a bar when it can go back. */
export function TmallGlobalPage({
  initialCategory = '0',
  embedded = false,
}: {
  initialCategory?: string;
  /**
   * An embedded page never draws its own bar, even when the navigator could go back.
   */
  embedded?: boolean;
}) {
  const nav = useNavigator();
  // The category key is turned into a tab position: '10' is third in the table, so it starts at 2.
  // A key that is not in the table makes findIndex return -1, which the max raises to 0, the first
  // tab.
  const start = Math.max(
    0,
    tmallGlobalTabs.findIndex((t) => t.key === initialCategory),
  );
  return (
    <div className="page pf-goods pf-goods--tmall">
      {!embedded && nav.canPop() ? <NavBar onBack={() => nav.pop()}>天猫国际</NavBar> : null}
      <TabPager
        swipeable
        label="天猫国际分类"
        indicator="outline"
        defaultIndex={start}
        barClassName="pf-goods__tmall-tabs"
        tabs={tmallGlobalTabs.map((tab) => ({
          key: tab.key,
          title: tab.label,
          // These lists are never wrapped to stay alive, and the tab entry passes no keepAlive to
          // the pager either.
          render: () => <TabList tab={tab} keepAlive={false} path="/outer/tmall_global" />,
        }))}
      />
    </div>
  );
}

/**
 * These wrappers fix the name, so each page can be rendered without props.
 */
export const DouyinGoodsPage = () => <PlatformGoodsPage name="douyin" />;
export const GoofishGoodsPage = () => <PlatformGoodsPage name="goofish" />;
export const JdGoodsPage = () => <PlatformGoodsPage name="jd" />;
export const JdSelfGoodsPage = () => <PlatformGoodsPage name="jdSelf" />;
export const KuaishouGoodsPage = () => <PlatformGoodsPage name="kuaishou" />;
export const PddBillionsGoodsPage = () => <PlatformGoodsPage name="pddBillions" />;
export const PddGoodsPage = () => <PlatformGoodsPage name="pdd" />;
export const TaobaoGoodsPage = () => <PlatformGoodsPage name="taobao" />;
export const ZmrsGoodsPage = () => <PlatformGoodsPage name="zmrs" />;
export const VipshopGoodsPage = () => <PlatformGoodsPage name="vipshop" />;

export default PlatformGoodsPage;
