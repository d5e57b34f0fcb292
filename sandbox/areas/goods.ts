// Goods: the catalogue (the fixture items, or the synthetic catalogue of the scrolling
// benchmark), the share-text lookup, the detail, the rebate multiple, the paged goods
// lists, their pictures, the search-suggestion stand-in and the H5 host's item pages.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { platformNameByCode } from '../../src/common/platformCodes';
import { defineArea } from '../area';
import type { SandboxContext, SandboxEnv } from '../context';
import { fail, json, readObject } from '../envelope';
import type { GoodsRecord, ListKind } from '../goods';
import {
  findSynthetic,
  findSyntheticBySign,
  pageOf,
  readGoods,
  readListQuery,
  recognise,
  replyItem,
  selectGoods,
  shareTextOf,
  syntheticPage,
} from '../goods';
import { coverJpeg, coverPicture } from '../covers';
import { standInPage } from '../h5Page';
import {
  escapeXml,
  goodsDetailSvg,
  goodsPictureSvg,
  lastingPicture,
  pictureUrl,
} from '../pictures';
import { isRecord, patchRecord, readFixture, sleep } from '../read';

/** The "/contribution" reply: the rebate multiple. */
export interface Contribution {
  Multiple: number;
}

function readContribution(doc: unknown): Contribution {
  if (!isRecord(doc) || typeof doc.Multiple !== 'number' || !Number.isFinite(doc.Multiple)) {
    throw new Error('fixtures/contribution.json: expected "Multiple" as a number');
  }
  return { Multiple: doc.Multiple };
}

export const seed = {
  goods: readGoods(readFixture('goods.json')),
  contribution: readContribution(readFixture('contribution.json')),
};

export class GoodsState {
  /** The fixture goods; never changed, so shared across resets. */
  readonly goods: readonly GoodsRecord[] = seed.goods;
  contribution = structuredClone(seed.contribution);
  /** When set, the goods lists serve a synthetic catalogue of this many items instead. */
  syntheticGoods: number | null = null;

  /** A fixture item by id (and platform, when given), or one of the synthetic catalogue while on. */
  findGoods(itemId: string, source = ''): GoodsRecord | undefined {
    const fixture = this.goods.find(
      (g) => g.itemId === itemId && (source === '' || g.source === source),
    );
    if (fixture || this.syntheticGoods === null) return fixture;
    return findSynthetic(itemId, this.syntheticGoods, source);
  }

  /** The item a link request names by its sign. */
  findGoodsBySign(sign: string): GoodsRecord | undefined {
    const fixture = this.goods.find((g) => g.sign === sign);
    if (fixture || this.syntheticGoods === null) return fixture;
    return findSyntheticBySign(sign, this.syntheticGoods);
  }
}

export function reset(state: GoodsState): void {
  state.contribution = structuredClone(seed.contribution);
  state.syntheticGoods = null;
}

/** Long enough for the lookup's busy state to show. */
export const ANALYZE_DELAY_MS = 300;

// The cheap, hot and Tmall Global lists are served by the discover area with the same handler.
const LISTS: Record<string, ListKind> = {
  '/outer/list': 'list',
  '/outer/search': 'search',
};

/**
 * The handler of a paged goods list of `kind`: rows sit in "data" itself; a page past the
 * end is empty, which ends the list. "Total" counts every matching item, for callers that
 * report it.
 */
export function goodsListRoute(ctx: SandboxContext, state: GoodsState, kind: ListKind) {
  return (c: Context) => {
    const query = readListQuery(c.req.queries());
    const count = state.syntheticGoods;
    let rows: GoodsRecord[];
    let total: number;
    if (count === null) {
      const all = selectGoods(state.goods, kind, query);
      rows = pageOf(all, query.page, query.size);
      total = all.length;
    } else {
      rows = syntheticPage(count, query);
      total = count;
    }
    return c.json({
      code: 0,
      message: 'ok',
      data: rows.map((r) => replyItem(r, ctx.origins, 'row')),
      Total: total,
    });
  };
}

function apiRoutes(ctx: SandboxContext, state: GoodsState) {
  const { origins } = ctx;
  const routes = new Hono<SandboxEnv>();
  const detail = (record: GoodsRecord) => replyItem(record, origins, 'detail');

  routes.post('/outer/analyze', async (c) => {
    const content = (await readObject(c)).Content;
    await sleep(ANALYZE_DELAY_MS);
    if (typeof content !== 'string' || content.trim() === '')
      return fail(c, 1, '请输入需要查询的内容');
    const record = recognise(state.goods, content);
    return record ? json(c, detail(record)) : fail(c, 1, '未识别到商品信息，请检查复制的内容');
  });

  routes.get('/outer/details', (c) => {
    const id = c.req.query('Content') ?? '';
    const record = id === '' ? undefined : state.findGoods(id, c.req.query('Source') ?? '');
    return record ? json(c, detail(record)) : fail(c, 1, '商品不存在或已下架');
  });

  routes.get('/contribution', (c) => json(c, { ...state.contribution }));

  for (const [path, kind] of Object.entries(LISTS))
    routes.get(path, goodsListRoute(ctx, state, kind));

  return routes;
}

/** Largest synthetic catalogue. */
const MAX_SYNTHETIC_GOODS = 100_000;

function controlRoutes(state: GoodsState) {
  const routes = new Hono();

  // {count: N}: the goods lists serve N synthetic items (0: empty lists); {count: null}: the fixtures.
  routes.post('/goods-count', async (c) => {
    const count = (await readObject(c)).count;
    if (
      count !== null &&
      !(
        Number.isInteger(count) &&
        (count as number) >= 0 &&
        (count as number) <= MAX_SYNTHETIC_GOODS
      )
    ) {
      return c.json(
        { error: `"count" must be an integer from 0 to ${MAX_SYNTHETIC_GOODS}, or null` },
        400,
      );
    }
    state.syntheticGoods = count as number | null;
    return c.json({ count });
  });

  // What a test needs to reach a fixture item: its keys, share text and link outcome.
  routes.get('/goods', (c) =>
    c.json(
      state.goods.map((g) => ({
        ItemID: g.itemId,
        Source: g.source,
        Mode: g.mode,
        Title: g.title,
        Sign: g.sign,
        Token: g.token,
        Category: g.category,
        ShareText: shareTextOf(g),
        LinkAction: g.linkAction ?? 0,
        LinkLauncher: g.linkLauncher ?? 0,
      })),
    ),
  );

  return routes;
}

/** The largest picture number an address may ask for. */
const MAX_PICTURE = 12;

/** Goods pictures never change: cached for good (the image host adds CORS for the app). */
const lasting = (c: Context, body: string) =>
  lastingPicture(c, 'image/svg+xml; charset=utf-8', body);

function pictureRoutes(state: GoodsState) {
  const routes = new Hono();

  // "/img/goods/<id>/cover.jpg" is the list picture, "/img/goods/<id>/<n>.svg" gallery picture
  // n, "/img/goods/<id>/d<n>.svg" detail picture n.
  routes.get('/img/goods/:id/:file', (c) => {
    const id = c.req.param('id');
    const file = c.req.param('file');
    // Synthetic pictures are drawn whether or not that catalogue is on, as a browser may
    // still ask for them after a reset.
    const record: GoodsRecord | undefined =
      state.goods.find((g) => g.itemId === id) ?? findSynthetic(id, Number.MAX_SAFE_INTEGER);
    if (record && file === 'cover.jpg') {
      const photo = coverJpeg(record);
      if (photo === undefined) return lasting(c, goodsPictureSvg(coverPicture(record), 1));
      return lastingPicture(c, 'image/jpeg', new Uint8Array(photo));
    }
    const match = /^(d?)(\d{1,2})\.svg$/.exec(file);
    const n = Number(match?.[2]);
    if (!match || !record || n < 1 || n > MAX_PICTURE) return c.notFound();
    const picture = {
      id: record.itemId,
      name: record.shortName,
      category: record.category,
      caption: `${platformNameByCode(record.source) ?? ''} · ${record.shopName}`,
    };
    if (match[1] === 'd') {
      const text = typeof record.json.Text === 'string' ? record.json.Text : '';
      const title = record.title.replace(/^【[^】]*】/, '');
      const lines = [text, title.length > 16 ? `${title.slice(0, 15)}…` : title, picture.caption];
      return lasting(
        c,
        goodsDetailSvg(
          picture,
          n,
          lines.filter((l) => l !== ''),
        ),
      );
    }
    return lasting(c, goodsPictureSvg(picture, n));
  });

  return routes;
}

/** Words people search for, beside the catalogue's own. */
const COMMON_WORDS = [
  '连衣裙',
  '连衣裙女夏',
  '运动鞋男',
  '运动鞋女',
  '手机壳',
  '面霜',
  '洗面奶',
  '零食大礼包',
  '保温杯',
  '蓝牙耳机',
  '猫粮',
  '狗粮',
  '抽纸',
  '卫衣男',
  '羽绒服女',
  '充电宝',
  '空气炸锅',
  '四件套',
  '口红',
  '防晒霜',
  '数据线',
  '纸尿裤',
  '牛奶',
  '大米',
];

const SUFFIXES = [
  '女',
  '男',
  '推荐',
  '官方旗舰店',
  '新款',
  '套装',
  '正品',
  '学生',
  '大容量',
  '便宜',
];

/** At most this many suggestions per answer. */
export const SUGGESTION_LIMIT = 10;

/**
 * Stand-in for the outside search-suggestion service: GET /sug?code=utf-8&q=<text> answers
 * {"q", "result": [[suggestion, count], ...]}, completions of the typed text.
 */
function suggestRoutes(state: GoodsState) {
  const routes = new Hono();
  const words = [
    ...new Set([
      ...state.goods.map((g) => g.shortName),
      ...state.goods.map(
        (g) => `${g.shopName.replace(/(官方|海外|京东自营)?旗舰店$/, '')}${g.shortName}`,
      ),
      ...COMMON_WORDS,
    ]),
  ];

  routes.get('/sug', (c) => {
    const q = (c.req.query('q') ?? '').trim();
    const found: string[] = [];
    if (q !== '') {
      const lower = q.toLowerCase();
      const starts = words.filter((w) => w.toLowerCase().startsWith(lower) && w !== q);
      const contains = words.filter(
        (w) => !w.toLowerCase().startsWith(lower) && w.toLowerCase().includes(lower),
      );
      for (const w of [...starts, ...contains, ...SUFFIXES.map((s) => `${q}${s}`)]) {
        if (found.length >= SUGGESTION_LIMIT) break;
        if (!found.includes(w)) found.push(w);
      }
    }
    c.header('Access-Control-Allow-Origin', '*');
    c.header('Cache-Control', 'no-store');
    return c.json({
      q,
      result: found.map((text, i) => [text, String(Math.max(1, 9800 - i * 911))]),
    });
  });

  return routes;
}

function itemPage(title: string, body: string): string {
  return standInPage(
    title,
    'body{margin:0;font-family:sans-serif;color:#333;background:#f5f5f5}' +
      'main{padding:20px}img{width:100%;border-radius:12px}h1{font-size:18px}' +
      '.price{color:#e02e24;font-size:24px;font-weight:bold}.shop{color:#888;font-size:13px}',
    `<main>${body}</main>`,
  );
}

/** The item pages converted links open in the in-app web page. */
function h5Routes({ origins }: SandboxContext, state: GoodsState) {
  const routes = new Hono();

  routes.get('/item/:id', (c) => {
    const record = state.findGoods(c.req.param('id'));
    if (!record) return c.html(itemPage('商品详情', '<h1>商品不存在或已下架</h1>'), 404);
    const cover = pictureUrl(origins, String(record.json.Cover));
    const platform = platformNameByCode(record.source) ?? '';
    return c.html(
      itemPage(
        record.title,
        [
          `<img src="${escapeXml(cover)}" alt="" />`,
          `<h1>${escapeXml(record.title)}</h1>`,
          `<p class="price">￥${record.actualPrice}</p>`,
          `<p class="shop">${escapeXml(platform)} · ${escapeXml(record.shopName)}</p>`,
        ].join(''),
      ),
    );
  });

  return routes;
}

export const goods = defineArea<GoodsState>({
  name: 'goods',
  create: () => new GoodsState(),
  reset,
  routes: (ctx, state) => ({
    api: apiRoutes(ctx, state),
    control: controlRoutes(state),
    images: pictureRoutes(state),
    service: { path: '/sug', routes: suggestRoutes(state) },
    h5: h5Routes(ctx, state),
  }),
  // {contribution?: {...}}
  patch(state, body) {
    const contribution = structuredClone(state.contribution);
    if (body.contribution !== undefined)
      patchRecord(contribution, body.contribution, 'contribution');
    return {
      commit: () => {
        state.contribution = contribution;
      },
      view: { contribution },
    };
  },
});
