// The rows of the home feed's local-life sections, as the API sends them, and their loaders:
// read loosely (a missing or odd value gives an empty text), since the server's keys vary.
import type { DevicePosition } from '../../device/positions';
import { ApiClient } from '../../net';
import { resolveHomePhone } from './homePhone';

export type Row = Record<string, unknown>;
const asRows = (data: unknown): Row[] =>
  Array.isArray(data)
    ? data.map((e: unknown) =>
        typeof e === 'object' && e !== null && !Array.isArray(e) ? (e as Row) : {},
      )
    : [];

/** A value as trimmed text; missing and null give "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number from a number or a numeric text, else null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textOf(value);
  if (text === '' || !/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}

const twoDecimals = (n: number) => n.toFixed(2).replace(/\.00$/, '');

/** "¥" and the price with two decimals (".00" dropped); a non-numeric text as it is. */
export function moneyText(value: unknown): string {
  const text = textOf(value);
  if (text === '' || text === 'null') return '';
  const n = numberOf(value);
  return n === null ? `¥${text}` : `¥${twoDecimals(n)}`;
}

/** The points a price earns: "0" for none. */
export function pointsAmount(value: unknown): string {
  const text = textOf(value);
  if (text === '' || text === 'null') return '0';
  const n = numberOf(value);
  return n === null ? text : twoDecimals(n);
}

/** Metres as kilometres with two decimals, or null when the distance is not a number. */
export function distanceText(value: unknown): string | null {
  const n = numberOf(value);
  return n === null ? null : `${(n / 1000).toFixed(2)}km`;
}

/**
 * Whether a plain "http://" picture address stays as it is: it is on the configured image
 * host, or on a loopback host (the sandbox, a developer machine).
 */
function keepsPlainHttp(url: string, imageOrigin: string): boolean {
  try {
    const { origin, hostname } = new URL(url);
    return (
      origin === imageOrigin ||
      hostname === 'localhost' ||
      hostname === '127.0.0.1' ||
      hostname === '[::1]'
    );
  } catch {
    return false;
  }
}

/**
 * A store goods picture: "goods_img", else the first of "gallery"; "" for none. Paths and
 * bare file names are on the image host `imageOrigin` (none configured: no picture).
 */
export function storeGoodsPicture(row: Row, imageOrigin: string): string {
  let url = textOf(row.goods_img);
  if (url === '' || url === 'null')
    url = (
      textOf(row.gallery)
        .split(',')
        .map((p) => p.trim())
        .find((p) => p !== '') ?? ''
    ).trim();
  if (url === '' || url === 'null') return '';
  if (url.startsWith('http://'))
    return keepsPlainHttp(url, imageOrigin) ? url : `https://${url.slice(7)}`;
  if (url.startsWith('https://')) return url;
  if (url.startsWith('//')) return `https:${url}`;
  if (imageOrigin === '') return '';
  return `${imageOrigin}${url.startsWith('/') ? '' : '/'}${url}`;
}

/** The merchant kind: 1 group-buy, 2 points merchant, else 0. */
export function storeType(row: Row): number {
  const n = numberOf(row.type ?? row.Type);
  return n === null ? 0 : Math.trunc(n);
}

const LINK_KEYS = ['url_link', 'urlLink', 'UrlLink', 'URLLink', 'url', 'link'] as const;

/** The group-buy link: the first link key whose value is neither empty nor "null". */
export function groupBuyLink(row: Row): string {
  for (const key of LINK_KEYS) {
    const v = textOf(row[key]);
    if (v !== '' && v !== 'null') return v;
  }
  return '';
}

/** POST "/life/store/list" for a position: the merchants near it. */
export async function fetchNearbyStores(position: DevicePosition): Promise<Row[]> {
  const query = new URLSearchParams({
    lat: position.latitude.toFixed(6),
    lng: position.longitude.toFixed(6),
  });
  const phone = await resolveHomePhone();
  if (phone) query.set('phone', phone);
  return ApiClient.instance.postData(`/life/store/list?${query.toString()}`, undefined, asRows);
}

/** POST "/life/store/goods/list", page 1 of 6. */
export async function fetchStoreGoods(): Promise<Row[]> {
  const rows = await ApiClient.instance.postData(
    '/life/store/goods/list?page=1&size=6',
    undefined,
    asRows,
  );
  return rows.slice(0, 6);
}
