// @vitest-environment node
// The group-buy deals of the platform area, read by the app's own readers: the Shenzhen test
// positions find deals, and a deal carries a coupon of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GoodsItem } from '../../src/models/goods';
import { LocationInfo } from '../../src/models/location';
import type { Sandbox } from '../server';
import { call, startTestSandbox } from '../testing';
import { DEALS } from './platform';

let sandbox: Sandbox;
// The tests here just read, so one sandbox serves them all without a reset in between.
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

/**
 * Unwraps the reply's envelope. A code other than 0 throws the reply's own message, so a test
 * fails with the server's reason rather than on missing data.
 */
async function data(path: string): Promise<unknown> {
  const reply = (await (await call(sandbox, `/hello${path}`)).json()) as {
    code: number;
    data: unknown;
    message: string;
  };
  if (reply.code !== 0) throw new Error(reply.message);
  return reply.data;
}

const deals = async (query: string) => {
  const reply = (await data(`/outer/life?${query}`)) as { list: unknown[] };
  return reply.list.map(GoodsItem.fromJson);
};

describe('group-buy deals', () => {
  it.each([
    ['Nanshan', 22.54, 113.93],
    ['Futian', 22.54, 114.06],
  ])('the Shenzhen test position in %s lies in a city with deals', async (_, lat, lng) => {
    const place = LocationInfo.fromJson(await data(`/coordinate?Location=${lat},${lng}`));
    expect(place.city).toBe('深圳市');
    // The code found from the position is fed back into the deal list. CityCode=0 with coordinates
    // must then give the same deals in the same order.
    const byCity = await deals(`CityCode=${place.cityCode}&Cursor=1&Size=20`);
    const byPosition = await deals(`CityCode=0&Latitude=${lat}&Longitude=${lng}&Cursor=1&Size=20`);
    // Needed because two empty lists would be equal and every() is true for an empty one.
    expect(byCity.length).toBeGreaterThan(0);
    expect(byPosition.map((d) => d.itemId)).toEqual(byCity.map((d) => d.itemId));
    expect(byCity.every((d) => d.shopName.includes('深圳'))).toBe(true);
  });

  it('gives every deal an id of its own, across cities of one province', () => {
    const ids = DEALS.map((d) => String(d.json.ItemID));
    expect(new Set(ids).size).toBe(ids.length);
    // The first city's ids stay as links and journeys know them.
    expect(ids).toContain('7110000001');
  });

  it('has a deal with a coupon of its own, which the detail reader keeps', async () => {
    // Picked by its property, not by a fixed id, so the deals may be reordered freely.
    const withCoupon = DEALS.find((d) => d.json.Coupon !== undefined);
    expect(withCoupon).toBeDefined();
    const id = String(withCoupon!.json.ItemID);
    const item = GoodsItem.fromJson(await data(`/outer/details?Source=DY&Content=${id}`));
    expect(item.coupon.amount).toBeGreaterThan(0);
    // endTime is in seconds and Date.now() in milliseconds, hence the factor. The coupon must
    // still be running when the test runs.
    expect(item.coupon.endTime * 1000).toBeGreaterThan(Date.now());
  });
});
