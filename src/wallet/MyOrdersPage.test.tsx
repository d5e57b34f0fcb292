import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbarState } from '../common/notice';
import { appStore } from '../common/store';
import { fakePlatform } from '../device';
import { setAppNavigator } from '../net';
import { OrderCard, orderGoodsLocation } from './MyOrdersPage';
import type { RebateOrder } from './orders';

vi.mock('../common/remoteConfig', async (original) => {
  const { atom } = await import('jotai');
  return {
    ...(await original<typeof import('../common/remoteConfig')>()),
    pointsNameState: atom('金币'),
  };
});

// The multiple as it stands while "/contribution" has not answered.
vi.mock('../goods', async (original) => {
  const { atom } = await import('jotai');
  const goods = await original<typeof import('../goods')>();
  return { ...goods, rebateMultipleValueState: atom(goods.rebateMultipleFallback) };
});

const base: RebateOrder = {
  source: 'JD',
  status: 1,
  sourceStatus: '',
  orderNumber: '202612284100110866',
  itemMode: 0,
  itemTitle: '京选 65W氮化镓充电器',
  itemId: '100045678912',
  itemImage: '/img/orders/2.svg',
  payAmount: 100,
  commissionRate: 2.5,
  shopName: '京选数码自营店',
  arrivalTime: 1767423600,
  earningTime: 1767164400,
  paidTime: 1766924145,
  // 2026-12-28 20:15:00 in Shanghai.
  createTime: 1766924100,
};

const nav = { push: vi.fn(async () => undefined) };

function renderCard(order: Partial<RebateOrder> = {}) {
  return render(
    <Provider store={createStore()}>
      <OrderCard order={{ ...base, ...order }} />
    </Provider>,
  );
}

const notice = () => {
  const s = appStore.get(snackbarState);
  return s === null ? null : { kind: s.kind, text: s.text };
};

beforeEach(() => {
  fakePlatform();
  setAppNavigator(nav);
  nav.push.mockClear();
  appStore.set(snackbarState, null);
});

describe('OrderCard', () => {
  it('shows the points of the fallback multiple under the points name', () => {
    renderCard();
    expect(screen.getByTestId('order-points').textContent).toBe('获得金币:25');
    expect(screen.getByText('付款金额:100')).toBeTruthy();
  });

  it.each([
    [1, '付款时间:'],
    [2, '结算时间:'],
    [3, '到账时间:'],
    [4, '失效原因:订单已取消'],
  ])('status %d shows its line', (status, line) => {
    renderCard({ status, sourceStatus: '订单已取消' });
    expect(screen.getByText((t) => t.startsWith(line))).toBeTruthy();
  });

  it('status 0 shows "未知" and no status line', () => {
    const { container } = renderCard({ status: 0 });
    expect(screen.getByText('未知')).toBeTruthy();
    expect(container.querySelectorAll('.order-card__line')).toHaveLength(1);
  });

  it('copies the order number, and says so when the clipboard refuses', async () => {
    const p = fakePlatform();
    renderCard();
    await act(async () => fireEvent.click(screen.getByText('复制')));
    expect(p.clipboard.copies).toEqual(['202612284100110866']);
    expect(notice()).toEqual({ kind: 'success', text: '复制成功' });
    p.clipboard.failCopies = true;
    await act(async () => fireEvent.click(screen.getByText('复制')));
    expect(notice()).toEqual({ kind: 'error', text: '复制失败' });
  });

  it('opens the goods of its item, or says there are none', async () => {
    renderCard();
    fireEvent.click(screen.getByRole('button', { name: '查看商品' }));
    expect(nav.push).toHaveBeenCalledWith(orderGoodsLocation(base));
    expect(orderGoodsLocation(base)).toBe(
      '/outer?Source=JD&Mode=0&Content=100045678912&Media=0&Longitude=&Latitude=&CityCode=',
    );
  });

  it('says "暂无商品信息" for an order without an item', () => {
    renderCard({ itemId: '' });
    fireEvent.click(screen.getByRole('button', { name: '查看商品' }));
    expect(nav.push).not.toHaveBeenCalled();
    expect(notice()).toEqual({ kind: 'success', text: '暂无商品信息' });
  });
});
