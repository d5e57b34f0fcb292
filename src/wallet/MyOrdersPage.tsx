// The rebate orders: a platform strip in the top bar, a status strip under it, one paged list
// per pair. Panes mount the first time their tab shows (the tab pager builds them lazily).
import { QuestionCircleOutline } from 'antd-mobile-icons';
import { LeftOutline } from '../common/icons';
import { useAtomValue } from 'jotai';
import { useCallback, useState } from 'react';
import { NetworkImageView } from '../common/NetworkImageView';
import { showErrorSnackbar, showSuccessSnackbar } from '../common/notice';
import { PagedListEmpty, PagedListView, useSnackbarListFailure } from '../common/PagedListView';
import { usePageScope } from '../common/pageScope';
import { pointsNameState } from '../common/remoteConfig';
import { useNavigator } from '../common/route';
import { TabBar, TabPager } from '../common/TabPager';
import type { PageRequest, PageRows } from '../common/usePagedList';
import { platform } from '../device';
import { rebateMultipleValueState, SourceIcon } from '../goods';
import { useAppStrings } from '../l10n';
import { fetchRebateOrders } from './api';
import {
  formatOrderPoints,
  orderPlatformOptions,
  orderStatusIndex,
  orderStatusName,
  orderStatusTabs,
  payAmountText,
  type RebateOrder,
} from './orders';
import { recordTimeText } from './WithdrawRecordsPage';
import './orders.css';

/** The goods detail of an order's item. */
export function orderGoodsLocation(order: RebateOrder): string {
  // URLSearchParams escapes the values, so an item id containing "&" or "=" cannot break the
  // address. Empty values stay as empty parameters: the JD item 100045678912 in mode 0 gives
  // "Source=JD&Mode=0&Content=100045678912&Media=0&Longitude=&Latitude=&CityCode=".
  const query = new URLSearchParams({
    Source: order.source,
    Mode: String(order.itemMode),
    Content: order.itemId,
    Media: '0',
    Longitude: '',
    Latitude: '',
    CityCode: '',
  });
  return `/outer?${query.toString()}`;
}

/**
 * Picks the one extra line a card shows for its status: payment, settlement or arrival time for 1
 * to 3, and the reason for 4. The caller must handle null.
 */
function statusLine(order: RebateOrder): { label: string; value: string } | null {
  switch (order.status) {
    case 1:
      return { label: '付款时间:', value: recordTimeText(order.paidTime) };
    case 2:
      return { label: '结算时间:', value: recordTimeText(order.earningTime) };
    case 3:
      return { label: '到账时间:', value: recordTimeText(order.arrivalTime) };
    case 4:
      // Shown as it is, unlike the other three values, which are times and go through the
      // formatter.
      return { label: '失效原因:', value: order.sourceStatus };
    default:
      // Status 0 and any unknown status have no line of their own, so such a card shows just the
      // order time.
      return null;
  }
}

/**
 * The card holds no state of its own: the order comes in as a prop, while the points name and the
 * multiple come from atoms. Status 4 is also treated apart in the markup, where it marks both the
 * status label and the reason line with a class.
 */
export function OrderCard({ order }: { order: RebateOrder }) {
  const scope = usePageScope();
  const nav = useNavigator();
  const pointsName = useAtomValue(pointsNameState);
  // Read from an atom, so the points are worked out again when the multiple changes. With the
  // fallback multiple, a payment of 100 at a commission rate of 2.5 shows 25 points.
  const multiple = useAtomValue(rebateMultipleValueState);
  const line = statusLine(order);
  const copy = async () => {
    // A refused copy comes back as false, so the failure is handled by the else branch and not by
    // a catch.
    if (await platform().clipboard.copyText(order.orderNumber)) {
      showSuccessSnackbar(scope, '复制成功');
    } else {
      showErrorSnackbar(scope, '复制失败');
    }
  };
  const openGoods = () => {
    // Without an item id the goods address would have an empty Content, so the user gets a notice
    // and stays on the list.
    if (order.itemId === '') showSuccessSnackbar(scope, '暂无商品信息');
    else void nav.push(orderGoodsLocation(order));
  };
  return (
    <article className="order-card" data-testid="order-card">
      <header className="order-card__head">
        <SourceIcon source={order.source} size={20} className="order-card__source" />
        <span className="order-card__shop">{order.shopName}</span>
        <span className={`order-card__status${order.status === 4 ? ' is-invalid' : ''}`}>
          {orderStatusName(order.status)}
        </span>
      </header>
      <div className="order-card__body">
        <button
          type="button"
          className="order-card__picture"
          aria-label="查看商品"
          onClick={openGoods}
        >
          <NetworkImageView url={order.itemImage} fit="cover" width={115} height={115} />
        </button>
        <div className="order-card__info">
          <p className="order-card__title">{order.itemTitle}</p>
          <p className="order-card__money">
            <span>付款金额:{payAmountText(order.payAmount)}</span>
            <span data-testid="order-points">
              获得{pointsName}:{formatOrderPoints(order.payAmount, order.commissionRate, multiple)}
            </span>
          </p>
          <p className="order-card__number">
            <span className="order-card__number-text">订单号:{order.orderNumber}</span>
            <button type="button" className="order-card__copy" onClick={() => void copy()}>
              复制
            </button>
          </p>
          <p className="order-card__line">下单时间:{recordTimeText(order.createTime)}</p>
          {line && (
            <p className={`order-card__line${order.status === 4 ? ' is-reason' : ''}`}>
              {line.label}
              {line.value}
            </p>
          )}
        </div>
      </div>
    </article>
  );
}

/**
 * One list for one pair of platform and status. Row keys combine the order number with the
 * position, so an order number that turns up twice, say on two pages, still gives two distinct
 * keys.
 */
export function OrderListView({ source, status }: { source: string; status: string }) {
  // The loader changes only with the platform or the status. A new function on every render would
  // look like a new source to any effect that depends on it.
  const loadPage = useCallback(
    async ({ page, signal }: PageRequest): Promise<PageRows<RebateOrder>> => ({
      rows: await fetchRebateOrders(source, status, page, signal),
    }),
    [source, status],
  );
  // Load failures go to the shared snackbar handler, while the empty text below is for a list
  // without orders.
  const onFailure = useSnackbarListFailure();
  return (
    <PagedListView<RebateOrder>
      loadPage={loadPage}
      onFailure={onFailure}
      keyOf={(o, i) => `${o.orderNumber}:${i}`}
      renderItem={(o) => <OrderCard order={o} />}
      gap={10}
      listClassName="order-list"
      empty={<PagedListEmpty text="暂无订单" />}
    />
  );
}

/**
 * `index` is handed over as the default tab only. After that the pager keeps its own position, so
 * switching the status under one platform leaves the other platforms where they were.
 */
export function PlatformOrdersView({ source, index }: { source: string; index: number }) {
  // The tabs store label keys, not texts, so the titles are looked up here in the current app
  // strings.
  const t = useAppStrings();
  return (
    <TabPager
      className="orders-status-pager"
      defaultIndex={index}
      indicator="underline"
      label="订单状态"
      tabs={orderStatusTabs.map((tab) => ({
        key: tab.code === '' ? 'all' : tab.code,
        title: t[tab.labelKey],
        // The list gets the code itself, which is empty for the tab of all orders. Only the tab's
        // key replaces an empty code with "all".
        render: () => <OrderListView source={source} status={tab.code} />,
      }))}
    />
  );
}

/** `index`: the route's status tab of every platform, as written in the address. */
export default function MyOrdersPage({ index: indexText }: { index?: string }) {
  const nav = useNavigator();
  // The address gives text or nothing at all; from here on the page works with a numeric tab
  // position.
  const index = orderStatusIndex(indexText);
  // Shared by the strip in the top bar and the pager below, whose own bar is hidden. Both set it,
  // so they stay on the same platform. It is not part of the address, so a fresh visit starts at
  // the first platform.
  const [platformIndex, setPlatformIndex] = useState(0);
  return (
    <div className="page orders-page">
      <div className="orders-page__bar">
        <button
          type="button"
          className="orders-page__icon"
          aria-label="返回"
          onClick={() => {
            // A page opened directly by its address has nothing to pop, so the button goes to the
            // home page instead.
            if (nav.canPop()) nav.pop();
            else void nav.go('/');
          }}
        >
          <LeftOutline />
        </button>
        <TabBar
          className="orders-page__platforms"
          tabs={orderPlatformOptions.map((o) => ({ key: o.key || 'all', title: o.name }))}
          index={platformIndex}
          onSelect={setPlatformIndex}
          indicator="underline"
          label="平台"
        />
        <button
          type="button"
          className="orders-page__icon"
          aria-label="帮助"
          onClick={() => void nav.push('/about/help')}
        >
          <QuestionCircleOutline />
        </button>
      </div>
      <TabPager
        className="page-body orders-page__body"
        hideBar
        index={platformIndex}
        onChange={setPlatformIndex}
        tabs={orderPlatformOptions.map((o) => ({
          key: o.key || 'all',
          title: o.name,
          // Every platform starts from the same status index taken from the route. As with the
          // status tabs, an empty key becomes "all" for the tab but is passed on unchanged as the
          // source.
          render: () => <PlatformOrdersView source={o.key} index={index} />,
        }))}
      />
    </div>
  );
}
