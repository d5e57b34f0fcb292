// The material feed's texts: a post's rich text, its copied text, the points figure and the
// time in the card header. The rich text is data the card turns into elements; no markup of
// a post ever reaches the page as HTML.
import { trimmedDecimalText } from '../common/numberText';

/** The feed's platforms, in tab order; the first is selected at start. */
export const materialPlatformTable: readonly string[] = ['TM', 'PDD'];

/** A piece of a post's rich text: plain text, or an inline emoji picture. */
export type MaterialSpan = { kind: 'text'; text: string } | { kind: 'emoji'; src: string };

const BR = /<br\s*\/?>/g;
const EMOJI = /<img\s+src='([^']*)'\s+data-emoji='([^']*)'>/g;

function replaceEntities(text: string): string {
  return text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&')
    .replaceAll('&quot;', '"');
}

/** Only web addresses load as emoji pictures; any other source stays out. */
export function isWebImageSource(src: string): boolean {
  try {
    const url = new URL(src);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A post text as spans: entities decoded (ampersand after the angle brackets, so "&amp;lt;"
 * stays an entity), line-break tags as line breaks, then single-quoted emoji tags (src before
 * data-emoji) as pictures. A tag whose source is no web address is dropped.
 */
export function buildMaterialRichText(text: string): MaterialSpan[] {
  const cleaned = replaceEntities(text).replaceAll('&nbsp;', ' ').replace(BR, '\n');
  const spans: MaterialSpan[] = [];
  let at = 0;
  for (const match of cleaned.matchAll(EMOJI)) {
    const before = cleaned.slice(at, match.index);
    if (before !== '') spans.push({ kind: 'text', text: before });
    const src = match[1] ?? '';
    if (isWebImageSource(src)) spans.push({ kind: 'emoji', src });
    at = match.index + match[0].length;
  }
  const rest = cleaned.slice(at);
  if (rest !== '') spans.push({ kind: 'text', text: rest });
  return spans;
}

/** The copied text: entities and line-break tags decoded; "&nbsp;" and emoji tags kept. */
export function unescapeHtmlText(text: string): string {
  return replaceEntities(text).replace(BR, '\n');
}

/** The text of a copy or a share: the post's text, then the purchase link. */
export function materialShareText(copyContent: string, h5: string): string {
  return `${copyContent}\n点击链接购买：${h5}`;
}

/** ActualPrice × CommissionRate ÷ 100 × multiple, two decimals with trailing zeros removed. */
export function formatMaterialPoints(
  actualPrice: number,
  commissionRate: number,
  multiple: number,
): string {
  return trimmedDecimalText(((actualPrice * commissionRate) / 100) * multiple);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Seconds since the epoch as the local "2025-03-08 09:05". */
export function formatShowTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
