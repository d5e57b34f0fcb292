import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, DialogHost } from '../../common/dialogHost';
import { snackbarState } from '../../common/notice';
import { appStore } from '../../common/store';
import { fakePlatform, platform } from '../../device';
import { GoodsItem } from '../../models';
import type { GroupBuyQuery, GroupBuyReply } from '../api';

type Sent = GroupBuyQuery & { cursor: number };

const world = vi.hoisted(() => ({
  sent: [] as (GroupBuyQuery & { cursor: number })[],
  /** Answers for the next requests, in order; an empty queue answers no rows. */
  replies: [] as ((sent: GroupBuyQuery & { cursor: number }) => Promise<unknown>)[],
}));

vi.mock('../api', async (original) => ({
  ...(await original<typeof import('../api')>()),
  fetchGroupBuyPage: async (query: GroupBuyQuery, cursor: number) => {
    const sent = { ...query, cursor };
    world.sent.push(sent);
    const reply = world.replies.shift();
    return reply === undefined ? { rows: [], next: cursor } : reply(sent);
  },
  fetchLocationInfo: async () => ({
    city: '深圳市',
    cityCode: '440300',
    district: '',
    address: '',
  }),
}));

const { default: GroupBuySearchPage } = await import('./GroupBuySearchPage');
const { ApiCodeError } = await import('../../net');

const sent = world.sent;

function deal(title: string): GoodsItem {
  return GoodsItem.fromJson({
    Source: 'DY',
    Mode: 11,
    ItemID: title,
    Sign: '',
    SkuID: '',
    Title: title,
    Cover: '',
    Link: '',
    ShopNumber: '',
    ShopName: '店',
    Video: '',
    OriginalPrice: 30,
    ActualPrice: 20,
    Discount: 0,
    MonthSales: '0',
    TwoHoursSales: '0',
    DailySales: '0',
    RebateAmount: 100,
    GiftAmount: 0,
  });
}

const answer =
  (titles: string[], next = 2) =>
  async (): Promise<GroupBuyReply> => ({
    rows: titles.map(deal),
    next,
  });

const refused = (message: string) => async (): Promise<never> => {
  throw new ApiCodeError(undefined, {
    data: { code: 1, message, data: null },
    status: 200,
    headers: new Headers(),
    config: { method: 'GET', url: '/outer/life', headers: {}, timeoutMs: 0, responseType: 'json' },
  });
};

beforeEach(() => {
  sent.length = 0;
  world.replies.length = 0;
  appStore.set(snackbarState, null);
  // Without layout the list's end always seems in view; the tests load pages themselves.
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([] as unknown as DOMRectList);
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
});

function show() {
  return render(
    <Provider store={appStore}>
      <DialogHost />
      <GroupBuySearchPage />
    </Provider>,
  );
}

const snackbar = () => {
  const s = appStore.get(snackbarState);
  return s === null ? null : { kind: s.kind, text: s.text };
};

describe('GroupBuySearchPage', () => {
  it('loads the default query while the consent dialog asks; 关闭提示 reloads it unchanged', async () => {
    fakePlatform();
    show();
    await screen.findByText('定位授权');
    await waitFor(() => expect(sent.length).toBeGreaterThan(0));
    expect(sent[0]).toMatchObject({
      cursor: 1,
      sortBy: 4,
      longitude: '0',
      latitude: '0',
      cityCode: '0',
    });
    const before = sent.length;
    fireEvent.click(screen.getByRole('button', { name: '关闭提示' }));
    await waitFor(() => expect(sent.length).toBe(before + 1));
    expect(sent.at(-1)).toMatchObject({ longitude: '0', cityCode: '0' });
    expect(await platform().preferences.getBool('location')).toBe(false);
  });

  it('继续 with the service off: the consent is kept, the city stays 未定位, settings after 3 s', async () => {
    fakePlatform().positions.script({ serviceEnabled: false });
    show();
    fireEvent.click(await screen.findByRole('button', { name: '继续' }));
    await waitFor(() => expect(sent.length).toBeGreaterThanOrEqual(2));
    expect(await platform().preferences.getBool('location')).toBe(true);
    expect(screen.getByRole('button', { name: '城市：未定位' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '打开设置' })).toBeNull();
    await screen.findByRole('button', { name: '打开设置' }, { timeout: 4_000 });
  });

  it('an empty search sends nothing', async () => {
    fakePlatform({ location: 'true' });
    show();
    await waitFor(() => expect(sent.length).toBeGreaterThanOrEqual(1));
    await new Promise((r) => setTimeout(r, 50));
    const before = sent.length;
    fireEvent.submit(screen.getByRole('search'));
    await new Promise((r) => setTimeout(r, 50));
    expect(sent.length).toBe(before);
  });

  it('a position found while the first load runs is loaded after it', async () => {
    fakePlatform({ location: 'true' }).positions.set({ latitude: 22.54, longitude: 114.05 });
    let firstReply!: () => void;
    world.replies.push(
      () =>
        new Promise((resolve) => {
          firstReply = () => resolve({ rows: [deal('北京朝阳店')], next: 2 });
        }),
      answer(['深圳南山店']),
    );
    show();
    // The position and its place are in while the first reply is still on its way.
    expect(await screen.findByRole('button', { name: '城市：深圳市' })).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    await act(async () => firstReply());
    expect(await screen.findByText('深圳南山店')).toBeInTheDocument();
    expect(screen.queryByText('北京朝阳店')).toBeNull();
    expect(sent.map((s: Sent) => [s.cursor, s.longitude, s.latitude, s.cityCode])).toEqual([
      [1, '0', '0', '0'],
      [1, '114.05', '22.54', '440300'],
    ]);
  });

  it('a failed sort refresh and a failed load-more say why; rows, cursor and sort stay', async () => {
    fakePlatform();
    world.replies.push(answer(['第一家', '第二家'], 7));
    show();
    fireEvent.click(await screen.findByRole('button', { name: '关闭提示' }));
    await screen.findByText('第一家');
    await waitFor(() => expect(sent).toHaveLength(2));
    // The dismissal's reload answered no rows; the list shows them again.
    world.replies.push(answer(['第一家', '第二家'], 7));
    fireEvent.click(screen.getByRole('button', { name: /距离/ }));
    await screen.findByText('第一家');
    await waitFor(() => expect(sent).toHaveLength(3));

    world.replies.push(refused('团购服务维护中'));
    fireEvent.click(screen.getByRole('button', { name: /价格/ }));
    await waitFor(() => expect(snackbar()).toEqual({ kind: 'error', text: '团购服务维护中' }));
    expect(sent.at(-1)).toMatchObject({ sortBy: 5, cursor: 1 });
    expect(screen.getByText('第一家')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /价格/ })).toHaveAttribute('aria-pressed', 'true');

    appStore.set(snackbarState, null);
    world.replies.push(refused('下一页失败'));
    fireEvent.click(screen.getByText('加载更多'));
    await waitFor(() => expect(snackbar()).toEqual({ kind: 'error', text: '下一页失败' }));
    expect(sent.at(-1)).toMatchObject({ cursor: 7 });
    expect(screen.getByText('第二家')).toBeInTheDocument();
    // The footer stays open and the next try asks the same cursor.
    world.replies.push(answer(['第三家'], 8));
    fireEvent.click(screen.getByText('加载更多'));
    expect(await screen.findByText('第三家')).toBeInTheDocument();
    expect(sent.at(-1)).toMatchObject({ cursor: 7, sortBy: 5 });
  });

  it('shows the refresh header for every refresh the page starts', async () => {
    fakePlatform();
    world.replies.push(answer(['第一家']));
    const { container } = show();
    fireEvent.click(await screen.findByRole('button', { name: '关闭提示' }));
    await waitFor(() => expect(sent).toHaveLength(2));
    world.replies.push(answer(['第一家']));
    fireEvent.click(screen.getByRole('button', { name: /距离/ }));
    await screen.findByText('第一家');
    let finish!: () => void;
    world.replies.push(
      () =>
        new Promise((resolve) => {
          finish = () => resolve({ rows: [deal('第一家')], next: 2 });
        }),
    );
    fireEvent.click(screen.getByRole('button', { name: /销量/ }));
    await waitFor(() =>
      expect(container.querySelector('.app-paged-list__auto-refresh')).not.toBeNull(),
    );
    expect(screen.getByText('刷新中...')).toBeInTheDocument();
    await act(async () => finish());
    await waitFor(() =>
      expect(container.querySelector('.app-paged-list__auto-refresh')).toBeNull(),
    );
  });
});
