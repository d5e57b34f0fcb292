// The flash sale's rounds and the goods of one round, from "/outer/grab".

import { GoodsItem } from './goods';
import { asMap, reqInt, reqList, reqString } from './json';

export interface FlashSaleRound {
  /** Start as "2025-03-08 10:00:00". */
  showTime: string;
  status: number;
}

export type FlashSaleRoundJson = { ShowTime: string; Status: number };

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
  status: number;
}

export const FlashSaleRounds = {
  fromJson(value: unknown): FlashSaleRounds {
    const map = asMap(value);
    return {
      items: reqList(map, 'Items', GoodsItem.fromJson),
      rounds: reqList(map, 'Rounds', FlashSaleRound.fromJson),
      showTime: reqString(map, 'ShowTime'),
      status: reqInt(map, 'Status'),
    };
  },
};
