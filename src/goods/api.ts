// Endpoint loaders of the goods area: the rebate multiple, goods details and list pages, the
// coupon lookup of a pasted text, and the converted links through which an item is bought or
// shared. Link failures always carry one text for
// the user (the server's message when the backend refused), so callers can show it as it is.
import { showErrorSnackbar, showSuccessSnackbar } from '../common/notice';
import type { PageScope } from '../common/pageScope';
import {
  GoodsDetailQuery,
  GoodsItem,
  LinkRequest,
  LinkResult,
  ListQuery,
  ShareLinkResult,
  isJsonMap,
  optionalList,
  type JsonReader,
} from '../models';
import {
  ApiClient,
  ApiMessageError,
  errorText,
  plainHttpClient,
  readEnvelopeData,
  type RequestOptions,
} from '../net';

/** Shown when a refusal carries no message of its own. */
const LOOKUP_FAILED = '查券失败，请稍后重试';
const LINK_FAILED = '链接获取失败，请稍后重试';

/** Asks the backend which goods item a pasted share text, link or token names. */
export async function fetchAnalyzedGoods(text: string): Promise<GoodsItem> {
  // The text goes as typed: the backend does the recognition, blanks included.
  const reply = await ApiClient.instance.post('/outer/analyze', { Content: text });
  // Any status but 200 is a refusal too, even with a well-formed envelope.
  if (reply.status !== 200) {
    const body: unknown = reply.data;
    const message = isJsonMap(body) && typeof body.message === 'string' ? body.message : '';
    throw new ApiMessageError(message || LOOKUP_FAILED);
  }
  return readEnvelopeData(reply.data, GoodsItem.fromJson);
}

export const rebateMultipleFallback = 10;

/** "Multiple" of the "data" map: a non-negative number or its text, else the fallback. */
export function readRebateMultiple(data: unknown): number {
  const raw = isJsonMap(data) ? data.Multiple : undefined;
  const text = raw === undefined || raw === null ? '' : String(raw);
  const value = typeof raw === 'number' ? raw : text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) && value >= 0 ? value : rebateMultipleFallback;
}

/** The multiple behind every points text ("/contribution"). */
export function fetchRebateMultiple(): Promise<number> {
  return ApiClient.instance.getData('/contribution', readRebateMultiple);
}

/** The goods item a detail query opens ("/outer/details"). */
export function fetchGoodsDetail(
  query: GoodsDetailQuery,
  options: RequestOptions = {},
): Promise<GoodsItem> {
  return ApiClient.instance.getData('/outer/details', GoodsItem.fromJson, {
    ...options,
    query: GoodsDetailQuery.toQueryMap(query),
  });
}

/** One page of a goods list at `path` (an absent or null "data" is an empty page). */
export function fetchGoodsPage(
  path: string,
  query: ListQuery,
  page: number,
  signal?: AbortSignal,
): Promise<GoodsItem[]> {
  // A row that fails to read fails the page.
  return ApiClient.instance.getData(path, (data) => optionalList(data, GoodsItem.fromJson), {
    query: ListQuery.toJson({ ...query, page }),
    ...(signal === undefined ? {} : { signal }),
  });
}

export interface GoodsSearchQuery {
  keyword: string;
  /** A platform code; empty searches every platform. */
  platform?: string;
  sort: string;
  page: number;
  size: number;
}

export interface GoodsSearchResult {
  items: GoodsItem[];
  /** Every matching item, 0 when the reply does not say. */
  total: number;
}

/** One page of "/outer/search" by keyword, with the count of every match. */
export async function fetchGoodsSearch(
  query: GoodsSearchQuery,
  signal?: AbortSignal,
): Promise<GoodsSearchResult> {
  const reply = await ApiClient.instance.get(
    '/outer/search',
    {
      Q: query.keyword,
      Sort: query.sort,
      Page: query.page,
      Size: query.size,
      ...(query.platform ? { Source: query.platform } : {}),
    },
    signal === undefined ? {} : { signal },
  );
  const items = readEnvelopeData(reply.data, (data) => optionalList(data, GoodsItem.fromJson));
  const body: unknown = reply.data;
  const total = isJsonMap(body) && typeof body.Total === 'number' ? body.Total : 0;
  return { items, total };
}

/** The request that converts an item's link: the item's sign is its content. */
export function goodsLinkRequest(item: GoodsItem): LinkRequest {
  return LinkRequest.create({
    source: item.source,
    mode: item.mode,
    launcher: '',
    content: item.sign,
    extension: '',
    custom: '',
  });
}

async function fetchLink<T>(path: string, request: LinkRequest, read: JsonReader<T>): Promise<T> {
  try {
    return await ApiClient.instance.postData(path, LinkRequest.toJson(request), read);
  } catch (e) {
    if (e instanceof ApiMessageError) throw e;
    throw new ApiMessageError(errorText(e) || LINK_FAILED);
  }
}

/** The converted purchase link of a request ("/link/generate"). */
export function fetchGoodsLink(request: LinkRequest): Promise<LinkResult> {
  return fetchLink('/link/generate', request, LinkResult.fromJson);
}

/** The share link of a request ("/link/share"). */
export function fetchShareLink(request: LinkRequest): Promise<ShareLinkResult> {
  return fetchLink('/link/share', request, ShareLinkResult.fromJson);
}

/** Buys an item: converts its link and opens the result. Failures reach the caller. */
export async function openGoodsLink(item: GoodsItem): Promise<void> {
  const result = await fetchGoodsLink(goodsLinkRequest(item));
  // The opener (dialogs, QR codes) loads with the first purchase, not with every goods card.
  const { openLinkResult } = await import('../common/linkOpening');
  await openLinkResult(result);
}

/** Pictures are plain downloads: no base address, no sign-in or device headers. */
const IMAGE_TIMEOUT_MS = 35_000;

async function downloadImage(url: string, signal: AbortSignal): Promise<Uint8Array> {
  const client = plainHttpClient(IMAGE_TIMEOUT_MS);
  const reply = await client.get<ArrayBuffer>(url, { responseType: 'arraybuffer', signal });
  return new Uint8Array(reply.data);
}

/**
 * Saves one goods picture to the gallery, named by the current time, and reports the outcome
 * itself: "无图片" for an empty address, a failed download "保存失败", then what the gallery
 * says (its permission steps, "保存成功" or "保存失败").
 */
export async function saveGoodsImage(scope: PageScope, url: string): Promise<void> {
  if (!scope.isActive()) return;
  if (url === '') {
    showSuccessSnackbar(scope, '无图片');
    return;
  }
  let bytes: Uint8Array;
  try {
    bytes = await downloadImage(url, scope.signal);
  } catch {
    showErrorSnackbar(scope, '保存失败');
    return;
  }
  const { saveImageToGallery } = await import('../common/gallery');
  await saveImageToGallery(scope, bytes);
}
