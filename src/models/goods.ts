// The goods item shared by every goods page, with its coupon and set-meal lines.
// Money: "RebateAmount" and a set-meal "Price" arrive in fen and are held in yuan.

import {
  asInt,
  asMap,
  asNumber,
  asString,
  isJsonMap,
  lenientValue,
  optInt,
  optList,
  optString,
  optValue,
  reqInt,
  reqNumber,
  reqString,
} from './json';

const fenToYuan = (fen: number): number => fen / 100;

export interface Coupon {
  id: string;
  title: string;
  total: number;
  stock: number;
  claimed: number;
  /** Face value in yuan; 0 means the item has no coupon. */
  amount: number;
  startTime: number;
  endTime: number;
  description: string;
  conditions: string;
}

export type CouponJson = {
  ID: string;
  Total: number;
  Stock: number;
  Claimed: number;
  Amount: number;
  StartTime: number;
  EndTime: number;
  Conditions: string;
};

/** The coupon of an item that has none. */
export function emptyCoupon(): Coupon {
  return {
    id: '',
    title: '',
    total: 0,
    stock: 0,
    claimed: 0,
    amount: 0,
    startTime: 0,
    endTime: 0,
    description: '',
    conditions: '',
  };
}

export const Coupon = {
  /**
   * Never fails: a key that is absent, null or of another kind reads as its default, and a
   * value that is no map as the empty coupon.
   */
  fromJson(value: unknown): Coupon {
    const map = isJsonMap(value) ? value : {};
    const text = (key: string) => lenientValue(map, key, asString, '');
    const int = (key: string) => lenientValue(map, key, asInt, 0);
    return {
      id: text('ID'),
      title: text('Title'),
      total: int('Total'),
      stock: int('Stock'),
      claimed: int('Claimed'),
      amount: lenientValue(map, 'Amount', asNumber, 0),
      startTime: int('StartTime'),
      endTime: int('EndTime'),
      description: text('Description'),
      conditions: text('Conditions'),
    };
  },

  toJson(coupon: Coupon): CouponJson {
    return {
      ID: coupon.id,
      Total: coupon.total,
      Stock: coupon.stock,
      Claimed: coupon.claimed,
      Amount: coupon.amount,
      StartTime: coupon.startTime,
      EndTime: coupon.endTime,
      Conditions: coupon.conditions,
    };
  },
};

export interface SetMealItem {
  name: string;
  /** Yuan. */
  price: number;
  count: number;
  unit: string;
}

export type SetMealItemJson = { Name: string; Price: number; Count: number; Unit: string };

export const SetMealItem = {
  fromJson(value: unknown): SetMealItem {
    const map = asMap(value);
    return {
      name: reqString(map, 'Name'),
      price: fenToYuan(reqNumber(map, 'Price')),
      count: reqInt(map, 'Count'),
      unit: reqString(map, 'Unit'),
    };
  },

  toJson(item: SetMealItem): SetMealItemJson {
    return { Name: item.name, Price: item.price, Count: item.count, Unit: item.unit };
  },
};

export interface SetMealGroup {
  title: string;
  items: SetMealItem[];
}

export type SetMealGroupJson = { Title: string; Items: SetMealItemJson[] };

export const SetMealGroup = {
  fromJson(value: unknown): SetMealGroup {
    const map = asMap(value);
    const items = optList(map, 'Items', SetMealItem.fromJson);
    return { title: reqString(map, 'Title'), items };
  },

  toJson(group: SetMealGroup): SetMealGroupJson {
    return { Title: group.title, Items: group.items.map(SetMealItem.toJson) };
  },
};

export interface GoodsItem {
  /** Platform code, e.g. "TB". */
  source: string;
  /** 11 marks a local-life group-buy deal. */
  mode: number;
  itemId: string;
  /** The server's handle of the item, sent back as the content of a link request. */
  sign: string;
  skuId: string;
  title: string;
  cover: string;
  /** Carousel image URLs. */
  gallery: string[];
  /** Detail image URLs. */
  images: string[];
  text: string;
  link: string;
  shopNumber: string;
  shopName: string;
  video: string;
  /** Yuan, before the coupon. */
  originalPrice: number;
  /** Yuan, after the coupon. */
  actualPrice: number;
  discount: number;
  coupon: Coupon;
  /** Sales figures as the backend formats them; "0" means none. */
  monthSales: string;
  twoHoursSales: string;
  dailySales: string;
  /** Yuan. */
  rebateAmount: number;
  /** Filled only by the assistant's own goods reader. */
  extension: string;
  description: string;
  items: SetMealGroup[];
  coupons: Coupon[];
  tags: string[];
}

export type GoodsItemJson = {
  Source: string;
  Mode: number;
  ItemID: string;
  Sign: string;
  Title: string;
  Image: string;
  CarouselImage: string[];
  DetailImage: string[];
  Link: string;
  ShopID: string;
  ShopName: string;
  Video: string;
  OriginalPrice: number;
  ActualPrice: number;
  Discount: number;
  MonthSales: string;
  TwoHoursSales: string;
  DailySales: string;
  RebateAmount: number;
};

export type GoodsItemInit = Pick<GoodsItem, 'source' | 'mode' | 'itemId' | 'sign'> &
  Partial<GoodsItem>;

export const GoodsItem = {
  /** An item made by the app itself: what is not given is empty. */
  create(init: GoodsItemInit): GoodsItem {
    return {
      skuId: '',
      title: '',
      cover: '',
      gallery: [],
      images: [],
      text: '',
      link: '',
      shopNumber: '',
      shopName: '',
      video: '',
      originalPrice: 0,
      actualPrice: 0,
      discount: 0,
      coupon: emptyCoupon(),
      monthSales: '',
      twoHoursSales: '',
      dailySales: '',
      rebateAmount: 0,
      extension: '',
      description: '',
      items: [],
      coupons: [],
      tags: [],
      ...init,
    };
  },

  fromJson(value: unknown): GoodsItem {
    const map = asMap(value);
    const gallery = optList(map, 'Gallery', asString);
    const images = optList(map, 'Images', asString);
    // A coupon reads whatever it holds, but an element of "Coupons" must be a map.
    const coupons = optList(map, 'Coupons', (element) => Coupon.fromJson(asMap(element)));
    const items = optList(map, 'Items', SetMealGroup.fromJson);
    const tags = optList(map, 'Tags', asString);
    const source = reqString(map, 'Source');
    const mode = optInt(map, 'Mode');
    const itemId = reqString(map, 'ItemID');
    const sign = reqString(map, 'Sign');
    const skuId = reqString(map, 'SkuID');
    const title = reqString(map, 'Title');
    const cover = reqString(map, 'Cover');
    const text = optString(map, 'Text');
    const link = reqString(map, 'Link');
    const shopNumber = reqString(map, 'ShopNumber');
    const shopName = reqString(map, 'ShopName');
    const video = reqString(map, 'Video');
    const originalPrice = reqNumber(map, 'OriginalPrice');
    const actualPrice = reqNumber(map, 'ActualPrice');
    const discount = reqNumber(map, 'Discount');
    const coupon = optValue(map, 'Coupon', Coupon.fromJson, emptyCoupon());
    const monthSales = reqString(map, 'MonthSales');
    const twoHoursSales = reqString(map, 'TwoHoursSales');
    const dailySales = reqString(map, 'DailySales');
    const rebateAmount = fenToYuan(reqNumber(map, 'RebateAmount'));
    reqNumber(map, 'GiftAmount');
    return {
      source,
      mode,
      itemId,
      sign,
      skuId,
      title,
      cover,
      gallery,
      images,
      text,
      link,
      shopNumber,
      shopName,
      video,
      originalPrice,
      actualPrice,
      discount,
      coupon,
      monthSales,
      twoHoursSales,
      dailySales,
      rebateAmount,
      extension: '',
      description: '',
      items,
      coupons,
      tags,
    };
  },

  toJson(item: GoodsItem): GoodsItemJson {
    return {
      Source: item.source,
      Mode: item.mode,
      ItemID: item.itemId,
      Sign: item.sign,
      Title: item.title,
      Image: item.cover,
      CarouselImage: [...item.gallery],
      DetailImage: [...item.images],
      Link: item.link,
      ShopID: item.shopNumber,
      ShopName: item.shopName,
      Video: item.video,
      OriginalPrice: item.originalPrice,
      ActualPrice: item.actualPrice,
      Discount: item.discount,
      MonthSales: item.monthSales,
      TwoHoursSales: item.twoHoursSales,
      DailySales: item.dailySales,
      RebateAmount: item.rebateAmount,
    };
  },

  /**
   * The form kept for later reading (the assistant's history): the writer's keys plus the
   * coupon, which the plain writer leaves out, so a stored item still shows its coupon.
   */
  toStoredJson(
    item: GoodsItem,
  ): GoodsItemJson & { Coupon: CouponJson & { Title: string; Description: string } } {
    return {
      ...GoodsItem.toJson(item),
      Coupon: {
        ...Coupon.toJson(item.coupon),
        Title: item.coupon.title,
        Description: item.coupon.description,
      },
    };
  },
};

/** Views show a coupon only when its face value is above 0. */
export function hasCoupon(item: Pick<GoodsItem, 'coupon'>): boolean {
  return item.coupon.amount > 0;
}
