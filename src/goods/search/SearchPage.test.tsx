/*
 * Drives the search page through its box, tabs and chips and reads from `data-body` which of three
 * bodies it shows: history, suggestions or results. The goods list is replaced by a stub that
 * exposes the query it was given, so no goods are loaded. Suggestions pass through a stubbed
 * `fetch` to the `suggest` mock, which lets a case count requests or make one fail. Each test
 * starts from a stored history of two entries and empty notices.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { floatingSnackbarState, toastState } from '../../common/notice';
import { appStore } from '../../common/store';
import { fakePlatform } from '../../device';
import type { ListQuery } from '../../models';
import { setAppNavigator, setSettings } from '../../net';
import SearchPage from './SearchPage';
import { SEARCH_HISTORY_KEY, searchHistory } from './searchHistory';

vi.mock('../list/GoodsListView', () => ({
  GoodsListView: ({ path, query }: { path: string; query: ListQuery }) => (
    <div data-testid="goods-list" data-path={path} data-source={query.source} data-q={query.q}>
      {`${query.page}/${query.size}`}
    </div>
  ),
}));

/**
 * Builds two predictable suggestions from the text: '耳' gives '耳1' and '耳2'.
 */
const suggest = vi.fn(async (text: string): Promise<string[]> => [`${text}1`, `${text}2`]);

beforeEach(async () => {
  fakePlatform({ [SEARCH_HISTORY_KEY]: JSON.stringify(['口红', '面膜']) });
  setSettings({ suggestOrigin: 'http://sug.test' });
  suggest.mockClear();
  vi.stubGlobal('fetch', async (url: string) => {
    const list = await suggest(new URL(url).searchParams.get('q') ?? '');
    // Each suggestion is wrapped in an array of its own, so '耳' is answered with [["耳1"],["耳2"]]
    // under `result`.
    return new Response(JSON.stringify({ result: list.map((s) => [s]) }));
  });
  // The notices live in the shared store and would otherwise carry over from one test to the next.
  appStore.set(toastState, null);
  appStore.set(floatingSnackbarState, null);
  setAppNavigator({ pop: vi.fn() });
});

afterEach(() => vi.unstubAllGlobals());

const box = () => screen.getByRole('searchbox') as HTMLInputElement;
/**
 * The attribute names the visible body, which spares the tests from guessing it out of the
 * content.
 */
const bodyKind = () => screen.getByTestId('search-page').dataset.body;

function renderPage(keyword = '', index = 0) {
  return render(<SearchPage index={index} keyword={keyword} />);
}

describe('SearchPage', () => {
  it('opens with the keyword in the box and the history, searching nothing', async () => {
    renderPage('连衣裙', 2);
    expect(box().value).toBe('连衣裙');
    expect(bodyKind()).toBe('history');
    expect(suggest).not.toHaveBeenCalled();
    // Index 2 selects the third platform tab.
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: '闲鱼' })).toHaveAttribute('aria-selected', 'true'),
    );
  });

  it('typing shows the suggestions of the current text; losing the focus shows the results', async () => {
    renderPage();
    // Focus is set up first because the blur further down is what turns suggestions into results.
    fireEvent.focus(box());
    fireEvent.change(box(), { target: { value: '耳机' } });
    expect(bodyKind()).toBe('suggestions');
    expect(await screen.findByRole('button', { name: '耳机1' })).toBeInTheDocument();

    fireEvent.blur(box());
    expect(bodyKind()).toBe('results');
    const list = screen.getByTestId('goods-list');
    // With the default index 0 the list searches 'TB', and the stub prints page and size as
    // '1/20'.
    expect(list.dataset).toMatchObject({ path: '/outer/search', source: 'TB', q: '耳机' });
    expect(list).toHaveTextContent('1/20');

    // Another tab builds its own list; the first one stays.
    fireEvent.click(screen.getByRole('tab', { name: '京东' }));
    expect(screen.getAllByTestId('goods-list').map((l) => l.dataset.source)).toEqual(['TB', 'JD']);

    // Emptying the box drops the lists of both visited tabs, not just the selected one.
    fireEvent.change(box(), { target: { value: '' } });
    expect(bodyKind()).toBe('history');
    expect(screen.queryByTestId('goods-list')).toBeNull();
  });

  it('a failed suggestion request shows the history', async () => {
    // Only the next request fails; later ones use the normal answer again.
    suggest.mockRejectedValueOnce(new Error('down'));
    renderPage();
    fireEvent.change(box(), { target: { value: 'x' } });
    await waitFor(() => expect(screen.getByText('历史搜索')).toBeInTheDocument());
  });

  it('submitting an empty box shows the floating notice and keeps the history', () => {
    renderPage();
    fireEvent.keyDown(box(), { key: 'Enter', code: 'Enter' });
    expect(appStore.get(floatingSnackbarState)?.text).toBe('搜索内容不能为空');
    // The message must use the floating notice, so the toast has to stay empty.
    expect(appStore.get(toastState)).toBeNull();
    expect(bodyKind()).toBe('history');
  });

  it('a tab tap during the suggestions keeps the focus and only picks the platform', async () => {
    renderPage();
    box().focus();
    fireEvent.change(box(), { target: { value: '耳机' } });
    expect(await screen.findByRole('button', { name: '耳机1' })).toBeInTheDocument();

    const tab = screen.getByRole('tab', { name: '拼多多' });
    // The press does not take the focus from the box.
    expect(fireEvent.mouseDown(tab)).toBe(false);
    // `fireEvent` only dispatches events and moves no focus by itself. The prevented mousedown
    // above is therefore the real proof that a tap leaves the box focused.
    fireEvent.click(tab);
    expect(bodyKind()).toBe('suggestions');
    expect(document.activeElement).toBe(box());

    fireEvent.keyDown(box(), { key: 'Enter', code: 'Enter' });
    expect(bodyKind()).toBe('results');
    // The tab picked while suggestions were showing decides which platform the submitted text
    // searches.
    expect(screen.getByTestId('goods-list').dataset.source).toBe('PDD');
  });

  it('a submitted text goes first into the history and shows the results', async () => {
    renderPage();
    // Waits for the stored history, so the submit below works on both loaded entries.
    await act(() => searchHistory().ready());
    fireEvent.change(box(), { target: { value: '面膜' } });
    fireEvent.keyDown(box(), { key: 'Enter', code: 'Enter' });
    expect(bodyKind()).toBe('results');
    // '面膜' was already stored in second place. It moves to the front and isn't added twice, so the
    // list still has two entries.
    await waitFor(() => expect(searchHistory().list).toEqual(['面膜', '口红']));
  });

  it('a history chip fills the box and shows its suggestions, not results', async () => {
    renderPage();
    // The chips come from storage, so the query waits for them to appear.
    fireEvent.click(await screen.findByRole('button', { name: '口红' }));
    expect(box().value).toBe('口红');
    // A history chip only fills in text to refine, unlike a picked suggestion, which goes straight
    // to results.
    expect(bodyKind()).toBe('suggestions');
    expect(suggest).toHaveBeenLastCalledWith('口红');
  });

  it('a picked suggestion fills the box, enters the history and shows its results', async () => {
    renderPage();
    fireEvent.change(box(), { target: { value: '耳' } });
    fireEvent.click(await screen.findByRole('button', { name: '耳2' }));
    expect(box().value).toBe('耳2');
    expect(bodyKind()).toBe('results');
    expect(screen.getByTestId('goods-list').dataset.q).toBe('耳2');
    // The page starts the history update without blocking the results, so the new first entry is
    // waited for.
    await waitFor(() => expect(searchHistory().list[0]).toBe('耳2'));
  });
});
