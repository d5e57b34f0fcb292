// Rebate orders: the platform and status tabs, one row of "/rebates/list" and the points an
// order earns.
import { trimmedDecimalText } from '../common/numberText';
import { asMap, ModelShapeError, optNumber, reqInt, reqNumber, reqString, within } from '../models';

export interface OrderPlatformOption {
  readonly name: string;
  /** The goods-source icon's code; empty for "全部". */
  readonly icon: string;
  /** Sent as "Source"; empty for every platform. */
  readonly key: string;
}

export const orderPlatformOptions: readonly OrderPlatformOption[] = [
  { name: '全部', icon: '', key: '' },
  { name: '淘宝', icon: 'TB', key: 'TB' },
  { name: '京东', icon: 'jd', key: 'JD' },
  { name: '抖音', icon: 'DY', key: 'DY' },
  { name: '拼多多', icon: 'PDD', key: 'PDD' },
  { name: '唯品会', icon: 'WPH', key: 'WPH' },
  { name: '中免日上', icon: 'ZMRS', key: 'ZMRS' },
  { name: '快手', icon: 'KS', key: 'KS' },
  { name: '美团', icon: 'MT', key: 'MT' },
  { name: '美团外卖', icon: 'MTWM', key: 'MTWM' },
  { name: '饿了么', icon: 'ELM', key: 'ELM' },
  { name: '滴滴', icon: 'DiDi', key: 'DiDi' },
  { name: '花小猪', icon: 'HXZ', key: 'HXZ' },
  { name: '闲鱼', icon: 'Goofish', key: 'Goofish' },
];

export interface OrderStatusTab {
  /** Key of the localised label. */
  readonly labelKey: 'all' | 'orderPaid' | 'orderSettled' | 'orderArrived' | 'orderInvalid';
  /** Sent as "Status"; empty for every status. */
  readonly code: string;
}

export const orderStatusTabs: readonly OrderStatusTab[] = [
  { labelKey: 'all', code: '' },
  { labelKey: 'orderPaid', code: '1' },
  { labelKey: 'orderSettled', code: '2' },
  { labelKey: 'orderArrived', code: '3' },
  { labelKey: 'orderInvalid', code: '4' },
];

const STATUS_NAMES: Readonly<Record<number, string>> = {
  1: '已付款',
  2: '已结算',
  3: '已到账',
  4: '已失效',
};

/** The state shown on an order's card. */
export function orderStatusName(status: number): string {
  return STATUS_NAMES[status] ?? '未知';
}

/** The route's "index": a whole number 0 to 4, anything else opens "全部". */
export function orderStatusIndex(text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text.trim())) return 0;
  const n = Number(text.trim());
  return n >= 0 && n < orderStatusTabs.length ? n : 0;
}

export interface RebateOrder {
  readonly source: string;
  readonly status: number;
  readonly sourceStatus: string;
  readonly orderNumber: string;
  readonly itemMode: number;
  readonly itemTitle: string;
  readonly itemId: string;
  readonly itemImage: string;
  readonly payAmount: number;
  /** Percent; 0 when the row has none. */
  readonly commissionRate: number;
  readonly shopName: string;
  readonly arrivalTime: number;
  readonly earningTime: number;
  readonly paidTime: number;
  readonly createTime: number;
}

/** One row; every key but the two optional ones must be there with its type. */
export function readRebateOrder(value: unknown): RebateOrder {
  const m = asMap(value);
  // Checked for their type, not kept.
  reqString(m, 'ID');
  reqInt(m, 'Label');
  reqString(m, 'ParentOrder');
  reqNumber(m, 'ItemPrice');
  reqInt(m, 'ItemQuantity');
  reqNumber(m, 'GiftAmount');
  reqNumber(m, 'EstimatedAmount');
  reqNumber(m, 'RebateAmount');
  reqString(m, 'ShopNumber');
  reqInt(m, 'ModifyTime');
  if (m.EstimatedCommission !== undefined) optNumber(m, 'EstimatedCommission');
  return {
    source: reqString(m, 'Source'),
    status: reqInt(m, 'Status'),
    sourceStatus: reqString(m, 'SourceStatus'),
    orderNumber: reqString(m, 'OrderNumber'),
    itemMode: reqInt(m, 'ItemMode'),
    itemTitle: reqString(m, 'ItemTitle'),
    itemId: reqString(m, 'ItemID'),
    itemImage: reqString(m, 'ItemImage'),
    payAmount: reqNumber(m, 'PayAmount'),
    commissionRate: optNumber(m, 'CommissionRate'),
    shopName: reqString(m, 'ShopName'),
    arrivalTime: reqInt(m, 'ArrivalTime'),
    earningTime: reqInt(m, 'EarningTime'),
    paidTime: reqInt(m, 'PaidTime'),
    createTime: reqInt(m, 'CreateTime'),
  };
}

export function readRebateOrders(value: unknown): RebateOrder[] {
  if (!Array.isArray(value)) throw new ModelShapeError('data');
  return value.map((row, i) => within(`data[${i}]`, () => readRebateOrder(row)));
}

/** Pay amount × rate ÷ 100 × multiple, two decimals with trailing zeros removed. */
export function formatOrderPoints(payAmount: number, commissionRate: number, multiple: number) {
  return trimmedDecimalText(((payAmount * commissionRate) / 100) * multiple);
}

/** The pay amount "as sent": the number's own shortest text. */
export function payAmountText(payAmount: number): string {
  return String(payAmount);
}

export interface FanUser {
  readonly nickname: string;
  readonly createTime: number;
}

/** One row of "/user/sub"; every key must be there with its type. */
export function readFanUser(value: unknown): FanUser {
  const m = asMap(value);
  reqString(m, 'ID');
  reqString(m, 'Number');
  reqString(m, 'Phone');
  reqString(m, 'Avatar');
  return { nickname: reqString(m, 'Nickname'), createTime: reqInt(m, 'CreateTime') };
}

export function readFanUsers(value: unknown): FanUser[] {
  if (!Array.isArray(value)) throw new ModelShapeError('data');
  return value.map((row, i) => within(`data[${i}]`, () => readFanUser(row)));
}
