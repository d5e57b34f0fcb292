// Converted links: buying ("/link/generate"), sharing ("/link/share") and activities
// ("/link/activity"). Every address here is on an invented host and is never fetched,
// except the in-app web page's (launcher 1), which is the H5 host's own item page.
import { Hono } from 'hono';
import { platformNameByCode } from '../../src/common/platformCodes';
import { defineArea } from '../area';
import type { SandboxContext, SandboxEnv } from '../context';
import { fail, json, readObject, text } from '../envelope';
import type { GoodsRecord } from '../goods';
import { pictureUrl } from '../pictures';
import { goods } from './goods';

/**
 * Set by a test: replaces these fields in every link reply until cleared or reset.
 * "ShareAction" and "SharePage" apply to "/link/share" only; its Action is "ShareAction",
 * else "Action".
 */
export interface LinkOutcome {
  Action?: number;
  Launcher?: number;
  DeepLink?: string;
  H5?: string;
  MiniScheme?: string;
  ShareAction?: number;
  SharePage?: string;
}

export class LinksState {
  outcome: LinkOutcome | null = null;
}

export function reset(state: LinksState): void {
  state.outcome = null;
}

interface Platform {
  /** Host of its converted links. */
  host: string;
  /** Opens an item in the platform's own app. */
  item: (id: string) => string;
  /** Prefix of its app's links, for activities. */
  scheme: string;
}

const PLATFORMS: Readonly<Record<string, Platform>> = {
  TB: {
    host: 's.click.example.com',
    item: (id) => `taobao://item.taobao.com/item.htm?id=${id}`,
    scheme: 'taobao://',
  },
  TM: {
    host: 's.click.example.com',
    item: (id) => `tmall://page.tm/itemDetail?id=${id}`,
    scheme: 'tmall://',
  },
  JD: {
    host: 'union-click.example.com',
    item: (id) =>
      `openapp.jdmobile://virtual?params=${encodeURIComponent(
        JSON.stringify({ category: 'jump', des: 'productDetail', skuId: id }),
      )}`,
    scheme: 'openapp.jdmobile://',
  },
  PDD: {
    host: 'p.pdd.example.com',
    item: (id) => `pinduoduo://com.xunmeng.pinduoduo/goods.html?goods_id=${id}`,
    scheme: 'pinduoduo://',
  },
  DY: {
    host: 'haohuo.example.com',
    item: (id) => `snssdk1128://ec_goods_detail?promotion_id=${id}`,
    scheme: 'snssdk1128://',
  },
  KS: {
    host: 'kwaishop.example.com',
    item: (id) => `kwai://merchant/itemdetail?itemId=${id}`,
    scheme: 'kwai://',
  },
  WPH: {
    host: 't.vip.example.com',
    item: (id) => `vipshop://showGoodsDetail?goodsId=${id}`,
    scheme: 'vipshop://',
  },
  Goofish: {
    host: 'm.goofish.example.com',
    item: (id) => `fleamarket://item?id=${id}`,
    scheme: 'fleamarket://',
  },
  ZMRS: {
    host: 'm.zmrs.example.com',
    item: (id) => `zmrs://goods/detail?id=${id}`,
    scheme: 'zmrs://',
  },
  MT: {
    host: 'click.meituan.example.com',
    item: (id) => `imeituan://www.meituan.com/gc/deal/detail?did=${id}`,
    scheme: 'imeituan://',
  },
};

const FALLBACK: Platform = { host: 'go.click.example.com', item: () => '', scheme: '' };

const platformOf = (source: string) =>
  Object.hasOwn(PLATFORMS, source) ? (PLATFORMS[source] ?? FALLBACK) : FALLBACK;

/** Launcher codes a request may ask for by text. */
const ASKABLE_LAUNCHERS = new Set([0, 1, 2, 3, 255]);

function askedLauncher(raw: unknown): number | undefined {
  const value = text(raw)?.trim();
  if (value === undefined || !/^\d+$/.test(value)) return undefined;
  const n = Number(value);
  return ASKABLE_LAUNCHERS.has(n) ? n : undefined;
}

function commandOf(source: string, token: string): string {
  const name = platformNameByCode(source) ?? '';
  return source === 'TB' || source === 'TM' || source === 'Goofish'
    ? `￥${token}￥ 复制本条消息，打开${name}即可查看`
    : `${name}口令：${token}`;
}

interface Target {
  source: string;
  /** Item id or activity id. */
  id: string;
  sign: string;
  token: string;
  deepLink: string;
  /** The page the in-app web page shows (launcher 1). */
  webPage: string;
  action: number;
  launcher: number;
}

/** A reply of "/link/generate" or "/link/activity": every key the app's reader wants. */
function linkResult(target: Target, outcome: LinkOutcome | null, standIn: string) {
  const converted = `${standIn}/${target.source}/t?e=${encodeURIComponent(target.sign)}`;
  const launcher = outcome?.Launcher ?? target.launcher;
  const h5 = outcome?.H5 ?? (launcher === 1 ? target.webPage : converted);
  const mini = launcher === 3 ? `weixin://dl/business/?t=${target.token}` : '';
  return {
    Source: target.source,
    Link: converted,
    DeepLink: outcome?.DeepLink ?? target.deepLink,
    H5: h5,
    Command: commandOf(target.source, target.token),
    QrCode: h5,
    MiniScheme: outcome?.MiniScheme ?? mini,
    Launcher: launcher,
    Action: outcome?.Action ?? target.action,
    Page: launcher === 3 ? `pages/goods/detail?id=${target.id}` : '',
    Extension: '',
  };
}

function apiRoutes(ctx: SandboxContext, links: LinksState) {
  const routes = new Hono<SandboxEnv>();
  const { origins } = ctx;
  const catalogue = () => ctx.state.of(goods);
  // The platforms' converted links are served by the sandbox's platform stand-in.
  const standInOf = () => origins.platform ?? origins.app;

  const itemTarget = (record: GoodsRecord, asked: number | undefined): Target => ({
    source: record.source,
    id: record.itemId,
    sign: record.sign,
    token: record.token,
    deepLink: platformOf(record.source).item(record.itemId),
    webPage: `${origins.h5}/item/${encodeURIComponent(record.itemId)}`,
    action: record.linkAction ?? 0,
    launcher: asked ?? record.linkLauncher ?? 0,
  });

  // "Content" is a goods Sign, or an ItemID (deal alerts and layout entries send those; the
  // entries' Source is then a Chinese platform name, which the record's own source overrides).
  const findByContent = (content: string): GoodsRecord | undefined =>
    catalogue().findGoodsBySign(content) ?? catalogue().findGoods(content);

  routes.post('/link/generate', async (c) => {
    const body = await readObject(c);
    const content = text(body.Content) ?? '';
    // Mode 0 may also name the item by its ItemID under its Source (the material posts).
    const record =
      catalogue().findGoodsBySign(content) ??
      (body.Mode === 0 && content !== ''
        ? catalogue().findGoods(content, text(body.Source) ?? '')
        : undefined) ??
      findByContent(content);
    if (!record) return fail(c, 1, '商品不存在或已下架');
    return json(
      c,
      linkResult(itemTarget(record, askedLauncher(body.Launcher)), links.outcome, standInOf()),
    );
  });

  routes.post('/link/activity', async (c) => {
    const body = await readObject(c);
    const id = text(body.Content)?.trim() ?? '';
    if (id === '') return fail(c, 1, '活动不存在或已结束');
    const source = text(body.Source) ?? '';
    const platform = platformOf(source);
    const target: Target = {
      source,
      id,
      sign: `act-${source}-${id}`,
      token: `ACT${id.replace(/[^A-Za-z0-9]/g, '').slice(0, 10)}`,
      deepLink: platform.scheme && `${platform.scheme}activity?id=${encodeURIComponent(id)}`,
      webPage: `${origins.h5}/h5/?activity=${encodeURIComponent(id)}`,
      action: 0,
      // The activity lists' own source ("JTK") opens the activity's page on the H5 host.
      launcher: askedLauncher(body.Launcher) ?? (source === 'JTK' ? 1 : 0),
    };
    const reply = linkResult(target, links.outcome, standInOf());
    // Asked for launcher 2, an activity's link is its platform's app link (which a browser
    // cannot open); launcher 3 keeps the stand-in's converted link.
    if (target.launcher === 2 && target.deepLink !== '') reply.Link = target.deepLink;
    return json(c, reply);
  });

  routes.post('/link/share', async (c) => {
    const body = await readObject(c);
    const record = findByContent(text(body.Content) ?? '');
    if (!record) return fail(c, 1, '商品不存在或已下架');
    const outcome = links.outcome;
    const name = platformNameByCode(record.source) ?? '';
    const sign = encodeURIComponent(record.sign);
    const base = `${standInOf()}/${record.source}`;
    const short = `${base}/u/${record.token}`;
    const h5 = outcome?.H5 ?? `${base}/s?e=${sign}`;
    const prices = `【原价】￥${record.originalPrice}\n【券后价】￥${record.actualPrice}`;
    return json(c, {
      Source: record.source,
      Action: outcome?.ShareAction ?? outcome?.Action ?? record.linkAction ?? 0,
      H5: h5,
      Short: short,
      Page: outcome?.SharePage ?? `${record.title}\n${prices}\n抢购链接：${short}`,
      Text: `复制本条信息￥${record.token}￥打开${name}即可领券购买\n或点击链接：${short}`,
      Poster: pictureUrl(origins, String(record.json.Cover)),
      Site: `${base}/`,
      Link: `${base}/t?e=${sign}`,
      QrCode: h5,
      MiniCode: '',
    });
  });

  return routes;
}

const OUTCOME_INTEGERS = new Set(['Action', 'Launcher', 'ShareAction']);
const OUTCOME_TEXTS = new Set(['DeepLink', 'H5', 'MiniScheme', 'SharePage']);

/** The keys given, checked; none given reads as no outcome. */
function readLinkOutcome(body: Record<string, unknown>): LinkOutcome | null {
  const outcome: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (OUTCOME_INTEGERS.has(key)) {
      if (!Number.isInteger(value)) throw new Error(`"${key}" must be an integer`);
    } else if (OUTCOME_TEXTS.has(key)) {
      if (typeof value !== 'string') throw new Error(`"${key}" must be a text`);
    } else {
      throw new Error(`unknown key "${key}"`);
    }
    outcome[key] = value;
  }
  return Object.keys(outcome).length === 0 ? null : (outcome as LinkOutcome);
}

/** Replaces fields of every link reply from now on; {} or DELETE clears it. */
function controlRoutes(links: LinksState) {
  const routes = new Hono();
  routes.get('/link-outcome', (c) => c.json({ linkOutcome: links.outcome }));
  routes.post('/link-outcome', async (c) => {
    try {
      links.outcome = readLinkOutcome(await readObject(c));
    } catch (err) {
      return c.json({ error: err instanceof Error ? err.message : String(err) }, 400);
    }
    return c.json({ linkOutcome: links.outcome });
  });
  routes.delete('/link-outcome', (c) => {
    links.outcome = null;
    return c.json({ linkOutcome: null });
  });
  return routes;
}

export const links = defineArea<LinksState>({
  name: 'links',
  create: () => new LinksState(),
  reset,
  routes: (ctx, state) => ({ api: apiRoutes(ctx, state), control: controlRoutes(state) }),
});
