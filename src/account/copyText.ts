import { showErrorSnackbar, showSuccessSnackbar } from '../common/notice';
import type { PageScope } from '../common/pageScope';
import { platform } from '../device';

/** Puts the text on the clipboard and says so; "复制失败" when the copy could not be made. */
export async function copyWithNotice(
  scope: PageScope,
  text: string,
  copied: string,
): Promise<void> {
  let done: boolean;
  try {
    done = await platform().clipboard.copyText(text);
  } catch {
    done = false;
  }
  if (done) showSuccessSnackbar(scope, copied);
  else showErrorSnackbar(scope, '复制失败');
}
