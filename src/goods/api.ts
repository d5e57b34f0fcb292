// Endpoint loaders of the goods area: the coupon lookup of a pasted text, and the converted
// links through which an item is bought or shared. Link failures always carry one text for
// the user (the server's message when the backend refused), so callers can show it as it is.
import { saveImageToGallery } from '../common/gallery';
import { openLinkResult } from '../common/linkOpening';
import { showErrorSnackbar, showSuccessSnackbar } from '../common/notice';
import type { PageScope } from '../common/pageScope';
import { GoodsItem, LinkRequest, LinkResult, ShareLinkResult } from '../models';
import { ApiClient, ApiMessageError, errorText, plainHttpClient, type HttpResponse } from '../net';

function envelopeOf(reply: HttpResponse): { code: unknown; message: string; data: unknown } {
  const body: unknown = reply.data;
  const map =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  return {
    code: map.code,
    message: typeof map.message === 'string' ? map.message : '',
    data: map.data,
  };
}

/** Shown when a refusal carries no message of its own. */
const LOOKUP_FAILED = '查券失败，请稍后重试';
const LINK_FAILED = '链接获取失败，请稍后重试';

/** Asks the backend which goods item a pasted share text, link or token names. */
export async function fetchAnalyzedGoods(text: string): Promise<GoodsItem> {
  // The text goes as typed: the backend does the recognition, blanks included.
  const reply = await ApiClient.instance.post('/outer/analyze', { Content: text });
  const envelope = envelopeOf(reply);
  if (reply.status !== 200 || envelope.code !== 0) {
    throw new ApiMessageError(envelope.message || LOOKUP_FAILED);
  }
  return GoodsItem.fromJson(envelope.data);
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

async function fetchLink<T>(
  path: string,
  request: LinkRequest,
  read: (data: unknown) => T,
): Promise<T> {
  try {
    const reply = await ApiClient.instance.post(path, LinkRequest.toJson(request));
    const envelope = envelopeOf(reply);
    if (envelope.code !== 0) throw new ApiMessageError(envelope.message || LINK_FAILED);
    return read(envelope.data);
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
  await saveImageToGallery(scope, bytes);
}
