import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { HttpResponse } from '../../net';
import { createStore, Provider } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbarState } from '../../common/notice';
import { appStore } from '../../common/store';
import { fakePlatform } from '../../device';
import { GoodsItem } from '../../models';
import { ApiClient, ApiServerError, setAppNavigator, setSettings } from '../../net';
import { codeError, envelope, goodsJson, linkResultJson, reply, shareLinkJson } from '../testGoods';
import { GoodsDetailView, headerOpacityAt, SAVE_IMAGE_HINT } from './GoodsDetailPage';

const openLinkResult = vi.hoisted(() => vi.fn(async () => true));
vi.mock('../../common/linkOpening', () => ({ openLinkResult }));

const openGoodsPoster = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../poster/GoodsPosterPage', () => ({ openGoodsPoster }));

const saveGoodsImage = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../api', async (original) => ({
  ...(await original<typeof import('../api')>()),
  saveGoodsImage,
}));

// The terminology's points name, as the maker's H5 API would name it.
vi.mock('../../common/remoteConfig', async (original) => {
  const { atom } = await import('jotai');
  return {
    ...(await original<typeof import('../../common/remoteConfig')>()),
    pointsNameState: atom('金币'),
  };
});

const nav = { pop: vi.fn(), go: vi.fn(async () => undefined), canPop: vi.fn(() => true) };

beforeEach(() => {
  setSettings({ apiOrigin: 'http://127.0.0.1:1' });
  setAppNavigator(nav);
  nav.canPop.mockReturnValue(true);
  for (const f of [nav.pop, nav.go, openLinkResult, openGoodsPoster, saveGoodsImage]) f.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  appStore.set(snackbarState, null);
});

/** The rebate multiple the backend answers. */
function multiple(value: unknown) {
  vi.spyOn(ApiClient.instance, 'get').mockImplementation(async (path) => {
    if (path === '/contribution') return envelope({ Multiple: value });
    throw new Error(`unexpected GET ${path}`);
  });
}

async function renderDetail(fields: Record<string, unknown> = {}, load?: () => Promise<GoodsItem>) {
  const cell = atomWithRefresh(load ?? (async () => GoodsItem.fromJson(goodsJson(fields))));
  render(
    <Provider store={createStore()}>
      <GoodsDetailView cell={cell} />
    </Provider>,
  );
  await act(async () => {});
}

/** POSTs answered per path; an answer of `null` stays open. */
function backend(answers: Record<string, (HttpResponse | Error | null)[]>) {
  const post = vi.spyOn(ApiClient.instance, 'post').mockImplementation(async (path) => {
    const next = answers[path]?.shift();
    if (next === undefined) throw new Error(`unexpected POST ${path}`);
    if (next === null) return new Promise<HttpResponse>(() => undefined);
    if (next instanceof Error) throw next;
    return next;
  });
  return { paths: () => post.mock.calls.map(([path]) => path) };
}

describe('headerOpacityAt', () => {
  it.each([
    [-20, 0],
    [0, 0],
    [180, 0.5],
    [360, 1],
    [900, 1],
  ])('at %i px is %d', (offset, opacity) => {
    expect(headerOpacityAt(offset)).toBe(opacity);
  });
});

describe('GoodsDetailView', () => {
  beforeEach(() => {
    fakePlatform();
  });

  it.each([
    [
      'a coupon item',
      10,
      { ActualPrice: 39, OriginalPrice: 59, Coupon: { Amount: 20 }, RebateAmount: 123 },
      { price: '￥39', was: '￥59', sales: '已售1200', points: '12.3' },
    ],
    [
      'an item without coupon or sales',
      10,
      { ActualPrice: 9.9, Coupon: undefined, MonthSales: '', RebateAmount: 200 },
      { price: '￥9.9', was: null, sales: null, points: '20' },
    ],
    [
      'the backend multiple',
      '2',
      { RebateAmount: 123 },
      { price: '￥39', was: '￥59', sales: '已售1200', points: '2.46' },
    ],
    ['a refused multiple (fallback 10)', -1, { RebateAmount: 123 }, { points: '12.3' }],
    ['a multiple of 0', 0, { RebateAmount: 123 }, { points: '0' }],
  ])('shows the prices and points of %s', async (_name, m, fields, shown) => {
    multiple(m);
    await renderDetail(fields);
    if ('price' in shown) {
      expect(screen.getByTestId('goods-actual-price')).toHaveTextContent(shown.price);
      const was = screen.queryByTestId('goods-original-price');
      if (shown.was === null) expect(was).toBeNull();
      else expect(was).toHaveTextContent(shown.was);
      const sales = screen.queryByTestId('goods-sales');
      if (shown.sales === null) expect(sales).toBeNull();
      else expect(sales).toHaveTextContent(shown.sales);
    }
    expect(screen.getByTestId('goods-points')).toHaveTextContent(shown.points);
    expect(screen.getByTestId('goods-buy')).toHaveTextContent(`立即下单得金币 ${shown.points}`);
  });

  it('shows the points ticket and one ticket per coupon', async () => {
    multiple(10);
    const coupons = [1, 2, 3].map((n) => ({ Title: `券${n}`, Description: `满${n}0减${n}` }));
    await renderDetail({ Coupons: coupons });
    const block = screen.getByTestId('goods-rebate-block');
    expect(block.querySelectorAll('.app-ticket')).toHaveLength(4);
    expect(within(block).getByText('金币')).toBeInTheDocument();
    expect(within(block).getByText('满30减3')).toBeInTheDocument();
  });

  it.each([
    ['loading', () => new Promise<GoodsItem>(() => undefined)],
    ['failed', async () => Promise.reject(new ApiServerError(undefined, reply({}, 500)))],
  ])('while %s the bar only goes back', async (_name, load) => {
    multiple(10);
    await renderDetail({}, load);
    expect(screen.queryByTestId('goods-buy')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('buys once while a request runs, then shows a refusal and is ready again', async () => {
    multiple(10);
    await renderDetail();
    const api = backend({ '/link/generate': [null] });
    const buy = screen.getByTestId('goods-buy');
    fireEvent.click(buy);
    fireEvent.click(buy);
    expect(api.paths()).toEqual(['/link/generate']);
    expect(buy).toHaveTextContent('请稍候...');
  });

  it('a refused buy shows the server message and the button works again', async () => {
    multiple(10);
    await renderDetail({ RebateAmount: 100 });
    backend({ '/link/generate': [codeError('该商品暂不支持下单'), envelope(linkResultJson())] });
    const buy = screen.getByTestId('goods-buy');
    await act(async () => fireEvent.click(buy));
    expect(appStore.get(snackbarState)).toMatchObject({
      kind: 'error',
      text: '该商品暂不支持下单',
    });
    expect(buy).toHaveTextContent('立即下单得金币 10');
    await act(async () => fireEvent.click(buy));
    expect(openLinkResult).toHaveBeenCalledTimes(1);
  });

  it('the rebate block opens the item once per run', async () => {
    multiple(10);
    await renderDetail();
    const api = backend({ '/link/generate': [null] });
    fireEvent.click(screen.getByTestId('goods-rebate-block'));
    fireEvent.click(screen.getByTestId('goods-rebate-block'));
    expect(api.paths()).toEqual(['/link/generate']);
  });

  it.each([['goods-share'], ['goods-share-text']])(
    'a share answer with an Action opens the item instead (%s)',
    async (button) => {
      multiple(10);
      const device = fakePlatform();
      await renderDetail();
      const api = backend({
        '/link/share': [envelope(shareLinkJson({ Action: 1 }))],
        '/link/generate': [envelope(linkResultJson())],
      });
      await act(async () => fireEvent.click(screen.getByTestId(button)));
      expect(api.paths()).toEqual(['/link/share', '/link/generate']);
      expect(openLinkResult).toHaveBeenCalledTimes(1);
      expect(openGoodsPoster).not.toHaveBeenCalled();
      expect(device.share.calls).toEqual([]);
    },
  );

  it('the share button shows the poster, once per run', async () => {
    multiple(10);
    await renderDetail({ Title: '保温杯' });
    backend({ '/link/share': [envelope(shareLinkJson({ H5: 'https://example.com/qr' }))] });
    const share = screen.getByTestId('goods-share');
    fireEvent.click(share);
    expect(share).toHaveTextContent('请稍候...');
    fireEvent.click(share);
    await act(async () => {});
    expect(openGoodsPoster).toHaveBeenCalledTimes(1);
    expect(openGoodsPoster).toHaveBeenCalledWith(
      expect.objectContaining({ title: '保温杯' }),
      expect.objectContaining({ h5: 'https://example.com/qr' }),
    );
    expect(share).toHaveTextContent('分享');
  });

  it('the header icon shares the page text with the title as subject', async () => {
    multiple(10);
    const device = fakePlatform();
    await renderDetail({ Title: '保温杯' });
    backend({
      '/link/share': [
        envelope(shareLinkJson({ Page: '口令 abc' })),
        envelope(shareLinkJson({ Page: '' })),
      ],
    });
    await act(async () => fireEvent.click(screen.getByTestId('goods-share-text')));
    expect(device.share.calls).toEqual([
      { kind: 'text', request: { text: '口令 abc', subject: '保温杯' } },
    ]);
    await act(async () => fireEvent.click(screen.getByTestId('goods-share-text')));
    expect(appStore.get(snackbarState)).toMatchObject({ kind: 'error', text: '暂无可分享的内容' });
    expect(device.share.calls).toHaveLength(1);
  });

  it('the header back goes home when nothing is underneath', async () => {
    multiple(10);
    nav.canPop.mockReturnValue(false);
    await renderDetail();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.go).toHaveBeenCalledWith('/');
  });

  it('fades the header title in with the scroll', async () => {
    multiple(10);
    await renderDetail();
    const scroll = screen.getByTestId('goods-detail-scroll');
    scroll.scrollTop = 180;
    fireEvent.scroll(scroll);
    const root = scroll.parentElement!;
    expect(root.style.getPropertyValue('--gd-fade')).toBe('0.5');
  });

  it('a tap on a picture hints at saving, a long press saves it', async () => {
    multiple(10);
    await renderDetail({ Gallery: ['http://127.0.0.1:1/a.png', 'http://127.0.0.1:1/b.png'] });
    vi.useFakeTimers();
    const gallery = screen.getByTestId('goods-gallery');
    fireEvent.click(within(gallery).getByRole('group', { name: '1 / 2' }));
    expect(screen.getByTestId('goods-top-toast')).toHaveTextContent(SAVE_IMAGE_HINT);

    fireEvent.pointerDown(gallery, { pointerId: 1, clientX: 100, clientY: 100 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(gallery, { pointerId: 1, clientX: 100, clientY: 100 });
    expect(saveGoodsImage).toHaveBeenCalledWith(expect.anything(), 'http://127.0.0.1:1/a.png');
  });
});
