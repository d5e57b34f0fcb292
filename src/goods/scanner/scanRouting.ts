// Where a scanned text leads: a web link to the in-app web page, a link of the app's own
// schemes to one of its pages, another scheme to the system, anything else (plain text,
// numbers, schemes that could run code) to the result sheet.
import { isRefusedScheme } from '../../device';

export type ScanPlan =
  /** The in-app web page; `link` still goes through `appendPhoneToUrl`. */
  | { readonly kind: 'web'; readonly link: string }
  /** A page of this app. */
  | { readonly kind: 'app'; readonly location: string }
  /** Handed whole to the system's launcher. */
  | { readonly kind: 'launch'; readonly url: string }
  | { readonly kind: 'sheet'; readonly text: string };

export class ScanTextError extends Error {
  constructor(detail: string) {
    super(`扫码结果无法解析: ${detail}`);
    this.name = 'ScanTextError';
  }
}

/** Schemes whose links open a page of this app. */
export const APP_SCHEMES: readonly string[] = ['vqzt', 'dolvar'];

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/**
 * The in-app location of an app-scheme link: its path (authority dropped) and its query;
 * the fragment is dropped. `rest` is what follows "scheme:".
 */
function appLocation(rest: string): string {
  const hash = rest.indexOf('#');
  const noFragment = hash < 0 ? rest : rest.slice(0, hash);
  const mark = noFragment.indexOf('?');
  let path = mark < 0 ? noFragment : noFragment.slice(0, mark);
  const query = mark < 0 ? undefined : noFragment.slice(mark + 1);
  if (path.startsWith('//')) {
    const slash = path.indexOf('/', 2);
    path = slash < 0 ? '' : path.slice(slash);
  }
  if (!path.startsWith('/')) path = `/${path}`;
  return query === undefined ? path : `${path}?${query}`;
}

/** Decides where a scanned text goes; a malformed percent escape fails with `ScanTextError`. */
export function planScannedText(text: string): ScanPlan {
  if (BAD_ESCAPE.test(text)) throw new ScanTextError('malformed percent escape');
  const match = SCHEME.exec(text);
  if (!match) return { kind: 'sheet', text };
  const scheme = match[1]!.toLowerCase();
  const rest = text.slice(match[0].length);
  if (scheme === 'http' || scheme === 'https') return { kind: 'web', link: `${scheme}:${rest}` };
  if (APP_SCHEMES.includes(scheme)) return { kind: 'app', location: appLocation(rest) };
  // Code-running and local-data schemes are never launched: the user can still copy them.
  if (isRefusedScheme(text)) return { kind: 'sheet', text };
  return { kind: 'launch', url: text };
}

/** The in-app web page of a link: the link as the query value "url" (spaces as "+"). */
export function webLocation(link: string): string {
  return `/web?${new URLSearchParams({ url: link }).toString()}`;
}
