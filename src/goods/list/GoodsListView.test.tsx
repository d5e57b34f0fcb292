/*
 * Checks how GoodsListView asks for pages and what it shows when they arrive, are empty or fail.
 * `backend` replaces the API client's `get` with scripted answers and records the page and query
 * of each list request, while the tests load more or refresh through the list's handle. Rows are
 * read back from the rendered titles, and failures from the toast in the shared `appStore`, which
 * is cleared before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { HttpResponse, HttpRequest } from '../../net';
import { createStore, Provider } from 'jotai';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastState } from '../../common/notice';
import type { PagedListHandle } from '../../common/PagedListView';
import { appStore } from '../../common/store';
import { GoodsItem, ListQuery } from '../../models';
import { ApiClient, ApiCodeError, setSettings, type QueryMap } from '../../net';
import { GoodsListView } from './GoodsListView';

const response = (body: unknown): HttpResponse => ({
  data: body,
  status: 200,
  headers: new Headers(),
  config: {} as HttpRequest,
});

/**
 * The refusal travels with HTTP status 200: the body's nonzero `code` marks it, and its `message`
 * is the text the toast has to show.
 */
const codeError = (message: string) =>
  new ApiCodeError(undefined, response({ code: 1, message, data: null }));

/**
 * A list row in the backend's own field names. The title carries `id`, so the rendered text tells
 * which page and place a card came from.
 */
function row(id: string): Record<string, unknown> {
  return {
    Source: 'TB',
    Mode: 0,
    ItemID: id,
    Sign: `s${id}`,
    SkuID: '',
    Title: `商品${id}`,
    Cover: '',
    Link: '',
    ShopNumber: '',
    ShopName: '店',
    Video: '',
    OriginalPrice: 10,
    ActualPrice: 8,
    Discount: 0,
    MonthSales: '0',
    TwoHoursSales: '0',
    DailySales: '0',
    RebateAmount: 100,
    GiftAmount: 0,
  };
}

/**
 * Ids join page and index, so `page(3)` ends with 商品3-3. Four rows are far fewer than the 20 asked
 * for, so the paging tests also show that a short page does not end the list.
 */
const page = (n: number, size = 4) => Array.from({ length: size }, (_, i) => row(`${n}-${i}`));

type Answer = unknown[] | Error;

/** Answers GETs of the list path from a script: one answer per request, in order. */
function backend(...answers: Answer[]) {
  const pages: unknown[] = [];
  const queries: QueryMap[] = [];
  vi.spyOn(ApiClient.instance, 'get').mockImplementation(async (path, query) => {
    // This request is not part of the script: answered here, it neither uses up a list answer nor
    // shows up in `pages`.
    if (path === '/contribution') return response({ code: 0, data: { Multiple: 10 } });
    if (path !== '/outer/list') throw new Error(`unexpected ${path}`);
    queries.push(query ?? {});
    // Noted before the answer is taken, so a request that fails is counted too.
    pages.push(query?.Page);
    const answer = answers.shift();
    if (answer === undefined) throw new Error('no answer left');
    if (answer instanceof Error) throw answer;
    return response({ code: 0, message: '', data: answer });
  });
  return { pages, queries };
}

function renderList(query = ListQuery.create({ source: 'TB', q: '衬衫', tags: ['a', 'b'] })) {
  const ref = createRef<PagedListHandle<GoodsItem>>();
  const view = render(
    <Provider store={createStore()}>
      <GoodsListView path="/outer/list" query={query} listRef={ref} />
    </Provider>,
  );
  // Read at call time, because the ref is filled only once the list has mounted.
  const handle = () => ref.current!;
  return { ...view, handle };
}

const shownTitles = () => screen.queryAllByText(/^商品/).map((element) => element.textContent);

beforeEach(() => {
  setSettings({ apiOrigin: 'http://127.0.0.1:1' });
  // This store outlives a single test, and a toast left in it could satisfy the next test's wait.
  appStore.set(toastState, null);
  // Without layout the list's end always seems in view; the tests load pages themselves.
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([] as unknown as DOMRectList);
});

afterEach(() => ApiClient.resetForTests());

describe('GoodsListView', () => {
  it('sends the query with page 1 first and shows "暂无商品" for an empty page', async () => {
    const api = backend([]);
    renderList();
    expect(await screen.findByText('暂无商品')).toBeInTheDocument();
    expect(api.queries[0]).toMatchObject({ Source: 'TB', Q: '衬衫', Page: 1, Size: 20 });
    expect(api.queries[0]?.Tags).toEqual(['a', 'b']);
  });

  // One unreadable row fails the whole page: the index in `data[1]` counts from zero, and the good
  // row before it is not shown either.
  it.each([
    ['a backend refusal', codeError('活动已结束'), '活动已结束'],
    ['an unreadable row', [row('1'), { ...row('2'), Title: 5 }], '数据解析错误: data[1].Title'],
  ])('shows %s of the first page in a toast', async (_, answer, text) => {
    backend(answer);
    renderList();
    await waitFor(() => expect(appStore.get(toastState)?.text).toBe(text));
    expect(shownTitles()).toEqual([]);
  });

  it('pages on, and a failed refresh or load-more neither repeats nor skips a page', async () => {
    const api = backend(
      page(1),
      page(2),
      codeError('刷新失败了'),
      codeError('加载失败了'),
      page(3),
      [],
    );
    const { handle } = renderList();
    await screen.findByText('商品1-0');

    await act(() => handle().loadMore());
    expect(shownTitles()).toHaveLength(8);

    // The refresh fails: the rows and the page reached stay.
    await act(() => handle().refresh('pull'));
    expect(appStore.get(toastState)?.text).toBe('刷新失败了');
    expect(shownTitles()).toHaveLength(8);

    // A failed load-more is tried again on the same page.
    await act(() => handle().loadMore());
    expect(appStore.get(toastState)?.text).toBe('加载失败了');
    await act(() => handle().loadMore());
    expect(shownTitles()).toHaveLength(12);
    expect(shownTitles().at(-1)).toBe('商品3-3');

    // An empty page ends the list.
    await act(() => handle().loadMore());
    expect(await screen.findByText('没有更多了')).toBeInTheDocument();
    // In order: the first page, page 2, the failed refresh, the failed page 3, its retry, and the
    // empty page 4.
    expect(api.pages).toEqual([1, 2, 1, 3, 3, 4]);
  });

  it('replaces the rows on a successful refresh and starts again from page 2', async () => {
    const api = backend(page(1), page(2), page(9), page(2));
    const { handle } = renderList();
    await screen.findByText('商品1-0');
    await act(() => handle().loadMore());
    await act(() => handle().refresh('pull'));
    // The four new rows replace all eight old ones instead of joining them.
    expect(shownTitles()).toEqual(page(9).map((r) => r.Title));
    await act(() => handle().loadMore());
    expect(api.pages).toEqual([1, 2, 1, 2]);
  });
});
