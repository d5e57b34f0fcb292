/*
 * Feeds literal values to the order helpers and compares the results, with no mocks or requests.
 * The reader tests share one complete row and drop or retype one key in a copy of it, so a failure
 * comes from that key alone. Broken rows stand second in the list, which lets the expected error
 * path show the row index as well as the key.
 */
import { describe, expect, it } from 'vitest';
import {
  formatOrderPoints,
  orderStatusIndex,
  orderStatusName,
  readFanUsers,
  readRebateOrders,
} from './orders';

const order = {
  ID: 'RO1',
  Source: 'JD',
  Status: 4,
  SourceStatus: '订单已取消',
  Label: 0,
  OrderNumber: '2026122841',
  ParentOrder: '',
  ItemMode: 0,
  ItemTitle: '充电器',
  ItemID: '100045678912',
  ItemImage: '/img/orders/2.svg',
  ItemPrice: 89.9,
  ItemQuantity: 1,
  PayAmount: 89.9,
  GiftAmount: 0,
  EstimatedAmount: 450,
  CommissionRate: 5,
  RebateAmount: 360,
  ShopNumber: 'S3002',
  ShopName: '京选数码自营店',
  ArrivalTime: 0,
  EarningTime: 0,
  PaidTime: 1767000045,
  CreateTime: 1767000000,
  ModifyTime: 1767000060,
};

describe('formatOrderPoints', () => {
  // 99 × 12.5 ÷ 100 × 1 is 12.375, shown as "12.38"; 100 × 2.5 ÷ 100 × 10 is 25, whose zero
  // decimals are trimmed.
  it.each([
    [100, 2.5, 10, '25'],
    [9.9, 3, 10, '2.97'],
    [99, 12.5, 1, '12.38'],
    [50, 0, 10, '0'],
    [12.5, 10, 10, '12.5'],
  ])('%d paid at %d%% times %d gives %s', (pay, rate, multiple, text) => {
    expect(formatOrderPoints(pay, rate, multiple)).toBe(text);
  });
});

describe('orderStatusIndex', () => {
  // "5" passes the digits check but lies past the last tab index, 4; "-1" and "2.5" already fail
  // that check.
  it.each([
    [undefined, 0],
    ['3', 3],
    ['4', 4],
    ['0', 0],
    ['5', 0],
    ['-1', 0],
    ['2.5', 0],
    ['abc', 0],
    ['', 0],
  ])('%j opens tab %d', (text, index) => {
    expect(orderStatusIndex(text)).toBe(index);
  });
});

describe('orderStatusName', () => {
  it.each([
    [1, '已付款'],
    [4, '已失效'],
    [0, '未知'],
    [7, '未知'],
  ])('%d is %s', (status, name) => expect(orderStatusName(status)).toBe(name));
});

describe('readRebateOrders', () => {
  it('keeps what the card shows; a row without the rate earns 0', () => {
    const { CommissionRate: _rate, ...withoutRate } = order;
    const [read, noRate] = readRebateOrders([order, withoutRate]);
    expect(read).toMatchObject({ source: 'JD', status: 4, sourceStatus: '订单已取消' });
    expect(read!.commissionRate).toBe(5);
    expect(noRate!.commissionRate).toBe(0);
  });

  // A numeric text is no substitute for an integer, and "ModifyTime" is required although the
  // reader drops it.
  it.each([
    ['ItemTitle', undefined],
    ['Status', '4'],
    ['ModifyTime', undefined],
  ])('fails the whole page when %s is %j', (key, value) => {
    const broken = { ...order, [key]: value };
    expect(() => readRebateOrders([order, broken])).toThrow(`data[1].${key}`);
  });

  it('refuses a "data" that is no list', () => {
    expect(() => readRebateOrders({})).toThrow();
  });
});

describe('readFanUsers', () => {
  const fan = {
    ID: '1',
    Number: 'BX1',
    Phone: '139****5678',
    Nickname: '陈一舟',
    Avatar: '',
    CreateTime: 1,
  };
  it('reads a row and fails a page with a row without "Avatar"', () => {
    expect(readFanUsers([fan])).toEqual([{ nickname: '陈一舟', createTime: 1 }]);
    const { Avatar: _a, ...noAvatar } = fan;
    expect(() => readFanUsers([fan, noAvatar])).toThrow('data[1].Avatar');
  });
});
