// The home feed below its first screen: the local-life sections and the goods grid. Their
// code is a chunk of its own, fetched during the launch screen and mounted after the first
// paint, so the first screen's code and its first commit stay small.
import { useLayoutEffect } from 'react';
import type { ListRenderArgs } from '../../common/PagedListView';
import { goodsGridParts } from '../../goods';
import type { GoodsItem } from '../../models';

export { NearbyStoresSection, StoreGoodsSection } from './nearby';

let firstRowMarked = false;

/** The feed's two virtualised goods columns, with the goods grid's own cards and keys. */
export function FeedGoodsGrid(args: ListRenderArgs<GoodsItem>) {
  const hasRows = args.items.length > 0;
  // Start-up figure: the frame that paints the feed's first goods row, asked for while the
  // commit that mounts it runs.
  useLayoutEffect(() => {
    if (!hasRows || firstRowMarked) return;
    firstRowMarked = true;
    requestAnimationFrame(() => performance.mark('home-goods-painted'));
  }, [hasRows]);
  return goodsGridParts.renderList({
    ...args,
    renderItem: goodsGridParts.renderItem,
    keyOf: goodsGridParts.keyOf,
  });
}
