// The whole route table: every page of the app has a name and a path here.
import { useAtomValue, type Atom } from 'jotai';
import type { ComponentType } from 'react';
import { readCurrentUser } from '../account';
import { couponNameState, pointsNameState } from '../common/remoteConfig';
import { isFramableWebUrl } from '../common/webUrl';
import { GoodsDetailQuery } from '../models';
import { queryInt } from './location';
import RootRoutePage from './shell/RootRoutePage';
import UnknownRoutePage from './pages/UnknownRoutePage';
import { lazyPage } from './lazyPage';
// Straight from its module: the wallet's index would bring its pages' code onto the first screen.
import { storeReferral } from '../wallet/referralObserver';
import type { RouteDef, RouteState } from './router';

/**
 * Each import() sits inside a function, so evaluating this module does not request the page's
 * code. Importing one of these pages statically here would tie its code to the route table, which
 * is loaded for every page.
 */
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
const MyOrdersPage = lazyPage(() => import('../wallet/MyOrdersPage'));
const InvitePosterPage = lazyPage(() => import('../wallet/InvitePosterPage'));
const FansPage = lazyPage(() => import('../wallet/FansPage'));
const FriendsPage = lazyPage(() => import('../wallet/FriendsPage'));
const MaterialCirclePage = lazyPage(() => import('../discover/MaterialCirclePage'));
const PlatformGoodsPage = lazyPage(() => import('../platform/goods/PlatformGoodsPage'));
const LifeDealDetailPage = lazyPage(() => import('../platform/lifeDeal/LifeDealDetailPage'));
const GroupBuySearchPage = lazyPage(() => import('../platform/groupBuy/GroupBuySearchPage'));
const TakeawayActivitiesPage = lazyPage(() => import('../platform/life/TakeawayActivitiesPage'));

type Page = ComponentType<{ state: RouteState }>;

/**
 * Adapts a component that takes the whole route state into a build function. Routes whose
 * component wants separate props write their own build and pick the values out of the query.
 */
function page(Component: Page) {
  return (state: RouteState) => <Component state={state} />;
}

/**
 * Only a missing key gives the fallback. A key present with an empty value stays empty, because ??
 * replaces just null and undefined: "?mode=" yields "" even where the fallback is "-1".
 */
const text = (s: RouteState, key: string, fallback = '') => s.query[key] ?? fallback;

/** The hot activities' "index": a whole number naming one of its 11 tabs, else the first. */
export function activitiesIndex(raw: string | undefined): number {
  // Digits only, after trimming: "-1", "2.5", "1e1" and a blank value all give 0. Testing the text
  // first matters because Number would accept "1e1" as 10 and a blank as 0.
  if (raw === undefined || !/^\d+$/.test(raw.trim())) return 0;
  const n = Number(raw.trim());
  // Tabs are numbered 0 to 10, so " 07 " gives 7 and "10" the last tab, while "11" falls back to
  // the first tab instead of being clamped to the last. A digit string too long for a number
  // becomes Infinity and also ends at 0.
  return n <= 10 ? n : 0;
}

/** A document of the app links, by its lookup key. */
function appLink(linkKey: string, title: string) {
  // The returned build function ignores the route state: key and title are fixed when the table is
  // created, so nothing in the address can change which document is shown.
  return () => <AppLinkPage linkKey={linkKey} title={title} />;
}

/**
 * As a redirect, null lets the page open and a string is the address to go to instead. The user is
 * read anew on every call, so a login or logout counts from the next navigation on. A failed read
 * is not caught here and rejects to the caller.
 */
export async function loginGuard(): Promise<string | null> {
  return (await readCurrentUser()) !== null ? null : '/user/login';
}

/**
 * Makes the same check as loginGuard and differs only in the address it sends a logged-out user
 * to.
 */
export async function smsLoginGuard(): Promise<string | null> {
  return (await readCurrentUser()) !== null ? null : '/user/login_by_sms';
}

/**
 * A missing url reaches the check as an empty string, not undefined. The pages behind this guard
 * read the same "url" key, so the value checked here is the one they are given; renaming the key
 * in one place would separate the two.
 */
export function requireWebUrl(s: RouteState): string | null {
  const url = text(s, 'url');
  return isFramableWebUrl(url) ? null : '/error';
}

/**
 * Stores the referral as a side effect and then always returns an address, never null. That is why
 * the Invite route has no build function: no navigation gets as far as showing it. A missing
 * referral is handed on as an empty string.
 */
export function captureInviteReferral(s: RouteState): string {
  storeReferral(text(s, 'referral'));
  return '/user/login_by_sms';
}

/**
 * Kept as a constant of its own so that the same object can be exported and also stand in the
 * table, where its path makes "/error", the address requireWebUrl returns, a real route.
 */
export const errorRoute: RouteDef = { name: 'Error', path: 'error', build: page(UnknownRoutePage) };

/**
 * The flags are on only for the exact value "1"; "true" or a missing key leaves them off. Either
 * lifeCircle or simpleBackAppBar is enough to ask for the simple back bar.
 */
const webPage = (s: RouteState) => (
  <WebViewPage
    url={text(s, 'url')}
    title={text(s, 'title')}
    hidePageHeader={s.query.hidePageHeader === '1'}
    simpleBackAppBar={s.query.lifeCircle === '1' || s.query.simpleBackAppBar === '1'}
  />
);

/** A reward record on the maker's H5 site, titled with the reward's configured name + "记录". */
function RewardRecordPage({ state, name }: { state: RouteState; name: Atom<string> }) {
  // The name is read with a hook, so this has to be a component and not a plain build function.
  // Subscribing to the atom also keeps the title current when the configured name changes while
  // the page is open.
  return (
    <WebViewPage url={text(state, 'url')} title={`${useAtomValue(name)}记录`} simpleBackAppBar />
  );
}

/**
 * A child's path is appended to its parent's, so Analyze under Home is "/home/analyze". Code also
 * opens routes by name, as the shell does with "Analyze", so changing a name or a path breaks
 * callers elsewhere. App and Home share a pageKey and a component, which tells them apart by
 * state.name: Home asks for tab 0, App for the tab in its "index" query value.
 */
export const routes: RouteDef[] = [
  {
    name: 'App',
    path: '/',
    pageKey: 'shell',
    build: page(RootRoutePage),
    children: [
      { name: 'Scanner', path: 'scanner', build: () => <ScannerPage /> },
      { name: 'TaoBao', path: 'taobao', build: () => <PlatformGoodsPage name="taobao" /> },
      { name: 'JD', path: 'jd', build: () => <PlatformGoodsPage name="jd" /> },
      { name: 'DouYin', path: 'douyin', build: () => <PlatformGoodsPage name="douyin" /> },
      { name: 'PDD', path: 'pdd', build: () => <PlatformGoodsPage name="pdd" /> },
      { name: 'WPH', path: 'wph', build: () => <PlatformGoodsPage name="vipshop" /> },
      { name: 'KuaiShou', path: 'kuaishou', build: () => <PlatformGoodsPage name="kuaishou" /> },
      { name: 'ZMRS', path: 'zmrs', build: () => <PlatformGoodsPage name="zmrs" /> },
      { name: 'Goofish', path: 'goofish', build: () => <PlatformGoodsPage name="goofish" /> },
      {
        name: 'Home',
        path: 'home',
        pageKey: 'shell',
        build: page(RootRoutePage),
        children: [
          {
            name: 'Analyze',
            path: 'analyze',
            // The shell opens this route by name with the scanned text as "content", so the key
            // here must match the one used there.
            build: (s) => <CouponLookupPage content={text(s, 'content')} />,
          },
          {
            name: 'MeiTuanActivity',
            path: 'meituan/activity',
            build: () => <TakeawayActivitiesPage which="meituan" />,
          },
          {
            name: 'ELeMeActivity',
            path: 'eleme/activity',
            build: () => <TakeawayActivitiesPage which="eleme" />,
          },
          { name: 'Brands', path: 'brands', build: () => <BrandSalePage /> },
          {
            name: 'Brand',
            path: 'brand',
            // The query key is spelled "brandID" although the prop is brandId. Lookup is
            // case-sensitive, so a link with "brandId" would open the page with an empty id.
            build: (s) => <BrandGoodsPage brandId={text(s, 'brandID')} name={text(s, 'name')} />,
          },
          { name: 'JDSelf', path: 'jd_self', build: () => <PlatformGoodsPage name="jdSelf" /> },
          {
            name: 'Cheap',
            path: 'cheap',
            // The zone stays a string, and "-1" stands in only when the address has no mode at
            // all.
            build: (s) => <CheapGoodsPage zone={text(s, 'mode', '-1')} />,
          },
          {
            name: 'PDDBillions',
            path: 'pdd_billions',
            build: () => <PlatformGoodsPage name="pddBillions" />,
          },
          { name: 'TipsItem', path: 'tips', build: () => <DealAlertsPage embedded={false} /> },
          { name: 'Choiceness', path: 'choiceness', build: () => <MaterialCirclePage /> },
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
            build: () => <GroupBuySearchPage />,
            children: [
              {
                name: 'DouYinLifeDetails',
                path: 'details',
                // The page takes the whole query map, parsed into one object, and not single keys.
                // The Outer route parses its query the same way and can show this page too.
                build: (s) => <LifeDealDetailPage query={GoodsDetailQuery.fromQueryMap(s.query)} />,
              },
            ],
          },
          {
            name: 'Activities',
            path: 'activities',
            // The raw value goes through activitiesIndex, so the page receives a whole number from
            // 0 to 10 whatever the address says.
            build: (s) => <HotActivitiesPage initialIndex={activitiesIndex(s.query.index)} />,
          },
        ],
      },
      {
        name: 'Search',
        path: 'search',
        // Unlike the activities' index, this one is not limited here to a range of tabs; 0 is the
        // fallback handed to queryInt.
        build: (s) => (
          <SearchPage index={queryInt(s.query.index, 0)} keyword={text(s, 'keyword')} />
        ),
      },
      {
        name: 'User',
        path: 'user',
        // The same page module also serves as the shell's last tab; here it is a route of its own.
        // Login checks below are set on the individual child routes that need them.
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
            // Builds the same component as "login", with no props to tell the two apart. Both
            // addresses must stay, since loginGuard sends users to one, and smsLoginGuard and the
            // invite route to the other.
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
            // The index is passed on unparsed and may be undefined, so its reading is left to the
            // page. The guard here is the one that leads to the SMS login address.
            build: (s) => <MyOrdersPage index={s.query.index} />,
            redirect: smsLoginGuard,
          },
          {
            name: 'Share',
            path: 'share',
            build: () => <InvitePosterPage />,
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
          { name: 'Friends', path: 'friends', build: () => <FriendsPage /> },
          { name: 'KF', path: 'kf', build: () => <CustomerServicePage /> },
        ],
      },
      { name: 'Fans', path: 'fans', build: () => <FansPage />, redirect: loginGuard },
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
            // Rendered as an element, not called as a function, so that the hook inside belongs to
            // a component. The redirect checks the url that this page then loads.
            build: (s) => <RewardRecordPage state={s} name={pointsNameState} />,
            redirect: requireWebUrl,
          },
          {
            name: 'CouponRecord',
            path: 'coupon_record',
            // Differs from the contribution record only in the atom that supplies the first part
            // of the title.
            build: (s) => <RewardRecordPage state={s} name={couponNameState} />,
            redirect: requireWebUrl,
          },
        ],
      },
      {
        name: 'Outer',
        path: 'outer',
        // The query is parsed once and decides the page: mode 11 shows the life deal, any other
        // mode the goods detail, and both receive the same object.
        build: (s) => {
          const query = GoodsDetailQuery.fromQueryMap(s.query);
          return query.mode === 11 ? (
            <LifeDealDetailPage query={query} />
          ) : (
            <GoodsDetailPage query={query} />
          );
        },
        transition: 'zoom',
        children: [
          {
            name: 'OuterWeb',
            path: 'web',
            // The url shown is the one requireWebUrl checked; the title is optional and empty when
            // missing.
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
        // Most documents below use their path as the lookup key, but "information" looks up
        // "collect", so a key cannot be derived from its path. "agree" is the consent page, while
        // "agreement" is a document.
        build: () => <AboutPage />,
        children: [
          { name: 'Agree', path: 'agree', build: page(ConsentPage) },
          { name: 'Help', path: 'help', build: appLink('help', '帮助中心') },
          {
            name: 'Feedback',
            path: 'feedback',
            // Only the url comes from the address; the title is fixed, so a "title" in the query
            // has no effect here.
            build: (s) => <WebViewPage url={text(s, 'url')} title="意见反馈" simpleBackAppBar />,
            redirect: feedbackRedirect,
          },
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

/**
 * Must remain a function declaration: the table above refers to it while the module is still being
 * evaluated, which works through hoisting. A const arrow function at this place would throw on
 * load.
 */
async function feedbackRedirect(s: RouteState): Promise<string | null> {
  // Login comes first, and the url is checked only when loginGuard returns null. Logged out with a
  // bad url leads to "/user/login", logged in with a bad url to "/error", and logged in with a
  // framable url to null, which opens the page.
  return (await loginGuard()) ?? requireWebUrl(s);
}
