/*
 * Checks the conversion of a detail query to a map of text and back, plus the defaults that fill a
 * sparse route query. The converters are pure, so each case builds its own input and shares no
 * state.
 */
import { describe, expect, it } from 'vitest';
import { GoodsDetailQuery } from './goodsDetailQuery';

describe('GoodsDetailQuery', () => {
  it('writes every key as text, in order', () => {
    const query = GoodsDetailQuery.create({ source: 'DY', mode: 1, content: 'abc', media: 0 });
    const map = GoodsDetailQuery.toQueryMap(query);
    expect(Object.keys(map)).toEqual([
      'Source',
      'Mode',
      'Content',
      'Media',
      'Longitude',
      'Latitude',
      'CityCode',
    ]);
    expect(map).toMatchObject({ Mode: '1', Media: '0' });
  });

  it('reads back what it wrote', () => {
    const query = GoodsDetailQuery.create({
      source: 'MT',
      mode: 11,
      content: 'deal-4',
      media: 3,
      longitude: '116.4',
      latitude: '39.9',
      cityCode: '110100',
    });
    // The numbers must return as numbers: mode 11 travels as "11", and parseDecimalInt restores 11
    // on the way back.
    expect(GoodsDetailQuery.fromQueryMap(GoodsDetailQuery.toQueryMap(query))).toEqual(query);
  });

  it.each([
    [
      {},
      { source: '', mode: 0, content: '', media: 0, longitude: '0', latitude: '0', cityCode: '' },
    ],
    [
      { Mode: 'x', Media: '' },
      { mode: 0, media: 0 },
    ],
    [
      { Mode: '11', Content: 'c' },
      { mode: 11, content: 'c' },
    ],
  ])('reads route query %j with defaults', (route, expected) => {
    // toMatchObject compares only the listed keys. "x" and the empty text both fail the digit
    // pattern, so the ?? 0 fallback supplies the number.
    expect(GoodsDetailQuery.fromQueryMap(route)).toMatchObject(expected);
  });
});
