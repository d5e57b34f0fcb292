/*
 * Checks that a geocoding reply is read leniently, from a mixed row down to null.
 */
import { describe, expect, it } from 'vitest';
import { LocationInfo } from './location';

describe('LocationInfo.fromJson', () => {
  it('turns values into text and drops the rest', () => {
    // The number 110100 becomes the text "110100", null becomes the empty text, and Nation and
    // Latitude have no field to go to.
    const info = LocationInfo.fromJson({
      Nation: '中国',
      City: '北京市',
      CityCode: 110100,
      District: null,
      Address: '长安街',
      Latitude: 39.9,
    });
    expect(info).toStrictEqual({
      city: '北京市',
      cityCode: '110100',
      district: '',
      address: '长安街',
    });
  });

  it('never fails', () => {
    expect(LocationInfo.fromJson(null)).toStrictEqual({
      city: '',
      cityCode: '',
      district: '',
      address: '',
    });
  });
});
