// Every list on the paged list base, against one stand-in backend at the fetch level, so the
// client's own mapping of a failing status and of a refused envelope is part of the test: the
// first load, a pull-down refresh and a load-more each fail once, with a status and with a
// code other than 0. Each row says what the user sees, the rows shown stay, and the retry
// loads.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbarState, toastState } from '../common/notice';
import { appStore } from '../common/store';
import { fakePlatform } from '../device';
import { ApiClient, resetH5ClientForTests, setAppNavigator, setSettings } from '../net';
import { ListQuery, PageQuery } from '../models';
import { GoodsListView } from '../goods/list/GoodsListView';
import HomeFeedPage from '../discover/home/HomeFeedPage';
import { ActivityListView } from '../discover/HotActivitiesPage';
import { TakeawayActivityListView } from '../platform/life/TakeawayActivitiesPage';
import { BrandGridList } from '../discover/BrandSalePage';
import BrandGoodsPage from '../discover/BrandGoodsPage';
import { MaterialFeedList } from '../discover/MaterialCirclePage';
import DealAlertsPage from '../discover/home/DealAlertsPage';
import GroupBuySearchPage from '../platform/groupBuy/GroupBuySearchPage';
import { OrderListView } from '../wallet/MyOrdersPage';
import { FansListView } from '../wallet/FansPage';
import WithdrawRecordsPage from '../wallet/WithdrawRecordsPage';

/**
 * The two origins differ so that fakeFetch can tell which host a request was meant for.
 */
const API = 'http://api.test';
const H5 = 'http://h5.test';

// ---- The stand-in backend

type Params = URLSearchParams;
/**
 * One failure for one request. With only a status, the envelope's code repeats it (500 and 500);
 * with only a code, the HTTP status stays 200 and the envelope alone refuses.
 */
interface Fault {
  path: string;
  status?: number;
  code?: number;
  message?: string;
}

/**
 * State shared by the fake fetch and the tests: answers by path, failures still to be given, and a
 * log of the requests. All three are emptied before each test.
 */
const backend = {
  routes: new Map<string, (params: Params) => unknown>(),
  faults: [] as Fault[],
  asked: [] as { path: string; params: Params }[],
};

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * Answers in a fixed order: the request is logged, a waiting failure for its path comes next, then
 * the path's route, then a 404. A failed request therefore still counts in the log.
 */
async function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // Rejects as the real fetch does for a signal already aborted; such a call is not logged.
  if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError');
  const url = new URL(input instanceof Request ? input.url : String(input));
  const params = new URLSearchParams(url.search);
  // Form fields join the query's parameters, so a row's page function need not know whether the
  // page number travels in the address or in the body.
  if (init?.body instanceof URLSearchParams) for (const [k, v] of init.body) params.append(k, v);
  const path = url.origin === H5 ? `h5:${url.pathname}` : url.pathname;
  backend.asked.push({ path, params });
  const at = backend.faults.findIndex((f) => f.path === path);
  if (at >= 0) {
    // Taking the failure out makes it strike once: the next request for the same path gets the
    // route's answer, which is what lets every retry succeed.
    const [fault] = backend.faults.splice(at, 1);
    const status = fault?.status ?? 200;
    const code = fault?.code ?? status;
    const message = fault?.message ?? '操作失败';
    // The two hosts word a refusal differently: the H5 envelope carries "msg" and a status of 0,
    // the API envelope carries "message".
    return json(
      path.startsWith('h5:')
        ? { code, status: 0, msg: message, data: null }
        : { code, message, data: null },
      status,
    );
  }
  const route = backend.routes.get(path);
  // A screen may also ask paths that its row does not set up; those get a refused envelope instead
  // of an exception out of the fake.
  if (route === undefined) return json({ code: 404, message: 'no such path', data: null }, 404);
  return json(route(params));
}

/**
 * The API host's success envelope. The H5 row writes its own, with code 200 and status 1.
 */
const ok = (data: unknown) => ({ code: 0, message: '', data });

// ---- Rows of each kind; `mark` is written where the row shows it

const goods = (mark: string) => ({
  Source: 'TB',
  Mode: 0,
  ItemID: mark,
  Sign: `s-${mark}`,
  SkuID: '',
  Title: mark,
  Cover: '',
  Link: '',
  ShopNumber: '',
  ShopName: '店',
  Video: '',
  OriginalPrice: 10,
  ActualPrice: 8,
  Discount: 0,
  MonthSales: '0',
  TwoHoursSales: '0',
  DailySales: '0',
  RebateAmount: 100,
  GiftAmount: 0,
});

/**
 * Every field is an empty string except Name and ID, which carry the mark.
 */
const activity = (mark: string) =>
  Object.fromEntries(
    [
      'ActivityType',
      'Banner',
      'Cover',
      'Description',
      'EndTime',
      'Explain',
      'Icon',
      'ID',
      'Name',
      'Note',
      'Poster',
      'RebateRate',
      'SettlementTime',
      'Source',
      'StartTime',
    ].map((key) => [key, key === 'Name' || key === 'ID' ? mark : '']),
  );

const brand = (mark: string) => ({
  ID: mark,
  Name: mark,
  Logo: '',
  Feature: '',
  Desc: '',
  DiscountAmount: '0',
  Discount: '0',
  Sales: 0,
  Fans: 0,
  Items: [],
});

const post = (mark: string) => ({
  ActualPrice: 8,
  AddTime: 0,
  AdviseTime: 0,
  Content: mark,
  CopyContent: mark,
  Discount: 0,
  EditID: mark,
  Images: [],
  ItemID: mark,
  ItemTitle: mark,
  OriginalPrice: 10,
  RebateAmount: 100,
  Shared: 0,
  ShowContent: mark,
  ShowTime: 0,
  Source: 'TB',
  Title: mark,
});

const wire = (mark: string) => ({
  WireID: mark,
  CateID: '1',
  Source: '1',
  Image: `/img/${mark}.png`,
  StartTime: 0,
  EndTime: 0,
  Items: [{ Mode: 'text', Content: mark }],
});

const order = (mark: string) => ({
  ID: mark,
  Label: 0,
  ParentOrder: '',
  ItemPrice: 10,
  ItemQuantity: 1,
  GiftAmount: 0,
  EstimatedAmount: 0,
  RebateAmount: 0,
  ShopNumber: '',
  ModifyTime: 0,
  Source: 'JD',
  Status: 1,
  SourceStatus: '',
  OrderNumber: mark,
  ItemMode: 0,
  ItemTitle: mark,
  ItemID: mark,
  ItemImage: '',
  PayAmount: 10,
  CommissionRate: 1,
  ShopName: '店',
  ArrivalTime: 0,
  EarningTime: 0,
  PaidTime: 0,
  CreateTime: 0,
});

const fan = (mark: string) => ({
  ID: mark,
  Number: mark,
  Phone: '',
  Avatar: '',
  Nickname: mark,
  CreateTime: 0,
});

const record = (mark: string) => ({
  money: 1,
  add_time: 0,
  withdraw_status: 0,
  withdraw_status_text: '提现中',
  order_hao: mark,
  withdraw_type: 'app余额提现',
});

// ---- The lists

/** What the user sees of a failure. */
type Told =
  | 'toast' // the failure's text in a toast
  | 'snackbar' // the failure's text in the error snackbar
  | 'failed' // the list's own failed state: "刷新失败" in the header, "加载失败" in the footer
  | 'nothing'; // nothing at all: the footer stays open ("加载更多")

/**
 * One list under test. The path ties its parts together: show sets the answer under it, the tests
 * queue failures for it, and listRequests picks its entries out of the log.
 */
interface ListUser {
  name: string;
  /** The path a page of the list is asked from ("h5:" for the maker's H5 host). */
  path: string;
  /** The other paths the screen needs. */
  extra?: Record<string, (params: Params) => unknown>;
  /** The reply for a page: the requests' parameters tell which. */
  reply: (page: number) => unknown;
  /**
   * The reverse of reply: reads the page number out of a request. It is used both to build the
   * answer and to turn the log into page numbers.
   */
  page: (params: Params) => number;
  /**
   * A function, so each test renders a new element; the brand row relies on this to get a new
   * brand id each time.
   */
  element: () => ReactElement;
  /** What a failed first load, refresh and load-more show. */
  first: Told;
  refresh: Told;
  more: Told;
  /** Failed texts read "Exception: " and the message (failures the app's code raises). */
  exception?: boolean;
  /** A pull's header after a failed refresh: "刷新完成" when the list reports success. */
  refreshHeader?: string;
  /** Requests of the path while the screen opens (another view may ask the same page). */
  opening?: number;
}

let brandSeq = 0;
/**
 * Names rows by page and position: marks(2) gives 行2-0, 行2-1 and 行2-2, so one text tells which
 * page a row came from.
 */
const marks = (page: number, n = 3) => Array.from({ length: n }, (_, i) => `行${page}-${i}`);
/**
 * A request without a Page parameter counts as page 1.
 */
const byPage = (p: Params) => Number(p.get('Page') ?? '1');

/**
 * The order matters in one place: the zone switch test at the end takes the home feed as lists[1],
 * so that row has to stay second.
 */
const lists: ListUser[] = [
  {
    name: 'a goods list',
    path: '/hello/outer/list',
    reply: (page) => ok(marks(page).map(goods)),
    page: byPage,
    element: () => (
      <GoodsListView path="/outer/list" query={ListQuery.create({ source: 'TB', q: '衬衫' })} />
    ),
    first: 'toast',
    refresh: 'toast',
    more: 'toast',
  },
  {
    name: "the home feed's zone goods",
    path: '/hello/outer/list',
    reply: (page) => ok(marks(page).map(goods)),
    page: byPage,
    // The page requires these callbacks, but the tests never tap what would call them, so they do
    // nothing.
    element: () => (
      <HomeFeedPage
        entryPoints={{
          openNearbyStores: () => undefined,
          openLifeCheckout: () => undefined,
          openLifeGoodsDetail: () => undefined,
          openLifeGroupBuy: () => undefined,
          openPointsZone: () => undefined,
          openLifeTab: () => undefined,
          resetLifeTab: () => undefined,
        }}
      />
    ),
    first: 'snackbar',
    refresh: 'snackbar',
    more: 'nothing',
  },
  {
    name: 'hot activities',
    path: '/hello/outer/activities',
    reply: (page) => ok(marks(page).map(activity)),
    page: byPage,
    element: () => (
      <ActivityListView query={PageQuery.create({ source: '饿了么', page: 1, size: 50 })} />
    ),
    first: 'toast',
    refresh: 'toast',
    more: 'toast',
  },
  {
    name: 'a takeaway list',
    path: '/hello/life/eleme/home',
    // Paged by cursor: the answer to page 1 carries "2", which the next request sends back and
    // page reads as page 2.
    reply: (page) =>
      ok({ Activities: marks(page).map(activity), Cursor: String(page + 1), RedEnvelopes: [] }),
    // With || an empty Cursor counts as page 1 as well as a missing one; ?? would let the empty
    // string through, and Number would make it 0.
    page: (p) => Number(p.get('Cursor') || '1'),
    element: () => <TakeawayActivityListView which="eleme" />,
    first: 'toast',
    refresh: 'toast',
    more: 'toast',
  },
  {
    name: 'brand sale',
    path: '/hello/outer/brands',
    reply: (page) => ok(marks(page).map(brand)),
    page: byPage,
    element: () => <BrandGridList query={ListQuery.create({ classify: '0', page: 1, size: 20 })} />,
    first: 'toast',
    refresh: 'toast',
    more: 'toast',
  },
  {
    name: "a brand's goods",
    path: '/hello/outer/brand',
    // One reply serves both askers of this path: the brand's own fields for the header and Items
    // for the list.
    reply: (page) => ok({ ...brand('品牌'), Items: marks(page).map(goods) }),
    page: byPage,
    // A brand of its own each time: the header's cell outlives the page.
    element: () => <BrandGoodsPage brandId={`b${++brandSeq}`} name="品牌" />,
    // The brand's header asks page 1 of the same path.
    opening: 2,
    first: 'failed',
    refresh: 'failed',
    more: 'failed',
  },
  {
    name: 'the material feed',
    path: '/hello/outer/choiceness',
    reply: (page) => ok({ list: marks(page).map(post), next: String(page + 1) }),
    // The first request has no cursor and counts as page 1; later ones bring back the "next" of
    // the answer before.
    page: (p) => Number(p.get('Cursor') ?? '1'),
    element: () => <MaterialFeedList source="TB" />,
    first: 'failed',
    refresh: 'failed',
    more: 'failed',
  },
  {
    name: 'deal alerts',
    path: '/hello/outer/tips',
    reply: (page) => ok(marks(page).map(wire)),
    page: byPage,
    element: () => <DealAlertsPage />,
    first: 'failed',
    refresh: 'failed',
    more: 'failed',
  },
  {
    name: 'the group-buy search',
    path: '/hello/outer/life',
    reply: (page) => ok({ list: marks(page).map(goods), prev: 0, next: page + 1 }),
    page: (p) => Number(p.get('Cursor') ?? '1'),
    element: () => <GroupBuySearchPage />,
    first: 'snackbar',
    refresh: 'snackbar',
    more: 'snackbar',
    refreshHeader: '刷新完成',
  },
  {
    name: 'rebate orders',
    path: '/hello/rebates/list',
    reply: (page) => ok(marks(page).map(order)),
    page: byPage,
    element: () => <OrderListView source="" status="" />,
    first: 'snackbar',
    refresh: 'snackbar',
    more: 'snackbar',
    refreshHeader: '刷新完成',
  },
  {
    name: 'fans',
    path: '/hello/user/sub',
    reply: (page) => ok(marks(page).map(fan)),
    page: byPage,
    element: () => <FansListView kind={1} query="" />,
    first: 'snackbar',
    refresh: 'snackbar',
    more: 'snackbar',
    refreshHeader: '刷新完成',
  },
  {
    name: 'withdrawal records',
    path: 'h5:/ApiExternal/appBalanceWithdrawList',
    extra: { '/hello/user/sync': () => ok({ phone: '13800138000', sign: 'sig' }) },
    // The H5 host's success envelope, with code 200 and status 1 where the API host uses code 0.
    reply: (page) => ({
      code: 200,
      status: 1,
      msg: '',
      // Full pages of 20, so the list never ends by itself.
      data: { list: marks(page, 20).map(record), count: 1000, limit: 20 },
    }),
    page: (p) => Number(p.get('page') ?? '1'),
    element: () => <WithdrawRecordsPage />,
    first: 'toast',
    refresh: 'toast',
    more: 'toast',
    exception: true,
    refreshHeader: '刷新完成',
  },
];

// ---- The faults

interface Failure {
  name: string;
  fault: Omit<Fault, 'path'>;
  /** The text the failure shows as (before "Exception: " where the list adds it). */
  text: (exception: boolean) => string;
}

/**
 * The two ways a request can fail: by its HTTP status, or with status 200 and an envelope that
 * refuses. For the API host the first shows a general text in place of the server's message, while
 * the second shows the message itself.
 */
const failures: Failure[] = [
  {
    name: 'a status 500',
    fault: { status: 500 },
    // The maker's H5 API answers its own envelope with the status; its "msg" is the text.
    text: (exception) => (exception ? 'Exception: 操作失败' : '服务器异常，请稍后重试。'),
  },
  {
    name: 'a code other than 0',
    fault: { code: 1, message: '签名校验失败' },
    text: (exception) => (exception ? 'Exception: 签名校验失败' : '签名校验失败'),
  },
];

// ---- Running a case

const notices = () => ({
  toast: appStore.get(toastState)?.text ?? null,
  snackbar: appStore.get(snackbarState)?.text ?? null,
});

/**
 * The notices live in the shared store and outlast both a test and a step. Clearing them midway
 * means that the closing checks for null speak of the retry alone.
 */
function clearNotices() {
  appStore.set(toastState, null);
  appStore.set(snackbarState, null);
}

/**
 * Searches the markup, not the visible text, so a mark counts in an attribute too.
 */
const shows = (mark: string) => document.body.innerHTML.includes(mark);

/** Pulls the list down past the threshold and lets go. */
function pull() {
  const list = document.querySelector('.app-paged-list .adm-pull-to-refresh-content')!;
  // The finger travels 300 pixels down, from 100 to 400, before it lifts.
  fireEvent.touchStart(list, { touches: [{ clientX: 10, clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientX: 10, clientY: 400 }] });
  fireEvent.touchEnd(list, { touches: [] });
}

/**
 * The pages asked of this list, in order; a first load, a failed load-more and its retry read as
 * [1, 2, 2].
 */
function listRequests(user: ListUser) {
  return backend.asked.filter((r) => r.path === user.path).map((r) => user.page(r.params));
}

/** The list's own reload button of a first load that brought nothing. */
const retryButton = () =>
  within(document.querySelector<HTMLElement>('.app-paged-list__fill')!).getByRole('button', {
    name: '重新加载',
  });

/**
 * The stage matters only for "failed": a first load shows the reload button, a refresh speaks in
 * the header and a load-more in the footer.
 */
async function expectTold(told: Told, text: string, stage: 'first' | 'refresh' | 'more') {
  if (told === 'toast') await waitFor(() => expect(notices().toast).toBe(text));
  if (told === 'snackbar') await waitFor(() => expect(notices().snackbar).toBe(text));
  if (told === 'failed') {
    if (stage === 'first') await waitFor(() => retryButton());
    else await screen.findByText(stage === 'refresh' ? '刷新失败' : '加载失败');
  }
  if (told === 'nothing') {
    await screen.findByText('加载更多');
    // The footer may already read this way before the failure has arrived, so a short wait gives a
    // wrongly shown notice time to appear before the check below.
    await act(() => new Promise((r) => setTimeout(r, 30)));
  }
  // For these two outcomes silence is part of the rule: neither a toast nor a snackbar may
  // accompany them.
  if (told === 'failed' || told === 'nothing')
    expect(notices()).toEqual({ toast: null, snackbar: null });
}

/**
 * The answers are in place before the render, because a list may ask for its first page as soon as
 * it mounts.
 */
function show(user: ListUser) {
  backend.routes.set(user.path, (params) => user.reply(user.page(params)));
  for (const [path, answer] of Object.entries(user.extra ?? {})) backend.routes.set(path, answer);
  return render(<Provider store={appStore}>{user.element()}</Provider>);
}

beforeEach(() => {
  backend.routes.clear();
  backend.faults = [];
  backend.asked = [];
  vi.stubGlobal('fetch', fakeFetch);
  fakePlatform();
  setSettings({ apiOrigin: API, h5Origin: H5, imageOrigin: API });
  ApiClient.resetForTests();
  resetH5ClientForTests();
  // A push resolves at once and leads nowhere, so no test leaves its screen.
  setAppNavigator({ push: async () => undefined });
  clearNotices();
  // Without layout the end of a list always seems in view: pages load on a tap alone.
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([] as unknown as DOMRectList);
});
afterEach(() => {
  vi.unstubAllGlobals();
  ApiClient.resetForTests();
});

// Twelve lists, two kinds of failure and three stages make 72 tests.
describe.each(lists)('$name', (user) => {
  describe.each(failures)('failing with $name', (failure) => {
    const text = failure.text(user.exception === true);

    it(`first load: ${user.first}; the retry loads`, async () => {
      // One failure for each request made while the screen opens. On the brand page the header
      // asks the same path, so with a single failure the header could use it up and the list would
      // load.
      for (let i = 0; i < (user.opening ?? 1); i++)
        backend.faults.push({ path: user.path, ...failure.fault });
      show(user);
      await expectTold(user.first, text, 'first');
      // However the failure was told, a list left without rows must offer its reload button.
      await waitFor(() => retryButton());
      expect(screen.getByText('加载失败')).toBeInTheDocument();
      // The queued failures are used up by now, so this request reaches the route and brings page
      // 1.
      fireEvent.click(retryButton());
      await waitFor(() => expect(shows('行1-0')).toBe(true));
    });

    it(`refresh: ${user.refresh}; the rows stay; the next pull loads`, async () => {
      show(user);
      await waitFor(() => expect(shows('行1-0')).toBe(true));
      // Queued only once the rows are shown, so it strikes the refresh and not the first load.
      backend.faults.push({ path: user.path, ...failure.fault });
      // Counted from here because screens differ in how many requests they have made by now: the
      // brand page has asked twice.
      const before = listRequests(user).length;
      pull();
      // Waits until the pull has really sent its request; the rows are on screen anyway and would
      // prove nothing.
      await waitFor(() => expect(listRequests(user).length).toBe(before + 1));
      await expectTold(user.refresh, text, 'refresh');
      // In these rows the header reports a finished refresh even though the request failed; the
      // notice alone tells of the failure.
      if (user.refreshHeader !== undefined) await screen.findByText(user.refreshHeader);
      expect(shows('行1-0')).toBe(true);

      clearNotices();
      // The header holds its outcome for a second, then eases shut.
      await act(() => new Promise((r) => setTimeout(r, 1400)));
      pull();
      await waitFor(() => expect(listRequests(user).length).toBe(before + 2));
      await screen.findByText('刷新完成');
      expect(shows('行1-0')).toBe(true);
      // The second pull succeeds, so it must tell nothing.
      expect(notices()).toEqual({ toast: null, snackbar: null });
    });

    it(`load-more: ${user.more}; the rows stay; a tap on the footer loads the page`, async () => {
      show(user);
      await waitFor(() => expect(shows('行1-0')).toBe(true));
      backend.faults.push({ path: user.path, ...failure.fault });
      // The tap is what loads page 2: with no layout boxes reported, the list does not load it by
      // itself.
      fireEvent.click(await screen.findByText('加载更多'));
      await expectTold(user.more, text, 'more');
      expect(shows('行1-0')).toBe(true);
      // The failed page must leave no rows behind.
      expect(shows('行2-0')).toBe(false);

      clearNotices();
      // The footer is tapped by the text it now carries, which differs between lists that mark the
      // failure there and lists that tell it elsewhere or not at all.
      fireEvent.click(screen.getByText(user.more === 'failed' ? '加载失败' : '加载更多'));
      await waitFor(() => expect(shows('行2-0')).toBe(true));
      // Both of the last requests ask for page 2: a failed load must not move the list on, or the
      // retry would skip to page 3 and page 2 would be lost.
      expect(listRequests(user).slice(-2)).toEqual([2, 2]);
      expect(notices()).toEqual({ toast: null, snackbar: null });
    });
  });
});

describe("the home feed's zone switch", () => {
  it('asks page 1 of the new zone once, tells its failure once and keeps the goods', async () => {
    const user = lists[1]!;
    // Adding 100 keeps the zones apart: page 1 of the new zone would show 行101-0, so finding 行1-0
    // later proves that the old goods stayed.
    backend.routes.set('/hello/outer/cheap', (p) => ok(marks(100 + byPage(p)).map(goods)));
    show(user);
    await waitFor(() => expect(shows('行1-0')).toBe(true));
    const shown: string[] = [];
    // Records each text as it appears, since looking at the end would not reveal a second
    // snackbar. Updates marked as leaving are skipped, so one snackbar going away is not counted
    // twice.
    const stop = appStore.sub(snackbarState, () => {
      const s = appStore.get(snackbarState);
      if (s !== null && !s.leaving) shown.push(s.text);
    });
    // More failures than the one request expected, so that an unwanted repeat would fail and be
    // told again instead of quietly succeeding.
    for (let i = 0; i < 5; i++) backend.faults.push({ path: '/hello/outer/cheap', status: 500 });
    fireEvent.click(screen.getByRole('tab', { name: '3.9元区' }));
    await waitFor(() => expect(shown).toEqual(['服务器异常，请稍后重试。']));
    // Leaves time for a late second request or snackbar to show itself before the counts are
    // checked.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    stop();
    expect(shown).toHaveLength(1);
    expect(backend.asked.filter((r) => r.path === '/hello/outer/cheap')).toHaveLength(1);
    // The old goods stay on screen although the tab has already moved to the new zone.
    expect(shows('行1-0')).toBe(true);
    expect(screen.getByRole('tab', { name: '3.9元区' })).toHaveAttribute('aria-selected', 'true');
  });
});
