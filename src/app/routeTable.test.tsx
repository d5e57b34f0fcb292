// Every route of the table, opened by its address: the page it shows and what that page
// received. Pages are stand-ins that show their name and arguments; the route table, the
// router, the root route and the pages' own readers of the address are the real ones.
import { act, render, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readCurrentUser } from '../account';
import { appStore } from '../common/store';
import { fakePlatform } from '../device';
import type { UserProfile } from '../models';
import { setAppNavigator } from '../net';
import { storeReferral } from '../wallet/referralObserver';
import { memoryHistory } from './history';
import { AppRouter } from './router';
import { errorRoute, routes } from './routes';
import { StackView } from './StackView';
import { startupState } from './startup';

vi.mock('../account', async (original) => ({
  ...(await original<typeof import('../account')>()),
  readCurrentUser: vi.fn(),
}));
vi.mock('../wallet/referralObserver', () => ({
  storeReferral: vi.fn(),
  referralRouteObserver: vi.fn(),
}));
// Two names that differ from each other and from the defaults, so a swap shows.
vi.mock('../common/remoteConfig', async (original) => {
  const { atom } = await import('jotai');
  return {
    ...(await original<typeof import('../common/remoteConfig')>()),
    pointsNameState: atom('贡献值'),
    couponNameState: atom('红包'),
  };
});

const { stub } = vi.hoisted(() => ({
  stub: (name: string) => async () => (await import('../test/pageStub')).stubPage(name),
}));

vi.mock('./shell/RootShellPage', async () =>
  (await import('../test/pageStub')).stubPage('RootShellPage', (p) => ({ tab: p.requestedTab })),
);
vi.mock('./consent/ConsentPage', stub('ConsentPage'));
vi.mock('../common/devtools/DevToolsPage', stub('DevToolsPage'));
vi.mock('../common/devtools/PushTestPage', stub('PushTestPage'));
vi.mock('../common/devtools/LaunchTestPage', stub('LaunchTestPage'));
vi.mock('../common/devtools/WebViewTestPage', stub('WebViewTestPage'));
vi.mock('../goods/search/SearchPage', stub('SearchPage'));
vi.mock('../goods/scanner/ScannerPage', stub('ScannerPage'));
vi.mock('../goods/lookup/CouponLookupPage', stub('CouponLookupPage'));
vi.mock('../goods/detail/GoodsDetailPage', stub('GoodsDetailPage'));
// The sign-in pages read their targets from the route themselves, through their own readers.
vi.mock('../account/login/LoginPage', async () => {
  const { loginTargetOf } = await import('../account/login/redirect');
  return (await import('../test/pageStub')).stubPage('LoginPage', (_p, route) =>
    loginTargetOf(route?.name ?? '', route?.query ?? {}),
  );
});
vi.mock('../account/wechat/WeChatBindPhonePage', async () => {
  const { wechatBindTargetOf } = await import('../account/login/redirect');
  const { readWechatBindExtra } = await import('../account/wechat/wechatLogin');
  return (await import('../test/pageStub')).stubPage('WeChatBindPhonePage', (_p, route) => ({
    bindToken: readWechatBindExtra(route?.extra),
    ...wechatBindTargetOf(route?.query ?? {}),
  }));
});
vi.mock('../account/phone/BindPhonePage', async () => {
  const { readPhoneBindExtra } = await import('../account/phone/verify');
  return (await import('../test/pageStub')).stubPage('BindPhonePage', (_p, route) => ({
    verifyKey: readPhoneBindExtra(route?.extra),
  }));
});
vi.mock('../account/saved/SavedAccountsPage', stub('SavedAccountsPage'));
vi.mock('./pages/MyTabPage', stub('MyPage'));
vi.mock('../account/settings/SettingsPage', stub('SettingsPage'));
vi.mock('../account/profile/ProfileInfoPage', stub('ProfileInfoPage'));
vi.mock('../account/password/ModifyPasswordPage', stub('ModifyPasswordPage'));
vi.mock('../account/phone/ModifyPhonePage', stub('ModifyPhonePage'));
vi.mock('../account/phone/CurrentPhoneVerifyPage', stub('CurrentPhoneVerifyPage'));
vi.mock('../account/cancel/AccountCancelPage', stub('AccountCancelPage'));
vi.mock('../account/service/CustomerServicePage', stub('CustomerServicePage'));
vi.mock('../account/about/AboutPage', stub('AboutPage'));
vi.mock('../account/about/AppLinkPage', stub('AppLinkPage'));
vi.mock('../account/appearance/ThemeModePage', stub('ThemeModePage'));
vi.mock('../account/appearance/LanguagePage', stub('LanguagePage'));
vi.mock('../account/appearance/PrivacySettingsPage', stub('PrivacySettingsPage'));
vi.mock('../wallet/WithdrawPage', stub('WithdrawPage'));
vi.mock('../wallet/WithdrawRulesPage', stub('WithdrawRulesPage'));
vi.mock('../wallet/WithdrawRecordsPage', stub('WithdrawRecordsPage'));
vi.mock('../wallet/BindAlipayPage', stub('BindAlipayPage'));
vi.mock('../discover/ExplorePage', stub('ExplorePage'));
vi.mock('../discover/HotActivitiesPage', stub('HotActivitiesPage'));
vi.mock('../discover/BrandSalePage', stub('BrandSalePage'));
vi.mock('../discover/BrandGoodsPage', stub('BrandGoodsPage'));
vi.mock('../discover/CheapGoodsPage', stub('CheapGoodsPage'));
vi.mock('../discover/home/DealAlertsPage', stub('DealAlertsPage'));
vi.mock('../discover/FlashSalePage', stub('FlashSalePage'));
// The web page's flags default to off when a route leaves them out.
vi.mock('../platform/web/WebViewPage', async () =>
  (await import('../test/pageStub')).stubPage('WebViewPage', (p) => ({
    hidePageHeader: false,
    simpleBackAppBar: false,
    ...p,
  })),
);
vi.mock('../platform/web/OuterWebPage', stub('OuterWebPage'));
vi.mock('../platform/AuthResultPage', stub('AuthResultPage'));
// The orders page reads its own "index" text into a status tab.
vi.mock('../wallet/MyOrdersPage', async () => {
  const { orderStatusIndex } = await import('../wallet/orders');
  return (await import('../test/pageStub')).stubPage('MyOrdersPage', (p) => ({
    tab: orderStatusIndex(typeof p.index === 'string' ? p.index : undefined),
  }));
});
vi.mock('../wallet/InvitePosterPage', stub('InvitePosterPage'));
vi.mock('../wallet/FansPage', stub('FansPage'));
vi.mock('../wallet/FriendsPage', stub('FriendsPage'));
vi.mock('../discover/MaterialCirclePage', stub('MaterialCirclePage'));
// One page, many platforms: the platform shows as the title of its table.
vi.mock('../platform/goods/PlatformGoodsPage', async () => {
  const { PLATFORM_PAGES } = await import('../platform/goods/tables');
  return (await import('../test/pageStub')).stubPage('PlatformGoodsPage', (p) => ({
    title: PLATFORM_PAGES[p.name as keyof typeof PLATFORM_PAGES].title,
  }));
});
vi.mock('../platform/lifeDeal/LifeDealDetailPage', stub('LifeDealDetailPage'));
vi.mock('../platform/groupBuy/GroupBuySearchPage', stub('GroupBuySearchPage'));
vi.mock('../platform/life/TakeawayActivitiesPage', stub('TakeawayActivitiesPage'));

const UNKNOWN = 'UnknownRoutePage';
const WEB = 'https://h5.example.cn/pages/活动?id=7&from=app';
const enc = encodeURIComponent;

/** A goods query as the pages receive it, with the defaults of a missing key. */
const goods = (q: Partial<Record<string, unknown>>) => ({
  query: {
    source: '',
    mode: 0,
    content: '',
    media: 0,
    longitude: '0',
    latitude: '0',
    cityCode: '',
    ...q,
  },
});
const web = (url: string, title: string, hidePageHeader = false, simpleBackAppBar = false) => ({
  url,
  title,
  hidePageHeader,
  simpleBackAppBar,
});

let router: AppRouter;
const user: UserProfile = {
  id: 'U1',
  phone: '13800138000',
  nickname: '小满',
  avatar: '',
  realName: '',
  alipay: '',
};

function bindNavigator(r: AppRouter) {
  setAppNavigator({
    currentPath: () => r.currentPath(),
    currentLocation: () => r.currentLocation(),
    push: (l, e) => r.push(l, e),
    pushNamed: (n, q, e) => r.pushNamed(n, q, e),
    go: (l, e) => r.go(l, e),
    replace: (l, e) => r.replace(l, e),
    pop: (v) => r.pop(v),
    canPop: () => r.canPop(),
    refresh: () => r.refresh(),
    fullPathOf: (n) => r.fullPathOf(n),
    routeNamesOf: (l) => r.routeNamesOf(l),
  });
}

async function start({ consented = true, signedIn = true } = {}) {
  const p = fakePlatform();
  if (consented) await p.plainStore.set('privacy_policy_version', '20260723');
  appStore.set(startupState);
  vi.mocked(readCurrentUser).mockResolvedValue(signedIn ? user : null);
  vi.mocked(storeReferral).mockClear();
  router = new AppRouter(routes, memoryHistory('/error'), errorRoute);
  bindNavigator(router);
  await act(() => router.start());
  render(
    <Provider store={appStore}>
      <StackView router={router} wrap={null} />
    </Provider>,
  );
}

/** The page on top of the stack once it has loaded: its route, its name and its arguments. */
async function shown() {
  const top = router.top!;
  const layers = document.querySelectorAll<HTMLElement>(
    `.page-layer[data-route="${top.state.name}"]`,
  );
  const layer = layers[layers.length - 1]!;
  return waitFor(
    () => {
      if (layer.textContent?.includes('您进入了未知领地')) {
        return { route: top.state.name, page: UNKNOWN, args: {} };
      }
      const out = layer.querySelector<HTMLElement>('output[data-page]');
      if (!out) throw new Error(`nothing shown yet on ${top.state.location}`);
      return {
        route: top.state.name,
        page: out.dataset.page,
        args: JSON.parse(out.textContent ?? '') as unknown,
      };
    },
    { timeout: 5000 },
  );
}

async function open(location: string, extra?: unknown) {
  await act(() => router.go(location, extra));
  return shown();
}

// [address, route, page, arguments the page received]
const signedInRows: [string, string, string, unknown][] = [
  ['/', 'App', 'RootShellPage', { tab: 0 }],
  ['/?index=3', 'App', 'RootShellPage', { tab: 3 }],
  ['/?index=abc', 'App', 'RootShellPage', { tab: 0 }],
  ['/scanner', 'Scanner', 'ScannerPage', {}],
  ['/taobao', 'TaoBao', 'PlatformGoodsPage', { title: '淘宝省钱' }],
  ['/jd', 'JD', 'PlatformGoodsPage', { title: '京东省钱' }],
  ['/douyin', 'DouYin', 'PlatformGoodsPage', { title: '抖音省钱' }],
  ['/pdd', 'PDD', 'PlatformGoodsPage', { title: '拼多多省钱' }],
  ['/wph', 'WPH', 'PlatformGoodsPage', { title: '唯品会' }],
  ['/kuaishou', 'KuaiShou', 'PlatformGoodsPage', { title: '快手省钱' }],
  ['/zmrs', 'ZMRS', 'PlatformGoodsPage', { title: '中免日上' }],
  ['/goofish', 'Goofish', 'PlatformGoodsPage', { title: '闲鱼' }],
  ['/home', 'Home', 'RootShellPage', { tab: 0 }],
  ['/home?index=3', 'Home', 'RootShellPage', { tab: 0 }],
  ['/home/analyze', 'Analyze', 'CouponLookupPage', { content: '' }],
  [
    `/home/analyze?content=${enc('8.99 复制打开抖音 好物')}`,
    'Analyze',
    'CouponLookupPage',
    {
      content: '8.99 复制打开抖音 好物',
    },
  ],
  ['/home/meituan/activity', 'MeiTuanActivity', 'TakeawayActivitiesPage', { which: 'meituan' }],
  ['/home/eleme/activity', 'ELeMeActivity', 'TakeawayActivitiesPage', { which: 'eleme' }],
  ['/home/brands', 'Brands', 'BrandSalePage', {}],
  ['/home/brand', 'Brand', 'BrandGoodsPage', { brandId: '', name: '' }],
  [
    '/home/brand?brandID=B77&name=李宁',
    'Brand',
    'BrandGoodsPage',
    { brandId: 'B77', name: '李宁' },
  ],
  ['/home/brand?brandid=B77', 'Brand', 'BrandGoodsPage', { brandId: '', name: '' }],
  ['/home/jd_self', 'JDSelf', 'PlatformGoodsPage', { title: '京东自营' }],
  ['/home/cheap', 'Cheap', 'CheapGoodsPage', { zone: '-1' }],
  ['/home/cheap?mode=3', 'Cheap', 'CheapGoodsPage', { zone: '3' }],
  ['/home/pdd_billions', 'PDDBillions', 'PlatformGoodsPage', { title: '多多好货' }],
  ['/home/tips', 'TipsItem', 'DealAlertsPage', { embedded: false }],
  ['/home/choiceness', 'Choiceness', 'MaterialCirclePage', {}],
  ['/home/grab', 'Grab', 'FlashSalePage', {}],
  ['/home/settings', 'Settings', 'SettingsPage', {}],
  ['/home/settings/local', 'Local', 'LanguagePage', {}],
  ['/home/settings/privacy_settings', 'PrivacySettings', 'PrivacySettingsPage', {}],
  ['/home/settings/theme', 'Theme', 'ThemeModePage', {}],
  ['/explore', 'Explore', 'ExplorePage', {}],
  ['/explore/dou_yin_life', 'DouYinLife', 'GroupBuySearchPage', {}],
  [
    '/explore/dou_yin_life/details?Source=DY&Mode=11&Content=D1&CityCode=310100',
    'DouYinLifeDetails',
    'LifeDealDetailPage',
    goods({ source: 'DY', mode: 11, content: 'D1', cityCode: '310100' }),
  ],
  ['/explore/activities', 'Activities', 'HotActivitiesPage', { initialIndex: 0 }],
  ['/explore/activities?index=2', 'Activities', 'HotActivitiesPage', { initialIndex: 2 }],
  ['/search', 'Search', 'SearchPage', { index: 0, keyword: '' }],
  ['/search?index=2&keyword=面膜', 'Search', 'SearchPage', { index: 2, keyword: '面膜' }],
  ['/user', 'User', 'MyPage', {}],
  ['/user/profile', 'Profile', 'ProfileInfoPage', {}],
  ['/user/login', 'Login', 'LoginPage', { redirect: null, rootNavigation: false }],
  [
    '/user/login?redirect=/wallet',
    'Login',
    'LoginPage',
    { redirect: '/wallet', rootNavigation: false },
  ],
  // Only the SMS route knows the saved accounts' "from".
  [
    '/user/login?from=saved_accounts',
    'Login',
    'LoginPage',
    { redirect: null, rootNavigation: false },
  ],
  [
    '/user/login_by_sms?redirect=/wallet',
    'LoginBySms',
    'LoginPage',
    { redirect: '/wallet', rootNavigation: false },
  ],
  [
    '/user/login_by_sms?from=saved_accounts&redirect=/wallet',
    'LoginBySms',
    'LoginPage',
    { redirect: '/?index=4', rootNavigation: true },
  ],
  ['/user/saved_accounts', 'SavedAccounts', 'SavedAccountsPage', {}],
  // A link never carries the bind token: only the WeChat sign-in hands one over, in memory.
  [
    '/user/wechat_bind?bindToken=T1&redirect=/wallet&replace=1',
    'WechatBindPhone',
    'WeChatBindPhonePage',
    { bindToken: '', redirect: '/wallet', rootNavigation: true },
  ],
  [
    '/user/wechat_bind?redirect=/wallet&replace=true',
    'WechatBindPhone',
    'WeChatBindPhonePage',
    { bindToken: '', redirect: '/wallet', rootNavigation: false },
  ],
  ['/user/rebates', 'Rebates', 'MyOrdersPage', { tab: 0 }],
  ['/user/rebates?index=2', 'Rebates', 'MyOrdersPage', { tab: 2 }],
  ['/user/share', 'Share', 'InvitePosterPage', {}],
  ['/user/password', 'ModifyPassword', 'ModifyPasswordPage', {}],
  ['/user/phone', 'ModifyPhone', 'ModifyPhonePage', {}],
  ['/user/phone/current', 'currentPhone', 'CurrentPhoneVerifyPage', {}],
  // Nor the verify key: step one hands it over in memory.
  ['/user/phone/bind?verifyKey=K1', 'BindPhone', 'BindPhonePage', { verifyKey: '' }],
  ['/user/cancel', 'Cancel', 'AccountCancelPage', {}],
  ['/user/friends', 'Friends', 'FriendsPage', {}],
  ['/user/kf', 'KF', 'CustomerServicePage', {}],
  ['/fans', 'Fans', 'FansPage', {}],
  ['/wallet', 'Wallet', 'WithdrawPage', {}],
  ['/wallet/rule', 'WalletRule', 'WithdrawRulesPage', {}],
  ['/wallet/record', 'WalletRecord', 'WithdrawRecordsPage', {}],
  ['/wallet/alipay', 'BindAlipay', 'BindAlipayPage', {}],
  [
    `/wallet/contribution_record?url=${enc(WEB)}`,
    'ContributionRecord',
    'WebViewPage',
    web(WEB, '贡献值记录', false, true),
  ],
  [
    `/wallet/coupon_record?url=${enc(WEB)}&title=x`,
    'CouponRecord',
    'WebViewPage',
    web(WEB, '红包记录', false, true),
  ],
  [
    '/outer?Source=TB&Mode=1&Content=6543',
    'Outer',
    'GoodsDetailPage',
    goods({ source: 'TB', mode: 1, content: '6543' }),
  ],
  [
    '/outer?Source=DY&Mode=11&Content=D9&Media=2&Longitude=121.47&Latitude=31.23',
    'Outer',
    'LifeDealDetailPage',
    goods({
      source: 'DY',
      mode: 11,
      content: 'D9',
      media: 2,
      longitude: '121.47',
      latitude: '31.23',
    }),
  ],
  [
    '/outer?Mode=%2B11&Content=D9',
    'Outer',
    'LifeDealDetailPage',
    goods({ mode: 11, content: 'D9' }),
  ],
  ['/outer', 'Outer', 'GoodsDetailPage', goods({})],
  [
    `/outer/web?url=${enc(WEB)}&title=${enc('活动')}`,
    'OuterWeb',
    'OuterWebPage',
    { url: WEB, title: '活动' },
  ],
  [`/outer/web?url=${enc(WEB)}`, 'OuterWeb', 'OuterWebPage', { url: WEB, title: '' }],
  ['/publisher', 'Publisher', 'AuthResultPage', { message: '' }],
  [`/publisher?message=${enc('授权成功')}`, 'Publisher', 'AuthResultPage', { message: '授权成功' }],
  ['/test', 'Test', 'DevToolsPage', {}],
  ['/test/push', 'PushTest', 'PushTestPage', {}],
  ['/test/open', 'Open', 'LaunchTestPage', {}],
  ['/test/webview', 'WebViewTest', 'WebViewTestPage', {}],
  ['/about', 'About', 'AboutPage', {}],
  ['/about/agree', 'Agree', 'ConsentPage', {}],
  ['/about/help', 'Help', 'AppLinkPage', { linkKey: 'help', title: '帮助中心' }],
  [
    `/about/feedback?url=${enc(WEB)}&title=x&simpleBackAppBar=0`,
    'Feedback',
    'WebViewPage',
    web(WEB, '意见反馈', false, true),
  ],
  [
    '/about/information',
    'AboutInformation',
    'AppLinkPage',
    { linkKey: 'collect', title: '个人信息收集清单' },
  ],
  [
    '/about/permission',
    'AboutPermission',
    'AppLinkPage',
    { linkKey: 'permission', title: '权限及使用场景' },
  ],
  [
    '/about/agreement',
    'AboutAgreement',
    'AppLinkPage',
    { linkKey: 'agreement', title: '用户协议' },
  ],
  ['/about/privacy', 'AboutPrivacy', 'AppLinkPage', { linkKey: 'privacy', title: '隐私政策' }],
  ['/about/sdk', 'AboutSDK', 'AppLinkPage', { linkKey: 'sdk', title: '第三方信息共享清单' }],
  ['/about/cancel', 'AboutCancel', 'AppLinkPage', { linkKey: 'cancel', title: '账户注销须知' }],
  [`/web?url=${enc(WEB)}`, 'Web', 'WebViewPage', web(WEB, '')],
  [
    `/web?url=${enc(WEB)}&title=${enc('详情')}&hidePageHeader=1&simpleBackAppBar=1`,
    'Web',
    'WebViewPage',
    web(WEB, '详情', true, true),
  ],
  [`/web?url=${enc(WEB)}&lifeCircle=1`, 'Web', 'WebViewPage', web(WEB, '', false, true)],
  [
    `/web?url=${enc(WEB)}&hidePageHeader=true&simpleBackAppBar=true&lifeCircle=0`,
    'Web',
    'WebViewPage',
    web(WEB, ''),
  ],
  ['/web?url=ftp%3A%2F%2Fh5.example.cn%2Fa', 'Error', UNKNOWN, {}],
  ['/web?url=HTTPS%3A%2F%2Fh5.example.cn%2Fa', 'Error', UNKNOWN, {}],
  ['/web', 'Error', UNKNOWN, {}],
  ['/invite?referral=R8K2', 'LoginBySms', 'LoginPage', { redirect: null, rootNavigation: false }],
  ['/error', 'Error', UNKNOWN, {}],
  ['/no/such/place', 'Error', UNKNOWN, {}],
];

describe('the route table, signed in', () => {
  beforeEach(() => start());

  it.each(signedInRows)('%s opens %s: %s', async (location, route, page, args) => {
    expect(await open(location)).toEqual({ route, page, args });
  });

  it('the invite address keeps a non-empty referral only', async () => {
    await open('/invite?referral=R8K2');
    expect(vi.mocked(storeReferral).mock.calls).toEqual([['R8K2']]);
    vi.mocked(storeReferral).mockClear();
    await open('/invite');
    expect(
      vi
        .mocked(storeReferral)
        .mock.calls.flat()
        .filter((c) => c !== ''),
    ).toEqual([]);
  });

  it('"/home" with a scanned text opens one coupon lookup for it over the home tab', async () => {
    await act(() => router.go('/home', 'https://v.douyin.com/abc/'));
    await waitFor(() => expect(router.top?.state.name).toBe('Analyze'));
    expect(await shown()).toEqual({
      route: 'Analyze',
      page: 'CouponLookupPage',
      args: { content: 'https://v.douyin.com/abc/' },
    });
    expect(router.stack.map((e) => e.state.name)).toEqual(['Home', 'Analyze']);
  });
});

describe('the route table, signed out', () => {
  beforeEach(() => start({ signedIn: false }));

  const toLogin = { redirect: null, rootNavigation: false };
  it.each([
    ['/user/profile', 'Login'],
    ['/user/share', 'Login'],
    ['/user/password', 'Login'],
    ['/user/cancel', 'Login'],
    ['/fans', 'Login'],
    ['/wallet', 'Login'],
    ['/wallet/rule', 'Login'],
    [`/wallet/coupon_record?url=${enc(WEB)}`, 'Login'],
    [`/about/feedback?url=${enc(WEB)}`, 'Login'],
    ['/user/rebates', 'LoginBySms'],
    ['/user/rebates?index=3', 'LoginBySms'],
  ])('%s goes to the sign-in route %s', async (location, route) => {
    expect(await open(location)).toEqual({ route, page: 'LoginPage', args: toLogin });
  });

  it.each([
    ['/user/kf', 'CustomerServicePage'],
    ['/user/phone', 'ModifyPhonePage'],
    ['/user/saved_accounts', 'SavedAccountsPage'],
    ['/user', 'MyPage'],
  ])('%s opens without sign-in', async (location, page) => {
    expect((await open(location)).page).toBe(page);
  });
});

describe('the root route before consent', () => {
  beforeEach(() => start({ consented: false }));

  it.each(['/', '/?index=2', '/home'])('%s shows the consent page', async (location) => {
    expect((await open(location)).page).toBe('ConsentPage');
  });
});
