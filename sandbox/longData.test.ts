// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HomeLayout } from '../src/models/layout';
import { lengthenReply } from './longData';
import type { Sandbox } from './server';
import { call, control, startTestSandbox } from './testing';

describe('lengthenReply', () => {
  // Wraps the data in a reply envelope and hands back only the lengthened `data`. The default path
  // matches none of the replies whose lists are emptied, so the table below sees the effect of key
  // names alone.
  const one = (data: unknown, path = '/hello/x') =>
    (lengthenReply(path, { code: 0, message: 'ok', data }) as { data: unknown }).data;

  // Each row gives a name, the data, how to read the result and what to expect. Every row gets a
  // fresh count of texts, so its one text is number 0 and takes the Chinese padding. `Price` with
  // a capital P is matched before the general price names and counts in fen, hence 888888 and not
  // 8888.88. A zero coupon, an empty title and an id must come through unchanged.
  it.each([
    ['a title', { Title: '面霜' }, (d: Record<string, unknown>) => [...String(d.Title)].length, 40],
    ['a shop', { ShopName: '小店' }, (d: Record<string, unknown>) => String(d.ShopName).length, 30],
    [
      'a nickname',
      { Nickname: '林' },
      (d: Record<string, unknown>) => String(d.Nickname).length,
      20,
    ],
    ['a price', { ActualPrice: 99 }, (d: Record<string, unknown>) => d.ActualPrice, 8888.88],
    [
      'a price text',
      { OriginalPrice: '129' },
      (d: Record<string, unknown>) => d.OriginalPrice,
      '8888.88',
    ],
    ['a set meal price in fen', { Price: 8800 }, (d: Record<string, unknown>) => d.Price, 888888],
    ['a coupon', { Amount: 30 }, (d: Record<string, unknown>) => d.Amount, 999],
    ['no coupon', { Amount: 0 }, (d: Record<string, unknown>) => d.Amount, 0],
    ['an id', { ID: '635897133022' }, (d: Record<string, unknown>) => d.ID, '635897133022'],
    ['an empty title', { Title: '' }, (d: Record<string, unknown>) => d.Title, ''],
  ])('lengthens %s', (_, data, read, expected) => {
    expect(read(one(data) as Record<string, unknown>)).toBe(expected);
  });

  // Texts and pictures are counted separately over the whole reply. Name 0 keeps its own text and
  // is padded, name 1 is replaced by the Latin word; picture 0 is emptied, picture 1 kept.
  it('keeps the message, alternates Chinese and unbroken Latin, and drops every other picture', () => {
    const reply = lengthenReply('/hello/x', {
      code: 0,
      message: 'ok',
      data: [
        { Name: '秒杀', Image: 'http://127.0.0.1:1/img/a.svg' },
        { Name: '特卖', Image: 'http://127.0.0.1:1/img/b.svg' },
      ],
    });
    // 秒杀 is followed by the padding 限时秒杀…, which gives the first pattern. The second name loses 特卖
    // altogether, since the Latin form starts from nothing.
    expect(reply).toEqual({
      code: 0,
      message: 'ok',
      data: [
        { Name: expect.stringMatching(/^秒杀限时秒杀/), Image: '' },
        {
          Name: expect.stringMatching(/^SuperSaleZone2027/),
          Image: 'http://127.0.0.1:1/img/b.svg',
        },
      ],
    });
  });

  it('empties the lists of the chosen replies', () => {
    // Here the data itself is the list, so all of it goes. In the layout reply only the named key
    // `Swiper` is emptied and `Nav` keeps its row.
    expect(one([{ ID: 1 }], '/hello/rebates/list')).toEqual([]);
    expect(one({ Swiper: [{ ID: 1 }], Nav: [{ ID: 2 }] }, '/hello/layouts/explore')).toEqual({
      Swiper: [],
      Nav: [{ ID: 2 }],
    });
  });
});

describe('the fixtures control', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());
  // The tests share one running sandbox, so a set switched by one of them would leak into the next
  // without this reset.
  beforeEach(() => control(sandbox, '/reset', {}));

  const homeNames = async () => {
    // Reads the reply through the app's own layout model, so the long names are also shown to
    // survive its parsing.
    const reply = (await (await call(sandbox, '/hello/layouts/home')).json()) as { data: unknown };
    return Object.values(HomeLayout.fromJson(reply.data).keys).map((e) => e.name);
  };

  it('switches every reply to the long set until it is switched back or reset', async () => {
    const standard = await homeNames();
    expect(await control(sandbox, '/fixtures', { set: 'long' })).toEqual({ set: 'long' });
    const long = await homeNames();
    // Spreading counts whole characters, the way the names are cut, where `length` would count
    // UTF-16 units.
    expect(long.every((name) => [...name].length === 40)).toBe(true);
    await control(sandbox, '/reset', {});
    // Equality with the names read before the switch shows that lengthening left the seed itself
    // untouched.
    expect(await homeNames()).toEqual(standard);
    expect(await control(sandbox, '/fixtures')).toEqual({ set: 'standard' });
  });

  it('refuses an unknown set', async () => {
    // Uses `call` because the status is needed; the check after it shows that a refused set leaves
    // the current one in force.
    const reply = await call(sandbox, '/__sandbox/fixtures', { body: { set: 'huge' } });
    expect(reply.status).toBe(400);
    expect(await control(sandbox, '/fixtures')).toEqual({ set: 'standard' });
  });
});
