// The whole route table: every page of the app has a name and a path here.
import type { ComponentType } from 'react';
import { readCurrentUser } from '../account';
import { platform } from '../device';
import { isWebUrl } from '../common/webUrl';
import { GoodsDetailQuery } from '../models';
import { settings } from '../net';
import { queryInt } from './location';
import RootRoutePage from './shell/RootRoutePage';
import UnknownRoutePage from './pages/UnknownRoutePage';
import { lazyPage } from './lazyPage';
import type { RouteDef, RouteState } from './router';

const PlaceholderPage = lazyPage(() => import('./pages/PlaceholderPage'));

const ConsentPage = lazyPage(() => import('./consent/ConsentPage'));
const DevToolsPage = lazyPage(() => import('../common/devtools/DevToolsPage'));
const PushTestPage = lazyPage(() => import('../common/devtools/PushTestPage'));
const LaunchTestPage = lazyPage(() => import('../common/devtools/LaunchTestPage'));
const WebViewTestPage = lazyPage(() => import('../common/devtools/WebViewTestPage'));
const SearchPage = lazyPage(() => import('../goods/search/SearchPage'));
const ScannerPage = lazyPage(() => import('../goods/scanner/ScannerPage'));
const CouponLookupPage = lazyPage(() => import('../goods/lookup/CouponLookupPage'));
const GoodsDetailPage = lazyPage(() => import('../goods/detail/GoodsDetailPage'));
const LoginPage = lazyPage(() => import('../account/login/LoginPage'));
const WeChatBindPhonePage = lazyPage(() => import('../account/wechat/WeChatBindPhonePage'));
const SavedAccountsPage = lazyPage(() => import('../account/saved/SavedAccountsPage'));
const MyPage = lazyPage(() => import('./pages/MyTabPage'));
const SettingsPage = lazyPage(() => import('../account/settings/SettingsPage'));
const ProfileInfoPage = lazyPage(() => import('../account/profile/ProfileInfoPage'));
const ModifyPasswordPage = lazyPage(() => import('../account/password/ModifyPasswordPage'));
const ModifyPhonePage = lazyPage(() => import('../account/phone/ModifyPhonePage'));
const CurrentPhoneVerifyPage = lazyPage(() => import('../account/phone/CurrentPhoneVerifyPage'));
const BindPhonePage = lazyPage(() => import('../account/phone/BindPhonePage'));
const AccountCancelPage = lazyPage(() => import('../account/cancel/AccountCancelPage'));
const CustomerServicePage = lazyPage(() => import('../account/service/CustomerServicePage'));
const AboutPage = lazyPage(() => import('../account/about/AboutPage'));
const AppLinkPage = lazyPage(() => import('../account/about/AppLinkPage'));
const ThemeModePage = lazyPage(() => import('../account/appearance/ThemeModePage'));
const LanguagePage = lazyPage(() => import('../account/appearance/LanguagePage'));
const PrivacySettingsPage = lazyPage(() => import('../account/appearance/PrivacySettingsPage'));
const WithdrawPage = lazyPage(() => import('../wallet/WithdrawPage'));
const WithdrawRulesPage = lazyPage(() => import('../wallet/WithdrawRulesPage'));
const WithdrawRecordsPage = lazyPage(() => import('../wallet/WithdrawRecordsPage'));
const BindAlipayPage = lazyPage(() => import('../wallet/BindAlipayPage'));
const ExplorePage = lazyPage(() => import('../discover/ExplorePage'));
const HotActivitiesPage = lazyPage(() => import('../discover/HotActivitiesPage'));
const BrandSalePage = lazyPage(() => import('../discover/BrandSalePage'));
const BrandGoodsPage = lazyPage(() => import('../discover/BrandGoodsPage'));
const CheapGoodsPage = lazyPage(() => import('../discover/CheapGoodsPage'));
const DealAlertsPage = lazyPage(() => import('../discover/home/DealAlertsPage'));
const FlashSalePage = lazyPage(() => import('../discover/FlashSalePage'));
const WebViewPage = lazyPage(() => import('../platform/web/WebViewPage'));
const OuterWebPage = lazyPage(() => import('../platform/web/OuterWebPage'));
const AuthResultPage = lazyPage(() => import('../platform/AuthResultPage'));

type Page = ComponentType<{ state: RouteState }>;

/** A page that a later release fills in. */
function placeholder(page: string) {
  return (state: RouteState) => <PlaceholderPage page={page} state={state} />;
}

function page(Component: Page) {
  return (state: RouteState) => <Component state={state} />;
}

const text = (s: RouteState, key: string, fallback = '') => s.query[key] ?? fallback;

/** The hot activities' "index": a whole number naming one of its 11 tabs, else the first. */
export function activitiesIndex(raw: string | undefined): number {
  if (raw === undefined || !/^\d+$/.test(raw.trim())) return 0;
  const n = Number(raw.trim());
  return n <= 10 ? n : 0;
}

/** A document of the app links, by its lookup key. */
function appLink(linkKey: string, title: string) {
  return () => <AppLinkPage linkKey={linkKey} title={title} />;
}

export async function loginGuard(): Promise<string | null> {
  return (await readCurrentUser()) !== null ? null : '/user/login';
}

export async function smsLoginGuard(): Promise<string | null> {
  return (await readCurrentUser()) !== null ? null : '/user/login_by_sms';
}

/** The app's own origin and the API's are never framed. */
function isAppOwnOrigin(url: string): boolean {
  const own = [window.location.origin, settings().apiOrigin].filter((o) => o !== '');
  try {
    return own.includes(new URL(url).origin);
  } catch {
    return false;
  }
}

export function requireWebUrl(s: RouteState): string | null {
  const url = text(s, 'url');
  return isWebUrl(url) && !isAppOwnOrigin(url) ? null : '/error';
}

export function captureInviteReferral(s: RouteState): string {
  const referral = text(s, 'referral');
  if (referral)
    platform()
      .preferences.setString('Referral', referral)
      .catch(() => undefined);
  return '/user/login_by_sms';
}

export const errorRoute: RouteDef = { name: 'Error', path: 'error', build: page(UnknownRoutePage) };

const webPage = (s: RouteState) => (
  <WebViewPage
    url={text(s, 'url')}
    title={text(s, 'title')}
    hidePageHeader={s.query.hidePageHeader === '1'}
    simpleBackAppBar={s.query.lifeCircle === '1' || s.query.simpleBackAppBar === '1'}
  />
);

export const routes: RouteDef[] = [
  {
    name: 'App',
    path: '/',
    pageKey: 'shell',
    build: page(RootRoutePage),
    children: [
      { name: 'Scanner', path: 'scanner', build: () => <ScannerPage /> },
      { name: 'TaoBao', path: 'taobao', build: placeholder('TaobaoGoodsPage') },
      { name: 'JD', path: 'jd', build: placeholder('JdGoodsPage') },
      { name: 'DouYin', path: 'douyin', build: placeholder('DouyinGoodsPage') },
      { name: 'PDD', path: 'pdd', build: placeholder('PddGoodsPage') },
      { name: 'WPH', path: 'wph', build: placeholder('VipshopGoodsPage') },
      { name: 'KuaiShou', path: 'kuaishou', build: placeholder('KuaishouGoodsPage') },
      { name: 'ZMRS', path: 'zmrs', build: placeholder('ZmrsGoodsPage') },
      { name: 'Goofish', path: 'goofish', build: placeholder('GoofishGoodsPage') },
      {
        name: 'Home',
        path: 'home',
        pageKey: 'shell',
        build: page(RootRoutePage),
        children: [
          {
            name: 'Analyze',
            path: 'analyze',
            build: (s) => <CouponLookupPage content={text(s, 'content')} />,
          },
          {
            name: 'MeiTuanActivity',
            path: 'meituan/activity',
            build: placeholder('MeituanActivitiesPage'),
          },
          {
            name: 'ELeMeActivity',
            path: 'eleme/activity',
            build: placeholder('ElemeActivitiesPage'),
          },
          { name: 'Brands', path: 'brands', build: () => <BrandSalePage /> },
          {
            name: 'Brand',
            path: 'brand',
            build: (s) => <BrandGoodsPage brandId={text(s, 'brandID')} name={text(s, 'name')} />,
          },
          { name: 'JDSelf', path: 'jd_self', build: placeholder('JdSelfGoodsPage') },
          {
            name: 'Cheap',
            path: 'cheap',
            build: (s) => <CheapGoodsPage zone={text(s, 'mode', '-1')} />,
          },
          { name: 'PDDBillions', path: 'pdd_billions', build: placeholder('PddBillionsGoodsPage') },
          { name: 'TipsItem', path: 'tips', build: () => <DealAlertsPage embedded={false} /> },
          { name: 'Choiceness', path: 'choiceness', build: placeholder('MaterialCirclePage') },
          { name: 'Grab', path: 'grab', build: () => <FlashSalePage /> },
          {
            name: 'Settings',
            path: 'settings',
            build: () => <SettingsPage />,
            transition: 'ease',
            children: [
              { name: 'Local', path: 'local', build: () => <LanguagePage /> },
              {
                name: 'PrivacySettings',
                path: 'privacy_settings',
                build: () => <PrivacySettingsPage />,
              },
              { name: 'Theme', path: 'theme', build: () => <ThemeModePage /> },
            ],
          },
        ],
      },
      {
        name: 'Explore',
        path: 'explore',
        build: () => <ExplorePage />,
        children: [
          {
            name: 'DouYinLife',
            path: 'dou_yin_life',
            build: placeholder('GroupBuySearchPage'),
            children: [
              {
                name: 'DouYinLifeDetails',
                path: 'details',
                build: placeholder('LifeDealDetailPage'),
              },
            ],
          },
          {
            name: 'Activities',
            path: 'activities',
            build: (s) => <HotActivitiesPage initialIndex={activitiesIndex(s.query.index)} />,
          },
        ],
      },
      {
        name: 'Search',
        path: 'search',
        build: (s) => (
          <SearchPage index={queryInt(s.query.index, 0)} keyword={text(s, 'keyword')} />
        ),
      },
      {
        name: 'User',
        path: 'user',
        build: () => <MyPage />,
        children: [
          {
            name: 'Profile',
            path: 'profile',
            build: () => <ProfileInfoPage />,
            redirect: loginGuard,
          },
          { name: 'Login', path: 'login', build: () => <LoginPage />, transition: 'fade' },
          {
            name: 'LoginBySms',
            path: 'login_by_sms',
            build: () => <LoginPage />,
            transition: 'fade',
          },
          {
            name: 'SavedAccounts',
            path: 'saved_accounts',
            build: () => <SavedAccountsPage />,
          },
          {
            name: 'WechatBindPhone',
            path: 'wechat_bind',
            build: () => <WeChatBindPhonePage />,
          },
          {
            name: 'Rebates',
            path: 'rebates',
            build: placeholder('MyOrdersPage'),
            redirect: smsLoginGuard,
          },
          {
            name: 'Share',
            path: 'share',
            build: placeholder('InvitePosterPage'),
            redirect: loginGuard,
          },
          {
            name: 'ModifyPassword',
            path: 'password',
            build: () => <ModifyPasswordPage />,
            redirect: loginGuard,
          },
          {
            name: 'ModifyPhone',
            path: 'phone',
            build: () => <ModifyPhonePage />,
            children: [
              {
                name: 'currentPhone',
                path: 'current',
                build: () => <CurrentPhoneVerifyPage />,
              },
              { name: 'BindPhone', path: 'bind', build: () => <BindPhonePage /> },
            ],
          },
          {
            name: 'Cancel',
            path: 'cancel',
            build: () => <AccountCancelPage />,
            redirect: loginGuard,
          },
          { name: 'Friends', path: 'friends', build: placeholder('FriendsPage') },
          { name: 'KF', path: 'kf', build: () => <CustomerServicePage /> },
        ],
      },
      { name: 'Fans', path: 'fans', build: placeholder('FansPage'), redirect: loginGuard },
      {
        name: 'Wallet',
        path: 'wallet',
        build: () => <WithdrawPage />,
        redirect: loginGuard,
        transition: 'fade',
        children: [
          { name: 'WalletRule', path: 'rule', build: () => <WithdrawRulesPage /> },
          { name: 'WalletRecord', path: 'record', build: () => <WithdrawRecordsPage /> },
          { name: 'BindAlipay', path: 'alipay', build: () => <BindAlipayPage /> },
          {
            name: 'ContributionRecord',
            path: 'contribution_record',
            build: webPage,
            redirect: requireWebUrl,
          },
          { name: 'CouponRecord', path: 'coupon_record', build: webPage, redirect: requireWebUrl },
        ],
      },
      {
        name: 'Outer',
        path: 'outer',
        build: (s) =>
          queryInt(s.query.Mode, 0) === 11 ? (
            placeholder('LifeDealDetailPage')(s)
          ) : (
            <GoodsDetailPage query={GoodsDetailQuery.fromQueryMap(s.query)} />
          ),
        transition: 'zoom',
        children: [
          {
            name: 'OuterWeb',
            path: 'web',
            build: (s) => <OuterWebPage url={text(s, 'url')} title={text(s, 'title')} />,
            redirect: requireWebUrl,
          },
        ],
      },
      {
        name: 'Publisher',
        path: 'publisher',
        build: (s) => <AuthResultPage message={text(s, 'message')} />,
      },
      {
        name: 'Test',
        path: 'test',
        build: page(DevToolsPage),
        children: [
          { name: 'PushTest', path: 'push', build: page(PushTestPage) },
          { name: 'Open', path: 'open', build: page(LaunchTestPage) },
          { name: 'WebViewTest', path: 'webview', build: page(WebViewTestPage) },
        ],
      },
      {
        name: 'About',
        path: 'about',
        build: () => <AboutPage />,
        children: [
          { name: 'Agree', path: 'agree', build: page(ConsentPage) },
          { name: 'Help', path: 'help', build: appLink('help', '帮助中心') },
          { name: 'Feedback', path: 'feedback', build: webPage, redirect: feedbackRedirect },
          {
            name: 'AboutInformation',
            path: 'information',
            build: appLink('collect', '个人信息收集清单'),
          },
          {
            name: 'AboutPermission',
            path: 'permission',
            build: appLink('permission', '权限及使用场景'),
          },
          { name: 'AboutAgreement', path: 'agreement', build: appLink('agreement', '用户协议') },
          { name: 'AboutPrivacy', path: 'privacy', build: appLink('privacy', '隐私政策') },
          { name: 'AboutSDK', path: 'sdk', build: appLink('sdk', '第三方信息共享清单') },
          { name: 'AboutCancel', path: 'cancel', build: appLink('cancel', '账户注销须知') },
        ],
      },
      { name: 'Web', path: 'web', build: webPage, redirect: requireWebUrl },
      { name: 'Invite', path: 'invite', redirect: captureInviteReferral },
      errorRoute,
    ],
  },
];

async function feedbackRedirect(s: RouteState): Promise<string | null> {
  return (await loginGuard()) ?? requireWebUrl(s);
}
