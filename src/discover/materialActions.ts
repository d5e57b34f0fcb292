// The three actions of a material post: copy and share its text with a purchase link made
// for the goods, and open the goods.
import { platform } from '../device';
import { openLinkResult } from '../common/linkOpening';
import { showErrorSnackbar, showSuccessSnackbar } from '../common/notice';
import type { PageScope } from '../common/pageScope';
import { shareTextOrCopy } from '../common/shareSheet';
import { fetchGoodsLink } from '../goods';
import { GoodsDetailQuery, LinkRequest, type MaterialPost } from '../models';
import { appNavigator } from '../net';
import { materialShareText, unescapeHtmlText } from './material';

/**
 * The text to copy or share, or null when the link result opens instead (a non-zero Action:
 * handed to the link opening without waiting, nothing else happens).
 */
async function linkedText(post: MaterialPost): Promise<string | null> {
  const result = await fetchGoodsLink(
    LinkRequest.create({ source: post.source, mode: 0, content: post.itemId }),
  );
  if (result.action !== 0) {
    void openLinkResult(result).catch(() => undefined);
    return null;
  }
  return materialShareText(post.copyContent, result.h5);
}

/** Copies the cleaned text; "复制成功" or, for any failure, "复制失败". */
export async function copyMaterialText(scope: PageScope, post: MaterialPost): Promise<void> {
  try {
    const text = await linkedText(post);
    if (text === null) return;
    if (!(await platform().clipboard.copyText(unescapeHtmlText(text)))) throw new Error('copy');
    if (scope.isActive()) showSuccessSnackbar(scope, '复制成功');
  } catch {
    if (scope.isActive()) showErrorSnackbar(scope, '复制失败');
  }
}

/**
 * Hands the text, uncleaned, to the share sheet; where there is none, the cleaned text is
 * copied, as a copy of the post is.
 */
export async function shareMaterialText(scope: PageScope, post: MaterialPost): Promise<void> {
  try {
    const text = await linkedText(post);
    if (text === null || !scope.isActive()) return;
    const result = await shareTextOrCopy(scope, text, undefined, unescapeHtmlText(text));
    if (result === 'failed') throw new Error('share');
  } catch {
    if (scope.isActive()) showErrorSnackbar(scope, '分享失败');
  }
}

/** The goods detail query of a post. */
export function materialGoodsQuery(post: MaterialPost): GoodsDetailQuery {
  return GoodsDetailQuery.create({
    source: post.source,
    mode: 0,
    content: post.itemId,
    media: 0,
    longitude: '',
    latitude: '',
    cityCode: '',
  });
}

/** Opens the goods detail page of the post's goods (not waiting for it to close). */
export function openMaterialGoods(post: MaterialPost): void {
  void appNavigator().pushNamed('Outer', GoodsDetailQuery.toQueryMap(materialGoodsQuery(post)));
}
