// Endpoints of the home feed's first screen: its layout, the notice and the price zones' goods.
// Apart from the other discovery endpoints, so the first screen's code carries only these.
import { GoodsItem, HomeLayout, isJsonMap, optionalList } from '../../models';
import { ApiClient, plainGet, readH5Data, settings } from '../../net';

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
    { query, ...(signal === undefined ? {} : { signal }) },
  );
}
