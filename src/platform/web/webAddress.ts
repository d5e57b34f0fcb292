// Address rules of the in-app web page.
import { settings } from '../../net';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
const GOODS_INFO_PATH = '/h5/packagea/pages/goodsinfo/goodsinfo';
export const IMAGE_EXTENSION = /\.(png|jpe?g|gif|webp|bmp|heic|heif)(\?|#|$)/i;

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** "http://" becomes "https://", except on loopback hosts (the sandbox has no TLS). */
export function normaliseWebUrl(url: string): string {
  if (!url.startsWith('http://')) return url;
  const parsed = parse(url);
  if (parsed && LOOPBACK.has(parsed.hostname)) return url;
  return `https://${url.slice('http://'.length)}`;
}

export function isImageUrl(url: string): boolean {
  const parsed = parse(url);
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) return false;
  return IMAGE_EXTENSION.test(url);
}

/** The maker's H5 page origins whose pages get the channels (exact scheme, host and port). */
export function makerPageOrigins(): string[] {
  const s = settings();
  return [...new Set([s.h5Origin, ...s.h5MessageOrigins].filter((o) => o !== ''))];
}

/** The goods-detail page of the maker's H5 site: a maker origin and that path. */
export function isGoodsInfoPage(url: string): boolean {
  const parsed = parse(url);
  if (!parsed || !makerPageOrigins().includes(parsed.origin)) return false;
  return parsed.pathname.toLowerCase().startsWith(GOODS_INFO_PATH);
}

/** The app's own origin and the API's are never framed. */
export function isAppOwnAddress(url: string, appOrigin: string): boolean {
  const parsed = parse(url);
  if (!parsed) return false;
  const own = [appOrigin, settings().apiOrigin].filter((o) => o !== '');
  return own.includes(parsed.origin);
}

/** Titles that are an address or the H5 application's default title never replace the opener's. */
export function isUrlLikeTitle(title: string, defaultTitle = settings().h5DefaultTitle): boolean {
  if (title === '') return true;
  if (defaultTitle !== '' && title.toLowerCase() === defaultTitle.toLowerCase()) return true;
  const parsed = parse(title);
  return parsed !== null && parsed.protocol !== '' && parsed.host !== '';
}
