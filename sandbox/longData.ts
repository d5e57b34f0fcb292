// The long-data fixture set: the same world as the standard fixtures, with every reply's
// names and titles at 40 characters, shop names at 30, nicknames at 20, four-digit prices,
// three-digit coupons, some lists empty and every other picture missing. It is applied to
// the replies of the API, the H5 API and the goods-data service as they leave, so every
// area's seed stays the one source of what exists.
import { isRecord } from './read';

export type FixtureSet = 'standard' | 'long';

export const FIXTURE_SETS: readonly FixtureSet[] = ['standard', 'long'];

export function isFixtureSet(value: unknown): value is FixtureSet {
  return FIXTURE_SETS.includes(value as FixtureSet);
}

type Kind = 'title' | 'shop' | 'nickname' | 'price' | 'fen' | 'coupon' | 'picture';

const KINDS: [RegExp, Kind][] = [
  [/^(title|name|short_?name|short_?title|goods_?name|item_?title|product_?name)$/i, 'title'],
  [/^(shop_?name|store_?name|seller_?name)$/i, 'shop'],
  [/^(nick_?name|real_?name)$/i, 'nickname'],
  [/^Price$/, 'fen'],
  [
    /^(price|actual_?price|original_?price|pay_?amount|member_?price|normal_?price|shop_?price|final_?price)$/i,
    'price',
  ],
  [/^(amount|coupon_?amount|coupon_?price|discount_?amount)$/i, 'coupon'],
  [
    /^(image|images|pic|picture|cover|banner|logo|icon|avatar|poster|carousel_?image|detail_?image|main_?pic|goods_img|stall_logo)$/i,
    'picture',
  ],
];

const LENGTHS = { title: 40, shop: 30, nickname: 20 } as const;

/** Replies whose lists are empty in the long set (list data or the named keys). */
const EMPTY: [RegExp, string | null][] = [
  [/^\/hello\/rebates\/list$/, null],
  [/^\/hello\/user\/sub$/, null],
  [/^\/hello\/layouts\/explore$/, 'Swiper'],
];

const CJK = '限时秒杀品牌特卖专区';
const LATIN = 'SuperSaleZone2027';

/** `n` characters: the text padded with Chinese, or a word with no break in it. */
function longText(text: string, n: number, latin: boolean): string {
  const pad = latin ? LATIN : CJK;
  let out = latin ? '' : text;
  while (out.length < n) out += pad;
  return [...out].slice(0, n).join('');
}

function kindOf(key: string): Kind | undefined {
  return KINDS.find(([pattern]) => pattern.test(key))?.[1];
}

class Lengthener {
  private texts = 0;
  private pictures = 0;

  value(kind: Kind, value: unknown): unknown {
    switch (kind) {
      case 'title':
      case 'shop':
      case 'nickname':
        if (typeof value !== 'string' || value === '') return value;
        return longText(value, LENGTHS[kind], this.texts++ % 2 === 1);
      case 'price':
        if (typeof value === 'number') return 8888.88;
        return typeof value === 'string' && value !== '' ? '8888.88' : value;
      case 'fen':
        // A set meal's item prices are in fen: 8888.88 yuan.
        return typeof value === 'number' ? 888_888 : value;
      case 'coupon':
        if (typeof value === 'number') return value === 0 ? 0 : 999;
        return typeof value === 'string' && /^\d/.test(value) ? '999' : value;
      case 'picture':
        if (typeof value !== 'string' || !/^https?:/.test(value)) return value;
        // Every other picture is absent; the rest are kept.
        return this.pictures++ % 2 === 0 ? '' : value;
    }
  }

  walk(node: unknown): unknown {
    if (Array.isArray(node)) return node.map((item) => this.walk(item));
    if (!isRecord(node)) return node;
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(node)) {
      const kind = kindOf(key);
      out[key] =
        kind && (typeof value === 'string' || typeof value === 'number')
          ? this.value(kind, value)
          : this.walk(value);
    }
    return out;
  }
}

function emptyLists(path: string, data: unknown): unknown {
  for (const [pattern, key] of EMPTY) {
    if (!pattern.test(path)) continue;
    if (key === null) {
      if (Array.isArray(data)) return [];
      if (isRecord(data))
        return Object.fromEntries(
          Object.entries(data).map(([k, v]) => [k, Array.isArray(v) ? [] : v]),
        );
    } else if (isRecord(data) && Array.isArray(data[key])) {
      return { ...data, [key]: [] };
    }
  }
  return data;
}

/** A reply's JSON body as the long set has it. */
export function lengthenReply(path: string, body: unknown): unknown {
  const long = new Lengthener().walk(body);
  if (isRecord(long) && 'data' in long) return { ...long, data: emptyLists(path, long.data) };
  return long;
}
