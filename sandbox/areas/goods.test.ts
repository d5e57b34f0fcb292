// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GoodsItem } from '../../src/models/goods';
import { LinkResult, ShareLinkResult } from '../../src/models/link';
import { coverFileName, coverJpeg } from '../covers';
import { readGoods, salesCount, syntheticKinds } from '../goods';
import { readFixture } from '../read';
import { startSandbox } from '../server';
import type { Sandbox } from '../server';
import { call } from '../testing';

/**
 * The envelope around the app's replies. In these tests a refusal is still HTTP 200 and shows as
 * `code` 1 with null `data`, so success has to be read from `code`. `Total` is checked on list
 * replies.
 */
interface Reply<T = unknown> {
  code: number;
  message: string;
  data: T;
  Total?: number;
}

/**
 * One entry of the sandbox's own goods listing, used to pick test items by their traits. `ItemID`
 * goes out as the `Content` of a details request, while `Sign` is the `Content` of a link request.
 */
interface FixtureSummary {
  ItemID: string;
  Source: string;
  Mode: number;
  Title: string;
  Sign: string;
  Token: string;
  Category: string;
  ShareText: string;
  LinkAction: number;
  LinkLauncher: number;
}

type Row = Record<string, unknown>;

/**
 * These three are set in beforeAll, after vitest has already collected the tests. Code that runs
 * at collection time, such as an it.each table, must not read them directly, so the tables below
 * hold functions that are called inside the test.
 */
let sandbox: Sandbox;
let distDir: string;
let fixtures: FixtureSummary[];

// The files go into the temporary directory before the server starts on it, and the fixture
// summary comes last because `get` needs the running sandbox.
beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), 'sandbox-goods-dist-'));
  // A built file at the icon's path must not win over the generated icon.
  await mkdir(join(distDir, 'assets', 'source'), { recursive: true });
  await writeFile(join(distDir, 'assets', 'source', 'taobao.png'), 'not the icon');
  await writeFile(join(distDir, 'index.html'), '<!doctype html><div id="root"></div>');
  sandbox = await startSandbox({ distDir, quiet: true });
  // Fetched once and kept for the whole run, so tests that swap the catalogue with a goods count
  // still compare against the same list.
  fixtures = (await (await get('/__sandbox/goods')).json()) as FixtureSummary[];
});

// The server closes before its directory is deleted. With `force`, a path that is already gone is
// not an error.
afterAll(async () => {
  await sandbox.close();
  await rm(distDir, { recursive: true, force: true });
});

// The tests share one server, so a link outcome, goods count or other change made by one test
// would reach the next without this reset.
beforeEach(async () => {
  await post('/__sandbox/reset');
});

/** A picture of the image host, asked for by a page of `origin` when given. */
function picture(path: string, origin?: string) {
  // Pictures have an origin of their own, so this goes around `call`. Setting `Origin` by hand
  // works in Node's fetch, whereas a browser does not let scripts set that header.
  return fetch(`${sandbox.imageOrigin}${path}`, {
    headers: origin === undefined ? {} : { Origin: origin },
  });
}

function get(path: string, init: { headers?: Record<string, string> } = {}) {
  return call(sandbox, path, init);
}

function post(path: string, body?: unknown) {
  return call(sandbox, path, { method: 'POST', body });
}

/**
 * Sends a GET without a body and a POST with one, under the `/hello` prefix:
 * `api('/contribution')` gets `/hello/contribution`. The status check covers refusals too, so a
 * test of another HTTP status has to use `get` or `post`.
 */
async function api<T = Row>(path: string, body?: unknown): Promise<Reply<T>> {
  const reply = body === undefined ? await get(`/hello${path}`) : await post(`/hello${path}`, body);
  expect(reply.status).toBe(200);
  return (await reply.json()) as Reply<T>;
}

/**
 * An array becomes a repeated key and is not joined: `Tags: ['4,7']` gives one `Tags`, `Tags:
 * ['a', 'b']` gives two. The tag filter test depends on that difference.
 */
function query(params: Record<string, string | number | string[]>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    for (const v of Array.isArray(value) ? value : [value]) search.append(key, String(v));
  }
  return search.toString();
}

/** A page of a goods list, each row read by the app's own reader. */
async function listPage(path: string, params: Record<string, string | number | string[]>) {
  // Expects success and an array, so a refused list fails here and an empty one passes. The raw
  // `rows` are returned beside the parsed `items` because extra or absent keys can be checked on
  // the raw form alone.
  const reply = await api<Row[]>(`${path}?${query(params)}`);
  expect(reply.code).toBe(0);
  expect(Array.isArray(reply.data)).toBe(true);
  return { rows: reply.data, items: reply.data.map((row) => GoodsItem.fromJson(row)), reply };
}

/**
 * Returns the first match in fixture order and throws when there is none, so a missing kind of
 * item fails by name and not as an undefined field later. Call it from inside a test, once
 * `fixtures` is filled.
 */
const fixture = (pick: (f: FixtureSummary) => boolean): FixtureSummary => {
  const found = fixtures.find(pick);
  if (!found) throw new Error('no such fixture');
  return found;
};

/**
 * Keys that the sandbox's own listing or data may carry but that must not appear in what the app
 * receives. Both the lookup reply and the list rows are checked against them.
 */
const SANDBOX_KEYS = ['Category', 'ShortName', 'Token', 'LinkAction', 'LinkLauncher'];

describe('fixtures', () => {
  it('has about 120 goods on every platform, with the shapes the views need', async () => {
    // Reads the file itself and not a server reply, so host-less picture paths and absent keys are
    // seen as they were written.
    const doc = JSON.parse(
      await readFile(new URL('../fixtures/goods.json', import.meta.url), 'utf8'),
    ) as Row[];
    const items = doc.map((row) => GoodsItem.fromJson(row));
    expect(items.length).toBeGreaterThanOrEqual(120);
    // Comparing sets makes this exact in both directions: a platform that disappears fails, and so
    // does a new one not listed here.
    expect(new Set(items.map((i) => i.source))).toEqual(
      new Set(['TB', 'TM', 'JD', 'PDD', 'DY', 'KS', 'WPH', 'Goofish', 'ZMRS', 'MT']),
    );
    for (const item of items) {
      expect(item.originalPrice).toBeGreaterThanOrEqual(item.actualPrice);
      expect(item.cover).toBe(`/img/goods/${item.itemId}/cover.jpg`);
      // Accepts plain numbers and numbers with a leading d, such as `1.svg` and `d2.svg`. The
      // paths carry no host; the detail tests check that the server adds it.
      for (const url of [...item.gallery, ...item.images])
        expect(url).toMatch(/^\/img\/goods\/[^/]+\/d?\d+\.svg$/);
    }
    // This needs the raw rows, since it asks whether the key itself is absent. The checks that
    // follow make sure the data keeps its edge cases: several coupons, a fractional amount (2.5 %
    // 1 is 0.5), zero sales and sales written in 万.
    expect(doc.some((row) => !('Coupon' in row))).toBe(true);
    expect(items.some((i) => i.coupons.length >= 2)).toBe(true);
    expect(items.some((i) => i.coupon.amount % 1 !== 0)).toBe(true);
    expect(items.some((i) => i.monthSales === '0')).toBe(true);
    expect(items.some((i) => i.monthSales.endsWith('万'))).toBe(true);
    expect(items.map((i) => i.rebateAmount)).toEqual(expect.arrayContaining([5, 1.23, 0]));
    expect(items.filter((i) => i.mode === 11).every((i) => i.items.length > 0)).toBe(true);
  });

  it('covers every link action and launcher', () => {
    // The link tests pick an item for each non-zero code through `fixture`, which throws if none
    // exists. Dropping a code from the data therefore breaks those tests as well as this one.
    expect(new Set(fixtures.map((f) => f.LinkAction))).toEqual(new Set([0, 1, 2, 3, 9]));
    expect(new Set(fixtures.map((f) => f.LinkLauncher))).toEqual(new Set([0, 1, 2, 3, 255, 7]));
  });

  // 万 is ten thousand, so 1.2万 is 1.2 × 10,000 = 12,000. A trailing plus sign adds nothing, and an
  // empty text counts as 0.
  it.each([
    ['1.2万', 12_000],
    ['10万+', 100_000],
    ['3456', 3456],
    ['0', 0],
    ['', 0],
  ])('counts sales %j as %d', (text, count) => {
    expect(salesCount(text)).toBe(count);
  });
});

describe('coupon lookup', () => {
  // A function and not a constant, because the describe body runs before beforeAll has filled
  // `fixtures`.
  const main = () => fixture((f) => f.Token === 'AbCd1234');

  it.each([
    ['a share token', () => '复制这段话￥AbCd1234￥打开淘宝'],
    ['the short link', () => '【淘宝】「面霜」 https://m.tb.cn/h.AbCd1234 点击链接直接打开'],
    ['the item link', () => `看看这个 https://item.taobao.com/item.htm?id=${main().ItemID}&spm=a`],
    ['the share text', () => main().ShareText],
  ])('recognises %s', async (_, text) => {
    const reply = await api('/outer/analyze', { Content: text() });
    expect(reply.code).toBe(0);
    const item = GoodsItem.fromJson(reply.data);
    expect(item.itemId).toBe(main().ItemID);
    // The fixture file holds the bare path, so this shows that the reply puts the image host in
    // front of it.
    expect(item.cover).toBe(`${sandbox.imageOrigin}/img/goods/${main().ItemID}/cover.jpg`);
    expect(item.images.length).toBeGreaterThan(0);
    for (const key of SANDBOX_KEYS) expect(reply.data).not.toHaveProperty(key);
  });

  // Each entry is given both the id and the whole summary. The DY case ignores the id and sends
  // the item's share text instead.
  it.each([
    ['JD', (id: string) => `https://item.jd.com/${id}.html`],
    ['PDD', (id: string) => `拼多多 https://mobile.yangkeduo.com/goods.html?goods_id=${id}`],
    ['DY', (_: string, f: FixtureSummary) => f.ShareText],
  ])('recognises a %s link', async (source, text) => {
    const f = fixture((x) => x.Source === source);
    const reply = await api('/outer/analyze', { Content: text(f.ItemID, f) });
    expect(GoodsItem.fromJson(reply.data).itemId).toBe(f.ItemID);
  });

  // Two different refusals: text in which no item is recognised, and text with nothing in it.
  // Blanks belong to the second, so they must get the same message as an empty string. The digits
  // in the first case must not pass for an item.
  it.each([
    ['junk', '今天天气不错 12345', '未识别到商品信息，请检查复制的内容'],
    ['an unknown token', '￥ZZZZ9999￥', '未识别到商品信息，请检查复制的内容'],
    ['an empty text', '', '请输入需要查询的内容'],
    ['blanks', '   ', '请输入需要查询的内容'],
  ])('refuses %s', async (_, content, message) => {
    expect(await api('/outer/analyze', { Content: content })).toEqual({
      code: 1,
      message,
      data: null,
    });
  });

  it('answers after a visible delay', async () => {
    const start = Date.now();
    await api('/outer/analyze', { Content: '￥AbCd1234￥' });
    // A lower bound alone, so a slow machine cannot fail the test. The wait should be long enough
    // for the app's loading state to be seen.
    expect(Date.now() - start).toBeGreaterThanOrEqual(250);
  });
});

describe('goods detail', () => {
  it('answers every fixture item in a shape the reader takes, with absolute pictures', async () => {
    // A loop and not it.each, because the fixtures are unknown when the test table would be built.
    for (const f of fixtures) {
      const reply = await api(
        `/outer/details?${query({ Source: f.Source, Mode: f.Mode, Content: f.ItemID, Media: 0, Longitude: '0', Latitude: '0', CityCode: '' })}`,
      );
      expect(reply.code).toBe(0);
      const item = GoodsItem.fromJson(reply.data);
      // The sign must match the summary's, since a link request identifies its item by this value.
      expect(item.sign).toBe(f.Sign);
      for (const url of [item.cover, ...item.gallery, ...item.images])
        expect(url.startsWith(`${sandbox.imageOrigin}/img/goods/${f.ItemID}/`)).toBe(true);
    }
  });

  it('carries coupons and set meals', async () => {
    const withCoupons = fixture((f) => f.Token === 'AbCd1234');
    const item = GoodsItem.fromJson(
      (await api(`/outer/details?Source=TB&Content=${withCoupons.ItemID}`)).data,
    );
    // Looks for one coupon among however many the item has, reduced to the two texts that matter,
    // so other coupons and fields may change freely.
    expect(item.coupons.map((c) => [c.title, c.description])).toContainEqual([
      '满199减30',
      '限时券',
    ]);

    const deal = fixture((f) => f.Mode === 11);
    const dealItem = GoodsItem.fromJson(
      (await api(`/outer/details?Source=${deal.Source}&Mode=11&Content=${deal.ItemID}`)).data,
    );
    // Set meals are nested: the outer `items` are groups and the inner ones their dishes. If
    // either level is empty the optional chain gives undefined, which fails the match.
    expect(dealItem.items[0]?.items[0]).toMatchObject({ price: 88, count: 1 });
  });

  // PLACEHOLDER stands for a real TB item id, filled in when the test runs. Asking for that id
  // under JD shows that an item is found by platform and id together, not by id alone.
  it.each([
    ['an unknown id', 'Source=TB&Content=1'],
    ['another platform', 'Source=JD&Content=PLACEHOLDER'],
    ['no id', 'Source=TB'],
  ])('refuses %s', async (_, q) => {
    const id = fixture((f) => f.Source === 'TB').ItemID;
    expect(await api(`/outer/details?${q.replace('PLACEHOLDER', id)}`)).toEqual({
      code: 1,
      message: '商品不存在或已下架',
      data: null,
    });
  });

  it('answers the rebate multiple, patchable', async () => {
    expect((await api('/contribution')).data).toEqual({ Multiple: 10 });
    await post('/__sandbox/state', { contribution: { Multiple: 3 } });
    expect((await api('/contribution')).data).toEqual({ Multiple: 3 });
  });
});

describe('goods lists', () => {
  it('pages through a platform without gaps, ending on an empty page', async () => {
    // A search for TB is expected to return TM items as well, so both count towards the total.
    const expected = fixtures.filter((f) => f.Source === 'TB' || f.Source === 'TM');
    const seen: string[] = [];
    // The loop has no page limit and relies on the server answering an empty page past the end.
    // With 20 items and a size of 7 the pages would hold 7, 7, 6 and 0. `Total` is checked before
    // the break, so the empty page must report it too.
    for (let page = 1; ; page += 1) {
      const { items, reply } = await listPage('/outer/search', {
        Source: 'TB',
        Q: '',
        Page: page,
        Size: 7,
      });
      expect(reply.Total).toBe(expected.length);
      if (items.length === 0) break;
      expect(items.length).toBeLessThanOrEqual(7);
      seen.push(...items.map((i) => i.itemId));
    }
    // Sorted lists are compared, not sets, so an item served on two pages fails just as a skipped
    // one does.
    expect(seen.sort()).toEqual(expected.map((f) => f.ItemID).sort());
  });

  it('answers rows without detail pictures or sandbox keys', async () => {
    const { rows } = await listPage('/outer/list', { Source: 'JD', Page: 1, Size: 40 });
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row).not.toHaveProperty('Images');
      for (const key of SANDBOX_KEYS) expect(row).not.toHaveProperty(key);
    }
  });

  // Commas inside one entry mean "or", while separate entries mean "and". The entry `4,7` accepts
  // either tag; the two labels sent as two entries must both be present.
  it('filters by repeated Tags, each entry a choice of codes or labels', async () => {
    const billions = await listPage('/outer/list', {
      Source: 'PDD',
      Optional: '0',
      Tags: ['4,7'],
      Page: 1,
      Size: 60,
    });
    expect(billions.items.length).toBeGreaterThan(0);
    expect(
      billions.items.every((i) => i.tags.includes('百亿补贴') || i.tags.includes('品牌')),
    ).toBe(true);

    const both = await listPage('/outer/list', {
      Source: 'PDD',
      Tags: ['百亿补贴', '品牌'],
      Page: 1,
      Size: 60,
    });
    expect(both.items.length).toBeGreaterThan(0);
    // Strictly fewer, so the test fails if the second entry is ignored or treated as another
    // alternative.
    expect(both.items.length).toBeLessThan(billions.items.length);
    expect(both.items.every((i) => i.tags.includes('百亿补贴') && i.tags.includes('品牌'))).toBe(
      true,
    );
  });

  // Category codes belong to a platform and a parameter: beauty goods are `Optional` 16 on PDD,
  // `Classify` 136 on ZMRS and `Cate` 3 on TB. A label may take the place of a code, as `3C数码`
  // does.
  it.each([
    ['/outer/list', { Source: 'PDD', Optional: '16' }, ['美妆', '个护']],
    ['/outer/list', { Source: 'JD', Classify: '7' }, ['数码', '家电']],
    ['/outer/list', { Source: 'DY', Classify: '5' }, ['女装']],
    ['/outer/list', { Source: 'Goofish', Classify: '3C数码' }, ['数码', '家电']],
    ['/outer/list', { Source: 'ZMRS', Classify: '136' }, ['美妆', '个护']],
    ['/outer/list', { Source: 'TB', Cate: '3' }, ['美妆', '个护']],
    ['/outer/list', { Source: 'TB', Cate: '数码' }, ['数码']],
    ['/outer/hot', { Source: 'TB', Mode: '4', Classify: '17' }, ['宠物']],
    ['/outer/tmall_global', { Classify: '4' }, ['美妆', '个护']],
  ])('%s %o keeps its categories', async (path, params, categories) => {
    const { items } = await listPage(path, { ...params, Page: 1, Size: 50 });
    // The length is checked first because `every` is true of an empty list.
    expect(items.length).toBeGreaterThan(0);
    const byId = new Map(fixtures.map((f) => [f.ItemID, f.Category]));
    // Rows do not carry the category, so it is looked up in the summary by item id. An unknown id
    // gives an empty string, which is in none of the expected lists and so fails.
    expect(items.every((i) => categories.includes(byId.get(i.itemId) ?? ''))).toBe(true);
  });

  it('lists every category of a platform for an empty "Cate"', async () => {
    const all = await listPage('/outer/list', { Source: 'TB', Page: 1, Size: 100 });
    const blank = await listPage('/outer/list', { Source: 'TB', Cate: '', Page: 1, Size: 100 });
    const beauty = await listPage('/outer/list', { Source: 'TB', Cate: '3', Page: 1, Size: 100 });
    expect(blank.reply.Total).toBe(all.reply.Total);
    expect(beauty.reply.Total).toBeGreaterThan(0);
    expect(beauty.reply.Total).toBeLessThan(all.reply.Total as number);
  });

  // The lower bound is exclusive and the upper inclusive, so neighbouring zones do not overlap: a
  // price of 3.9 belongs to zone 1 and 3.91 to zone 2.
  it.each([
    ['1', 0, 3.9],
    ['2', 3.9, 9.9],
    ['3', 9.9, 19.9],
  ])('serves price zone %s', async (mode, above, upTo) => {
    const { items } = await listPage('/outer/cheap', { Mode: mode, Page: 1, Size: 50 });
    expect(items.length).toBeGreaterThanOrEqual(5);
    expect(items.every((i) => i.actualPrice > above && i.actualPrice <= upTo)).toBe(true);
  });

  it('serves every platform in the selection zone and nothing for an unknown one', async () => {
    const all = await listPage('/outer/cheap', { Mode: '-1', Page: 1, Size: 100 });
    expect(new Set(all.items.map((i) => i.source)).size).toBeGreaterThan(5);
    expect(all.items.some((i) => i.mode === 11)).toBe(false);
    // An unknown zone is an empty list and not a refusal, since `listPage` insists on code 0.
    expect((await listPage('/outer/cheap', { Mode: '7', Page: 1, Size: 50 })).items).toEqual([]);
  });

  it('searches titles and sorts by price or sales', async () => {
    const { items } = await listPage('/outer/search', { Q: '面霜', Page: 1, Size: 20 });
    expect(items.length).toBeGreaterThan(1);
    expect(items.every((i) => i.title.includes('面霜'))).toBe(true);

    const prices = (
      await listPage('/outer/search', { Source: 'JD', Sort: 'JG', Page: 1, Size: 50 })
    ).items.map((i) => i.actualPrice);
    // Without `SortBy`, price sorts ascending. The comparison uses bare prices, so items of equal
    // price may come in any order, also in the reversed check below.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    const desc = (
      await listPage('/outer/search', {
        Source: 'JD',
        Sort: 'JG',
        SortBy: 'desc',
        Page: 1,
        Size: 50,
      })
    ).items.map((i) => i.actualPrice);
    expect(desc).toEqual([...prices].reverse());

    const sales = (
      await listPage('/outer/search', { Source: 'PDD', Sort: 'XL', Page: 1, Size: 50 })
    ).items.map((i) => salesCount(i.monthSales));
    // Sales sort from highest to lowest without being asked to. The texts go through `salesCount`
    // first, as 1.2万 and 3456 cannot be compared as strings.
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
  });

  it('lists self-operated goods and local deals only when asked', async () => {
    const self = await listPage('/outer/list', { Source: 'JD', Mode: 'self', Page: 1, Size: 40 });
    expect(self.items.length).toBeGreaterThan(0);
    expect(self.items.every((i) => i.tags.includes('自营'))).toBe(true);
    const deals = await listPage('/outer/list', { Source: 'MT', Page: 1, Size: 40 });
    expect(deals.items.every((i) => i.mode === 11)).toBe(true);
    // The count matches when every local deal fits on this one page of 40; with more deals than
    // that, the size has to grow.
    expect(deals.items.length).toBe(fixtures.filter((f) => f.Mode === 11).length);
  });
});

describe('synthetic catalogue', () => {
  it('serves 1,000 items as 50 pages of 20, then ends; reset brings the fixtures back', async () => {
    expect((await post('/__sandbox/goods-count', { count: 1000 })).status).toBe(200);
    const ids = new Set<string>();
    for (let page = 1; page <= 50; page += 1) {
      // The search text matches no title on purpose: the made-up catalogue must fill its pages
      // whatever is searched, and take on the platform asked for.
      const { items } = await listPage('/outer/search', {
        Source: 'DY',
        Q: '不会匹配',
        Page: page,
        Size: 20,
      });
      expect(items).toHaveLength(20);
      expect(items.every((i) => i.source === 'DY')).toBe(true);
      for (const i of items) ids.add(i.itemId);
    }
    // 50 pages of 20 make 1,000 distinct ids when no item repeats across pages.
    expect(ids.size).toBe(1000);
    expect((await listPage('/outer/hot', { Page: 51, Size: 20 })).items).toEqual([]);

    const detail = GoodsItem.fromJson(
      (await api('/outer/details?Source=DY&Content=SYN000020')).data,
    );
    expect(detail.source).toBe('DY');
    // Carries a made-up item's sign from the detail reply into a link request, showing that such
    // items work through the whole path and not just in lists.
    const link = await api('/link/generate', {
      Source: 'DY',
      Mode: 0,
      Launcher: '',
      Content: detail.sign,
      Extension: '',
      Custom: '',
    });
    expect(LinkResult.fromJson(link.data).deepLink).toContain('SYN000020');

    // Reset here although beforeEach also does it, because the return of the fixtures is part of
    // what this test claims.
    await post('/__sandbox/reset');
    const after = await listPage('/outer/list', { Source: 'DY', Page: 1, Size: 20 });
    expect(after.items.some((i) => i.itemId.startsWith('SYN'))).toBe(false);
  });

  it('serves empty lists with a count of 0 and refuses a bad count', async () => {
    await post('/__sandbox/goods-count', { count: 0 });
    expect((await listPage('/outer/list', { Page: 1, Size: 20 })).items).toEqual([]);
    // Control routes report a bad body with HTTP 400, unlike the app's routes, which answer 200
    // with a code. Null is a valid count and brings the fixtures back, whereas 0 empties the
    // lists.
    expect((await post('/__sandbox/goods-count', { count: -1 })).status).toBe(400);
    expect((await post('/__sandbox/goods-count', { count: null })).status).toBe(200);
    expect((await listPage('/outer/list', { Page: 1, Size: 20 })).items.length).toBe(20);
  });
});

describe('links', () => {
  // The body of a link request for a fixture item. An empty launcher leaves the choice to the
  // item, which the tests of fixture codes depend on.
  const request = (f: FixtureSummary, launcher = '') => ({
    Source: f.Source,
    Mode: f.Mode,
    Launcher: launcher,
    Content: f.Sign,
    Extension: '',
    Custom: '',
  });

  it.each([
    ['action', 1],
    ['action', 2],
    ['action', 3],
    ['action', 9],
    ['launcher', 1],
    ['launcher', 2],
    ['launcher', 3],
    ['launcher', 255],
    ['launcher', 7],
  ] as const)('answers the fixture item of %s %d with it', async (kind, code) => {
    const f = fixture((x) => (kind === 'action' ? x.LinkAction : x.LinkLauncher) === code);
    const result = LinkResult.fromJson((await api('/link/generate', request(f))).data);
    expect(kind === 'action' ? result.action : result.launcher).toBe(code);
    if (kind === 'launcher' && code === 3) expect(result.miniScheme).not.toBe('');
  });

  it('answers a plain item with its deep link and a link of the platform stand-in', async () => {
    const f = fixture((x) => x.Token === 'AbCd1234');
    const result = LinkResult.fromJson((await api('/link/generate', request(f))).data);
    expect(result).toMatchObject({ action: 0, launcher: 0, source: 'TB' });
    expect(result.deepLink).toBe(`taobao://item.taobao.com/item.htm?id=${f.ItemID}`);
    // Invented hosts stay in the app scheme's deep link; the web link is served here.
    expect(result.h5.startsWith(`${sandbox.platformOrigin}/TB/`)).toBe(true);
    const page = await fetch(result.h5);
    expect(await page.text()).toContain('淘宝 · 商品页');
    expect(result.command).toContain('AbCd1234');
  });

  it('points the in-app web page at the H5 host, which serves the item', async () => {
    const f = fixture((x) => x.LinkLauncher === 1);
    const result = LinkResult.fromJson((await api('/link/generate', request(f))).data);
    expect(result.h5.startsWith(`${sandbox.h5Origin}/`)).toBe(true);
    const page = await fetch(result.h5);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(f.Title);
  });

  it('gives the launcher a request asks for', async () => {
    // The item's own launcher is 0, so a 2 in the reply can only have come from the request.
    const f = fixture((x) => x.LinkLauncher === 0 && x.Source === 'JD');
    expect(LinkResult.fromJson((await api('/link/generate', request(f, '2'))).data).launcher).toBe(
      2,
    );
  });

  it('overrides the next replies until reset', async () => {
    const f = fixture((x) => x.Token === 'AbCd1234');
    const outcome = {
      Action: 9,
      Launcher: 255,
      DeepLink: '',
      H5: 'https://qr.example.com/x',
      MiniScheme: 'weixin://dl/business/?t=T',
    };
    expect((await post('/__sandbox/link-outcome', outcome)).status).toBe(200);
    // Asks twice to show that the outcome stays in force and is not used up by the first reply.
    for (let i = 0; i < 2; i += 1) {
      const result = LinkResult.fromJson((await api('/link/generate', request(f))).data);
      expect(result).toMatchObject({
        action: 9,
        launcher: 255,
        deepLink: '',
        h5: outcome.H5,
        miniScheme: outcome.MiniScheme,
      });
    }
    const share = ShareLinkResult.fromJson((await api('/link/share', request(f))).data);
    expect(share.action).toBe(9);

    await post('/__sandbox/reset');
    expect(LinkResult.fromJson((await api('/link/generate', request(f))).data).action).toBe(0);
  });

  // The three refusals are a value of the wrong type, a number that is not whole, and an unknown
  // key.
  it.each([{ Action: 'x' }, { Launcher: 1.5 }, { Other: 1 }])(
    'refuses the outcome %o',
    async (outcome) => {
      expect((await post('/__sandbox/link-outcome', outcome)).status).toBe(400);
    },
  );

  it('answers a share link with a Chinese share text', async () => {
    const f = fixture((x) => x.Token === 'AbCd1234');
    const share = ShareLinkResult.fromJson((await api('/link/share', request(f))).data);
    expect(share.action).toBe(0);
    expect(share.text).toContain('￥AbCd1234￥');
    expect(share.page).toContain(f.Title);
    expect(share.h5.startsWith(`${sandbox.platformOrigin}/`)).toBe(true);

    // `ShareAction` and `SharePage` change the share reply alone; the generate request after it
    // must still answer action 0.
    await post('/__sandbox/link-outcome', { ShareAction: 1, SharePage: '' });
    const refused = ShareLinkResult.fromJson((await api('/link/share', request(f))).data);
    expect(refused).toMatchObject({ action: 1, page: '' });
    expect(LinkResult.fromJson((await api('/link/generate', request(f))).data).action).toBe(0);
  });

  it('answers an activity link, and refuses an empty id', async () => {
    const body = {
      Source: 'TB',
      Mode: 0,
      Launcher: '',
      Content: 'act-2026',
      Extension: '',
      Custom: '',
    };
    const result = LinkResult.fromJson((await api('/link/activity', body)).data);
    expect(result.deepLink).toContain('act-2026');
    expect((await api('/link/activity', { ...body, Content: '' })).code).toBe(1);
  });

  it.each(['/link/generate', '/link/share'])('%s refuses an unknown sign', async (path) => {
    expect(
      await api(path, {
        Source: 'TB',
        Mode: 0,
        Launcher: '',
        Content: 'nope',
        Extension: '',
        Custom: '',
      }),
    ).toEqual({
      code: 1,
      message: '商品不存在或已下架',
      data: null,
    });
  });
});

describe('pictures', () => {
  it.each([
    () => `/img/goods/${fixtures[0]?.ItemID}/1.svg`,
    () => `/img/goods/${fixtures[0]?.ItemID}/d2.svg`,
    () => '/img/goods/SYN000001/3.svg',
  ])('serves %s on the image host as a lasting SVG readable by the app alone', async (path) => {
    const reply = await picture(path(), sandbox.appOrigin);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('image/svg+xml');
    expect(reply.headers.get('access-control-allow-origin')).toBe(sandbox.appOrigin);
    // 31,536,000 seconds is 365 days.
    expect(reply.headers.get('cache-control')).toContain('max-age=31536000');
    const body = await reply.text();
    expect(body).toMatch(/^<svg /);
    // Fails on any web address in the drawing except the SVG namespace, which the lookahead lets
    // through. The picture must not refer to anything outside itself.
    expect(body).not.toMatch(/https?:\/\/(?!www\.w3\.org\/2000\/svg")/);
    const elsewhere = await picture(path(), 'http://elsewhere.test');
    expect(elsewhere.status).toBe(200);
    // Another origin still gets the picture, but without this header a browser will not let that
    // page's scripts read its contents.
    expect(elsewhere.headers.get('access-control-allow-origin')).toBeNull();
    // The app's port no longer serves pictures.
    expect((await get(path())).status).toBe(404);
  });

  it.each([
    ['a fixture item', () => `/img/goods/${fixtures[0]?.ItemID}/cover.jpg`],
    ['a synthetic item', () => '/img/goods/SYN000123/cover.jpg'],
  ])('serves the cover of %s as a lasting JPEG photo', async (_, path) => {
    const reply = await picture(path(), sandbox.appOrigin);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/jpeg');
    expect(reply.headers.get('cache-control')).toContain('max-age=31536000');
    expect(reply.headers.get('access-control-allow-origin')).toBe(sandbox.appOrigin);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    // JPEG files begin with these three bytes, so this checks the content itself and not just the
    // declared type.
    expect([...bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('has a cover file for every fixture item and every synthetic kind', () => {
    const records = [...readGoods(readFixture('goods.json')), ...syntheticKinds()];
    // Collects the names of absent files and compares them with an empty list, so a failure shows
    // exactly which covers are missing.
    const missing = records.filter((r) => coverJpeg(r) === undefined).map(coverFileName);
    expect(missing).toEqual([]);
  });

  it('names the item in its pictures', async () => {
    const f = fixture((x) => x.Token === 'AbCd1234');
    expect(await (await picture(`/img/goods/${f.ItemID}/2.svg`)).text()).toContain('保湿面霜');
  });

  // Covers an unknown item, a picture number of 0, a wrong file type, a cover of an unknown item
  // and a path with no file name.
  it.each([
    '/img/goods/1/1.svg',
    `/img/goods/SYN000001/0.svg`,
    '/img/goods/SYN000001/x.png',
    '/img/goods/1/cover.jpg',
    '/img/goods/SYN000001',
  ])('does not serve %s', async (path) => {
    expect((await picture(path)).status).toBe(404);
  });

  it('does not serve an unknown platform icon', async () => {
    expect((await get('/assets/source/unknown.png')).status).toBe(404);
  });
});

describe('search suggestions', () => {
  // This route lies outside `/hello` and answers without the usual envelope, so it uses `get`
  // directly. Each result is an array whose first element is the suggested word.
  const suggest = async (q: string) => {
    const reply = await get(`/sug?${query({ code: 'utf-8', q })}`);
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { result: unknown };
    expect(Array.isArray(body.result)).toBe(true);
    return (body.result as unknown[][]).map((entry) => entry[0]);
  };

  it('completes the typed text', async () => {
    const words = await suggest('面霜');
    expect(words.length).toBeGreaterThan(1);
    expect(words.length).toBeLessThanOrEqual(10);
    expect(words.every((w) => typeof w === 'string' && w.includes('面霜'))).toBe(true);
  });

  it('takes a text with & and # whole, and answers nothing for nothing', async () => {
    // Unescaped, the & would start a new parameter and the # would cut the address short. `query`
    // sends A%26B%231, and the suggestion must contain the whole text again.
    expect(await suggest('A&B#1')).toContain('A&B#1女');
    expect(await suggest('')).toEqual([]);
  });

  it('logs its requests and takes faults', async () => {
    // The fault is good for one request, so the first call fails and the `suggest` after it must
    // get a 200.
    await post('/__sandbox/faults', { path: '/sug', status: 500, times: 1 });
    expect((await get('/sug?code=utf-8&q=a')).status).toBe(500);
    await suggest('a');
    const log = (await (await get('/__sandbox/requests?path=/sug')).json()) as unknown[];
    // The failed request is logged as well as the good one. Earlier tests also call this route, so
    // the count of 2 relies on the reset before each test leaving the log empty.
    expect(log).toHaveLength(2);
  });
});
