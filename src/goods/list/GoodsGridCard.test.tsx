import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { atom, createStore, Provider, type PrimitiveAtom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pointsNameState } from '../../common/remoteConfig';
import { GoodsItem, emptyCoupon } from '../../models';
import { setAppNavigator } from '../../net/navigation';
import { setSettings } from '../../net';
import { rebateMultipleValueState } from '../state';
import { GoodsGridCard } from './GoodsGridCard';
import { formatTrimmedDecimal, goodsCardPlatformName } from './goodsCardText';
import { awaitPictureTurn, resetPictureTurns } from './pictureTurns';

// Both cells become plain ones the tests set; their loading is covered where they live.
vi.mock('../../common/remoteConfig', async (original) => ({
  ...(await original<typeof import('../../common/remoteConfig')>()),
  pointsNameState: atom('积分'),
}));
vi.mock('../state', async (original) => ({
  ...(await original<typeof import('../state')>()),
  rebateMultipleValueState: atom(10),
}));

afterEach(() => {
  setAppNavigator({});
  setSettings({ pictureOrigins: [] });
  resetPictureTurns();
});

function goods(init: Partial<GoodsItem> = {}): GoodsItem {
  return GoodsItem.create({
    source: 'TB',
    mode: 2,
    itemId: '6001',
    sign: 's1',
    title: '纯棉T恤',
    shopName: '优选店',
    originalPrice: 59,
    actualPrice: 39,
    monthSales: '1200',
    rebateAmount: 1.5,
    ...init,
  });
}

function renderCard(item: GoodsItem, { multiple = 10, pointsName = '积分' } = {}) {
  const store = createStore();
  store.set(rebateMultipleValueState as PrimitiveAtom<number>, multiple);
  store.set(pointsNameState as PrimitiveAtom<string>, pointsName);
  return render(
    <Provider store={store}>
      <GoodsGridCard item={item} />
    </Provider>,
  );
}

describe('formatTrimmedDecimal', () => {
  it.each([
    [1.5, 10, '15'],
    [1.5, 3, '4.5'],
    [1.23, 10, '12.3'],
    [0.1, 3, '0.3'],
    [1.005, 1, '1'],
    [10.05, 1, '10.05'],
    [0, 10, '0'],
  ])('%d × %d gives %s', (value, multiple, text) => {
    expect(formatTrimmedDecimal(value, multiple)).toBe(text);
  });
});

describe('GoodsGridCard', () => {
  it('shows title, prices, points, sales and shop', () => {
    renderCard(goods({ coupon: { ...emptyCoupon(), amount: 20 } }));
    expect(screen.getByText('纯棉T恤')).toBeInTheDocument();
    expect(screen.getByText('￥59').tagName).toBe('S');
    expect(screen.getByText('39')).toBeInTheDocument();
    expect(screen.getByText('券￥20')).toBeInTheDocument();
    expect(screen.getByText('积分15')).toBeInTheDocument();
    expect(screen.getByText('已售1200')).toBeInTheDocument();
    expect(screen.getByText('淘宝-优选店')).toBeInTheDocument();
  });

  it.each([
    [5, '券￥5'],
    [5.5, '券￥5.50'],
  ])('writes a coupon of %d as %s', (amount, text) => {
    renderCard(goods({ coupon: { ...emptyCoupon(), amount } }));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('leaves the coupon part empty without a coupon', () => {
    const { container } = renderCard(goods());
    expect(container.textContent).not.toContain('券￥');
  });

  it.each([
    [10, '贝壳', '贝壳15'],
    [3, '积分', '积分4.5'],
    [0, '积分', '积分0'],
  ])('writes the points with multiple %d', (multiple, pointsName, text) => {
    renderCard(goods(), { multiple, pointsName });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each(['0', ''])('hides the sales for %j', (monthSales) => {
    const { container } = renderCard(goods({ monthSales }));
    expect(container.textContent).not.toContain('已售');
  });

  it.each([
    ['DiDi', '滴滴-优选店'],
    ['TaoTe', '淘特-优选店'],
    ['TMS', '天猫超市-优选店'],
    ['DI', '-优选店'],
  ])('names source %s as in its own table', (source, text) => {
    renderCard(goods({ source }));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('draws the source icon, or a generic one for a code without an icon', () => {
    const { container, unmount } = renderCard(goods({ source: 'DiDi' }));
    const icon = container.querySelector<HTMLElement>('.goods-card__source');
    expect(icon).toHaveAttribute('role', 'img');
    expect(icon?.style.backgroundImage).toBe('url("/assets/source/didi.png")');
    unmount();
    const other = renderCard(goods({ source: 'TMS' }));
    expect(other.container.querySelector('.goods-card__source.is-generic')).not.toBeNull();
    expect(goodsCardPlatformName('toString')).toBe('');
  });

  it('shows the empty picture frame until the picture has its turn', async () => {
    const cover = 'http://127.0.0.1/img/goods/6001/1.svg';
    setSettings({ pictureOrigins: ['http://127.0.0.1'] });
    // Another picture takes this frame's turn.
    awaitPictureTurn(() => undefined);
    const { container } = renderCard(goods({ cover }));
    expect(container.querySelector('.goods-card__image')).not.toBeNull();
    expect(container.querySelector('img.app-net-image__img')).toBeNull();
    await waitFor(() =>
      expect(container.querySelector('img.app-net-image__img')).toHaveAttribute('src', cover),
    );
  });

  it('opens the goods detail of the item on a tap', () => {
    const push = vi.fn(async () => undefined);
    setAppNavigator({ push, fullPathOf: (name) => (name === 'Outer' ? '/outer' : undefined) });
    renderCard(goods({ source: 'JD', mode: 3, itemId: '10086' }));
    fireEvent.click(screen.getByRole('button'));
    expect(push).toHaveBeenCalledWith(
      '/outer?Source=JD&Mode=3&Content=10086&Media=0&Longitude=&Latitude=&CityCode=',
    );
  });
});
