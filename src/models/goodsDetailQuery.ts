// What opens a goods detail: the query of GET "/outer/details" and of the route "Outer".

import { parseDecimalInt } from './json';

export interface GoodsDetailQuery {
  /** Platform code of the item. */
  source: string;
  /** The item's mode; 11 marks a local-life group-buy deal. */
  mode: number;
  /** The item's id. */
  content: string;
  /** Passed to the backend unchanged. */
  media: number;
  /** User position and city, used by local deals. */
  longitude: string;
  latitude: string;
  cityCode: string;
}

export type GoodsDetailQueryMap = {
  Source: string;
  Mode: string;
  Content: string;
  Media: string;
  Longitude: string;
  Latitude: string;
  CityCode: string;
};

/** Mode of a local-life group-buy deal. */
export const LOCAL_DEAL_MODE = 11;

export const GoodsDetailQuery = {
  create(init: Partial<GoodsDetailQuery> = {}): GoodsDetailQuery {
    return {
      source: '',
      mode: 0,
      content: '',
      media: 0,
      longitude: '0',
      latitude: '0',
      cityCode: '',
      ...init,
    };
  },

  toQueryMap(query: GoodsDetailQuery): GoodsDetailQueryMap {
    return {
      Source: query.source,
      Mode: String(query.mode),
      Content: query.content,
      Media: String(query.media),
      Longitude: query.longitude,
      Latitude: query.latitude,
      CityCode: query.cityCode,
    };
  },

  /** Reads a route query; missing keys take their defaults, an unreadable number counts as 0. */
  fromQueryMap(query: Readonly<Record<string, string | undefined>>): GoodsDetailQuery {
    const text = (key: string, fallback: string): string => {
      const value = Object.hasOwn(query, key) ? query[key] : undefined;
      return typeof value === 'string' ? value : fallback;
    };
    return {
      source: text('Source', ''),
      mode: parseDecimalInt(text('Mode', '0')) ?? 0,
      content: text('Content', ''),
      media: parseDecimalInt(text('Media', '0')) ?? 0,
      longitude: text('Longitude', '0'),
      latitude: text('Latitude', '0'),
      cityCode: text('CityCode', ''),
    };
  },
};
