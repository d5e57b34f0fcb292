/*
 * Checks the coordinate conversion against fixed results, then the store-finder link built on top
 * of it. Positions outside the conversion box keep the link tests simple, because their numbers
 * reach the query unshifted.
 */
import { describe, expect, it } from 'vitest';
import { buildStoreFinderUrl, convertWgs84ToGcj02 } from './position';

const H5 = 'http://127.0.0.1:5174';

describe('convertWgs84ToGcj02', () => {
  it.each([
    [39.9, 116.4, '39.901404', '116.406243'],
    [31.2, 121.5, '31.197967', '121.504429'],
  ])('converts %d, %d inside China', (lat, lng, gLat, gLng) => {
    const p = convertWgs84ToGcj02(lat, lng);
    expect([p.latitude.toFixed(6), p.longitude.toFixed(6)]).toEqual([gLat, gLng]);
  });

  // Every edge of the box is crossed: 2.35 and 71.9 lie below longitude 72.004, 138 above
  // 137.8347, 0.5 below latitude 0.8293 and 56 above 55.8271.
  it.each([
    [48.85, 2.35],
    [0.5, 110],
    [56, 110],
    [35, 71.9],
    [35, 138],
  ])('leaves %d, %d outside the box unchanged', (latitude, longitude) => {
    expect(convertWgs84ToGcj02(latitude, longitude)).toEqual({ latitude, longitude });
  });
});

describe('buildStoreFinderUrl', () => {
  it('writes the converted position with six decimals, then the phone', () => {
    const url = new URL(buildStoreFinderUrl(H5, '13800000000', 39.9, 116.4));
    expect(url.origin).toBe(H5);
    expect(url.pathname).toBe('/h5/pages/find_treasure/store');
    // Spreading the parameters keeps their order, so the order is checked too.
    expect([...url.searchParams]).toEqual([
      ['latitude', '39.901404'],
      ['longitude', '116.406243'],
      ['phone', '13800000000'],
    ]);
  });

  it('leaves out an empty phone and pads positions outside China', () => {
    expect(buildStoreFinderUrl('https://h5.example.test', '', 48.85, 2.35)).toBe(
      'https://h5.example.test/h5/pages/find_treasure/store?latitude=48.850000&longitude=2.350000',
    );
  });

  it('encodes the phone as a query value', () => {
    const url = buildStoreFinderUrl(H5, '+86 138&x=1', 48.85, 2.35);
    // Form encoding writes a space as "+", so a real plus must become %2B; a bare "&" would start
    // another parameter.
    expect(url).toContain('phone=%2B86+138%26x%3D1');
    expect(new URL(url).searchParams.get('phone')).toBe('+86 138&x=1');
  });

  it('refuses to build without an H5 origin', () => {
    expect(() => buildStoreFinderUrl('', '', 39.9, 116.4)).toThrow();
  });
});
