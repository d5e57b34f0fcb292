// Endpoints of the discovery feeds: the explore layout, activities, brands and the flash sale.
import { fetchActivityLink } from '../common/linkOpening';
import {
  Brand,
  ExploreLayout,
  FlashSaleRounds,
  GoodsItem,
  HomeLayout,
  LinkRequest,
  LinkResult,
  ListQuery,
  MaterialPostPage,
  PageQuery,
  PlatformActivity,
  asMap,
  isJsonMap,
  optionalList,
  reqList,
  type LayoutEntry,
} from '../models';
import { ApiClient, plainGet, readH5Data, settings, type RequestOptions } from '../net';

const withSignal = (signal?: AbortSignal): RequestOptions =>
  signal === undefined ? {} : { signal };

/** GET "/layouts/explore": the explore page's layout. */
export function fetchExploreLayout(): Promise<ExploreLayout> {
  return ApiClient.instance.getData('/layouts/explore', ExploreLayout.fromJson);
}

/** The link request of a layout entry: its Source, Mode and Content; its Launcher is not sent. */
export function exploreEntryRequest(entry: LayoutEntry): LinkRequest {
  return LinkRequest.create({ source: entry.source, mode: entry.mode, content: entry.content });
}

/** The launch link of a layout entry, from "/link/activity". */
export function fetchExploreEntryLink(entry: LayoutEntry): Promise<LinkResult> {
  return fetchActivityLink(exploreEntryRequest(entry));
}

/** GET "/outer/activities": one page of an activity type; a row that fails to read fails the page. */
export function fetchActivitiesPage(
  query: PageQuery,
  signal?: AbortSignal,
): Promise<PlatformActivity[]> {
  return ApiClient.instance.getData(
    '/outer/activities',
    (data) => optionalList(data, PlatformActivity.fromJson),
    { query: PageQuery.toPageParams(query), ...withSignal(signal) },
  );
}

/** POST "/link/activity" for a listed activity: only its ID, under the list's own source. */
export function fetchListedActivityLink(activity: PlatformActivity): Promise<LinkResult> {
  return ApiClient.instance.postData(
    '/link/activity',
    { Source: 'JTK', Content: activity.id },
    LinkResult.fromJson,
  );
}

/** GET "/outer/brands": one page of brands of a category. */
export function fetchBrandsPage(query: ListQuery, signal?: AbortSignal): Promise<Brand[]> {
  return ApiClient.instance.getData('/outer/brands', (data) => optionalList(data, Brand.fromJson), {
    query: ListQuery.toJson(query),
    ...withSignal(signal),
  });
}

/** GET "/outer/brand", page 1 of 50: the brand with its first goods. */
export function fetchBrand(brandId: string): Promise<Brand> {
  return ApiClient.instance.getData('/outer/brand', Brand.fromJson, {
    query: { Brand: brandId, Page: 1, Size: 50 },
  });
}

/** GET "/outer/brand" for one page of the brand's goods ("data"."Items"). */
export function fetchBrandGoodsPage(
  brandId: string,
  page: number,
  size: number,
  signal?: AbortSignal,
): Promise<GoodsItem[]> {
  return ApiClient.instance.getData(
    '/outer/brand',
    (data) => reqList(asMap(data), 'Items', GoodsItem.fromJson),
    { query: { Brand: brandId, Page: page, Size: size }, ...withSignal(signal) },
  );
}

/** GET "/outer/grab" for a round's start ("" asks for the current round). */
export function fetchFlashSaleRounds(roundTime: string): Promise<FlashSaleRounds> {
  return ApiClient.instance.getData('/outer/grab', FlashSaleRounds.fromJson, {
    query: { RoundTime: roundTime },
  });
}

/**
 * GET "/outer/choiceness": the material posts of a platform from a cursor ("1" is the first
 * page); the server chooses the page size. The whole reply is read before anything uses it.
 */
export function fetchMaterialPage(
  source: string,
  cursor: string,
  signal?: AbortSignal,
): Promise<MaterialPostPage> {
  return ApiClient.instance.getData('/outer/choiceness', MaterialPostPage.fromJson, {
    query: { Cursor: cursor, Source: source, ContributionFormula: '2' },
    ...withSignal(signal),
  });
}

/** The tile keys the home feed shows, in their order. */
export const HOME_LAYOUT_KEYS = ['goods', 'mypage', 'goods_label', 'store'] as const;

/** GET "/layouts/home": the home feed's carousel and picture tiles. */
export function fetchHomeLayout(): Promise<HomeLayout> {
  return ApiClient.instance.getData('/layouts/home', HomeLayout.fromJson, {
    query: { Keys: [...HOME_LAYOUT_KEYS] },
  });
}

/** The notice link of a notice's "data": an http or https address under "notice_pdf", else "". */
function noticeLink(data: unknown): string {
  const link = isJsonMap(data) ? data.notice_pdf : undefined;
  if (typeof link !== 'string') return '';
  try {
    const scheme = new URL(link).protocol;
    return scheme === 'http:' || scheme === 'https:' ? link : '';
  } catch {
    return '';
  }
}

/**
 * The notice link of an H5 notice reply (its JSON text or its decoded body), or "" when the
 * reply is not a usable notice: it must carry "code" 200 beside "status" 1.
 */
export function readNotice(body: unknown): string {
  try {
    return readH5Data(body, noticeLink, {
      code200: true,
      refusedText: '暂无公告',
      badShapeText: '公告格式错误',
    });
  } catch {
    return '';
  }
}

/** How long the notice may take in all. */
const NOTICE_LIMIT_MS = 20_000;

/**
 * The maker's H5 notice, fetched plainly (no bearer, no device headers): its link, or "" when
 * there is none. Never fails.
 */
export async function fetchNotice(): Promise<string> {
  try {
    const url = new URL('/ApiExternal/getNotice', settings().h5Origin).href;
    const reply = await plainGet(url, AbortSignal.timeout(NOTICE_LIMIT_MS));
    if (!reply.ok) return '';
    return readNotice(await reply.text());
  } catch {
    return '';
  }
}

/** The four price zones of the home feed and the cheap-goods page: label and id. */
export const priceZones: readonly (readonly [label: string, id: string])[] = Object.freeze([
  ['精选推荐', '-1'],
  ['3.9元区', '1'],
  ['9.9元区', '2'],
  ['19.9元区', '3'],
]);

/** Goods per page of a price zone. */
export const ZONE_PAGE_SIZE = 30;

/** One page of a price zone: "-1" lists "/outer/list", the others "/outer/cheap". */
export function fetchZoneGoods(
  zone: string,
  page: number,
  signal?: AbortSignal,
): Promise<GoodsItem[]> {
  const query =
    zone === '-1'
      ? { Source: 'TB', Cate: '', Page: page, Size: ZONE_PAGE_SIZE }
      : { Mode: zone, Page: page, Size: ZONE_PAGE_SIZE };
  return ApiClient.instance.getData(
    zone === '-1' ? '/outer/list' : '/outer/cheap',
    (data) => optionalList(data, GoodsItem.fromJson),
    { query, ...withSignal(signal) },
  );
}
