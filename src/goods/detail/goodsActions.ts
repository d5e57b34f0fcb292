// What the goods detail page does with its item: buy it, share it as a poster or as a text,
// and open it from the rebate block. Every action keeps its own busy flag, so a double tap
// never opens the platform or the share sheet twice; failures end in an error snackbar.
import { showErrorSnackbar } from '../../common/notice';
import { useBusyAction, usePageScope, type PageScope } from '../../common/pageScope';
import { shareTextOrCopy } from '../../common/shareSheet';
import type { GoodsItem, ShareLinkResult } from '../../models';
import { errorText } from '../../net';
import { fetchShareLink, goodsLinkRequest, openGoodsLink } from '../api';

/** Shown when the backend's share text is empty: there is nothing to hand to the share sheet. */
export const EMPTY_SHARE_TEXT = '暂无可分享的内容';

async function showPoster(scope: PageScope, item: GoodsItem, share: ShareLinkResult) {
  // The poster page (QR code, picture rendering) loads only when it is first needed.
  const { openGoodsPoster } = await import('../poster/GoodsPosterPage');
  // The share action ends once the poster is up; it does not wait for it to close.
  void openGoodsPoster(item, share).catch((e: unknown) => showErrorSnackbar(scope, errorText(e)));
}

/** Fetches the share link; a result with an Action is opened for buying instead of shared. */
async function shareOrOpen(
  item: GoodsItem,
  share: (result: ShareLinkResult) => Promise<void>,
): Promise<void> {
  const result = await fetchShareLink(goodsLinkRequest(item));
  if (result.action !== 0) {
    await openGoodsLink(item);
    return;
  }
  await share(result);
}

function reporting(scope: PageScope, run: () => Promise<void>): () => Promise<void> {
  return async () => {
    try {
      await run();
    } catch (e) {
      showErrorSnackbar(scope, errorText(e));
    }
  };
}

export function useBuyAction(item: GoodsItem) {
  const scope = usePageScope();
  return useBusyAction(reporting(scope, () => openGoodsLink(item)));
}

/** The rebate block opens the item as the buy button does, with a flag of its own. */
export const useRebateBlockAction = useBuyAction;

/** The bottom share button: the poster page, or the platform when the backend says so. */
export function useSharePosterAction(item: GoodsItem) {
  const scope = usePageScope();
  return useBusyAction(
    reporting(scope, async () => {
      if (!scope.isActive()) return;
      await shareOrOpen(item, async (result) => {
        if (scope.isActive()) await showPoster(scope, item, result);
      });
    }),
  );
}

/** The header's share icon: the backend's share text through the system share sheet. */
export function useShareTextAction(item: GoodsItem) {
  const scope = usePageScope();
  return useBusyAction(
    reporting(scope, () =>
      shareOrOpen(item, async (result) => {
        if (!scope.isActive()) return;
        if (result.page === '') throw new Error(EMPTY_SHARE_TEXT);
        await shareTextOrCopy(scope, result.page, item.title);
      }),
    ),
  );
}
