// The goods catalogue: fixture items, the synthetic catalogue of the scrolling benchmark,
// the list queries over them and the recognition of pasted share texts.
import { platformNameByCode } from '../src/common/platformCodes';
import { CATEGORIES, wantedCategories } from './categories';
import { isRecord } from './read';
import type { SandboxOrigins } from './config';
import { pictureUrl } from './pictures';

export interface GoodsRecord {
  source: string;
  mode: number;
  itemId: string;
  sign: string;
  title: string;
  shopName: string;
  link: string;
  originalPrice: number;
  actualPrice: number;
  /** Fen. */
  rebate: number;
  monthSales: number;
  dailySales: number;
  twoHoursSales: number;
  tags: string[];
  /** Our own category, one of CATEGORIES. */
  category: string;
  /** The few words the generated pictures show. */
  shortName: string;
  /** The share token of the item's share text ("￥token￥"). */
  token: string;
  /** Fixed link outcome of the item, when it has one. */
  linkAction?: number;
  linkLauncher?: number;
  /** The item as replies carry it; picture addresses are paths on the image host. */
  json: Readonly<Record<string, unknown>>;
}

/** Keys of the fixture file that belong to the sandbox and never reach a reply. */
const SANDBOX_KEYS = ['Category', 'ShortName', 'Token', 'LinkAction', 'LinkLauncher'] as const;

/** Local-life deals: the goods lists leave them out unless asked for their platform. */
export const LOCAL_DEAL_MODE = 11;

/** "1.2万" → 12000, "10万+" → 100000, "3456" → 3456; anything else 0. */
export function salesCount(text: string): number {
  const match = /^(\d+(?:\.\d+)?)(万)?\+?$/.exec(text.trim());
  if (!match) return 0;
  return Math.round(Number(match[1]) * (match[2] ? 10_000 : 1));
}

function salesText(count: number): string {
  if (count >= 100_000) return '10万+';
  if (count >= 10_000) return `${(count / 10_000).toFixed(1).replace(/\.0$/, '')}万`;
  return String(count);
}

const ITEM_TEXTS = ['Source', 'ItemID', 'Sign', 'Title', 'ShopName', 'Link', 'Cover'] as const;
const ITEM_SALES = ['MonthSales', 'DailySales', 'TwoHoursSales'] as const;
const ITEM_PRICES = ['OriginalPrice', 'ActualPrice'] as const;
const ITEM_PICTURE_LISTS = ['Gallery', 'Images'] as const;

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');

/**
 * The sandbox's own reader of a catalogue item: the keys the sandbox lists, sorts, links
 * and draws by, each of the kind a reply carries. The app's reader is checked against the
 * replies by the tests, never used here.
 */
function toRecord(row: Record<string, unknown>, where: string): GoodsRecord {
  const bad = (key: string) => new Error(`${where}: no valid "${key}"`);
  for (const key of ITEM_TEXTS) if (typeof row[key] !== 'string' || row[key] === '') throw bad(key);
  for (const key of ITEM_SALES) if (typeof row[key] !== 'string') throw bad(key);
  for (const key of ITEM_PRICES) {
    const value = row[key];
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw bad(key);
  }
  for (const key of ITEM_PICTURE_LISTS)
    if (row[key] !== undefined && !isTextList(row[key])) throw bad(key);
  if (!Number.isInteger(row.Mode)) throw bad('Mode');
  if (!Number.isInteger(row.RebateAmount) || (row.RebateAmount as number) < 0)
    throw bad('RebateAmount');
  if (!isTextList(row.Tags)) throw bad('Tags');
  const { Category, ShortName, Token, LinkAction, LinkLauncher } = row;
  if (typeof Category !== 'string' || !(CATEGORIES as readonly string[]).includes(Category))
    throw bad('Category');
  if (typeof ShortName !== 'string' || ShortName === '') throw bad('ShortName');
  if (typeof Token !== 'string' || !/^[A-Za-z0-9]{6,16}$/.test(Token)) throw bad('Token');
  if (LinkAction !== undefined && !Number.isInteger(LinkAction)) throw bad('LinkAction');
  if (LinkLauncher !== undefined && !Number.isInteger(LinkLauncher)) throw bad('LinkLauncher');
  const json = { ...row };
  for (const key of SANDBOX_KEYS) delete json[key];
  const textOf = (key: string) => row[key] as string;
  return {
    source: textOf('Source'),
    mode: row.Mode as number,
    itemId: textOf('ItemID'),
    sign: textOf('Sign'),
    title: textOf('Title'),
    shopName: textOf('ShopName'),
    link: textOf('Link'),
    originalPrice: row.OriginalPrice as number,
    actualPrice: row.ActualPrice as number,
    rebate: row.RebateAmount as number,
    monthSales: salesCount(textOf('MonthSales')),
    dailySales: salesCount(textOf('DailySales')),
    twoHoursSales: salesCount(textOf('TwoHoursSales')),
    tags: [...(row.Tags as string[])],
    category: Category,
    shortName: ShortName,
    token: Token,
    ...(LinkAction === undefined ? {} : { linkAction: LinkAction as number }),
    ...(LinkLauncher === undefined ? {} : { linkLauncher: LinkLauncher as number }),
    json,
  };
}

/** Reads the fixture file: every item must pass the sandbox's reader. */
export function readGoods(doc: unknown): GoodsRecord[] {
  if (!Array.isArray(doc)) throw new Error('fixtures/goods.json: expected a list of goods');
  const records = doc.map((row: unknown, i) => {
    if (!isRecord(row)) throw new Error(`fixtures/goods.json: item ${i} is not an object`);
    return toRecord(row, `fixtures/goods.json: item ${i}`);
  });
  const seen = new Set<string>();
  for (const r of records) {
    for (const key of [`id:${r.itemId}`, `sign:${r.sign}`, `token:${r.token}`]) {
      if (seen.has(key)) throw new Error(`fixtures/goods.json: ${key} is used twice`);
      seen.add(key);
    }
  }
  return records;
}

// The synthetic catalogue: item i is made from i alone (and the platform asked for), so
// any page of it, and the detail of any of its items, can be answered without storing it.

const SYNTHETIC_ID = /^SYN(\d{6})$/;
const SYNTHETIC_SOURCES = ['TB', 'TM', 'JD', 'PDD', 'DY', 'KS', 'WPH'] as const;
const SYNTHETIC_KINDS: [string, string, number][] = [
  ['美妆', '修护面霜', 129],
  ['女装', '针织开衫', 89],
  ['美食', '坚果礼盒', 59.9],
  ['数码', '蓝牙音箱', 199],
  ['居家', '收纳箱', 39.9],
  ['鞋品', '休闲运动鞋', 259],
  ['母婴', '婴儿湿巾', 29.9],
  ['宠物', '猫抓板', 19.9],
  ['家电', '电动牙刷', 149],
  ['箱包', '帆布托特包', 69],
];
const SYNTHETIC_BRANDS = ['禾芙', '栖木', '青屿', '朴岚', '星汐', '鹿野', '澜序', '山野集'];

export function syntheticId(index: number): string {
  return `SYN${String(index + 1).padStart(6, '0')}`;
}

/** Item `index` (from 0) of the synthetic catalogue, of `source` when one is given. */
export function syntheticRecord(index: number, source = ''): GoodsRecord {
  const kind = SYNTHETIC_KINDS[index % SYNTHETIC_KINDS.length] ?? SYNTHETIC_KINDS[0]!;
  const [category, shortName, basePrice] = kind;
  const brand = SYNTHETIC_BRANDS[index % SYNTHETIC_BRANDS.length] ?? '';
  const src = source || SYNTHETIC_SOURCES[index % SYNTHETIC_SOURCES.length]!;
  const itemId = syntheticId(index);
  const originalPrice = Math.round((basePrice + (index % 7) * 10) * 10) / 10;
  const couponAmount = index % 4 === 3 ? 0 : 5 + (index % 5) * 5;
  const actualPrice = Math.round((originalPrice - couponAmount) * 10) / 10;
  const monthSales = ((index * 7919) % 50_000) + 10;
  const rebate = Math.round(actualPrice * 8);
  const title = `${brand}${shortName} 第${index + 1}款`;
  const pic = (name: string) => `/img/goods/${itemId}/${name}.svg`;
  const token = `Syn${String(index + 1).padStart(6, '0')}`;
  const json: Record<string, unknown> = {
    Source: src,
    Mode: 0,
    ItemID: itemId,
    Sign: `SYN-${src}-${index}`,
    SkuID: '',
    Title: title,
    Cover: coverPath(itemId),
    Gallery: [pic('1'), pic('2'), pic('3')],
    Images: [pic('d1'), pic('d2')],
    Link: `https://goods.example.com/item/${itemId}`,
    ShopNumber: String(100_000 + index),
    ShopName: `${brand}官方旗舰店`,
    Video: '',
    OriginalPrice: originalPrice,
    ActualPrice: actualPrice,
    Discount: Math.round((actualPrice / originalPrice) * 100) / 10,
    MonthSales: salesText(monthSales),
    TwoHoursSales: salesText(Math.floor(monthSales / 360)),
    DailySales: salesText(Math.floor(monthSales / 30)),
    RebateAmount: rebate,
    GiftAmount: 0,
    Tags: [],
    ...(couponAmount > 0
      ? {
          Coupon: {
            ID: `cp${itemId}`,
            Title: `${couponAmount}元优惠券`,
            Total: 10_000,
            Stock: 5_000,
            Claimed: 5_000,
            Amount: couponAmount,
            StartTime: 1_767_225_600,
            EndTime: 1_893_456_000,
            Description: '无门槛',
            Conditions: '无门槛',
          },
        }
      : {}),
  };
  return toRecord(
    { ...json, Category: category, ShortName: shortName, Token: token },
    `synthetic item ${index}`,
  );
}

/** The address of an item's cover (its list picture), as replies hand it out. */
export function coverPath(itemId: string): string {
  return `/img/goods/${itemId}/cover.jpg`;
}

/** The kind (from 0) a synthetic item's id is of; undefined for any other id. */
export function syntheticKindOf(itemId: string): number | undefined {
  const match = SYNTHETIC_ID.exec(itemId);
  const index = match ? Number(match[1]) - 1 : -1;
  return index >= 0 ? index % SYNTHETIC_KINDS.length : undefined;
}

/** One synthetic item of each kind, in the order of the kinds. */
export function syntheticKinds(): GoodsRecord[] {
  return SYNTHETIC_KINDS.map((_, index) => syntheticRecord(index));
}

/** The synthetic item of an id such as "SYN000001", within a catalogue of `count`. */
export function findSynthetic(itemId: string, count: number, source = ''): GoodsRecord | undefined {
  const match = SYNTHETIC_ID.exec(itemId);
  const index = match ? Number(match[1]) - 1 : -1;
  return index >= 0 && index < count ? syntheticRecord(index, source) : undefined;
}

/** The synthetic item of a sign such as "SYN-TB-0". */
export function findSyntheticBySign(sign: string, count: number): GoodsRecord | undefined {
  const match = /^SYN-([A-Za-z]+)-(\d+)$/.exec(sign);
  if (!match) return undefined;
  const index = Number(match[2]);
  return index < count ? syntheticRecord(index, match[1]) : undefined;
}

/** An item as a reply carries it: pictures on the image host; lists leave "Images" out. */
export function replyItem(
  record: GoodsRecord,
  origins: Pick<SandboxOrigins, 'app' | 'image'>,
  form: 'detail' | 'row',
): Record<string, unknown> {
  const abs = (value: unknown) => (typeof value === 'string' ? pictureUrl(origins, value) : value);
  const out: Record<string, unknown> = { ...record.json, Cover: abs(record.json.Cover) };
  if (Array.isArray(record.json.Gallery)) out.Gallery = record.json.Gallery.map(abs);
  if (form === 'row') delete out.Images;
  else if (Array.isArray(record.json.Images)) out.Images = record.json.Images.map(abs);
  return out;
}

// List queries.

export type ListKind = 'list' | 'search' | 'cheap' | 'hot' | 'tmall_global';

export interface GoodsListQuery {
  source: string;
  mode: string;
  q: string;
  page: number;
  size: number;
  sort: string;
  sortBy: string;
  optional: string;
  classify: string;
  /** The home feed's category ("Cate"), read with the platform's table; "" lists every one. */
  cate: string;
  tags: string[];
}

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;

function positive(raw: string | undefined, fallback: number, max = Infinity): number {
  const n = raw === undefined ? NaN : Number(raw);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** Reads the query of a goods list; absent keys are empty, a bad page or size takes its default. */
export function readListQuery(queries: Record<string, string[]>): GoodsListQuery {
  const one = (key: string) => queries[key]?.[0] ?? '';
  return {
    source: one('Source'),
    mode: one('Mode'),
    q: one('Q'),
    page: positive(queries.Page?.[0], 1),
    size: positive(queries.Size?.[0], DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE),
    sort: one('Sort'),
    sortBy: one('SortBy'),
    optional: one('Optional'),
    classify: one('Classify'),
    cate: one('Cate'),
    tags: (queries.Tags ?? []).filter((t) => t.trim() !== ''),
  };
}

/** Activity-tag codes the lists may be filtered by ("Tags" "4,7": either one). */
const TAG_CODES: Readonly<Record<string, string>> = { '4': '百亿补贴', '7': '品牌' };

/** Price zones of "/outer/cheap", by Mode: [above, up to] in yuan. */
const PRICE_ZONES: Readonly<Record<string, [number, number]>> = {
  '-1': [0, Infinity],
  '1': [0, 3.9],
  '2': [3.9, 9.9],
  '3': [9.9, 19.9],
};

type Ranking = (r: GoodsRecord) => number;
const BY_MONTH: Ranking = (r) => r.monthSales;
const BY_DAY: Ranking = (r) => r.dailySales;
const BY_TWO_HOURS: Ranking = (r) => r.twoHoursSales;
const BY_REBATE: Ranking = (r) => r.rebate;

/** The hot boards (Mode) of each platform: what each ranks by. */
const HOT_BOARDS: Readonly<Record<string, Readonly<Record<string, Ranking>>>> = {
  TB: { '1': BY_TWO_HOURS, '2': BY_DAY, '4': BY_REBATE },
  PDD: { '5': BY_TWO_HOURS, '1': BY_DAY, '6': BY_REBATE },
};

function sameSource(wanted: string, source: string): boolean {
  // Taobao's lists carry Tmall's goods too, as the platform's own search does.
  return wanted === '' || source === wanted || (wanted === 'TB' && source === 'TM');
}

function hasTags(record: GoodsRecord, wanted: string[]): boolean {
  return wanted.every((entry) =>
    entry
      .split(',')
      .map((t) => t.trim())
      .some(
        (t) => t !== '' && (record.tags.includes(t) || record.tags.includes(TAG_CODES[t] ?? '')),
      ),
  );
}

function matchesWords(record: GoodsRecord, q: string): boolean {
  const hay = `${record.title} ${record.shopName}`.toLowerCase();
  return q
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '')
    .every((w) => hay.includes(w));
}

function sortOrder(query: GoodsListQuery, kind: ListKind): Ranking | undefined {
  if (kind === 'hot') return HOT_BOARDS[query.source]?.[query.mode] ?? BY_MONTH;
  if (kind === 'cheap' && query.mode === '-1') return BY_MONTH;
  return undefined;
}

/** The items of a list, filtered and sorted, before paging. */
export function selectGoods(
  records: readonly GoodsRecord[],
  kind: ListKind,
  query: GoodsListQuery,
): GoodsRecord[] {
  const categories = wantedCategories(
    kind === 'hot' || kind === 'tmall_global' ? kind : 'other',
    query.source,
    query.classify,
    query.optional,
  );
  const cate = wantedCategories('other', query.source, query.cate, '');
  const zone = kind === 'cheap' ? PRICE_ZONES[query.mode] : undefined;
  if (kind === 'cheap' && zone === undefined) return [];
  const rows = records.filter(
    (r) =>
      (r.mode !== LOCAL_DEAL_MODE || r.source === query.source) &&
      sameSource(query.source, r.source) &&
      (kind !== 'tmall_global' || r.tags.includes('天猫国际')) &&
      (kind !== 'list' || query.mode !== 'self' || r.tags.includes('自营')) &&
      (zone === undefined || (r.actualPrice > zone[0] && r.actualPrice <= zone[1])) &&
      (categories === null || categories.has(r.category)) &&
      (cate === null || cate.has(r.category)) &&
      hasTags(r, query.tags) &&
      matchesWords(r, query.q),
  );

  const sort = query.sort.trim().toUpperCase();
  const by = query.sortBy.trim().toLowerCase();
  let rank: Ranking | undefined = sortOrder(query, kind);
  let ascending = false;
  if (sort === 'XL' || sort === 'SALES') rank = BY_MONTH;
  else if (sort === 'JG' || sort === 'PRICE') {
    rank = (r) => r.actualPrice;
    ascending = true;
  }
  if (by === 'asc') ascending = true;
  else if (by === 'desc') ascending = false;
  if (rank === undefined) return rows;
  const key = rank;
  // Stable: equal keys keep the fixture order.
  return rows
    .map((r, i) => ({ r, i, k: key(r) }))
    .sort((a, b) => (ascending ? a.k - b.k : b.k - a.k) || a.i - b.i)
    .map((x) => x.r);
}

export function pageOf<T>(rows: readonly T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size);
}

/** One page of the synthetic catalogue: filters do not apply, the platform asked for does. */
export function syntheticPage(count: number, query: GoodsListQuery): GoodsRecord[] {
  const start = (query.page - 1) * query.size;
  const end = Math.min(count, start + query.size);
  const rows: GoodsRecord[] = [];
  for (let i = start; i < end; i += 1) rows.push(syntheticRecord(i, query.source));
  return rows;
}

// Pasted share texts.

const TOKEN = /[￥¥$€₤₳]\s*([A-Za-z0-9]{6,16})\s*[￥¥$€₤₳]/g;
const URL_IDS = [
  /m\.tb\.cn\/h\.([A-Za-z0-9]+)/g,
  /item\.jd\.com\/(\d+)\.html/g,
  /item\.m\.jd\.com\/product\/(\d+)\.html/g,
  /[?&](?:goods_id|id|itemId|item_id)=([A-Za-z0-9]+)/g,
  /product-(?:\d+-)?(\d+)\.html/g,
];

/**
 * The item a pasted text names: its own link anywhere in the text, a share token such as
 * "￥AbCd1234￥", a link of a platform's usual shapes carrying its id or token, or else any
 * run of 8 or more digits (or a "ZM" id) that is an item's id.
 */
export function recognise(records: readonly GoodsRecord[], text: string): GoodsRecord | undefined {
  const byLink = records.find((r) => r.link !== '' && text.includes(r.link));
  if (byLink) return byLink;
  const codes = [
    ...[...text.matchAll(TOKEN)].map((m) => m[1]),
    ...URL_IDS.flatMap((re) => [...text.matchAll(re)].map((m) => m[1])),
    ...(text.match(/\d{8,}|ZM\d{8}/g) ?? []),
  ];
  for (const code of codes) {
    const hit = records.find((r) => r.token === code || r.itemId === code);
    if (hit) return hit;
  }
  return undefined;
}

/** A share text of the item, as a platform's share button would copy it. */
export function shareTextOf(record: GoodsRecord): string {
  const name = platformNameByCode(record.source) ?? '';
  if (record.source === 'TB' || record.source === 'TM' || record.source === 'Goofish') {
    return `【${name}】「${record.title}」\n￥${record.token}￥ https://m.tb.cn/h.${record.token} 点击链接直接打开，或复制本条消息打开${name}`;
  }
  return `【${name}】「${record.title}」\n${record.link}`;
}
