// The flash sale's rounds and the goods of one round, from "/outer/grab".

import { Coupon, GoodsItem, type CouponJson } from './goods';
import { asMap, reqInt, reqList, reqString } from './json';

/**
 * One entry of the reply's Rounds list; it carries no goods, as those come for a single round at a
 * time.
 */
export interface FlashSaleRound {
  /** Start as "2025-03-08 10:00:00". */
  showTime: string;
  status: number;
}

export type FlashSaleRoundJson = { ShowTime: string; Status: number };

/**
 * Neither method uses `this`, so both can be handed to reqList and map as bare functions.
 */
export const FlashSaleRound = {
  fromJson(value: unknown): FlashSaleRound {
    const map = asMap(value);
    return { showTime: reqString(map, 'ShowTime'), status: reqInt(map, 'Status') };
  },
  toJson(round: FlashSaleRound): FlashSaleRoundJson {
    return { ShowTime: round.showTime, Status: round.status };
  },
};

export interface FlashSaleRounds {
  /** Goods of the round the reply is for. */
  items: GoodsItem[];
  /** Every round, in tab order. */
  rounds: FlashSaleRound[];
  /** Start of the round the reply is for. */
  showTime: string;
  /**
   * The reply's own status, read from its top level; each round holds a separate one.
   */
  status: number;
}

/** A goods item as the flash sale writes it back. */
export type FlashSaleGoodsJson = {
  Source: string;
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
  Coupon: CouponJson;
  MonthSales: string;
  TwoHoursSales: string;
  DailySales: string;
  /**
   * In yuan, as the goods item holds it: a wire value of 100 is read as 1 and written as 1.
   */
  RebateAmount: number;
  Extension: string;
  Description: string;
};

export type FlashSaleRoundsJson = {
  Items: FlashSaleGoodsJson[];
  Rounds: FlashSaleRoundJson[];
  ShowTime: string;
  Status: number;
};

/**
 * Maps to a form meant for writing only: the cover becomes Image, the shop number ShopID, and
 * ItemID and Sign are left out, so GoodsItem.fromJson would refuse the result. The two picture
 * lists are copied, so changing the written form leaves the item's lists alone.
 */
function goodsJson(item: GoodsItem): FlashSaleGoodsJson {
  return {
    Source: item.source,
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
    Coupon: Coupon.toJson(item.coupon),
    MonthSales: item.monthSales,
    TwoHoursSales: item.twoHoursSales,
    DailySales: item.dailySales,
    RebateAmount: item.rebateAmount,
    Extension: item.extension,
    Description: item.description,
  };
}

export const FlashSaleRounds = {
  // Items and Rounds must both be there, unlike a brand's Items, and one unreadable entry in
  // either fails the whole reply.
  fromJson(value: unknown): FlashSaleRounds {
    const map = asMap(value);
    return {
      items: reqList(map, 'Items', GoodsItem.fromJson),
      rounds: reqList(map, 'Rounds', FlashSaleRound.fromJson),
      showTime: reqString(map, 'ShowTime'),
      status: reqInt(map, 'Status'),
    };
  },
  // Rounds keep their order, and goods go through goodsJson instead of GoodsItem.toJson, whose
  // form has no coupon.
  toJson(reply: FlashSaleRounds): FlashSaleRoundsJson {
    return {
      Items: reply.items.map(goodsJson),
      Rounds: reply.rounds.map(FlashSaleRound.toJson),
      ShowTime: reply.showTime,
      Status: reply.status,
    };
  },

  /** Text form: the JSON text of the written map. */
  toText(reply: FlashSaleRounds): string {
    return JSON.stringify(FlashSaleRounds.toJson(reply));
  },
};
