// @vitest-environment node
// The discover area's replies, read by the app's own readers: the two sides check each other.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Brand } from '../../src/models/brand';
import { FlashSaleRounds } from '../../src/models/flashSale';
import { ExploreLayout } from '../../src/models/layout';
import { PlatformActivity } from '../../src/models/activity';
import { LinkResult } from '../../src/models/link';
import type { Sandbox } from '../server';
import { call, control, startTestSandbox } from '../testing';
import { fixtureBytes } from '../read';
import { discoverPhotos, roundsAt } from './discover';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => control(sandbox, '/reset', {}));

/**
 * Unwraps the reply envelope. Any code but 0 becomes an Error carrying the server's message, which
 * is how the tests below match a refusal with rejects.toThrow.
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

/**
 * Anything but an array becomes an empty list, so a wrongly shaped reply fails on a length check
 * instead of inside map.
 */
const list = (value: unknown) => (Array.isArray(value) ? value : []);

/** Every http(s) address anywhere in a reply. */
function addresses(value: unknown): string[] {
  // A string counts only when it starts with the scheme: a bare path such as "/img/a.jpg" is
  // passed over, and so is an address in the middle of a sentence.
  if (typeof value === 'string') return /^https?:\/\//.test(value) ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(addresses);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(addresses);
  return [];
}

describe('discover area', () => {
  it('links and pictures of the layouts and deal alerts stay on the sandbox', async () => {
    // Origins are compared whole, scheme, host and port, so another port on the same host would
    // count as leaving the sandbox.
    const origins = new Set([
      sandbox.appOrigin,
      sandbox.h5Origin,
      sandbox.platformOrigin,
      sandbox.imageOrigin,
    ]);
    const found = (
      await Promise.all(
        ['/layouts/home', '/layouts/explore', '/outer/tips?Type=0&Page=1&Size=100'].map(data),
      )
    ).flatMap(addresses);
    // Without this the next check would also pass on replies that hold no addresses.
    expect(found.length).toBeGreaterThan(10);
    expect(found.filter((url) => !origins.has(new URL(url).origin))).toEqual([]);
  });

  it('serves an explore layout the app reads, with pictures it serves itself', async () => {
    const layout = ExploreLayout.fromJson(await data('/layouts/explore'));
    expect(layout.card).toHaveLength(5);
    expect(layout.nav.length).toBeGreaterThan(1);
    const picture = await fetch(layout.swiper[0]!.image);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
  });

  it('pages the activities of a type and ends with an empty page', async () => {
    // The source name is Chinese and has to be encoded for the query. The 60 activities split into
    // pages of 50, 10 and 0.
    const page = (n: number) =>
      data(`/outer/activities?Source=${encodeURIComponent('饿了么')}&Page=${n}&Size=50`).then((d) =>
        list(d).map(PlatformActivity.fromJson),
      );
    expect(await page(1)).toHaveLength(50);
    expect(await page(2)).toHaveLength(10);
    // A page past the end must be a successful empty list; an error code would make data throw.
    expect(await page(3)).toHaveLength(0);
  });

  it('lists brands by category and pages a brand’s goods', async () => {
    const men = list(await data('/outer/brands?Classify=9&Page=1&Size=20')).map(Brand.fromJson);
    expect(men.length).toBeGreaterThan(0);
    // An empty Classify sets no category, and the full page of 20 shows there are at least that
    // many brands.
    const all = list(await data('/outer/brands?Classify=&Page=1&Size=20'));
    expect(all).toHaveLength(20);
    // Taken from the list reply, so the test doesn't depend on a particular brand id.
    const id = men[0]!.id;
    const first = Brand.fromJson(await data(`/outer/brand?Brand=${id}&Page=1&Size=50`));
    const second = Brand.fromJson(await data(`/outer/brand?Brand=${id}&Page=2&Size=50`));
    expect(first.items).toHaveLength(50);
    expect(second.items.length).toBeGreaterThan(0);
    // Differing first goods show that Page moves the window rather than repeating the first page.
    expect(second.items[0]!.itemId).not.toBe(first.items[0]!.itemId);
    await expect(data('/outer/brand?Brand=nope&Page=1&Size=50')).rejects.toThrow('品牌不存在');
  });

  it('holds a brand with no goods and one whose name holds "&" and "#"', async () => {
    const outdoor = list(await data('/outer/brands?Classify=13&Page=1&Size=20')).map(
      Brand.fromJson,
    );
    // In an address "&" separates parameters and "#" starts the fragment, so such a name breaks
    // links that are built without encoding it.
    const marked = outdoor.find((b) => b.name.includes('&') && b.name.includes('#'));
    const empty = outdoor.find((b) => b.items.length === 0);
    // If no such brand is found the value is undefined, which toBeGreaterThan rejects, so the
    // later marked! is reached only with a brand.
    expect(marked?.items.length).toBeGreaterThan(0);
    expect(empty).toBeDefined();
    // A brand without goods still has a page of its own: the reply succeeds with an empty list,
    // unlike the unknown id, which is refused.
    const page = Brand.fromJson(await data(`/outer/brand?Brand=${empty!.id}&Page=1&Size=50`));
    expect(page.items).toEqual([]);
    expect((await fetch(marked!.logo)).status).toBe(200);
  });

  it('answers a listed activity with a link on the H5 stand-in', async () => {
    const reply = await call(sandbox, '/hello/link/activity', {
      body: { Source: 'JTK', Content: 'A10001' },
    });
    const result = LinkResult.fromJson(((await reply.json()) as { data: unknown }).data);
    // The Content sent comes back as the activity parameter of the link.
    expect(result.h5).toBe(`${sandbox.h5Origin}/h5/?activity=A10001`);
    expect(result.launcher).toBe(1);
  });
});

describe('flash-sale rounds', () => {
  // 10:30 in Shanghai is 02:30 UTC.
  const now = Date.parse('2026-03-08T02:30:00Z');

  it('are the day in Shanghai: started 0, the running one 1, later ones 2', () => {
    // At 10:30 the 8:00 round has given way to the 10:00 one, which runs because 12:00 hasn't
    // come. ShowTime is Shanghai time although the moment passed in is 02:30 UTC.
    expect(roundsAt(now, [8, 10, 12])).toEqual([
      { ShowTime: '2026-03-08 08:00:00', Status: 0 },
      { ShowTime: '2026-03-08 10:00:00', Status: 1 },
      { ShowTime: '2026-03-08 12:00:00', Status: 2 },
    ]);
  });

  // "unmatched" keeps the 8 rounds but names 09:30 as the current time; "empty" has neither rounds
  // nor a time. The columns also fill the test title.
  it.each([
    ['rounds', '2026-03-08 10:00:00', 8],
    ['unmatched', '2026-03-08 09:30:00', 8],
    ['empty', '', 0],
  ])('%s: the current round is "%s" of %i rounds', async (mode, showTime, rounds) => {
    // Now fixes the sandbox's clock at 10:30 in Shanghai, so the current round is the same
    // whenever the test runs.
    await control(sandbox, '/grab', { Mode: mode, Now: now });
    // An empty RoundTime asks for the current round.
    const reply = FlashSaleRounds.fromJson(await data('/outer/grab?RoundTime='));
    expect(reply.showTime).toBe(showTime);
    expect(reply.rounds).toHaveLength(rounds);
  });

  it('answers each round by its time and refuses an unknown one', async () => {
    await control(sandbox, '/grab', { Mode: 'rounds', Now: now });
    const round = FlashSaleRounds.fromJson(
      await data(`/outer/grab?RoundTime=${encodeURIComponent('2026-03-08 12:00:00')}`),
    );
    // 12:00 is still ahead of the fixed 10:30, hence status 2, yet the round already lists its
    // goods.
    expect(round.status).toBe(2);
    expect(round.items.length).toBeGreaterThan(0);
    await expect(data('/outer/grab?RoundTime=2026-03-08%2011:11:11')).rejects.toThrow();
  });
});

// These tests load app modules on demand; on a cold transform cache that alone can take
// longer than the default per-test time.
const APP_IMPORT_TIMEOUT_MS = 30_000;

describe('home feed replies', () => {
  it(
    'serves a home layout the app reads, and the H5 notice in each of its shapes',
    async () => {
      const { HomeLayout } = await import('../../src/models/layout');
      const { readNotice } = await import('../../src/discover/home/homeApi');
      const layout = HomeLayout.fromJson(await data('/layouts/home?Keys=goods'));
      // Other keys may be present too; only these four are required.
      expect(Object.keys(layout.keys)).toEqual(
        expect.arrayContaining(['goods', 'mypage', 'goods_label', 'store']),
      );
      expect((await fetch(layout.keys.store!.image)).status).toBe(200);
      // Fetches anew on each call, so it sees the mode set just before it.
      const notice = async () =>
        readNotice(await (await fetch(`${sandbox.h5Origin}/ApiExternal/getNotice`)).json());
      expect(await notice()).toBe(`${sandbox.h5Origin}/h5/`);
      // Each of these shapes must read as no notice, an empty text, rather than throw or yield an
      // address.
      for (const mode of ['empty', 'ftp', 'code0', 'number', 'status0']) {
        await control(sandbox, '/notice', { Mode: mode });
        expect(await notice()).toBe('');
      }
      // Goes through call because the raw status is what is checked.
      expect((await call(sandbox, '/__sandbox/notice', { body: { Mode: 'x' } })).status).toBe(400);
    },
    APP_IMPORT_TIMEOUT_MS,
  );

  it(
    'serves promotion links, deal alerts by channel and the stand-in H5 pages',
    async () => {
      // The three endpoints differ in the name of the parameter they take, so each path is paired
      // with its own key.
      for (const [path, key] of [
        ['/link/pdd_cms', 'ChannelType'],
        ['/link/pdd_resource', 'ResourceType'],
        ['/link/pdd_rp', 'ChannelType'],
      ] as const) {
        const reply = (await (
          await call(sandbox, `/hello${path}`, { body: { [key]: '7' } })
        ).json()) as {
          data: unknown;
        };
        expect(LinkResult.fromJson(reply.data).launcher).toBe(1);
      }
      const { WireItem } = await import('../../src/discover/home/dealAlerts');
      const all = list(await data('/outer/tips?Type=0&Page=1&Size=50')).map(WireItem.fromJson);
      const jd = list(await data('/outer/tips?Type=10004&Page=1&Size=50')).map(WireItem.fromJson);
      // Type 0 has to return more rows than channel 10004, which shows that the channel really
      // narrows the list.
      expect(all.length).toBeGreaterThan(jd.length);
      expect(jd.every((t) => t.cateId === '10004')).toBe(true);
      // %3Cb%3E decodes to <b>. The page must print it as &lt;b&gt;, so that text from the query
      // is never taken as markup.
      const page = await fetch(
        `${sandbox.h5Origin}/h5/pages/goods/goods?label_id=33&phone=%3Cb%3E`,
      );
      const html = await page.text();
      expect(html).toContain('label_id: 33');
      expect(html).toContain('phone: &lt;b&gt;');
    },
    APP_IMPORT_TIMEOUT_MS,
  );
});

describe('pictures on the image host', () => {
  // Sends the app's origin as a browser would, and returns the allow-origin header with the
  // status: without that header a page on another origin can't read the picture's data.
  const served = async (url: string) => {
    const reply = await fetch(url, { headers: { Origin: sandbox.appOrigin } });
    return [reply.status, reply.headers.get('access-control-allow-origin')];
  };
  // Doesn't look at the code: a reply whose data isn't a list gives no rows, which the length
  // checks in the tests below catch.
  const posted = async (path: string) => {
    const reply = (await (await call(sandbox, `/hello${path}`, { method: 'POST' })).json()) as {
      data: unknown;
    };
    return list(reply.data) as Record<string, unknown>[];
  };

  it('hands out the home layout and the merchants on the image host, readable by the app', async () => {
    const home = (await data('/layouts/home')) as { Swiper: { Image: string }[] };
    const stores = await posted('/life/store/list?lat=22.54&lng=113.93');
    const urls = [
      ...home.Swiper.map((e) => e.Image),
      ...stores.map((s) => String(s.stall_logo)).filter((u) => u !== ''),
    ];
    // More addresses than banners means at least one merchant logo is among those checked.
    expect(urls.length).toBeGreaterThan(home.Swiper.length);
    for (const url of urls) {
      expect(url.startsWith(`${sandbox.imageOrigin}/img/`)).toBe(true);
      expect(await served(url)).toEqual([200, sandbox.appOrigin]);
    }
  });

  it('gives store goods pictures as paths, which the image host serves', async () => {
    const rows = await posted('/life/store/goods/list?page=1&size=6');
    // The gallery is one comma-separated text. Splitting an empty one gives a single empty entry,
    // which the filter removes.
    const given = rows
      .flatMap((r) => [String(r.goods_img), ...String(r.gallery).split(',')])
      .filter((p) => p !== '');
    expect(given.length).toBeGreaterThan(0);
    for (const path of given) {
      // These are paths without an origin, so the test puts the image host in front before
      // fetching.
      expect(path).toMatch(/^\/img\//);
      expect(await served(`${sandbox.imageOrigin}${path}`)).toEqual([200, sandbox.appOrigin]);
    }
  });

  it('serves the photos as JPEG, each from its shipped file, and no other path', async () => {
    const photos = discoverPhotos();
    expect(photos.length).toBeGreaterThan(20);
    // Listing the photos whose file is missing, rather than counting them, makes a failure show
    // which ones.
    expect(photos.filter((p) => fixtureBytes(p.file) === undefined)).toEqual([]);
    const reply = await fetch(`${sandbox.imageOrigin}/img/discover/banner/home-nhj.jpg`);
    expect(reply.headers.get('content-type')).toBe('image/jpeg');
    // A JPEG file begins with the bytes FF D8 FF, so this checks the content itself and not just
    // the declared type.
    expect([...new Uint8Array(await reply.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // In order: a wrong extension, an unknown name, a known name in another folder, and a climb to
    // a sibling folder. In the last the slashes are written %2F, so fetch doesn't resolve the ".."
    // itself and the server gets the path as written.
    for (const path of [
      '/img/discover/banner/home-nhj.svg',
      '/img/discover/banner/nothing.jpg',
      '/img/discover/icon/home-nhj.jpg',
      '/img/discover/banner/..%2Fcovers%2Fkind-1.jpg',
    ])
      expect((await fetch(`${sandbox.imageOrigin}${path}`)).status, path).toBe(404);
  });
});
