// The paged goods grid of one API path and query (search results, platform goods, cheap
// goods, hot boards). To start over with another path or query, give the view a new `key`:
// it takes both when it starts and keeps them.
//
// The page number comes from the list base: a refresh asks for page 1 and a load-more for
// the page after the last one that arrived, so a failed refresh or load-more leaves the
// counter where it was and the next load-more neither repeats nor skips a page.
import { useCallback, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import {
  PagedListView,
  type ListRenderArgs,
  type PagedListHandle,
  toastListFailure,
} from '../../common/PagedListView';
import type { PageRequest, PageRows } from '../../common/usePagedList';
import type { GoodsItem, ListQuery } from '../../models';
import { fetchGoodsPage } from '../api';
import { GoodsGridCard } from './GoodsGridCard';
import { VirtualGrid } from './VirtualGrid';

export interface GoodsListViewProps {
  /** API path of the list, relative to the API client's base. */
  path: string;
  query: ListQuery;
  /** Scrolls with the grid, above it (banners, filters). */
  before?: ReactNode;
  className?: string;
  style?: CSSProperties;
  listRef?: Ref<PagedListHandle<GoodsItem>>;
}

/** The goods grid of a paged list: its cards, their keys and the virtualised two columns. */
export const goodsGridParts = {
  renderItem: (item: GoodsItem) => <GoodsGridCard item={item} />,
  keyOf: (item: GoodsItem, index: number) => `${index}:${item.source}:${item.itemId}`,
  renderList: (args: ListRenderArgs<GoodsItem>) => (
    <VirtualGrid
      items={args.items}
      renderItem={args.renderItem}
      keyOf={args.keyOf}
      scrollElement={args.scrollElement}
    />
  ),
  columns: 2,
} as const;

export function GoodsListView({
  path,
  query,
  before,
  className,
  style,
  listRef,
}: GoodsListViewProps) {
  // Taken once, when the list starts.
  const [source] = useState(() => ({ path, query: { ...query, tags: [...query.tags] } }));

  const loadPage = useCallback(
    async ({ page, signal }: PageRequest): Promise<PageRows<GoodsItem>> => ({
      rows: await fetchGoodsPage(source.path, source.query, page, signal),
    }),
    [source],
  );

  return (
    <PagedListView<GoodsItem>
      loadPage={loadPage}
      onFailure={toastListFailure}
      firstPage={1}
      {...goodsGridParts}
      before={before}
      className={className}
      style={style}
      listRef={listRef}
    />
  );
}
