/*
 * Checks the flash sale reply in both directions: the goods form it writes, which differs from the
 * one it reads, and the keys without which reading fails.
 */
import { describe, expect, it } from 'vitest';
import { FlashSaleRounds } from './flashSale';

/**
 * A goods item in the wire's form; Text, Coupons, Items and Tags are left out, as they have
 * defaults.
 */
const goods = {
  Source: 'TM',
  Mode: 0,
  ItemID: '1',
  Sign: 's',
  SkuID: '',
  Title: '保温杯',
  Cover: 'https://img.test/1.png',
  Gallery: [],
  Images: [],
  Link: '',
  ShopNumber: '9',
  ShopName: '好物店',
  Video: '',
  OriginalPrice: 20,
  ActualPrice: 10,
  Discount: 5,
  Coupon: { ID: 'c', Amount: 5 },
  MonthSales: '12000',
  TwoHoursSales: '0',
  DailySales: '0',
  RebateAmount: 100,
  GiftAmount: 0,
};
const reply = {
  Items: [goods],
  Rounds: [{ ShowTime: '2025-03-08 10:00:00', Status: 1 }],
  ShowTime: '2025-03-08 10:00:00',
  Status: 1,
};

describe('FlashSaleRounds', () => {
  it('writes back the keys of its goods form, the cover as "Image"', () => {
    const json = FlashSaleRounds.toJson(FlashSaleRounds.fromJson(reply));
    // The order counts in this comparison. Extension and Description are written although the
    // fixture has neither, while Mode, ItemID, Sign and SkuID are gone.
    expect(Object.keys(json.Items[0]!)).toEqual([
      'Source',
      'Title',
      'Image',
      'CarouselImage',
      'DetailImage',
      'Link',
      'ShopID',
      'ShopName',
      'Video',
      'OriginalPrice',
      'ActualPrice',
      'Discount',
      'Coupon',
      'MonthSales',
      'TwoHoursSales',
      'DailySales',
      'RebateAmount',
      'Extension',
      'Description',
    ]);
    expect(json.Items[0]!.Image).toBe('https://img.test/1.png');
    expect(json.Rounds).toEqual(reply.Rounds);
  });

  // The ShowTime case drops it from a round and keeps the reply's own, so it shows that rounds are
  // checked too.
  it.each([
    ['Items', { ...reply, Items: undefined }],
    ['Status', { ...reply, Status: '1' }],
    ['ShowTime', { ...reply, Rounds: [{ Status: 1 }] }],
  ])('fails without a readable %s', (key, value) => {
    // A string given to toThrow need only occur in the message, so a longer path ending in the key
    // matches as well.
    expect(() => FlashSaleRounds.fromJson(value)).toThrow(key);
  });
});
