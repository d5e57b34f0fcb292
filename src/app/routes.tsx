// The whole route table: every page of the app has a name and a path here.
import { lazy, type ComponentType } from 'react';
import { settledLoginState } from '../account';
import { platform } from '../device';
import { isWebUrl } from '../common/webUrl';
import { GoodsDetailQuery } from '../models';
import { queryInt } from './location';
import RootRoutePage from './shell/RootRoutePage';
import type { RouteDef, RouteState } from './router';

const PlaceholderPage = lazy(() => import('./pages/PlaceholderPage'));
const UnknownRoutePage = lazy(() => import('./pages/UnknownRoutePage'));

const ConsentPage = lazy(() => import('./consent/ConsentPage'));
const DevToolsPage = lazy(() => import('../common/devtools/DevToolsPage'));
const PushTestPage = lazy(() => import('../common/devtools/PushTestPage'));
const LaunchTestPage = lazy(() => import('../common/devtools/LaunchTestPage'));
const WebViewTestPage = lazy(() => import('../common/devtools/WebViewTestPage'));
const SearchPage = lazy(() => import('../goods/search/SearchPage'));
const ScannerPage = lazy(() => import('../goods/scanner/ScannerPage'));
const CouponLookupPage = lazy(() => import('../goods/lookup/CouponLookupPage'));
const GoodsDetailPage = lazy(() => import('../goods/detail/GoodsDetailPage'));
const LoginPage = lazy(() => import('../account/login/LoginPage'));
const WeChatBindPhonePage = lazy(() => import('../account/wechat/WeChatBindPhonePage'));
const SavedAccountsPage = lazy(() => import('../account/saved/SavedAccountsPage'));
const MyPage = lazy(() => import('../account/my/MyPage'));
const SettingsPage = lazy(() => import('../account/settings/SettingsPage'));

type Page = ComponentType<{ state: RouteState }>;

/** A page that a later release fills in. */
function placeholder(page: string) {
  return (state: RouteState) => <PlaceholderPage page={page} state={state} />;
}

function page(Component: Page) {
  return (state: RouteState) => <Component state={state} />;
}

const text = (s: RouteState, key: string, fallback = '') => s.query[key] ?? fallback;

export async function loginGuard(): Promise<string | null> {
  return (await settledLoginState()) ? null : '/user/login';
}

export async function smsLoginGuard(): Promise<string | null> {
  return (await settledLoginState()) ? null : '/user/login_by_sms';
}

export function requireWebUrl(s: RouteState): string | null {
  return isWebUrl(text(s, 'url')) ? null : '/error';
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

const webPage = placeholder('WebViewPage');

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
          { name: 'Brands', path: 'brands', build: placeholder('BrandSalePage') },
          { name: 'Brand', path: 'brand', build: placeholder('BrandGoodsPage') },
          { name: 'JDSelf', path: 'jd_self', build: placeholder('JdSelfGoodsPage') },
          { name: 'Cheap', path: 'cheap', build: placeholder('CheapGoodsPage') },
          { name: 'PDDBillions', path: 'pdd_billions', build: placeholder('PddBillionsGoodsPage') },
          { name: 'TipsItem', path: 'tips', build: placeholder('DealAlertsPage') },
          { name: 'Choiceness', path: 'choiceness', build: placeholder('MaterialCirclePage') },
          { name: 'Grab', path: 'grab', build: placeholder('FlashSalePage') },
          {
            name: 'Settings',
            path: 'settings',
            build: () => <SettingsPage />,
            transition: 'ease',
            children: [
              { name: 'Local', path: 'local', build: placeholder('LanguagePage') },
              {
                name: 'PrivacySettings',
                path: 'privacy_settings',
                build: placeholder('PrivacySettingsPage'),
              },
              { name: 'Theme', path: 'theme', build: placeholder('ThemeModePage') },
            ],
          },
        ],
      },
      {
        name: 'Explore',
        path: 'explore',
        build: placeholder('ExplorePage'),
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
          { name: 'Activities', path: 'activities', build: placeholder('HotActivitiesPage') },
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
            build: placeholder('ProfileInfoPage'),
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
            build: placeholder('ModifyPasswordPage'),
            redirect: loginGuard,
          },
          {
            name: 'ModifyPhone',
            path: 'phone',
            build: placeholder('ModifyPhonePage'),
            children: [
              {
                name: 'currentPhone',
                path: 'current',
                build: placeholder('CurrentPhoneVerifyPage'),
              },
              { name: 'BindPhone', path: 'bind', build: placeholder('BindPhonePage') },
            ],
          },
          {
            name: 'Cancel',
            path: 'cancel',
            build: placeholder('AccountCancelPage'),
            redirect: loginGuard,
          },
          { name: 'Friends', path: 'friends', build: placeholder('FriendsPage') },
          { name: 'KF', path: 'kf', build: placeholder('CustomerServicePage') },
        ],
      },
      { name: 'Fans', path: 'fans', build: placeholder('FansPage'), redirect: loginGuard },
      {
        name: 'Wallet',
        path: 'wallet',
        build: placeholder('WithdrawPage'),
        redirect: loginGuard,
        transition: 'fade',
        children: [
          { name: 'WalletRule', path: 'rule', build: placeholder('WithdrawRulesPage') },
          { name: 'WalletRecord', path: 'record', build: placeholder('WithdrawRecordsPage') },
          { name: 'BindAlipay', path: 'alipay', build: placeholder('BindAlipayPage') },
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
            build: placeholder('OuterWebPage'),
            redirect: requireWebUrl,
          },
        ],
      },
      { name: 'Publisher', path: 'publisher', build: placeholder('AuthResultPage') },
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
        build: placeholder('AboutPage'),
        children: [
          { name: 'Agree', path: 'agree', build: page(ConsentPage) },
          { name: 'Help', path: 'help', build: placeholder('AppLinkPage') },
          { name: 'Feedback', path: 'feedback', build: webPage, redirect: feedbackRedirect },
          { name: 'AboutInformation', path: 'information', build: placeholder('AppLinkPage') },
          { name: 'AboutPermission', path: 'permission', build: placeholder('AppLinkPage') },
          { name: 'AboutAgreement', path: 'agreement', build: placeholder('AppLinkPage') },
          { name: 'AboutPrivacy', path: 'privacy', build: placeholder('AppLinkPage') },
          { name: 'AboutSDK', path: 'sdk', build: placeholder('AppLinkPage') },
          { name: 'AboutCancel', path: 'cancel', build: placeholder('AppLinkPage') },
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
