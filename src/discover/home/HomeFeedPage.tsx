// The home feed, the first sub-tab of the home tab: the notice, the platform shortcuts, the
// location and search header, the server's layout, the price-zone selector and the zone's
// goods grid, page by page. It stays mounted while another sub-tab is shown.
//
// Zone switches, load-mores and refreshes are not serialised: a page that arrives for a zone
// that is no longer selected is dropped, so it never lands in another zone's list.
import { EnvironmentOutline, RightOutline, SearchOutline, SoundOutline } from '../../common/icons';
import { useAtomValue } from 'jotai';
import { Suspense, lazy, useCallback, useEffect, useRef, useState } from 'react';
import { useAfterFirstPaint, whenIdle } from '../../common/afterFirstPaint';
import { AsyncStateView, refreshCell } from '../../common/AsyncStateView';
import { GalleryCarousel } from '../../common/GalleryCarousel';
import type { LifeTabEntryPoints } from '../../common/lifeTab';
import { NetworkImageView } from '../../common/NetworkImageView';
import { showErrorSnackbar } from '../../common/notice';
import {
  PagedListView,
  type ListRenderArgs,
  type PagedListHandle,
} from '../../common/PagedListView';
import { usePageScope, useBusyAction, type PageScope } from '../../common/pageScope';
import { useNavigator, usePageRoute } from '../../common/route';
import { settled } from '../../common/settled';
import { appStore } from '../../common/store';
import type { PageRequest, PageRows } from '../../common/usePagedList';
import { platform } from '../../device';
import type { GoodsItem, HomeLayout, LayoutEntry, ShortcutEntry } from '../../models';
import { errorText, isCancel } from '../../net';
import { HOME_LAYOUT_KEYS, fetchZoneGoods, priceZones } from './homeApi';
import { homeLayoutState, homeNoticeState } from './homeState';
import { useHomePosition } from './homePosition';
import { MerchantsPending, StoreGoodsPending } from './nearbyPending';
import './HomeFeedPage.css';

export const homeShortcuts: readonly ShortcutEntry[] = Object.freeze([
  { name: '淘宝省钱', icon: '/assets/source/taobao.png', link: '/taobao' },
  { name: '拼多多省钱', icon: '/assets/source/pdd.png', link: '/pdd' },
  { name: '快手省钱', icon: '/assets/source/kuaishou.png', link: '/kuaishou' },
]);

const noticeLoadable = settled(homeNoticeState);

/**
 * What opens the layout's entries (link requests, the goods area's converter): fetched once the
 * first screen is idle, so a tap rarely waits for it, and never on the first screen's code.
 */
const loadEntryOpeners = () => import('./homeEntry');

let belowChunk: Promise<typeof import('./homeFeedBelow')> | null = null;

/** The code of the feed below its first screen, fetched once (start-up asks for it early). */
export function loadHomeFeedBelow(): Promise<typeof import('./homeFeedBelow')> {
  // A failed fetch is not kept: the next ask tries again.
  belowChunk ??= import('./homeFeedBelow').catch((error: unknown) => {
    belowChunk = null;
    throw error;
  });
  return belowChunk;
}

let firstPagePrefetch: Promise<GoodsItem[]> | null = null;

/**
 * Asks, before the feed has mounted, for what its first screen shows: the layout, the first
 * goods page and the code below the first screen. The feed's first load takes that page.
 */
export function prefetchHomeFeed(): void {
  void loadHomeFeedBelow().catch(() => undefined);
  void appStore.get(homeLayoutState).catch(() => undefined);
  firstPagePrefetch ??= fetchZoneGoods('-1', 1);
  firstPagePrefetch.catch(() => undefined);
}

/** The prefetched first page, once; null when there is none. */
function takeFirstPagePrefetch(): Promise<GoodsItem[]> | null {
  const page = firstPagePrefetch;
  firstPagePrefetch = null;
  return page;
}

const NearbyStoresSection = lazy(() =>
  loadHomeFeedBelow().then((m) => ({ default: m.NearbyStoresSection })),
);
const StoreGoodsSection = lazy(() =>
  loadHomeFeedBelow().then((m) => ({ default: m.StoreGoodsSection })),
);
const FeedGoodsGrid = lazy(() => loadHomeFeedBelow().then((m) => ({ default: m.FeedGoodsGrid })));

/** Stands in for the goods grid until it mounts: a screen high, so no load-more starts. */
const gridPending = <div className="hf-grid-pending" aria-busy="true" />;

const renderFeedGrid = (args: ListRenderArgs<GoodsItem>) => (
  <Suspense fallback={gridPending}>
    <FeedGoodsGrid {...args} />
  </Suspense>
);
// The grid draws its own cards and keys (`FeedGoodsGrid`); these only fill the list's props.
const noCard = () => null;
const indexKey = (_item: GoodsItem, index: number) => index;

/** Opens the notice outside the app. */
async function openHomeNotice(scope: PageScope, link: string): Promise<void> {
  let opened: boolean;
  try {
    opened = await platform().launcher.launch(link, 'externalApplication');
  } catch {
    opened = false;
  }
  if (!opened && scope.isActive()) showErrorSnackbar(scope, '公告打开失败，请稍后再试');
}

function NoticeBar() {
  const scope = usePageScope();
  const notice = useAtomValue(noticeLoadable);
  // A refresh keeps the last notice on screen until the new one is in.
  const [last, setLast] = useState('');
  const link = notice.state === 'hasData' ? notice.data : last;
  if (notice.state === 'hasData' && notice.data !== last) setLast(notice.data);
  // Until the first answer its place is held, so the feed below does not jump when it comes.
  if (link === '') {
    return notice.state === 'loading' ? <div className="hf-notice is-pending" aria-hidden /> : null;
  }
  return (
    <button
      type="button"
      className="hf-notice"
      data-testid="home-notice"
      onClick={() => void openHomeNotice(scope, link)}
    >
      <span className="hf-notice__badge">
        <SoundOutline fontSize={20} />
      </span>
      <b className="hf-notice__title">公告</b>
      <span className="hf-notice__text">点击查看最新公告</span>
      <RightOutline className="hf-notice__chevron" />
    </button>
  );
}

function ShortcutRow() {
  const nav = useNavigator();
  const [indicator, setIndicator] = useState(-1);
  return (
    <div className="hf-shortcuts">
      <div
        className="hf-shortcuts__row"
        data-swipe-ignore
        onScroll={(e) => {
          const el = e.currentTarget;
          const extent = el.scrollWidth - el.clientWidth;
          if (extent > 0) setIndicator((el.scrollLeft / extent) * 2 - 1);
        }}
      >
        {homeShortcuts.map((s) => (
          <button
            key={s.link}
            type="button"
            className="hf-shortcut"
            onClick={() => void nav.push(s.link)}
          >
            <img className="hf-shortcut__icon" src={s.icon} alt="" />
            <span className="hf-shortcut__name">{s.name}</span>
          </button>
        ))}
      </div>
      <div className="hf-indicator" aria-hidden>
        <span
          className="hf-indicator__thumb"
          style={{ transform: `translateX(${((indicator + 1) / 2) * 25}px)` }}
        />
      </div>
    </div>
  );
}

function SearchHeader({ location }: { location: string }) {
  const nav = useNavigator();
  return (
    <div className="hf-header">
      <span className="hf-header__place" data-testid="home-location">
        <EnvironmentOutline fontSize={20} />
        <b>{location}</b>
      </span>
      <button type="button" className="hf-header__search" onClick={() => void nav.push('/search')}>
        <SearchOutline fontSize={20} />
        <b>搜索商品名称或粘贴宝贝标题</b>
      </button>
    </div>
  );
}

interface EntryTapHandlers {
  onTile: (entry: LayoutEntry) => Promise<void>;
  onCarousel: (entry: LayoutEntry) => Promise<void>;
}

function EntryTile({ entry, onTap }: { entry: LayoutEntry; onTap: () => Promise<void> }) {
  const [tap, busy] = useBusyAction(onTap);
  return (
    <button
      type="button"
      className="hf-tile"
      data-key={entry.key}
      aria-busy={busy || undefined}
      onClick={() => void tap()}
    >
      <span className="hf-tile__image">
        <NetworkImageView url={entry.image} fit="contain" alt="" />
      </span>
      <b className="hf-tile__name">{entry.name}</b>
    </button>
  );
}

function LayoutSection({ layout, taps }: { layout: HomeLayout; taps: EntryTapHandlers }) {
  // Under another page the carousel holds still: its turns would only cost frames there.
  const covered = usePageRoute()?.isTop === false;
  const tiles = HOME_LAYOUT_KEYS.flatMap((key) => {
    const entry = layout.keys[key];
    return entry ? [entry] : [];
  });
  const swiper = layout.swiper;
  return (
    <div className="hf-layout" data-testid="home-layout">
      {swiper.length > 0 && (
        <div className="hf-carousel">
          <GalleryCarousel
            urls={swiper.map((e) => e.image)}
            label="首页推荐"
            stopOnTouch
            paused={covered}
            onTap={(_url, index) => {
              const entry = swiper[index];
              if (entry) void taps.onCarousel(entry);
            }}
          />
        </div>
      )}
      {tiles.map((entry) => (
        <EntryTile key={entry.key} entry={entry} onTap={() => taps.onTile(entry)} />
      ))}
    </div>
  );
}

/**
 * The layout's place while it loads, at the size it loads in (a carousel over a row of tiles):
 * the first screen may be painted before its layout is in, and nothing below it moves then.
 */
function LayoutPending() {
  return (
    <div className="hf-layout is-pending" aria-busy="true">
      <div className="hf-carousel" />
      {HOME_LAYOUT_KEYS.map((key) => (
        <span key={key} className="hf-tile" />
      ))}
    </div>
  );
}
const layoutPending = () => <LayoutPending />;

const ZONE_ALIGN: Record<string, number> = { '-1': 0, '1': 1, '2': 2, '3': 3 };

function ZoneSelector({ zone, onSelect }: { zone: string; onSelect: (id: string) => void }) {
  return (
    <div className="hf-zones" role="tablist" aria-label="价格专区">
      <span className="hf-zones__badge" aria-hidden>
        荐
      </span>
      <div className="hf-zones__tabs">
        {priceZones.map(([label, id]) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={id === zone}
            className={`hf-zone${id === zone ? ' is-selected' : ''}`}
            onClick={() => onSelect(id)}
          >
            {label}
          </button>
        ))}
        <span
          className="hf-zones__line"
          style={{ transform: `translateX(${(ZONE_ALIGN[zone] ?? 0) * 100}%)` }}
          aria-hidden
        />
      </div>
    </div>
  );
}

/** A page that came back for a zone that is no longer selected. */
class StaleZoneError extends Error {
  constructor() {
    super('stale zone');
    this.name = 'StaleZoneError';
  }
}

export default function HomeFeedPage({ entryPoints }: { entryPoints: LifeTabEntryPoints }) {
  const scope = usePageScope();
  const nav = useNavigator();
  const list = useRef<PagedListHandle<GoodsItem>>(null);
  const [zone, setZone] = useState('-1');
  const zoneRef = useRef('-1');
  /** Set while a zone switch runs its page 1: that refresh reloads only the goods. */
  const switching = useRef(false);
  /** Set once the feed's first page 1 has been asked for. */
  const loadedOnce = useRef(false);
  const nearby = useHomePosition(scope);

  const loadPage = useCallback(
    async ({ page, signal }: PageRequest): Promise<PageRows<GoodsItem>> => {
      const asked = zoneRef.current;
      if (page === 1 && !switching.current) {
        // The first load finds the notice already on its way (its first read asked for it);
        // every later refresh reloads it.
        if (loadedOnce.current) refreshCell(homeNoticeState);
        loadedOnce.current = true;
        nearby.reload();
      }
      const prefetched = page === 1 && asked === '-1' ? takeFirstPagePrefetch() : null;
      const rows = await (prefetched ?? fetchZoneGoods(asked, page, signal));
      if (asked !== zoneRef.current) throw new StaleZoneError();
      return { rows };
    },
    [nearby],
  );

  // A failed page 1 (a refresh, a zone switch) says why; a failed load-more says nothing and
  // leaves the footer open. The goods stay as they were. A load given up for a newer one
  // (another zone, a refresh) is no failure to show.
  const onFailure = useCallback(
    (error: unknown, request: PageRequest) => {
      if (request.page !== 1 || error instanceof StaleZoneError || isCancel(error)) return;
      if (request.isActive()) showErrorSnackbar(scope, errorText(error));
    },
    [scope],
  );

  const selectZone = useCallback(async (id: string) => {
    if (id === zoneRef.current) return;
    zoneRef.current = id;
    setZone(id);
    switching.current = true;
    try {
      // A refresh running for the old zone is let finish; then the new zone's page 1 is asked
      // once (quick switches share that one, for the zone selected by then).
      await list.current?.refreshAfter('auto');
    } finally {
      if (zoneRef.current === id) switching.current = false;
    }
  }, []);

  const push = useCallback((path: string) => nav.push(path), [nav]);
  useEffect(() => whenIdle(() => void loadEntryOpeners().catch(() => undefined)), []);
  const taps: EntryTapHandlers = {
    onCarousel: async (entry) => {
      try {
        const { openHomeEntry } = await loadEntryOpeners();
        await openHomeEntry(entry, push);
      } catch (error) {
        if (scope.isActive()) showErrorSnackbar(scope, errorText(error));
      }
    },
    onTile: async (entry) => {
      try {
        const { openHomeEntry, opensInLifeTab, resolveHomeEntryUrl } = await loadEntryOpeners();
        if (opensInLifeTab(entry)) {
          const url = await resolveHomeEntryUrl(entry, nearby.position);
          if (scope.isActive()) entryPoints.openLifeTab(url, entry.name);
        } else {
          await openHomeEntry(entry, push);
        }
      } catch (error) {
        if (scope.isActive()) showErrorSnackbar(scope, errorText(error));
      }
    },
  };

  // Below the first screen, everything mounts after the first paint; until then each part
  // holds its place at the size it loads in.
  const belowShown = useAfterFirstPaint();
  const localLife = belowShown ? (
    <Suspense fallback={<LocalLifePending />}>
      <NearbyStoresSection {...nearby} entryPoints={entryPoints} />
      <StoreGoodsSection {...nearby} entryPoints={entryPoints} />
    </Suspense>
  ) : (
    <LocalLifePending />
  );
  // The header is a sibling of the goods grid, so it stays pinned over the whole list.
  const before = (
    <>
      <div className="hf-sections hf-sections--top">
        <NoticeBar />
        <ShortcutRow />
      </div>
      <SearchHeader location={nearby.locationText} />
      <div className="hf-sections">
        <AsyncStateView
          cell={homeLayoutState}
          dataBuilder={(layout) => <LayoutSection layout={layout} taps={taps} />}
          loadingBuilder={layoutPending}
        />
        {localLife}
        {belowShown ? (
          <ZoneSelector zone={zone} onSelect={(id) => void selectZone(id)} />
        ) : (
          <div className="hf-zones is-pending" aria-hidden />
        )}
      </div>
    </>
  );

  return (
    <div className="page hf-page" data-testid="home-feed">
      <PagedListView<GoodsItem>
        loadPage={loadPage}
        onFailure={onFailure}
        firstPage={1}
        renderItem={noCard}
        keyOf={indexKey}
        renderList={belowShown ? renderFeedGrid : () => gridPending}
        columns={2}
        before={before}
        listRef={list}
        className="hf-list"
      />
    </div>
  );
}

/** The local-life sections while their code loads, at the size they load in. */
function LocalLifePending() {
  return (
    <>
      <MerchantsPending />
      <section className="hn-section is-pending">
        <div className="hn-header" />
        <StoreGoodsPending />
      </section>
    </>
  );
}
