// The app's pages, each with the arguments it needs, and the four looks: the list the
// screenshot tool and the whole-app journeys walk.
import type { Page } from '@playwright/test';

/**
 * One stop of the walk. An optional flag left out counts as off. walkPages reads only path and tap
 * from it: it signs in once for the whole batch, so user, firstStart and tabs do not change what
 * it opens.
 */
export interface Shot {
  /** The file name's stem. */
  name: string;
  /**
   * Starts with a slash and includes the query, ready to be handed to page.goto, which resolves it
   * against the base address.
   */
  path: string;
  /** Signed in as the fixtures' first user. */
  user?: boolean;
  /** No consent given yet: the first start. */
  firstStart?: boolean;
  /** Also shoot each tab of the page's first tab bar. */
  tabs?: boolean;
  /** A button on the page that opens the page to shoot (one without a route of its own). */
  tap?: RegExp;
}

/**
 * walkPages passes both values on as preferences when it opens the app, so a look holds for a
 * whole batch and not for a single shot.
 */
export interface Look {
  theme: 'light' | 'dark';
  locale: 'zh' | 'en';
}

/**
 * The full cross of two themes and two locales; a new value in either type needs its own rows
 * here.
 */
export const LOOKS: Look[] = [
  { theme: 'light', locale: 'zh' },
  { theme: 'dark', locale: 'zh' },
  { theme: 'light', locale: 'en' },
  { theme: 'dark', locale: 'en' },
];

/**
 * URLSearchParams escapes the values, so an address nested in a parameter stays one value: its
 * ?phone= becomes %3Fphone%3D and cannot be taken for a parameter of the outer route.
 */
const q = (params: Record<string, string>) => `?${new URLSearchParams(params).toString()}`;

/** Every route of the route table, with the arguments its page needs. */
export function everyPage(s: { h5Origin: string }): Shot[] {
  // The origin comes from the caller, so these nested addresses follow wherever the H5 site is
  // being served.
  const h5 = (path: string) => `${s.h5Origin}${path}`;
  // Comes out as ?Source=DY&Mode=11&Content=7110000001&Media=0. The group-buy details and the
  // outer route share it, so both show the same deal.
  const lifeDeal = q({ Source: 'DY', Mode: '11', Content: '7110000001', Media: '0' });
  return [
    { name: 'consent', path: '/', firstStart: true },
    ...[0, 1, 2, 3].map((i) => ({ name: `shell-${i}`, path: `/?index=${i}`, tabs: true })),
    { name: 'shell-4-guest', path: '/?index=4' },
    { name: 'shell-4-user', path: '/?index=4', user: true },
    { name: 'scanner', path: '/scanner' },
    ...['taobao', 'jd', 'douyin', 'pdd', 'wph', 'kuaishou', 'zmrs', 'goofish'].map((p) => ({
      name: `platform-${p}`,
      path: `/${p}`,
      tabs: true,
    })),
    { name: 'home-analyze', path: '/home/analyze' },
    {
      name: 'home-analyze-link',
      path: `/home/analyze${q({ content: '【淘宝】https://m.tb.cn/h.5xYz 复制打开，栖木法式碎花连衣裙' })}`,
    },
    { name: 'home-meituan', path: '/home/meituan/activity' },
    { name: 'home-eleme', path: '/home/eleme/activity' },
    { name: 'home-brands', path: '/home/brands', tabs: true },
    { name: 'home-brand', path: `/home/brand${q({ brandID: 'B2001', name: '栖木' })}` },
    { name: 'home-jd-self', path: '/home/jd_self', tabs: true },
    { name: 'home-cheap', path: '/home/cheap?mode=-1', tabs: true },
    { name: 'home-pdd-billions', path: '/home/pdd_billions', tabs: true },
    { name: 'home-tips', path: '/home/tips', tabs: true },
    { name: 'home-choiceness', path: '/home/choiceness', tabs: true },
    { name: 'home-grab', path: '/home/grab', tabs: true },
    { name: 'settings', path: '/home/settings' },
    { name: 'settings-user', path: '/home/settings', user: true },
    { name: 'settings-local', path: '/home/settings/local' },
    { name: 'settings-privacy', path: '/home/settings/privacy_settings' },
    { name: 'settings-theme', path: '/home/settings/theme' },
    { name: 'explore', path: '/explore', tabs: true },
    { name: 'explore-group-buy', path: '/explore/dou_yin_life', tabs: true },
    { name: 'explore-group-buy-detail', path: `/explore/dou_yin_life/details${lifeDeal}` },
    { name: 'explore-activities', path: '/explore/activities', tabs: true },
    { name: 'search', path: '/search' },
    { name: 'search-keyword', path: `/search${q({ keyword: '连衣裙' })}`, tabs: true },
    { name: 'user-guest', path: '/user' },
    { name: 'user', path: '/user', user: true },
    { name: 'user-profile', path: '/user/profile', user: true },
    { name: 'user-login', path: '/user/login' },
    { name: 'user-login-sms', path: '/user/login_by_sms' },
    { name: 'user-saved-accounts', path: '/user/saved_accounts' },
    { name: 'user-wechat-bind', path: '/user/wechat_bind?bindToken=shot' },
    { name: 'user-rebates', path: '/user/rebates', user: true, tabs: true },
    { name: 'user-share', path: '/user/share', user: true },
    { name: 'user-password', path: '/user/password', user: true },
    { name: 'user-phone', path: '/user/phone', user: true },
    { name: 'user-phone-current', path: '/user/phone/current', user: true },
    { name: 'user-phone-bind', path: '/user/phone/bind', user: true },
    { name: 'user-cancel', path: '/user/cancel', user: true },
    { name: 'user-friends', path: '/user/friends', user: true },
    { name: 'user-kf', path: '/user/kf', user: true },
    { name: 'fans', path: '/fans', user: true, tabs: true },
    { name: 'wallet', path: '/wallet', user: true },
    { name: 'wallet-rule', path: '/wallet/rule', user: true },
    { name: 'wallet-record', path: '/wallet/record', user: true },
    { name: 'wallet-alipay', path: '/wallet/alipay', user: true },
    {
      name: 'wallet-contribution',
      path: `/wallet/contribution_record${q({ url: h5('/h5/packageB/pages/goGxzList/goGxzList?phone=13800138000') })}`,
      user: true,
    },
    {
      name: 'wallet-coupon',
      path: `/wallet/coupon_record${q({ url: h5('/h5/packageB/pages/deductList/deductList?phone=13800138000') })}`,
      user: true,
    },
    {
      name: 'outer-taobao',
      path: `/outer${q({ Source: 'TB', Mode: '0', Content: '635897133022' })}`,
    },
    {
      name: 'goods-poster',
      path: `/outer${q({ Source: 'TB', Mode: '0', Content: '635897133022' })}`,
      tap: /^(分享|Share)$/,
    },
    { name: 'outer-jd', path: `/outer${q({ Source: 'JD', Mode: '0', Content: '100821144639' })}` },
    { name: 'outer-life-deal', path: `/outer${lifeDeal}` },
    {
      name: 'outer-web',
      path: `/outer/web${q({ url: h5('/h5/test/bridge.html'), title: '外部页面' })}`,
    },
    { name: 'publisher', path: `/publisher${q({ message: '授权成功' })}` },
    { name: 'test', path: '/test' },
    { name: 'test-push', path: '/test/push' },
    { name: 'test-open', path: '/test/open' },
    { name: 'test-webview', path: '/test/webview' },
    { name: 'about', path: '/about' },
    { name: 'about-agree', path: '/about/agree' },
    ...['help', 'information', 'permission', 'agreement', 'privacy', 'sdk', 'cancel'].map(
      (doc) => ({ name: `about-${doc}`, path: `/about/${doc}` }),
    ),
    {
      name: 'about-feedback',
      path: `/about/feedback${q({ url: h5('/h5/packageB/pages/feedback/feedback?phone=13800138000') })}`,
      user: true,
    },
    { name: 'web', path: `/web${q({ url: h5('/h5/index.html'), title: '活动' })}` },
    { name: 'invite', path: '/invite?referral=BX8866' },
    { name: 'error', path: '/error' },
    { name: 'unknown', path: '/no/such/place' },
  ];
}

/** Marks a page shows while it loads. */
export const LOADING = '.adm-dot-loading, .adm-spin-loading, .spinner, [aria-label="加载中"]';

/** Lets the page's pictures and late requests land and its loading marks go, up to a bound. */
export async function settle(page: Page, ms: number) {
  // Each wait in this function is bounded, and running out of time is swallowed, so a page that
  // keeps polling slows the walk but does not fail it. With ms at 300 the bounds are 600, 900, 300
  // and 900, at most about 2.7 seconds in all.
  await page.waitForLoadState('networkidle', { timeout: ms * 2 }).catch(() => undefined);
  // Looks at the page on top, leaving out layers that are closing or covered. The :is() wrapper is
  // needed because LOADING is a comma list: without it the layer and the visibility filter would
  // not apply to every mark. The locator is resolved anew on each poll, so once one mark goes the
  // next becomes first, until none is left. A page without marks passes at once.
  await page
    .locator(`.page-layer:not(.leaving):not(.covered) :is(${LOADING}):visible`)
    .first()
    .waitFor({ state: 'hidden', timeout: ms * 3 })
    .catch(() => undefined);
  // The one wait that always runs in full. It gives late rendering time to start its animations,
  // which the check below could not see before they exist.
  await page.waitForTimeout(ms);
  // Fades and slides that end (not spinners) run to their end.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      null,
      { timeout: ms * 3 },
    )
    .catch(() => undefined);
}

/** The tabs of the first tab bar on the page on top (inside the shown shell tab, if any). */
export async function topTabs(page: Page) {
  // The bar is picked by script in the page, which cannot hand a locator back, so the choice is
  // passed on through a marker attribute. Marks from an earlier call are removed first, or the
  // returned locator would match the tabs of two bars.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-shoot-tabs]'))
      el.removeAttribute('data-shoot-tabs');
    const layers = [...document.querySelectorAll('.page-layer:not(.leaving):not(.covered)')];
    // The last remaining layer in document order is taken as the top one; with no layer at all
    // this is undefined and the optional chaining below leads to an empty list.
    const top = layers.at(-1);
    // In the shell the search narrows to the active tab, since the other tabs may hold bars of
    // their own. A page without shell tabs is searched as a whole.
    const scope = top?.querySelector('.shell-tab.active') ?? top;
    // The bottom bar of the shell is a tablist too and must not be picked. An element that is not
    // rendered, such as one under display: none, has no client rects, so hidden bars drop out as
    // well.
    const bars = [...(scope?.querySelectorAll('[role="tablist"]') ?? [])].filter(
      (bar) => !bar.closest('.shell-bar') && bar.getClientRects().length > 0,
    );
    // With no bar left nothing is marked, and the caller gets a locator that matches zero tabs
    // instead of an error.
    bars[0]?.setAttribute('data-shoot-tabs', '');
  });
  // The locator is resolved when it is used, so one kept from an earlier call follows the mark to
  // the bar chosen last.
  return page.locator('[data-shoot-tabs] [role="tab"]');
}
