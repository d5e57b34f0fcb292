/*
 * Checks how goods, coupons and set meals are read from the wire's maps and written back. Most
 * tests start from one full raw item, change or drop a key, and look at the item or at the key the
 * error names. Two rules run through them: a goods item fails on a bad or missing required key,
 * while its single coupon falls back to defaults. Amounts such as the rebate arrive in hundredths
 * and are held in yuan.
 */
import { describe, expect, it } from 'vitest';
import { Coupon, emptyCoupon, GoodsItem, hasCoupon, SetMealGroup, SetMealItem } from './goods';
import { ModelShapeError } from './json';

/**
 * Builds a new map with new lists on each call, so a test may change its own. Overrides are spread
 * last and win over the defaults, also when they are null.
 */
function rawItem(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Source: 'TB',
    Mode: 1,
    ItemID: '1001',
    Sign: 'sig-1',
    SkuID: 'sku-9',
    Title: 'Thermos cup',
    Cover: 'https://img.test/cover.jpg',
    Gallery: ['https://img.test/g1.jpg'],
    Images: ['https://img.test/d1.jpg', 'https://img.test/d2.jpg'],
    Text: 'Keeps warm',
    Link: 'https://item.test/1001',
    ShopNumber: 'shop-7',
    ShopName: 'Cup Store',
    Video: '',
    OriginalPrice: 59.9,
    ActualPrice: 49.9,
    Discount: 8.3,
    Coupon: { ID: 'c1', Amount: 10, Total: 100, Conditions: 'over 50' },
    MonthSales: '1200',
    TwoHoursSales: '5',
    DailySales: '40',
    RebateAmount: 1234,
    GiftAmount: 0,
    Tags: ['hot'],
    ...overrides,
  };
}

/**
 * Removes the key altogether, which differs from an override of null or undefined that leaves it
 * in the map.
 */
function without(key: string): Record<string, unknown> {
  const map = rawItem();
  delete map[key];
  return map;
}

/**
 * Gives the key of the ModelShapeError that the read throws, or undefined when it succeeds. The
 * empty key is a real result too: it means the value as a whole was no map.
 */
function failingKey(read: () => unknown): string | undefined {
  try {
    read();
  } catch (error) {
    if (error instanceof ModelShapeError) return error.key;
    // Another kind of error is a fault of its own and must not pass for a shape failure.
    throw error;
  }
  return undefined;
}

describe('GoodsItem.fromJson', () => {
  it('reads a full item, holding the rebate in yuan', () => {
    // The raw RebateAmount of 1234 comes out as 12.34, while ActualPrice is already in yuan and
    // stays 49.9.
    const item = GoodsItem.fromJson(rawItem());
    expect(item).toMatchObject({
      source: 'TB',
      mode: 1,
      itemId: '1001',
      sign: 'sig-1',
      skuId: 'sku-9',
      cover: 'https://img.test/cover.jpg',
      shopNumber: 'shop-7',
      actualPrice: 49.9,
      rebateAmount: 12.34,
      gallery: ['https://img.test/g1.jpg'],
      tags: ['hot'],
      extension: '',
      description: '',
    });
    expect(item.coupon.amount).toBe(10);
    expect(hasCoupon(item)).toBe(true);
  });

  it('uses defaults for the keys the backend may leave out', () => {
    // Null stands for a key that is present without a value; the loop below covers keys that are
    // missing, and both must give the defaults.
    const map = rawItem({ Mode: null, Coupon: null });
    for (const key of ['Text', 'Gallery', 'Images', 'Coupons', 'Items', 'Tags']) delete map[key];
    const item = GoodsItem.fromJson(map);
    expect(item.mode).toBe(0);
    expect(item.text).toBe('');
    expect(item.coupon).toEqual(emptyCoupon());
    expect(hasCoupon(item)).toBe(false);
    expect([item.gallery, item.images, item.coupons, item.items, item.tags]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
  });

  // SkuID and Video are required as keys though their text may be empty: the raw item has '' for
  // Video and is read without failing.
  it.each([
    'Source',
    'ItemID',
    'Sign',
    'SkuID',
    'Title',
    'Cover',
    'Video',
    'RebateAmount',
    'GiftAmount',
  ])('fails naming %s when it is missing', (key) => {
    expect(failingKey(() => GoodsItem.fromJson(without(key)))).toBe(key);
  });

  // In the list cases the first entry is good and the second bad, so the index in the key has to
  // be 1. An empty map in Coupons is a valid coupon, but a text there fails, unlike in the single
  // Coupon.
  it.each([
    ['a text price', { ActualPrice: '49.9' }, 'ActualPrice'],
    ['a fractional mode', { Mode: 1.5 }, 'Mode'],
    ['a number in Gallery', { Gallery: ['a', 3] }, 'Gallery[1]'],
    ['a text in Coupons', { Coupons: [{}, 'c'] }, 'Coupons[1]'],
    [
      'a bad set-meal line',
      { Items: [{ Title: 'A', Items: [{ Name: 'x' }] }] },
      'Items[0].Items[0].Price',
    ],
    ['no map at all', null, ''],
  ])('fails on %s', (_label, overrides, key) => {
    // Null has to be passed on as the value itself: spreading null adds nothing, so rawItem(null)
    // would be a full, readable item and the case would not fail.
    const value = overrides === null ? null : rawItem(overrides);
    expect(failingKey(() => GoodsItem.fromJson(value))).toBe(key);
  });
});

describe('GoodsItem.toJson', () => {
  it('writes the 19 writer keys in order, money in yuan', () => {
    // The writer renames as it goes, Cover to Image and ShopNumber to ShopID, and leaves out
    // SkuID, Text, Coupon and Tags, among others.
    const written = GoodsItem.toJson(GoodsItem.fromJson(rawItem()));
    expect(Object.keys(written)).toEqual([
      'Source',
      'Mode',
      'ItemID',
      'Sign',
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
      'MonthSales',
      'TwoHoursSales',
      'DailySales',
      'RebateAmount',
    ]);
    expect(written).toMatchObject({
      Image: 'https://img.test/cover.jpg',
      CarouselImage: ['https://img.test/g1.jpg'],
      DetailImage: ['https://img.test/d1.jpg', 'https://img.test/d2.jpg'],
      ShopID: 'shop-7',
      RebateAmount: 12.34,
    });
  });

  it('copies the lists it writes', () => {
    const item = GoodsItem.create({
      source: 'JD',
      mode: 0,
      itemId: '1',
      sign: 's',
      gallery: ['a'],
    });
    // Pushing to the written list would reach the item if both shared one array.
    GoodsItem.toJson(item).CarouselImage.push('b');
    expect(item.gallery).toEqual(['a']);
  });
});

describe('GoodsItem.create', () => {
  it('leaves what is not given empty', () => {
    // These four fields are given in each create call here; the rest fall back to empty text,
    // zero, empty lists and the empty coupon.
    const item = GoodsItem.create({ source: 'PDD', mode: 0, itemId: '9', sign: 'x' });
    expect(item).toMatchObject({ title: '', rebateAmount: 0, tags: [], items: [] });
    expect(item.coupon).toEqual(emptyCoupon());
  });
});

describe('Coupon', () => {
  it('reads an empty map as the empty coupon', () => {
    expect(Coupon.fromJson({})).toEqual(emptyCoupon());
  });

  // The first case keeps its ID and loses only the amount given as text. As hasCoupon is still
  // false there, an ID alone does not count as having a coupon.
  it.each([
    ['a text amount', { Coupon: { ID: 'c1', Amount: '5' } }, { ...emptyCoupon(), id: 'c1' }],
    [
      'keys of every other kind',
      { Coupon: { ID: 7, Title: [], Total: '3', Stock: 1.5, Amount: true, Conditions: {} } },
      emptyCoupon(),
    ],
    ['a coupon that is no map', { Coupon: 'c' }, emptyCoupon()],
    ['a coupon that is a list', { Coupon: [{ Amount: 5 }] }, emptyCoupon()],
  ])('never fails an item: %s reads as the defaults', (_label, overrides, coupon) => {
    const item = GoodsItem.fromJson(rawItem(overrides));
    expect(item.coupon).toEqual(coupon);
    expect(hasCoupon(item)).toBe(false);
  });

  it('keeps the keys of their kind beside those of another', () => {
    // Each key is judged by itself: the text in Total gives 0, and Amount and Title beside it are
    // kept.
    expect(Coupon.fromJson({ Amount: 5, Total: 'x', Title: '满50减5' })).toMatchObject({
      amount: 5,
      total: 0,
      title: '满50减5',
    });
  });

  it('writes its eight keys, without Title and Description', () => {
    const coupon = Coupon.fromJson({
      ID: 'c',
      Title: 't',
      Total: 3,
      Stock: 2,
      Claimed: 1,
      Amount: 5.5,
      StartTime: 10,
      EndTime: 20,
      Description: 'd',
      Conditions: 'over 30',
    });
    // toStrictEqual also rejects keys that are present but undefined, so Title and Description
    // have to be truly absent.
    expect(Coupon.toJson(coupon)).toStrictEqual({
      ID: 'c',
      Total: 3,
      Stock: 2,
      Claimed: 1,
      Amount: 5.5,
      StartTime: 10,
      EndTime: 20,
      Conditions: 'over 30',
    });
  });
});

describe('set meals', () => {
  it('reads prices in yuan and writes them back as read', () => {
    const line = SetMealItem.fromJson({ Name: 'Noodles', Price: 2990, Count: 2, Unit: 'bowl' });
    // The wire's 2990 is 29.9 yuan.
    expect(line.price).toBe(29.9);
    const group = SetMealGroup.fromJson({
      Title: 'Main',
      Items: [{ Name: 'Noodles', Price: 2990, Count: 2, Unit: 'bowl' }],
    });
    // The writer does not turn the price back into hundredths: 2990 went in and 29.9 comes out.
    expect(SetMealGroup.toJson(group)).toStrictEqual({
      Title: 'Main',
      Items: [{ Name: 'Noodles', Price: 29.9, Count: 2, Unit: 'bowl' }],
    });
  });

  it('a group without Items has none; a group without Title fails', () => {
    expect(SetMealGroup.fromJson({ Title: 'Drinks' }).items).toEqual([]);
    // The empty Items list is valid, so the missing Title is the sole cause of the failure.
    expect(failingKey(() => SetMealGroup.fromJson({ Items: [] }))).toBe('Title');
  });
});

describe('GoodsItem stored form', () => {
  it('keeps the coupon that the plain writer leaves out', () => {
    const item = GoodsItem.create({ source: 'TB', mode: 0, itemId: '1', sign: 's' });
    // The spread keeps the coupon's other fields at the defaults create gave them.
    item.coupon = { ...item.coupon, amount: 30, title: '满199减30', description: '限时券' };
    const stored = GoodsItem.toStoredJson(item);
    // The stored form also holds the coupon's Title and Description, which Coupon.toJson drops.
    expect(stored.Coupon).toMatchObject({ Amount: 30, Title: '满199减30', Description: '限时券' });
    expect(GoodsItem.toJson(item)).not.toHaveProperty('Coupon');
  });
});
