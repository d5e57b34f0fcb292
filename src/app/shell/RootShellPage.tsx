// The main screen: five tab pages, kept mounted, over the bottom bar. It owns the life
// tab, whose web page the home tab can point anywhere through the entry points.
import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useAtomValue } from 'jotai';
import { platform } from '../../device';
import { ApiClient, collectDeviceHeaders, deviceHeadersToJson } from '../../net';
import { appConfigState, pointsNameState, terminologyState } from '../../common/remoteConfig';
import { appStore } from '../../common/store';
import { useNavigator } from '../../common/route';
import { usePageScope } from '../../common/pageScope';
import type { LifeTabEntryPoints } from '../../common/lifeTab';
import type { LifeAddress } from '../../platform/LifeCircleTab';
import { useAppStrings, type AppStrings } from '../../l10n';
import { TabIcon, type TabIconName } from './TabIcon';
import './shell.css';
import { settled } from '../../common/settled';
import { openScanner, SCANNER_PATH } from '../../goods/scanner/scannerRoute';
import { lazyPage } from '../lazyPage';
import { PageBoundary } from '../PageBoundary';
// The home tab is what every start shows first (it stays beneath any page opened by link),
// so it ships with the entry rather than as a chunk of its own fetched right after it.
import HomeTabPage from '../pages/HomeTab';

const LifeCircleTab = lazyPage(() => import('../../platform/LifeCircleTab'));
// The life circle's addresses are looked up with code fetched when the tab is first wanted.
const lifeCircle = () => import('../../platform/lifeCircle');
const lifeCircleUrl = () => lifeCircle().then((m) => m.resolveLifeCircleUrl());
const lifeHomeUrl = () => lifeCircle().then((m) => m.buildH5HomeUrl());
const MyPage = lazyPage(() => import('../pages/MyTabPage'));
const HotListsPage = lazyPage(() => import('../../discover/HotListsPage'));
const MaterialCirclePage = lazyPage(() => import('../../discover/MaterialCirclePage'));
const AssistantChatPage = lazyPage(() => import('../../assistant/AssistantChatPage'));

type BottomNavType = 'page' | 'life';

interface ShellTabItem {
  kind: BottomNavType;
  index: number;
  label: string;
  icon: TabIconName;
}

export function buildShellTabItems(t: AppStrings): ShellTabItem[] {
  return [
    { kind: 'page', index: 0, label: t.home, icon: 'home' },
    { kind: 'life', index: 1, label: t.choiceness, icon: 'life' },
    { kind: 'page', index: 2, label: t.aiAssistant, icon: 'ai' },
    { kind: 'page', index: 3, label: t.hot, icon: 'hot' },
    { kind: 'page', index: 4, label: t.person, icon: 'profile' },
  ];
}

const clampTab = (i: number) => (Number.isInteger(i) && i >= 0 && i <= 4 ? i : 0);

export const QUICK_ACTIONS = [
  { type: '/scanner', title: '扫一扫', subtitle: '扫一扫更方便', icon: 'ic_launcher' },
  { type: '/home/analyze', title: '一键查券', subtitle: '多平台优惠券查询', icon: 'ic_launcher' },
];

const configLoadable = settled(appConfigState);

let addressSeq = 0;

export default function RootShellPage({ requestedTab }: { requestedTab: number }) {
  const t = useAppStrings();
  const nav = useNavigator();
  const scope = usePageScope();
  const pointsName = useAtomValue(pointsNameState);
  const config = useAtomValue(configLoadable);
  const showLife = config.state !== 'hasData' || config.data.showLife;

  const [currentTab, setCurrentTab] = useState(() => clampTab(requestedTab));
  const [visited, setVisited] = useState(() => new Set([clampTab(requestedTab)]));
  const [life, setLife] = useState<LifeAddress | null>(null);
  const [lifeTitle, setLifeTitle] = useState('生活圈');
  const [pointsZone, setPointsZone] = useState(false);

  const show = useCallback((index: number) => {
    setCurrentTab(index);
    setVisited((v) => (v.has(index) ? v : new Set(v).add(index)));
  }, []);

  /** A new address for the life tab; one that arrives after a newer one is dropped. */
  const setLifeAddress = useCallback(
    (url: Promise<string>) => {
      const id = ++addressSeq;
      setLife({ id, url: null, error: null });
      url.then(
        (u) =>
          scope.isActive() &&
          setLife((cur) => (cur && cur.id === id ? { id, url: u, error: null } : cur)),
        (e: unknown) =>
          scope.isActive() &&
          setLife((cur) =>
            cur && cur.id === id
              ? { id, url: null, error: e instanceof Error ? e.message : String(e) }
              : cur,
          ),
      );
    },
    [scope],
  );

  // A new requested tab switches to it; asking again for the tab asked for before does not,
  // even after the user has moved to another one.
  const lastRequest = useRef(requestedTab);
  useEffect(() => {
    if (Object.is(lastRequest.current, requestedTab)) return;
    lastRequest.current = requestedTab;
    show(clampTab(requestedTab));
  }, [requestedTab, show]);

  // The life circle is looked up when the life tab is first shown, never while hidden.
  useEffect(() => {
    // Starting the lookup is the point of this effect; its result arrives asynchronously.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (currentTab === 1 && showLife && life === null) setLifeAddress(lifeCircleUrl());
  }, [currentTab, showLife, life, setLifeAddress]);

  // Start-up figure: the frame that paints the shell's first commit. Asked for while the
  // commit runs, so it is that frame, not the one after the commit's effects.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => performance.mark('shell-painted'));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Once per shell: device headers, quick actions, and the terminology after the first frame.
  useEffect(() => {
    collectDeviceHeaders()
      .then((h) => ApiClient.instance.addHeaders(deviceHeadersToJson(h)))
      .catch(() => undefined);
    const frame = requestAnimationFrame(() => {
      if (scope.isActive()) appStore.get(terminologyState).catch(() => undefined);
    });
    const { quickActions } = platform();
    let lastAt = -Infinity;
    const off = quickActions.onAction((type) => {
      if (!scope.isActive()) return;
      const now = Date.now();
      if (Math.floor((now - lastAt) / 1000) < 2) return;
      lastAt = now;
      if (type === SCANNER_PATH) {
        // Opened for its text: the scanner pops with it, and the lookup opens on it.
        void openScanner(nav).then((value) => {
          if (value !== undefined) void nav.pushNamed('Analyze', { content: value });
        });
      } else {
        void nav.push(type);
      }
    });
    quickActions
      .setActions(QUICK_ACTIONS.map((a) => ({ type: a.type, title: a.title })))
      .catch(() => undefined);
    return () => {
      cancelAnimationFrame(frame);
      off();
    };
  }, [nav, scope]);

  const entryPoints: LifeTabEntryPoints = useMemo(() => {
    const open = (url: string, title: string | null, zone: boolean) => {
      setLifeAddress(Promise.resolve(url));
      if (title !== null) setLifeTitle(title);
      setPointsZone(zone);
      show(1);
    };
    return {
      openLifeTab: (url, title) => open(url, title || '详情', false),
      openPointsZone: (url) => open(url, null, true),
      openLifeGroupBuy: (url) => open(url, '团购', false),
      openLifeGoodsDetail: (url) => open(url, '商品详情', false),
      openLifeCheckout: (url) => open(url, '买单', false),
      openNearbyStores: (url) => open(url, '附近门店', false),
      resetLifeTab: () => {
        setLifeAddress(lifeHomeUrl());
        setLifeTitle('生活圈');
        setPointsZone(false);
        show(1);
      },
    };
  }, [setLifeAddress, show]);

  const onTabTapped = (item: ShellTabItem) => {
    if (item.kind === 'life' && showLife) {
      setLifeAddress(lifeCircleUrl());
      setLifeTitle('生活圈');
      setPointsZone(false);
    }
    show(item.index);
  };

  const items = buildShellTabItems(t);
  const title = pointsZone ? `${pointsName}专区` : lifeTitle;
  const pages: ReactNode[] = [
    <HomeTabPage key="home" entryPoints={entryPoints} />,
    showLife ? (
      <LifeCircleTab key="life" address={life} title={title} onBack={() => show(0)} />
    ) : (
      <MaterialCirclePage key="material" />
    ),
    <AssistantChatPage key="ai" />,
    <HotListsPage key="hot" />,
    <MyPage key="me" />,
  ];

  return (
    <div className="page shell">
      <div className="shell-pages">
        {pages.map((p, i) => (
          <section
            key={i}
            className={`shell-tab${i === currentTab ? ' active' : ''}`}
            aria-hidden={i !== currentTab}
            inert={i !== currentTab}
            data-tab={i}
          >
            {visited.has(i) && (
              <PageBoundary>
                <Suspense
                  fallback={
                    <div className="page-loading">
                      <span className="spinner" aria-label="加载中" />
                    </div>
                  }
                >
                  {p}
                </Suspense>
              </PageBoundary>
            )}
          </section>
        ))}
      </div>
      <nav className="shell-bar" role="tablist">
        {items.map((item) => {
          const selected = item.index === currentTab;
          return (
            <button
              key={item.index}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`shell-bar-item${selected ? ' selected' : ''}`}
              onClick={() => onTabTapped(item)}
            >
              <TabIcon name={item.icon} active={selected} />
              <span className="shell-bar-label">{item.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
