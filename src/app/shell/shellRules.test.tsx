// The root shell's rules: the two-second quick-action guard, the life tab's entry points,
// its reset on tap, and the material page in its place when the app switches it off.
import { act, render, screen, within } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../device';
import type { LifeTabEntryPoints } from '../../common/lifeTab';
import type { AppConfig } from '../../common/remoteConfig';
import { setAppNavigator } from '../../net';
import { appStore } from '../../common/store';
import { memoryHistory } from '../history';
import { AppRouter } from '../router';
import { errorRoute, routes } from '../routes';
import { StackView } from '../StackView';
import { startupState } from '../startup';
import RootShellPage from './RootShellPage';

const h = vi.hoisted(() => ({
  entryPoints: null as LifeTabEntryPoints | null,
  config: Promise.resolve({ showLife: true }) as Promise<AppConfig>,
  lookups: 0,
  // The life circle's lookups, answered by the test when it wants them to end.
  lookup: null as null | (() => Promise<string>),
}));

// The home tab is where the entry points are called from: keep hold of them.
vi.mock('../../discover/home/HomeTabPage', () => ({
  default: ({ entryPoints }: { entryPoints: LifeTabEntryPoints }) => {
    h.entryPoints = entryPoints;
    return <p className="placeholder-name">HomeTabPage</p>;
  },
}));

vi.mock('../../discover/MaterialCirclePage', () => ({
  default: () => <p className="placeholder-name">MaterialCirclePage</p>,
}));
vi.mock('../../discover/HotListsPage', () => ({
  default: () => <p className="placeholder-name">HotListsPage</p>,
}));
vi.mock('../pages/MyTabPage', () => ({
  default: () => <p className="placeholder-name">MyPage</p>,
}));

vi.mock('../../platform/lifeCircle', async (original) => ({
  ...(await original<typeof import('../../platform/lifeCircle')>()),
  resolveLifeCircleUrl: () => {
    h.lookups++;
    return h.lookup ? h.lookup() : Promise.resolve(`https://life.test/circle/${h.lookups}`);
  },
  buildH5HomeUrl: () => Promise.resolve('https://life.test/h5/'),
}));

vi.mock('../../platform/LifeCircleTab', () => ({
  // The tab's body prints what it was given; the web page itself has tests of its own.
  default: ({
    address,
    title,
    onBack,
  }: {
    address: { url: string | null; error: string | null } | null;
    title: string;
    onBack: () => void;
  }) => (
    <div>
      <header>
        <button type="button" aria-label="返回" onClick={onBack} />
        {title}
      </header>
      {address?.error ? (
        <p className="life-error">生活圈加载失败</p>
      ) : address?.url ? (
        <p className="life-url" data-url={address.url} />
      ) : null}
    </div>
  ),
}));

vi.mock('../../common/remoteConfig', async (original) => ({
  ...(await original<typeof import('../../common/remoteConfig')>()),
  appConfigState: atom(() => h.config),
  terminologyState: atom(() => Promise.resolve({ pointsName: '贡献值', couponName: '抵扣金' })),
  pointsNameState: atom(() => '贡献值'),
}));

let quick: ReturnType<typeof fakePlatform>['quickActions'];
let pushes: { location: string; at: number }[];
let named: { name: string; query: unknown }[];
let scannerResult: unknown;

beforeEach(() => {
  quick = fakePlatform().quickActions;
  h.entryPoints = null;
  h.config = Promise.resolve({ showLife: true });
  h.lookups = 0;
  h.lookup = null;
  pushes = [];
  named = [];
  scannerResult = undefined;
  setAppNavigator({
    push: async <T,>(location: string) => {
      pushes.push({ location, at: Date.now() });
      return (location === '/scanner' ? scannerResult : undefined) as T | undefined;
    },
    pushNamed: async (name, query) => {
      named.push({ name, query });
      return undefined;
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  setAppNavigator({});
});

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function showShell(tab = 0) {
  const view = render(
    <Provider store={createStore()}>
      <RootShellPage requestedTab={tab} />
    </Provider>,
  );
  await flush();
  return view;
}

const tabButton = (label: string) => screen.getByRole('tab', { name: label });
// The bottom bar's tabs only: tab pages have tab bars of their own.
const selectedTab = () =>
  within(document.querySelector<HTMLElement>('.shell-bar')!)
    .getAllByRole('tab')
    .findIndex((t) => t.getAttribute('aria-selected') === 'true');
const lifeSection = () => document.querySelector<HTMLElement>('section[data-tab="1"]')!;
const lifeTitle = () => within(lifeSection()).getByRole('banner').textContent?.replace('‹', '');
const lifeUrl = () => lifeSection().querySelector('.life-url')?.getAttribute('data-url') ?? null;

describe('the requested tab', () => {
  it.each([
    [0, 0],
    [4, 4],
    [1, 1],
    [5, 0],
    [-1, 0],
    [2.5, 0],
    [Number.NaN, 0],
  ])('%s shows tab %s in the bar and the pages', async (requested, shown) => {
    await showShell(requested);
    expect(selectedTab()).toBe(shown);
    expect(document.querySelector('section.shell-tab.active')?.getAttribute('data-tab')).toBe(
      String(shown),
    );
  });
});

describe('navigating to the shell', () => {
  // The real root route and navigator: the shell learns its tab from the address.
  async function openApp(at: string) {
    await fakePlatform().plainStore.set('privacy_policy_version', '20260723');
    appStore.set(startupState);
    const router = new AppRouter(routes, memoryHistory(at), errorRoute);
    setAppNavigator({ push: (l, e) => router.push(l, e), go: (l, e) => router.go(l, e) });
    await act(() => router.start());
    render(
      <Provider store={appStore}>
        <StackView router={router} wrap={null} />
      </Provider>,
    );
    await flush();
    return router;
  }

  it.each<[string, string, string, string, number]>([
    ['the same request again leaves the tab the user chose', '/', '热榜', '/', 3],
    ['an address without a query is the same request as "/"', '/?index=0', '热榜', '/', 3],
    ['"/?index=4" again after the user moved on', '/?index=4', '首页', '/?index=4', 0],
    ['a new request switches', '/', '热榜', '/?index=4', 4],
    ['a new request back to the first tab switches', '/?index=4', '热榜', '/', 0],
  ])('%s', async (_case, start, tapped, next, shown) => {
    const router = await openApp(start);
    await act(async () => tabButton(tapped).click());
    await act(() => router.go(next));
    await flush();
    expect(selectedTab()).toBe(shown);
  });
});

describe('quick actions', () => {
  it('installs the scanner and the coupon lookup, in that order', async () => {
    await showShell();
    expect(quick.installed).toEqual([
      { type: '/scanner', title: '扫一扫' },
      { type: '/home/analyze', title: '一键查券' },
    ]);
  });

  // Times in ms since the first action; the handled ones are listed by their time.
  it.each<[string, number[], number[]]>([
    ['1.5 s apart', [0, 1500], [0]],
    ['1.9 s apart', [0, 1900], [0]],
    ['2.0 s apart', [0, 2000], [0, 2000]],
    ['2.5 s apart', [0, 2500], [0, 2500]],
    ['an ignored action does not move the mark', [0, 1500, 2500], [0, 2500]],
    ['the mark is the last handled action', [0, 2000, 3900, 4000], [0, 2000, 4000]],
    ['a burst', [0, 100, 200, 300, 1999, 2001], [0, 2001]],
  ])('%s', async (_case, times, handled) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2026-07-24T10:00:00.000Z').getTime();
    await showShell();
    for (const t of times) {
      vi.setSystemTime(start + t);
      await act(async () => quick.trigger('/home/analyze'));
    }
    await flush();
    expect(pushes.map((p) => p.at - start)).toEqual(handled);
    expect(pushes.every((p) => p.location === '/home/analyze')).toBe(true);
  });

  it.each<[string, unknown, { name: string; query: unknown }[]]>([
    [
      'a text',
      'https://s.test/abc',
      [{ name: 'Analyze', query: { content: 'https://s.test/abc' } }],
    ],
    ['an empty text', '', [{ name: 'Analyze', query: { content: '' } }]],
    ['no result', undefined, []],
    ['a null result', null, []],
  ])('the scanner returning %s', async (_case, result, lookups) => {
    scannerResult = result;
    await showShell();
    await act(async () => quick.trigger('/scanner'));
    await flush();
    expect(pushes.map((p) => p.location)).toEqual(['/scanner']);
    expect(named).toEqual(lookups);
  });

  it('an action after the shell has gone is not handled', async () => {
    const view = await showShell();
    view.unmount();
    quick.trigger('/home/analyze');
    await flush();
    expect(pushes).toEqual([]);
  });
});

describe('life tab entry points', () => {
  type Call = (e: LifeTabEntryPoints) => void;
  it.each<[string, Call, string, string]>([
    [
      'openLifeTab',
      (e) => e.openLifeTab('https://life.test/a', '到店'),
      '到店',
      'https://life.test/a',
    ],
    [
      'openLifeTab without a title',
      (e) => e.openLifeTab('https://life.test/b', ''),
      '详情',
      'https://life.test/b',
    ],
    [
      'openPointsZone',
      (e) => e.openPointsZone('https://life.test/c'),
      '贡献值专区',
      'https://life.test/c',
    ],
    [
      'openLifeGroupBuy',
      (e) => e.openLifeGroupBuy('https://life.test/d'),
      '团购',
      'https://life.test/d',
    ],
    [
      'openLifeGoodsDetail',
      (e) => e.openLifeGoodsDetail('https://life.test/e'),
      '商品详情',
      'https://life.test/e',
    ],
    [
      'openLifeCheckout',
      (e) => e.openLifeCheckout('https://life.test/f'),
      '买单',
      'https://life.test/f',
    ],
    [
      'openNearbyStores',
      (e) => e.openNearbyStores('https://life.test/g'),
      '附近门店',
      'https://life.test/g',
    ],
    ['resetLifeTab', (e) => e.resetLifeTab(), '生活圈', 'https://life.test/h5/'],
  ])('%s switches to the life tab with its title and address', async (_case, call, title, url) => {
    await showShell();
    // An earlier entry left its own title and the points zone behind.
    await act(async () => h.entryPoints!.openLifeGroupBuy('https://life.test/before'));
    await act(async () => h.entryPoints!.openPointsZone('https://life.test/zone'));
    await act(async () => tabButton('热榜').click());
    expect(selectedTab()).toBe(3);
    await act(async () => call(h.entryPoints!));
    await flush();
    expect(selectedTab()).toBe(1);
    expect(lifeSection()).toHaveClass('active');
    expect(lifeTitle()).toBe(title);
    expect(lifeUrl()).toBe(url);
  });

  it('a points zone after another entry shows the points title, the next entry its own', async () => {
    await showShell();
    await act(async () => h.entryPoints!.openLifeGroupBuy('https://life.test/d'));
    await act(async () => h.entryPoints!.openPointsZone('https://life.test/c'));
    await flush();
    expect(lifeTitle()).toBe('贡献值专区');
    await act(async () => h.entryPoints!.openNearbyStores('https://life.test/g'));
    await flush();
    expect(lifeTitle()).toBe('附近门店');
  });

  it('the back arrow of the life tab returns to the home tab', async () => {
    await showShell();
    await act(async () => h.entryPoints!.openLifeCheckout('https://life.test/f'));
    await act(async () => within(lifeSection()).getByRole('button', { name: '返回' }).click());
    expect(selectedTab()).toBe(0);
  });
});

describe('tapping the life tab', () => {
  it('resets the title and looks the life circle up again, every tap', async () => {
    await showShell();
    await act(async () => h.entryPoints!.openLifeGroupBuy('https://life.test/before'));
    await act(async () => h.entryPoints!.openPointsZone('https://life.test/zone'));
    await flush();
    expect(lifeTitle()).toBe('贡献值专区');
    const before = h.lookups;

    await act(async () => tabButton('生活圈').click());
    await flush();
    expect(lifeTitle()).toBe('生活圈');
    expect(h.lookups).toBe(before + 1);
    expect(lifeUrl()).toBe(`https://life.test/circle/${h.lookups}`);

    // Already shown: a tap still reloads it.
    await act(async () => tabButton('生活圈').click());
    await flush();
    expect(h.lookups).toBe(before + 2);
    expect(lifeUrl()).toBe(`https://life.test/circle/${h.lookups}`);

    // Other tabs look nothing up.
    await act(async () => tabButton('热榜').click());
    await act(async () => tabButton('首页').click());
    expect(h.lookups).toBe(before + 2);
  });

  it('shows the latest lookup, even when an earlier one answers after it', async () => {
    const answers: ((url: string) => void)[] = [];
    h.lookup = () => new Promise<string>((done) => answers.push(done));
    await showShell();
    await act(async () => tabButton('生活圈').click());
    await act(async () => tabButton('生活圈').click());
    await flush();
    const [first, second] = answers.slice(-2);
    await act(async () => second!('https://life.test/new'));
    await act(async () => first!('https://life.test/old'));
    await flush();
    expect(lifeUrl()).toBe('https://life.test/new');
  });
});

describe('the life tab switched off', () => {
  const pending = () => new Promise<AppConfig>(() => undefined);
  it.each<[string, () => Promise<AppConfig>, 'life' | 'material']>([
    ['ShowLife true', () => Promise.resolve({ showLife: true }), 'life'],
    ['ShowLife false', () => Promise.resolve({ showLife: false }), 'material'],
    ['the configuration loading', pending, 'life'],
    ['the configuration failed', () => Promise.reject(new Error('down')), 'life'],
  ])('%s: tab 1 shows the %s page', async (_case, config, shown) => {
    h.config = config();
    h.config.catch(() => undefined);
    await showShell(1);
    const material = within(lifeSection()).queryByText('MaterialCirclePage');
    expect(material !== null).toBe(shown === 'material');
    expect(within(lifeSection()).queryByRole('banner') !== null).toBe(shown === 'life');
    expect(tabButton('生活圈')).toBeInTheDocument();
  });

  it('entry points still switch to tab 1, where the material page shows; taps look nothing up', async () => {
    h.config = Promise.resolve({ showLife: false });
    await showShell();
    await act(async () => h.entryPoints!.openLifeTab('https://life.test/a', '到店'));
    await flush();
    expect(selectedTab()).toBe(1);
    expect(within(lifeSection()).getByText('MaterialCirclePage')).toBeInTheDocument();
    expect(lifeSection().textContent).not.toContain('https://life.test/a');
    await act(async () => tabButton('生活圈').click());
    await flush();
    expect(selectedTab()).toBe(1);
    expect(h.lookups).toBe(0);
  });
});
