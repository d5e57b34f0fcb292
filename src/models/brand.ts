// A brand of the brand sale, from "/outer/brands" rows and "/outer/brand".

import { GoodsItem } from './goods';
import { asMap, optList, reqInt, reqString } from './json';

export interface Brand {
  id: string;
  name: string;
  logo: string;
  feature: string;
  desc: string;
  items: GoodsItem[];
}

export const Brand = {
  // Items may be left out and then reads as an empty list; the other keys are required.
  fromJson(value: unknown): Brand {
    const map = asMap(value);
    const brand: Brand = {
      id: reqString(map, 'ID'),
      name: reqString(map, 'Name'),
      logo: reqString(map, 'Logo'),
      feature: reqString(map, 'Feature'),
      desc: reqString(map, 'Desc'),
      items: optList(map, 'Items', GoodsItem.fromJson),
    };
    // Read for the check alone: the values are dropped, but a row where one is missing or of
    // another kind still fails.
    reqInt(map, 'Sales');
    reqString(map, 'DiscountAmount');
    reqString(map, 'Discount');
    reqInt(map, 'Fans');
    return brand;
  },
};
