// The material feed ("/outer/choiceness"): promotion posts written over the catalogue's
// Tmall and Pinduoduo items, paged by cursor, with their pictures and inline emoji images on
// the image host. Post times are set on the clock of Asia/Shanghai.
import type { SandboxOrigins } from './config';
import type { GoodsRecord } from './goods';
import { escapeXml, goodsPictureSvg, hue, pictureUrl } from './pictures';

type Origins = Pick<SandboxOrigins, 'app' | 'image'>;

export const MATERIAL_PAGE_SIZE = 5;
/** Pages per platform; the page after the last is empty. */
export const MATERIAL_PAGES: Readonly<Record<string, number>> = { TM: 4, PDD: 3 };
/** Pictures of the posts in turn: the first post has twelve. */
const PICTURE_COUNTS = [12, 1, 3, 9, 2, 4, 6, 5, 7, 8, 10, 11];

/** What a test can break in the pages after the first. */
export type MaterialFault = 'none' | 'noNext' | 'badRow';

export const EMOJI: Readonly<Record<string, [string, string]>> = {
  fire: ['热', '#ff6a00'],
  heart: ['爱', '#f5314b'],
  star: ['星', '#ffb400'],
  gift: ['礼', '#e5484d'],
  thumb: ['赞', '#f2a33a'],
};

const INTROS = [
  '今日好价&amp;限时券',
  '回购无数次的宝藏好物',
  '闭眼入不踩雷',
  '办公室同事都在问链接',
  '这个价格真的可以冲',
  '宝妈强烈推荐',
];
const CLOSERS = ['手慢无，库存不多', '领券下单更划算', '买过的都说好', '赶紧囤起来'];

const SHANGHAI_MS = 8 * 3600_000;
const DAY_MS = 24 * 3600_000;

/** Seconds of post `n` (from 0): 09:05 Shanghai time of today, then one every 47 minutes back. */
export function materialShowTime(now: number, n: number): number {
  const dayStart = Math.floor((now + SHANGHAI_MS) / DAY_MS) * DAY_MS - SHANGHAI_MS;
  return Math.floor((dayStart + 9 * 3600_000 + 5 * 60_000 - n * 47 * 60_000) / 1000);
}

export function cursorOf(source: string, page: number): string {
  return page <= 1 ? '1' : `${source.toLowerCase()}-${page}`;
}

/** The page number a cursor stands for, or undefined for a cursor never given out. */
export function pageOfCursor(source: string, cursor: string): number | undefined {
  if (cursor === '1') return 1;
  const m = /^([a-z]+)-(\d{1,3})$/.exec(cursor);
  if (!m || m[1] !== source.toLowerCase()) return undefined;
  const page = Number(m[2]);
  return page >= 2 && page <= (MATERIAL_PAGES[source] ?? 0) + 1 ? page : undefined;
}

function emojiTag(origins: Origins, name: string): string {
  return `<img src='${pictureUrl(origins, `/img/material/emoji/${name}.svg`)}' data-emoji='[${name}]'>`;
}

/** Post `n` of a platform over `record`: every key of a reply row. */
export function materialPost(
  record: GoodsRecord,
  n: number,
  origins: Origins,
  now: number,
): Record<string, unknown> {
  const count = PICTURE_COUNTS[n % PICTURE_COUNTS.length] ?? 1;
  const images = Array.from({ length: count }, (_, i) =>
    pictureUrl(origins, `/img/material/${record.itemId}/${i + 1}.svg`),
  );
  const discount = Math.max(1, Math.round((record.originalPrice - record.actualPrice) * 100) / 100);
  const intro = INTROS[n % INTROS.length] ?? '';
  const closer = CLOSERS[n % CLOSERS.length] ?? '';
  const copy =
    `${emojiTag(origins, 'fire')}${intro}${emojiTag(origins, 'fire')}&lt;br&gt;` +
    `【${record.shortName}】${record.title}<br/>` +
    `原价${record.originalPrice}元，券后仅需${record.actualPrice}元${emojiTag(origins, 'thumb')}<br>` +
    `${emojiTag(origins, 'gift')}${closer}&nbsp;&quot;${record.shopName}&quot;`;
  const showTime = materialShowTime(now, n);
  const post: Record<string, unknown> = {
    ActualPrice: record.actualPrice,
    CommissionRate: [20, 15, 10, 12.5, 30][n % 5],
    AddTime: showTime - 3600,
    AdviseTime: showTime - 600,
    // Every fourth post has no title line.
    Content: n % 4 === 3 ? '' : intro.replace('&amp;', '&'),
    CopyContent: copy,
    Discount: discount,
    EditID: `ed${record.source.toLowerCase()}${String(n + 1).padStart(4, '0')}`,
    Images: images,
    ItemID: record.itemId,
    ItemTitle: record.title,
    OriginalPrice: record.originalPrice,
    RebateAmount: Math.round(record.rebate),
    Shared: 120 + ((n * 37) % 900),
    ShowContent: `${intro}，${closer}`,
    ShowTime: showTime,
    Source: record.source,
    Title: `${record.shortName} · ${intro.replace('&amp;', '&')}`,
  };
  // One post leaves out its commission rate: its points figure is 0.
  if (n === 2) delete post.CommissionRate;
  return post;
}

/**
 * The reply data of one page: "list" and "next". A fault breaks pages after the first: no
 * "next" at all, or a row whose "ShowTime" is a text.
 */
export function materialPage(
  source: string,
  page: number,
  pool: readonly GoodsRecord[],
  origins: Origins,
  now: number,
  fault: MaterialFault,
): Record<string, unknown> {
  const pages = MATERIAL_PAGES[source] ?? 0;
  const rows =
    page > pages || pool.length === 0
      ? []
      : Array.from({ length: MATERIAL_PAGE_SIZE }, (_, i) => {
          const n = (page - 1) * MATERIAL_PAGE_SIZE + i;
          return materialPost(pool[n % pool.length]!, n, origins, now);
        });
  const next = page > pages ? '' : cursorOf(source, page + 1);
  if (page > 1 && fault === 'badRow' && rows.length > 0)
    rows[rows.length - 1] = { ...rows[rows.length - 1], ShowTime: '2026-01-01 08:00' };
  return page > 1 && fault === 'noNext' ? { list: rows } : { list: rows, next };
}

export function emojiSvg(name: string): string | undefined {
  const e = EMOJI[name];
  if (!e) return undefined;
  const [glyph, colour] = e;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">',
    `<circle cx="20" cy="20" r="19" fill="${colour}"/>`,
    `<text x="20" y="20" dy="0.36em" font-family="sans-serif" text-anchor="middle" font-size="22" font-weight="bold" fill="#fff">${escapeXml(glyph)}</text>`,
    '</svg>',
  ].join('');
}

/** Picture `n` (from 1) of a post over `record`. */
export function materialPictureSvg(record: GoodsRecord, n: number): string {
  return goodsPictureSvg(
    {
      id: `${record.itemId}-${hue(String(n))}`,
      name: record.shortName,
      category: record.category,
      caption: `${n} / 素材图`,
    },
    n,
  );
}
