// The place that reverse geocoding ("/coordinate") finds for a position.

import { isJsonMap, looseText } from './json';

export interface LocationInfo {
  /** The city's name. */
  city: string;
  cityCode: string;
  district: string;
  address: string;
}

export const LocationInfo = {
  /** Never fails: each value as text, the empty text when missing. */
  fromJson(value: unknown): LocationInfo {
    const map = isJsonMap(value) ? value : {};
    const text = (key: string): string => looseText(Object.hasOwn(map, key) ? map[key] : undefined);
    return {
      city: text('City'),
      cityCode: text('CityCode'),
      district: text('District'),
      address: text('Address'),
    };
  },
};
