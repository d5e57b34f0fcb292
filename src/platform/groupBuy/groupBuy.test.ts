/*
 * Checks the group-buy page's parts against a fake device and canned replies: how JSON is read,
 * how sorting and rebates are shown, and how a position becomes a city. Some tests stub the global
 * fetch, so the real ApiClient still builds the address and reads the reply's code; others replace
 * getData and hand fixed data to the caller's own reader, so parsing still runs. Client, stubs and
 * timers are global state, so the cleanup after each test keeps one test from leaking into the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../device';
import { ApiClient, setSettings } from '../../net';
import {
  GroupBuyReply,
  LifeCategory,
  LifeCity,
  fetchLifeSections,
  fetchLocationInfo,
} from '../api';
import { rebateText } from './GroupBuyDealCard';
import { SORTS } from './GroupBuySearchPage';
import { GroupBuyPositioning } from './positioning';

beforeEach(() => {
  fakePlatform();
  setSettings({ goodsDataOrigin: 'https://data.test' });
});
afterEach(() => {
  ApiClient.resetForTests();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('GroupBuyReply', () => {
  it('reads no rows from a reply without a list, and needs integer cursors', () => {
    expect(GroupBuyReply.fromJson({ prev: 0, next: 1 })).toEqual({ rows: [], next: 1 });
    expect(() => GroupBuyReply.fromJson({ list: [], prev: 0 })).toThrow();
    // The cursor is not converted: the text '2' fails just as the missing next above does. The
    // line below keeps a good next and leaves out prev, so prev is required although the parsed
    // reply does not carry it.
    expect(() => GroupBuyReply.fromJson({ list: [], prev: 0, next: '2' })).toThrow();
    expect(() => GroupBuyReply.fromJson({ list: [], next: 2 })).toThrow();
  });
});

describe('sorts', () => {
  it('taps on 价格 from the start choose 5, 6, 5 with the arrow up, down, up', () => {
    const price = SORTS[2]!;
    // 4 stands for a sort other than the two price ones. From there next gives 5, from 5 it gives
    // 6, and from 6 it returns to 5.
    let sortBy = 4;
    const seen: [number, boolean][] = [];
    for (let i = 0; i < 3; i++) {
      sortBy = price.next(sortBy);
      seen.push([sortBy, price.up(sortBy)]);
    }
    expect(seen).toEqual([
      [5, true],
      [6, false],
      [5, true],
    ]);
    expect(SORTS[1]!.up(4)).toBe(true);
  });

  it.each([
    [1.5, '1.5'],
    [1, '1.0'],
    [0, '0.0'],
    [12.34, '12.34'],
  ])('shows the rebate %s as %s', (yuan, text) => expect(rebateText(yuan)).toBe(text));
});

describe('filter trees', () => {
  it('leads a category with 全部 of its own value; a city adds none', () => {
    expect(LifeCategory.fromJson({ title: '美食', val: 1, children: [] })).toEqual({
      title: '美食',
      options: [{ title: '全部', val: 1 }],
    });
    expect(LifeCity.fromJson({ title: '华东', val: 2 })).toEqual({ title: '华东', options: [] });
    expect(() => LifeCategory.fromJson({ title: '美食', val: '1', children: [] })).toThrow();
  });

  // `status` is the HTTP status, while the code the client judges sits inside `body`. The mock is
  // returned so that a test can look at the requested address.
  function serve(status: number, body: unknown) {
    const fetch = vi.fn(async (_url: unknown) => new Response(JSON.stringify(body), { status }));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it('gives no sections and no message for a code other than 200', async () => {
    // The list is well formed, so the empty result can only come from the code 500 inside an HTTP
    // 200 reply.
    serve(200, { code: 500, data: { list: [{ title: '美食', val: 1, children: [] }] } });
    const onError = vi.fn();
    expect(await fetchLifeSections('/dy_life_category', onError)).toEqual([]);
    expect(onError).not.toHaveBeenCalled();
  });

  it('keeps the sections read before a bad node and reports it', async () => {
    const fetch = serve(200, {
      code: 200,
      data: { list: [{ title: '美食', val: 1, children: [] }, { title: 3 }] },
    });
    const onError = vi.fn();
    const got = await fetchLifeSections('/dy_life_category', onError);
    expect(got.map((s) => s.title)).toEqual(['美食']);
    expect(onError).toHaveBeenCalledOnce();
    // String() makes the comparison work whether fetch was given a text or a URL object.
    expect(String(fetch.mock.calls[0]?.[0])).toBe('https://data.test/dy_life_category');
  });
});

describe('positioning', () => {
  const place = { City: '上海市', CityCode: '310100' };

  it('asks "/coordinate" with the position in default decimal text', async () => {
    const spy = vi
      .spyOn(ApiClient.instance, 'getData')
      .mockImplementation(async (_, read) => read(place));
    await fetchLocationInfo({ latitude: 31.2304, longitude: 121.4737 });
    expect(spy.mock.calls[0]?.[0]).toBe('/coordinate');
    // Latitude comes first, joined by a comma, with neither padding nor rounding.
    expect(spy.mock.calls[0]?.[2]).toMatchObject({ query: { Location: '31.2304,121.4737' } });
  });

  it('finds the place, or names the refusal', async () => {
    fakePlatform().positions.set({ latitude: 31.2304, longitude: 121.4737 });
    vi.spyOn(ApiClient.instance, 'getData').mockImplementation(async (_, read) => read(place));
    const positioning = new GroupBuyPositioning();
    expect(await positioning.locate()).toEqual({
      latitude: '31.2304',
      longitude: '121.4737',
      cityCode: '310100',
      cityLabel: '上海市',
    });
    // The service check is the first step of getCheckedPosition, so this refusal comes before any
    // permission or fix is asked for.
    fakePlatform().positions.script({ serviceEnabled: false });
    expect(await positioning.locate()).toEqual({ error: '位置服务未开启' });
  });

  it('drops a fix that arrives after a chosen city or a newer positioning', async () => {
    const positions = fakePlatform().positions;
    positions.set({ latitude: 31.2304, longitude: 121.4737 });
    positions.script({ delayMs: 50 });
    vi.spyOn(ApiClient.instance, 'getData').mockImplementation(async (_, read) => read(place));
    const positioning = new GroupBuyPositioning();
    // locate raises the generation before its first await. Here `slow` holds 1 and outdate moves
    // the counter to 2, so its fix is dropped. Then `first` holds 3 and `second` 4; at the end the
    // counter is 4, and just `second` still matches.
    const slow = positioning.locate();
    positioning.outdate();
    expect(await slow).toBeNull();
    const first = positioning.locate();
    const second = positioning.locate();
    expect(await first).toBeNull();
    expect(await second).not.toBeNull();
  });

  it('gives up after 15 s', async () => {
    // The fake clock must be in place before locate starts, or its 15 s limit would run on real
    // time. The fix would need 60 s, so the limit fires first.
    vi.useFakeTimers();
    const positions = fakePlatform().positions;
    positions.set({ latitude: 31.2304, longitude: 121.4737 });
    positions.script({ delayMs: 60_000 });
    const result = new GroupBuyPositioning().locate();
    await vi.advanceTimersByTimeAsync(15_001);
    expect(await result).toEqual({ error: '定位超时' });
  });
});
