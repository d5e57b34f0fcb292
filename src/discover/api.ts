// Endpoints of the discovery feeds: the explore layout, activities, brands and the flash sale
// (the home feed's own are in `home/homeApi.ts`).
import { fetchActivityLink } from '../common/linkOpening';
import {
  Brand,
  ExploreLayout,
  FlashSaleRounds,
  GoodsItem,
  LinkRequest,
  LinkResult,
  ListQuery,
  MaterialPostPage,
  PageQuery,
  PlatformActivity,
  asMap,
  optionalList,
  reqList,
  type LayoutEntry,
} from '../models';
import { ApiClient, type RequestOptions } from '../net';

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
