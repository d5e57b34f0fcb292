// Run-time settings: hosts and keys come from /config.json, served beside the app,
// so no host or key is ever built into the code.

export interface AppSettings {
  /** Origin of the backend API; requests go to `${apiOrigin}/hello`. */
  apiOrigin: string;
  /** Origin of the maker's H5 site: its H5 API and its pages. */
  h5Origin: string;
  /** Origin of the maker's shop site (registration links). */
  shopOrigin: string;
  /** Host names that count as the maker's own (exact or as a dot-suffix). */
  makerHosts: string[];
  /** Origins whose postMessage the in-app web page answers. */
  h5MessageOrigins: string[];
  /** Outside search-suggestion service. */
  suggestOrigin: string;
  /** Outside goods-data service (life categories and cities). */
  goodsDataOrigin: string;
  /** Extra origins the in-app web page may frame (test pages). */
  frameOrigins: string[];
  pushAppKey: string;
  wechatAppId: string;
  /** The browser build signs in with WeChat through the sandbox's stand-in (never in production). */
  wechatStandIn: boolean;
  /** The national website filing (ICP) registry, opened from the about page. */
  filingRegistryUrl: string;
  /** The maker's H5 application's default document title (never shown as a page title). */
  h5DefaultTitle: string;
  /** Origin of the maker's image host: picture paths of the backend resolve against it. */
  imageOrigin: string;
  /**
   * The origins pictures may come from besides the app's own: the page's CSP `img-src` lists
   * these and the remote picture view requests no other address.
   */
  pictureOrigins: string[];
}

const EMPTY: AppSettings = {
  apiOrigin: '',
  h5Origin: '',
  shopOrigin: '',
  makerHosts: [],
  h5MessageOrigins: [],
  suggestOrigin: '',
  goodsDataOrigin: '',
  frameOrigins: [],
  pushAppKey: '',
  wechatAppId: '',
  wechatStandIn: false,
  filingRegistryUrl: '',
  h5DefaultTitle: '',
  imageOrigin: '',
  pictureOrigins: [],
};

let current: AppSettings = { ...EMPTY };

export function settings(): AppSettings {
  return current;
}

function isOrigin(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === value;
  } catch {
    return false;
  }
}

function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** Reads a decoded config document; unknown or malformed entries keep their empty default. */
export function readSettings(doc: unknown): AppSettings {
  const map = doc !== null && typeof doc === 'object' ? (doc as Record<string, unknown>) : {};
  const origin = (key: keyof AppSettings) => (isOrigin(map[key]) ? (map[key] as string) : '');
  const text = (key: keyof AppSettings) =>
    typeof map[key] === 'string' ? (map[key] as string) : '';
  return {
    apiOrigin: origin('apiOrigin'),
    h5Origin: origin('h5Origin'),
    shopOrigin: origin('shopOrigin'),
    makerHosts: textList(map.makerHosts).map((h) => h.toLowerCase()),
    h5MessageOrigins: textList(map.h5MessageOrigins).filter(isOrigin),
    suggestOrigin: origin('suggestOrigin'),
    goodsDataOrigin: origin('goodsDataOrigin'),
    frameOrigins: textList(map.frameOrigins).filter(isOrigin),
    pushAppKey: text('pushAppKey'),
    wechatAppId: text('wechatAppId'),
    wechatStandIn: map.wechatStandIn === true,
    filingRegistryUrl: isWebAddress(map.filingRegistryUrl) ? map.filingRegistryUrl : '',
    h5DefaultTitle: text('h5DefaultTitle'),
    imageOrigin: origin('imageOrigin'),
    pictureOrigins: textList(map.pictureOrigins).filter(isOrigin),
  };
}

export function setSettings(next: Partial<AppSettings>): void {
  current = { ...current, ...next };
}

/** Loads /config.json from the app's own origin. */
export async function loadSettings(fetcher: typeof fetch = fetch): Promise<AppSettings> {
  const reply = await fetcher('/config.json', { cache: 'no-store' });
  if (!reply.ok) throw new Error(`配置读取失败 (${reply.status})`);
  current = readSettings(await reply.json());
  return current;
}

/** True when the host is one of the maker's hosts, exactly or as a dot-suffix. */
export function isMakerHost(host: string): boolean {
  const h = host.toLowerCase();
  return current.makerHosts.some((m) => h === m || h.endsWith(`.${m}`));
}

/**
 * True for a picture address the app may request: its own origin (and its own blob: and
 * raster or svg data: pictures) or one of the configured picture origins. Never an address
 * with a user name or password.
 */
export function isAllowedPicture(address: string, base: string = location.href): boolean {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return false;
  }
  if (url.protocol === 'data:') return /^data:image\//i.test(address);
  if (url.protocol === 'blob:') return url.origin === new URL(base).origin;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (url.username !== '' || url.password !== '') return false;
  return current.pictureOrigins.includes(url.origin) || url.origin === new URL(base).origin;
}
