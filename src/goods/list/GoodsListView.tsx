// The paged goods grid of one API path and query (search results, platform goods, cheap
// goods, hot boards). To start over with another path or query, give the view a new `key`:
// it takes both when it starts and keeps them.
//
// The page number comes from the list base: a refresh asks for page 1 and a load-more for
// the page after the last one that arrived, so a failed refresh or load-more leaves the
// counter where it was and the next load-more neither repeats nor skips a page.
import { useCallback, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { showToast } from '../../common/notice';
import {
  PagedListView,
  type ListRenderArgs,
  type PagedListHandle,
} from '../../common/PagedListView';
import type { LoadContext, PageLoad } from '../../common/usePagedList';
import { GoodsItem, ListQuery, asMap, optList } from '../../models';
import { ApiClient, errorText, isCancel } from '../../net';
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

/** GETs one page of `path` and reads its rows; failures reach the caller. */
export async function fetchGoodsPage(
  path: string,
  query: ListQuery,
  page: number,
  signal?: AbortSignal,
): Promise<GoodsItem[]> {
  const reply = await ApiClient.instance.get(
    path,
    ListQuery.toJson({ ...query, page }),
    signal === undefined ? {} : { signal },
  );
  // An absent or null "data" is an empty page; a row that fails to read fails the page.
  return optList(asMap(reply.data), 'data', GoodsItem.fromJson);
}

function reportFailure(error: unknown, context: LoadContext): void {
  // A run cut short because the list went away (or a refresh overtook it) reports nothing.
  if (isCancel(error) || context.signal.aborted || !context.isActive()) return;
  showToast(errorText(error));
}

const renderCard = (item: GoodsItem) => <GoodsGridCard item={item} />;
const keyOfCard = (item: GoodsItem, index: number) => `${index}:${item.source}:${item.itemId}`;
const renderGrid = (args: ListRenderArgs<GoodsItem>) => (
  <VirtualGrid
    items={args.items}
    renderItem={args.renderItem}
    keyOf={args.keyOf}
    scrollElement={args.scrollElement}
  />
);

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

  const loadFirst = useCallback(
    async (context: LoadContext): Promise<PageLoad<GoodsItem>> => {
      try {
        const rows = await fetchGoodsPage(source.path, source.query, context.page, context.signal);
        return { result: 'success', items: rows };
      } catch (error) {
        reportFailure(error, context);
        return { result: 'none' };
      }
    },
    [source],
  );

  const loadMore = useCallback(
    async (context: LoadContext): Promise<PageLoad<GoodsItem>> => {
      try {
        const rows = await fetchGoodsPage(source.path, source.query, context.page, context.signal);
        return rows.length === 0
          ? { result: 'noMore', items: [] }
          : { result: 'success', items: rows };
      } catch (error) {
        reportFailure(error, context);
        return { result: 'none' };
      }
    },
    [source],
  );

  return (
    <PagedListView<GoodsItem>
      loadFirst={loadFirst}
      loadMore={loadMore}
      firstPage={1}
      renderItem={renderCard}
      keyOf={keyOfCard}
      columns={2}
      renderList={renderGrid}
      before={before}
      className={className}
      style={style}
      listRef={listRef}
    />
  );
}
