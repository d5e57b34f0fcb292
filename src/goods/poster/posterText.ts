// Texts of the goods poster: the share text and the shared picture's file name.
import { decimalText } from '../../common/numberText';
import type { GoodsItem, ShareLinkResult } from '../../models';

/** Stands in for the app name until the package information is known. */
export const DEFAULT_APP_NAME = 'didad';

export const POSTER_SLOGAN: readonly string[] = Object.freeze([
  '网购不花冤枉钱',
  '多平台领券购物拿补贴',
  '您掌中的didad',
]);

/** Title, prices and the backend's share text, line by line; nothing is added after it. */
export function posterShareText(
  item: Pick<GoodsItem, 'title' | 'originalPrice' | 'actualPrice'>,
  share: Pick<ShareLinkResult, 'text'>,
): string {
  return [
    item.title,
    '——————',
    `【原价】￥${decimalText(item.originalPrice)}`,
    `【券后价】￥${decimalText(item.actualPrice)}`,
    '——————',
    share.text,
  ].join('\n');
}

const MAX_NAME_CHARS = 80;
const FALLBACK_NAME = '海报';

/**
 * The shared picture's file name: the title with control and invisible formatting characters
 * removed, path separators and the characters that file systems refuse replaced by "_", no
 * leading dots (no hidden file, no ".."), at most 80 characters, then ".png".
 */
export function posterFileName(title: string): string {
  const cleaned = title
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/g, '')
    .replace(/[/\\:*?"<>|]/g, '_')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  const capped = Array.from(cleaned).slice(0, MAX_NAME_CHARS).join('').trim();
  return `${capped || FALLBACK_NAME}.png`;
}
