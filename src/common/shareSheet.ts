// Sharing with the system share sheet, falling back to the clipboard where there is none.
import { cleanFileName, platform } from '../device';
import { showErrorSnackbar, showSuccessSnackbar } from './notice';
import type { PageScope } from './pageScope';

/** How a share ended: sent on, closed by the user, or copied instead. */
export type ShareResult = 'shared' | 'dismissed' | 'copied' | 'failed';

export const COPIED_FOR_SHARING = '已复制到剪贴板，快去分享吧';
export const COPY_FAILED = '复制失败，请稍后重试';
export const SHARE_UNAVAILABLE = '当前设备暂不支持分享';

async function copyInstead(scope: PageScope, text: string): Promise<ShareResult> {
  if (!text) {
    showErrorSnackbar(scope, SHARE_UNAVAILABLE);
    return 'failed';
  }
  if (await platform().clipboard.copyText(text)) {
    showSuccessSnackbar(scope, COPIED_FOR_SHARING);
    return 'copied';
  }
  showErrorSnackbar(scope, COPY_FAILED);
  return 'failed';
}

/**
 * Shares a text; without a share sheet the text is copied and the user told so. `copied` is
 * what the copy holds when it should differ from what the sheet gets (a cleaned text).
 */
export async function shareTextOrCopy(
  scope: PageScope,
  text: string,
  subject?: string,
  copied: string = text,
): Promise<ShareResult> {
  const outcome = await platform().share.shareText(subject ? { text, subject } : { text });
  if (outcome === 'success') return 'shared';
  if (outcome === 'dismissed') return 'dismissed';
  return copyInstead(scope, copied);
}

/** Shares a PNG with a text; where files cannot be shared, the text is copied instead. */
export async function shareImageOrCopy(
  scope: PageScope,
  png: Uint8Array,
  fileName: string,
  text: string,
): Promise<ShareResult> {
  const base = cleanFileName(fileName);
  const name = /\.png$/i.test(base) ? base : `${base}.png`;
  const outcome = await platform().share.shareFiles({
    files: [{ name, bytes: png, type: 'image/png' }],
    ...(text ? { text } : {}),
  });
  if (outcome === 'success') return 'shared';
  if (outcome === 'dismissed') return 'dismissed';
  return copyInstead(scope, text);
}
