// Discovery feeds: the explore layout, the activity lists, the brand sale, the flash-sale
// rounds, their pictures, and the cheap, hot and Tmall Global goods lists (served with the
// goods area's list handler over its catalogue).
import { Hono } from 'hono';
import type { Context } from 'hono';
import { defineArea } from '../area';
import type { SandboxContext, SandboxEnv } from '../context';
import { fail, json, readObject } from '../envelope';
import type { GoodsRecord } from '../goods';
import { replyItem, syntheticRecord } from '../goods';
import {
  emojiSvg,
  materialPage,
  materialPictureSvg,
  pageOfCursor,
  type MaterialFault,
} from '../material';
import { standInPage } from '../h5Page';
import { escapeXml, hue, lastingPicture, pictureUrl } from '../pictures';
import { fixtureBytes, isRecord, readFixture } from '../read';
import { goods, goodsListRoute } from './goods';

// The sandbox's own readers of fixtures/discover.json.

type Row = Record<string, unknown>;
const WHERE = 'fixtures/discover.json';

function rows(value: unknown, where: string): Row[] {
  if (!Array.isArray(value) || !value.every(isRecord)) throw new Error(`${WHERE}: ${where}`);
  return value;
}

function texts(row: Row, keys: readonly string[], where: string): void {
  for (const key of keys)
    if (typeof row[key] !== 'string') throw new Error(`${WHERE}: ${where} has no text "${key}"`);
}

const ACTIVITY_KEYS = [
  'ActivityType',
  'Banner',
  'Cover',
  'Description',
  'EndTime',
  'Explain',
  'Icon',
  'ID',
  'Name',
  'Note',
  'Poster',
  'RebateRate',
  'SettlementTime',
  'Source',
  'StartTime',
] as const;

export interface BrandRecord {
  /** The brand as the lists carry it, without its goods. */
  json: Row;
  id: string;
  /** The "Classify" it is listed under. */
  category: string;
  /** Catalogue items of the brand, then this many made-up ones. */
  goodsIds: string[];
  syntheticGoods: number;
}

export interface DiscoverSeed {
  explore: { Swiper: Row[]; Nav: Row[]; Card: Row[] };
  /** The home feed's layout: its carousel and its picture tiles by key. */
  home: { Swiper: Row[]; Keys: Record<string, Row> };
  /** Local merchants near the sandbox's position, and goods of local stores. */
  stores: Row[];
  storeGoods: Row[];
  /** Deal alerts, newest last; their "CateID" is the channel. */
  tips: Row[];
  activities: Row[];
  brands: BrandRecord[];
  /** Start hours (Asia/Shanghai) of the day's rounds, and goods per round. */
  grabHours: number[];
  grabPerRound: number;
}

export function readDiscover(doc: unknown): DiscoverSeed {
  if (!isRecord(doc) || !isRecord(doc.explore) || !isRecord(doc.grab))
    throw new Error(`${WHERE}: expected "explore", "activities", "brands" and "grab"`);
  const explore = {
    Swiper: rows(doc.explore.Swiper, 'explore.Swiper must list maps'),
    Nav: rows(doc.explore.Nav, 'explore.Nav must list maps'),
    Card: rows(doc.explore.Card, 'explore.Card must list maps'),
  };
  for (const [i, group] of explore.Nav.entries()) {
    texts(group, ['Name'], `explore.Nav[${i}]`);
    rows(group.Nav, `explore.Nav[${i}].Nav must list maps`);
  }
  const homeDoc = isRecord(doc.home) ? doc.home : { Swiper: [], Keys: {} };
  const keys = homeDoc.Keys;
  if (!isRecord(keys) || !Object.values(keys).every(isRecord))
    throw new Error(`${WHERE}: home.Keys must map keys to entries`);
  const home = {
    Swiper: rows(homeDoc.Swiper, 'home.Swiper must list maps'),
    Keys: keys as Record<string, Row>,
  };
  const activities = rows(doc.activities, 'activities must list maps');
  for (const [i, a] of activities.entries()) texts(a, ACTIVITY_KEYS, `activity ${i}`);
  const brands = rows(doc.brands, 'brands must list maps').map((b, i): BrandRecord => {
    texts(
      b,
      ['ID', 'Name', 'Logo', 'Feature', 'Desc', 'DiscountAmount', 'Discount', 'Category'],
      `brand ${i}`,
    );
    const ids = b.Goods;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string'))
      throw new Error(`${WHERE}: brand ${i} needs "Goods" as a list of item ids`);
    if (
      !Number.isInteger(b.Sales) ||
      !Number.isInteger(b.Fans) ||
      !Number.isInteger(b.SyntheticGoods)
    )
      throw new Error(`${WHERE}: brand ${i} needs integer "Sales", "Fans" and "SyntheticGoods"`);
    const { Goods: _goods, Category, SyntheticGoods, ...json } = b;
    return {
      json,
      id: b.ID as string,
      category: Category as string,
      goodsIds: ids as string[],
      syntheticGoods: SyntheticGoods as number,
    };
  });
  const hours = doc.grab.Hours;
  if (!Array.isArray(hours) || !hours.every((h) => Number.isInteger(h) && h >= 0 && h < 24))
    throw new Error(`${WHERE}: grab.Hours must list hours of the day`);
  if (!Number.isInteger(doc.grab.PerRound)) throw new Error(`${WHERE}: grab.PerRound`);
  const stores = doc.stores === undefined ? [] : rows(doc.stores, 'stores must list maps');
  const storeGoods =
    doc.storeGoods === undefined ? [] : rows(doc.storeGoods, 'storeGoods must list maps');
  for (const [i, s] of stores.entries()) texts(s, ['store_id', 'name', 'stall_logo'], `store ${i}`);
  for (const [i, g] of storeGoods.entries())
    texts(g, ['goods_id', 'goods_name'], `store goods ${i}`);
  const tips = doc.tips === undefined ? [] : rows(doc.tips, 'tips must list maps');
  for (const [i, t] of tips.entries()) texts(t, ['WireID', 'CateID', 'Image'], `tip ${i}`);
  return {
    explore,
    home,
    stores,
    storeGoods,
    tips,
    activities,
    brands,
    grabHours: [...(hours as number[])].sort((a, b) => a - b),
    grabPerRound: doc.grab.PerRound as number,
  };
}

export const seed = readDiscover(readFixture('discover.json'));

/** What "/outer/grab" answers: its rounds as they are, none, or a reply for no listed round. */
export type GrabMode = 'rounds' | 'empty' | 'unmatched';

/** What the H5 notice answers: a link, none, or one of the shapes the app must refuse. */
export type NoticeMode = 'link' | 'empty' | 'ftp' | 'code0' | 'number' | 'status0';
const NOTICE_MODES: readonly NoticeMode[] = ['link', 'empty', 'ftp', 'code0', 'number', 'status0'];

export class DiscoverState {
  noticeMode: NoticeMode = 'link';
  grabMode: GrabMode = 'rounds';
  /** Fixed "now" of the rounds (ms), for tests; null is the clock. */
  grabNow: number | null = null;
  /** What breaks the material feed's pages after the first. */
  materialFault: MaterialFault = 'none';
}

export function reset(state: DiscoverState): void {
  state.noticeMode = 'link';
  state.grabMode = 'rounds';
  state.grabNow = null;
  state.materialFault = 'none';
}

// Flash-sale rounds, on the clock of Asia/Shanghai (UTC+8 all year).

const SHANGHAI_MS = 8 * 3600_000;
const pad = (n: number) => String(n).padStart(2, '0');

export interface Round {
  ShowTime: string;
  Status: number;
}

/** The day's rounds: started ones 0, the latest started 1 ("疯抢中"), later ones 2. */
export function roundsAt(now: number, hours: readonly number[]): Round[] {
  const local = new Date(now + SHANGHAI_MS);
  const day = `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`;
  const hour = local.getUTCHours();
  const current = hours.filter((h) => h <= hour).at(-1) ?? hours[0];
  return hours.map((h) => ({
    ShowTime: `${day} ${pad(h)}:00:00`,
    Status: h === current ? 1 : h < hour ? 0 : 2,
  }));
}

const BRAND_PAGE_MAX = 50;

function positive(raw: string | undefined, fallback: number, max: number): number {
  const n = raw === undefined ? NaN : Number(raw);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

function apiRoutes(ctx: SandboxContext, state: DiscoverState) {
  const routes = new Hono<SandboxEnv>();
  const catalogue = () => ctx.state.of(goods);
  const abs = (path: unknown) => (typeof path === 'string' ? pictureUrl(ctx.origins, path) : path);
  // Fixture links are paths on the sandbox's own hosts: the H5 host's under "/h5/", the
  // platforms' stand-in's otherwise. No link leads off this machine.
  const link = (path: unknown) =>
    typeof path === 'string' && path.startsWith('/') && !path.startsWith('//')
      ? new URL(path, path.startsWith('/h5/') ? ctx.origins.h5 : ctx.origins.platform).href
      : path;
  const absEntry = (e: Row): Row => ({ ...e, Image: abs(e.Image), Content: link(e.Content) });
  const absTip = (t: Row): Row => ({
    ...t,
    Image: abs(t.Image),
    Items: Array.isArray(t.Items)
      ? t.Items.map((item: unknown) =>
          isRecord(item) && item.Mode === 'coupon_url'
            ? { ...item, Content: link(item.Content) }
            : item,
        )
      : t.Items,
  });
  const row = (r: GoodsRecord) => replyItem(r, ctx.origins, 'row');

  // {Keys: the tile keys asked for}: every tile is served; the app shows the ones it knows.
  routes.get('/layouts/home', (c) => {
    const keys: Record<string, Row> = {};
    for (const [key, entry] of Object.entries(seed.home.Keys)) keys[key] = absEntry(entry);
    return json(c, { Swiper: seed.home.Swiper.map(absEntry), Keys: keys });
  });

  // {lat, lng, phone?}: the merchants near a position, nearest first.
  routes.post('/life/store/list', (c) => {
    const lat = Number(c.req.query('lat'));
    const lng = Number(c.req.query('lng'));
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return fail(c, 1, '缺少定位信息');
    const h5 = (path: unknown) =>
      typeof path === 'string' && path.startsWith('/') ? new URL(path, ctx.origins.h5).href : path;
    return json(
      c,
      seed.stores.map((s) => ({
        ...s,
        stall_logo: s.stall_logo === '' ? '' : abs(s.stall_logo),
        ...(s.url_link === undefined ? {} : { url_link: h5(s.url_link) }),
        ...(s.link === undefined ? {} : { link: h5(s.link) }),
      })),
    );
  });

  // {page, size}: goods of local stores that earn points.
  routes.post('/life/store/goods/list', (c) => {
    const page = positive(c.req.query('page'), 1, 10_000);
    const size = positive(c.req.query('size'), 6, 50);
    // Picture paths as the backend gives them: the app puts the image host in front.
    return json(c, seed.storeGoods.slice((page - 1) * size, page * size));
  });

  // {Type: the channel ("0" every one), Page, Size}: deal alerts, newest first.
  routes.get('/outer/tips', (c) => {
    const type = c.req.query('Type') ?? '0';
    const page = positive(c.req.query('Page'), 1, 10_000);
    const size = positive(c.req.query('Size'), 50, 100);
    const all = [...seed.tips].reverse().filter((t) => type === '0' || t.CateID === type);
    return json(c, all.slice((page - 1) * size, page * size).map(absTip));
  });

  // The promotion links of the home layout: one body key, the entry's Content.
  for (const [path, key] of [
    ['/link/pdd_cms', 'ChannelType'],
    ['/link/pdd_resource', 'ResourceType'],
    ['/link/pdd_rp', 'ChannelType'],
  ] as const) {
    routes.post(path, async (c) => {
      const value = (await readObject(c))[key];
      if (typeof value !== 'string' || value.trim() === '') return fail(c, 1, '活动不存在或已结束');
      const page = `${ctx.origins.h5}/h5/?pdd=${encodeURIComponent(value)}`;
      return json(c, {
        Source: 'PDD',
        Link: page,
        DeepLink: '',
        H5: page,
        Command: '',
        QrCode: page,
        Launcher: 1,
        Action: 0,
        MiniScheme: '',
        Page: '',
        Extension: '',
      });
    });
  }

  routes.get('/layouts/explore', (c) => {
    const { Swiper, Nav, Card } = seed.explore;
    return json(c, {
      Swiper: Swiper.map(absEntry),
      Nav: Nav.map((g) => ({ ...g, Nav: (g.Nav as Row[]).map(absEntry) })),
      Card: Card.map(absEntry),
    });
  });

  // {Source: the type's label, Page, Size}; a page past the end is empty. The assistant's
  // registry tool sends the same keys in lower case (with an empty "cursor").
  routes.get('/outer/activities', (c) => {
    const q = (key: string) => c.req.query(key) ?? c.req.query(key.toLowerCase());
    const source = q('Source') ?? '';
    const page = positive(q('Page'), 1, 10_000);
    const size = positive(q('Size'), 20, 100);
    const all = seed.activities.filter((a) => a.ActivityType === source);
    const data = all.slice((page - 1) * size, page * size).map((a) => {
      const out: Row = {};
      for (const key of ['Banner', 'Cover', 'Icon', 'Poster']) out[key] = abs(a[key]);
      return { ...a, ...out };
    });
    return json(c, data);
  });

  const brandGoods = (b: BrandRecord): GoodsRecord[] => {
    const own = b.goodsIds
      .map((id) => catalogue().findGoods(id))
      .filter((g): g is GoodsRecord => g !== undefined);
    const made = Array.from({ length: b.syntheticGoods }, (_, i) =>
      syntheticRecord((Number(b.id.replace(/\D/g, '')) * 97 + i) % 90_000),
    );
    // Brands of one category share the catalogue's items; each starts at its own place.
    const shift = own.length === 0 ? 0 : Number(b.id.replace(/\D/g, '')) % own.length;
    return [...own.slice(shift), ...own.slice(0, shift), ...made];
  };
  const brandJson = (b: BrandRecord, items: GoodsRecord[]): Row => ({
    ...b.json,
    Logo: abs(b.json.Logo),
    Items: items.map(row),
  });

  // A ListQuery whose "Classify" is the category ("" lists every brand); each brand carries
  // its first six goods.
  routes.get('/outer/brands', (c) => {
    const classify = c.req.query('Classify') ?? '';
    const page = positive(c.req.query('Page'), 1, 10_000);
    const size = positive(c.req.query('Size'), 20, 100);
    const all = seed.brands.filter((b) => classify === '' || b.category === classify);
    const data = all
      .slice((page - 1) * size, page * size)
      .map((b) => brandJson(b, brandGoods(b).slice(0, 6)));
    return json(c, data);
  });

  // {Brand, Page, Size}: the brand with one page of its goods in "Items".
  routes.get('/outer/brand', (c) => {
    const brand = seed.brands.find((b) => b.id === (c.req.query('Brand') ?? ''));
    if (!brand) return fail(c, 1, '品牌不存在');
    const page = positive(c.req.query('Page'), 1, 10_000);
    const size = positive(c.req.query('Size'), 50, BRAND_PAGE_MAX);
    return json(c, brandJson(brand, brandGoods(brand).slice((page - 1) * size, page * size)));
  });

  // {RoundTime}: "" is the current round. Each round lists its own slice of the catalogue.
  routes.get('/outer/grab', (c) => {
    const asked = c.req.query('RoundTime') ?? '';
    const rounds =
      state.grabMode === 'empty' ? [] : roundsAt(state.grabNow ?? Date.now(), seed.grabHours);
    const round =
      asked === ''
        ? (rounds.find((r) => r.Status === 1) ?? rounds[0])
        : rounds.find((r) => r.ShowTime === asked);
    if (asked !== '' && round === undefined) return fail(c, 1, '场次不存在');
    const index = round === undefined ? 0 : rounds.indexOf(round);
    const pool = catalogue().goods.filter((g) => g.mode !== 11);
    const per = seed.grabPerRound;
    const items =
      round === undefined
        ? []
        : Array.from({ length: per }, (_, i) => pool[(index * per + i) % pool.length]!).map(row);
    const showTime =
      state.grabMode === 'unmatched' && asked === ''
        ? `${round?.ShowTime.slice(0, 10) ?? '2026-01-01'} 09:30:00`
        : (round?.ShowTime ?? '');
    return json(c, {
      Items: items,
      Rounds: rounds,
      ShowTime: showTime,
      Status: round?.Status ?? 0,
    });
  });

  for (const [path, kind] of [
    ['/outer/cheap', 'cheap'],
    ['/outer/hot', 'hot'],
    ['/outer/tmall_global', 'tmall_global'],
  ] as const) {
    routes.get(path, (c: Context) => goodsListRoute(ctx, catalogue(), kind)(c));
  }

  // {Cursor, Source, ContributionFormula}: the material posts from a cursor ("1" first).
  routes.get('/outer/choiceness', (c) => {
    const source = c.req.query('Source') ?? '';
    const page = pageOfCursor(source, c.req.query('Cursor') ?? '');
    if (page === undefined) return fail(c, 1, '参数错误');
    // Items whose link asks for an authorisation first are left to the goods pages.
    const pool = catalogue().goods.filter(
      (g) => g.source === source && g.mode !== 11 && !g.linkAction,
    );
    return json(c, materialPage(source, page, pool, ctx.origins, Date.now(), state.materialFault));
  });

  return routes;
}

/** The maker's H5 notice: "code" 200 and "status" 1 with its link, or a refused shape. */
function h5Routes(ctx: SandboxContext, state: DiscoverState) {
  const routes = new Hono();
  routes.get('/ApiExternal/getNotice', (c) => {
    const link = new URL('/h5/', ctx.origins.h5).href;
    const mode = state.noticeMode;
    const data =
      mode === 'empty'
        ? { notice_pdf: '' }
        : mode === 'ftp'
          ? { notice_pdf: 'ftp://files.invalid/notice.pdf' }
          : mode === 'number'
            ? { notice_pdf: 20270101 }
            : { notice_pdf: link };
    return c.json({
      code: mode === 'code0' ? 0 : 200,
      status: mode === 'status0' ? 0 : 1,
      msg: '获取成功',
      data,
    });
  });
  // Stand-ins of the maker's H5 pages the home feed opens: each shows its query as text.
  const standIns: [path: string, title: string][] = [
    ['/h5/pages/mypage/mypage', '会员中心'],
    ['/h5/pages/page/page', '到店买单'],
    ['/h5/pages/goods/goods', '积分商城'],
    ['/h5/pages/find_treasure/store', '附近门店'],
  ];
  for (const [path, title] of standIns) {
    routes.get(path, (c) => {
      const rows = Object.entries(c.req.queries())
        .flatMap(([key, values]) =>
          values.map((v) => `<li>${escapeXml(key)}: ${escapeXml(v)}</li>`),
        )
        .join('');
      return c.html(
        standInPage(title, '', `<h1>${escapeXml(title)}</h1><ul data-testid="query">${rows}</ul>`),
      );
    });
  }
  return routes;
}

/** POST /__sandbox/grab {Mode: "rounds" | "empty" | "unmatched", Now?: ms}. */
function controlRoutes(state: DiscoverState) {
  const routes = new Hono();
  // {Mode}: the shape of the next H5 notices.
  routes.post('/notice', async (c) => {
    const mode = (await readObject(c)).Mode;
    if (!NOTICE_MODES.includes(mode as NoticeMode))
      return c.json({ error: `"Mode" must be one of ${NOTICE_MODES.join(', ')}` }, 400);
    state.noticeMode = mode as NoticeMode;
    return c.json({ Mode: state.noticeMode });
  });
  routes.post('/grab', async (c) => {
    const body = await readObject(c);
    const mode = body.Mode;
    if (mode !== 'rounds' && mode !== 'empty' && mode !== 'unmatched')
      return c.json({ error: '"Mode" must be "rounds", "empty" or "unmatched"' }, 400);
    if (body.Now !== undefined && body.Now !== null && !Number.isInteger(body.Now))
      return c.json({ error: '"Now" must be a time in ms, or null' }, 400);
    state.grabMode = mode;
    state.grabNow = (body.Now as number | null | undefined) ?? null;
    return c.json({ Mode: state.grabMode, Now: state.grabNow });
  });
  // POST /__sandbox/choiceness {Fault: "none" | "noNext" | "badRow"}.
  routes.post('/choiceness', async (c) => {
    const fault = (await readObject(c)).Fault;
    if (fault !== 'none' && fault !== 'noNext' && fault !== 'badRow')
      return c.json({ error: '"Fault" must be "none", "noNext" or "badRow"' }, 400);
    state.materialFault = fault;
    return c.json({ Fault: fault });
  });
  return routes;
}

// Pictures: "/img/discover/<kind>/<id>.svg", drawn from the fixtures' names. Banners, tiles
// and cards are photos ("<id>.jpg"), as a real layout's are: JPEG files drawn once from the
// same pictures (`npx tsx tools/makePhotos.ts`) and shipped under fixtures/photos/.

const titles = new Map<string, string>();
for (const e of [...seed.explore.Swiper, ...seed.explore.Card])
  titles.set(String(e.Image), String(e.Name));
for (const g of seed.explore.Nav)
  for (const e of g.Nav as Row[]) titles.set(String(e.Image), String(e.Name));
for (const a of seed.activities) {
  for (const key of ['Banner', 'Cover', 'Icon', 'Poster'])
    titles.set(String(a[key]), String(a.Name));
}
for (const e of [...seed.home.Swiper, ...Object.values(seed.home.Keys)])
  titles.set(String(e.Image), String(e.Name));
for (const t of seed.tips)
  titles.set(String(t.Image), String((t.Items as Row[])[0]?.Content ?? '福利线报').slice(0, 8));
for (const st of seed.stores) titles.set(String(st.stall_logo), String(st.name));
for (const g of seed.storeGoods)
  for (const p of [g.goods_img, ...String(g.gallery ?? '').split(',')])
    if (typeof p === 'string' && p !== '' && !titles.has(p)) titles.set(p, String(g.goods_name));
for (const b of seed.brands) titles.set(String(b.json.Logo), String(b.json.Name));

const SIZES: Record<string, [number, number]> = {
  banner: [750, 375],
  card: [600, 500],
  tile: [400, 500],
  icon: [120, 120],
  logo: [160, 160],
  act: [600, 400],
};

/** The kinds of picture the fixtures give as photos. */
const PHOTO_KINDS = new Set(['banner', 'tile', 'card']);

export interface DiscoverPicture {
  kind: string;
  id: string;
  title: string;
  /** Its JPEG file under fixtures/. */
  file: string;
  size: [number, number];
}

/** A photo's JPEG file under fixtures/. */
const photoFile = (kind: string, id: string) => `photos/${kind}/${id}.jpg`;

/** Every photo the fixtures give, with what it shows. */
export function discoverPhotos(): DiscoverPicture[] {
  return [...titles].flatMap(([path, title]) => {
    const match = /^\/img\/discover\/([a-z]+)\/(.+)\.jpg$/.exec(path);
    if (!match || !PHOTO_KINDS.has(match[1]!)) return [];
    const [kind, id] = [match[1]!, match[2]!];
    return [{ kind, id, title, file: photoFile(kind, id), size: SIZES[kind]! }];
  });
}

export function discoverSvg(kind: string, id: string, title: string): string {
  const h = hue(id);
  const [w, baseHeight] = SIZES[kind] ?? [400, 400];
  let ht = baseHeight;
  // An activity cover's height is the number after its id: the grid stacks them unevenly.
  const tall = /-(\d{3})$/.exec(id);
  if (kind === 'act' && tall) ht = Number(tall[1]);
  const name = escapeXml(title);
  const square = kind === 'icon' || kind === 'logo';
  const size = square
    ? Math.round(w * 0.42)
    : Math.round(Math.min(w / (Math.max(title.length, 4) + 1.5), ht / 5));
  const sub =
    kind === 'banner' || kind === 'card' || kind === 'tile' || kind === 'act'
      ? `<text x="${w / 2}" y="${ht / 2 + size}" font-family="sans-serif" text-anchor="middle" font-size="${Math.round(size / 2.4)}" fill="#fff" opacity="0.9">限时特惠 · 立即领取</text>`
      : '';
  const label = square ? escapeXml(Array.from(title)[0] ?? '惠') : name;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}" viewBox="0 0 ${w} ${ht}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h} 80% 58%)"/><stop offset="1" stop-color="hsl(${(h + 35) % 360} 85% 48%)"/></linearGradient></defs>`,
    `<rect width="${w}" height="${ht}" rx="${square ? w * 0.22 : 0}" fill="url(#g)"/>`,
    `<circle cx="${w * 0.85}" cy="${ht * 0.2}" r="${Math.min(w, ht) * 0.35}" fill="#fff" opacity="0.12"/>`,
    `<text x="${w / 2}" y="${ht / 2}" dy="${sub ? 0 : '0.36em'}" font-family="sans-serif" text-anchor="middle" font-weight="bold" font-size="${size}" fill="#fff">${label}</text>`,
    sub,
    '</svg>',
  ].join('');
}

function pictureRoutes(ctx: SandboxContext) {
  const routes = new Hono();
  const svg = (c: Context, body: string) => lastingPicture(c, 'image/svg+xml; charset=utf-8', body);
  routes.get('/img/material/emoji/:file', (c) => {
    const match = /^([a-z]{1,20})\.svg$/.exec(c.req.param('file'));
    const body = match ? emojiSvg(match[1]!) : undefined;
    return body === undefined ? c.notFound() : svg(c, body);
  });
  routes.get('/img/material/:item/:file', (c) => {
    const match = /^(\d{1,2})\.svg$/.exec(c.req.param('file'));
    const record = ctx.state.of(goods).findGoods(c.req.param('item'));
    if (!match || !record) return c.notFound();
    return svg(c, materialPictureSvg(record, Number(match[1])));
  });
  routes.get('/img/discover/:kind/:file', (c) => {
    const kind = c.req.param('kind');
    const match = /^([A-Za-z0-9\u4e00-\u9fff_-]{1,60})\.(svg|jpg)$/.exec(c.req.param('file'));
    if (!match || !Object.hasOwn(SIZES, kind)) return c.notFound();
    const [id, type] = [match[1]!, match[2]!];
    // Only a picture the fixtures name is served, so the path never picks a file.
    const title = titles.get(`/img/discover/${kind}/${id}.${type}`);
    if (title === undefined) return c.notFound();
    const photo = type === 'jpg' ? fixtureBytes(photoFile(kind, id)) : undefined;
    if (photo === undefined) return svg(c, discoverSvg(kind, id, title));
    return lastingPicture(c, 'image/jpeg', new Uint8Array(photo));
  });
  return routes;
}

export const discover = defineArea<DiscoverState>({
  name: 'discover',
  create: () => new DiscoverState(),
  reset,
  routes: (ctx, state) => ({
    api: apiRoutes(ctx, state),
    control: controlRoutes(state),
    h5: h5Routes(ctx, state),
    images: pictureRoutes(ctx),
  }),
});
