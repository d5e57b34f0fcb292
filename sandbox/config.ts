// The run-time settings the sandbox serves as /config.json, and the security headers of
// the app's pages and of the H5 host built from them.

export interface SandboxOrigins {
  app: string;
  h5: string;
  /** The platforms' stand-in: the converted H5 links of buying and sharing. */
  platform?: string;
  /** A page on no origin of the maker's, to check that its messages are ignored. */
  foreign?: string;
  /** The friends site stand-in; unset until its port listens. */
  friends?: string;
  /** The outside goods-data service (life categories and cities). */
  goodsData?: string;
  /** The maker's image host: every fixture picture. */
  image?: string;
}

/**
 * The settings document the app reads at start (its own reader checks it; the sandbox's
 * tests read this reply through it).
 */
export interface ServedSettings {
  apiOrigin: string;
  h5Origin: string;
  shopOrigin: string;
  makerHosts: string[];
  h5MessageOrigins: string[];
  suggestOrigin: string;
  goodsDataOrigin: string;
  frameOrigins: string[];
  pushAppKey: string;
  wechatAppId: string;
  wechatStandIn: boolean;
  filingRegistryUrl: string;
  h5DefaultTitle: string;
  imageOrigin: string;
  /** Every origin pictures may come from besides the app's own (the CSP's img-src). */
  pictureOrigins: string[];
}

export function appSettings(origins: SandboxOrigins): ServedSettings {
  return {
    apiOrigin: origins.app,
    h5Origin: origins.h5,
    shopOrigin: origins.h5,
    makerHosts: [new URL(origins.h5).hostname],
    h5MessageOrigins: [origins.h5],
    suggestOrigin: origins.app,
    goodsDataOrigin: origins.goodsData ?? origins.app,
    frameOrigins: [origins.platform ?? '', origins.foreign ?? '', origins.friends ?? ''].filter(
      (o) => o !== '',
    ),
    pushAppKey: 'sandbox-push-key',
    wechatAppId: 'wx-sandbox-app',
    wechatStandIn: true,
    filingRegistryUrl: new URL('/h5/doc/filing.html', origins.h5).href,
    h5DefaultTitle: '商家中心',
    imageOrigin: origins.image ?? origins.app,
    // The image host holds every goods, banner and avatar picture; the gallery of a framed
    // page shows the H5 host's own.
    pictureOrigins: [...new Set([origins.image ?? origins.app, origins.h5])],
  };
}

const list = (...items: string[]) => [...new Set(items.filter((i) => i !== ''))].join(' ');

/** The origins the in-app web page frames: the maker's pages (their messages too) and test pages. */
function framed(s: ServedSettings): string[] {
  return [s.h5Origin, s.shopOrigin, ...s.h5MessageOrigins, ...s.frameOrigins];
}

/**
 * Scripts only from the app itself (wasm allowed for the code decoder, no inline script,
 * no eval); inline styles because the UI kit sets them; frames, images and requests only
 * where the settings point (pictures: the one list the app's picture view holds to).
 */
export function contentSecurityPolicy(s: ServedSettings): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...s.pictureOrigins)}`,
    // Pictures are also fetched as bytes: saving one and capturing a poster read them.
    `connect-src ${list("'self'", s.apiOrigin, s.h5Origin, s.suggestOrigin, s.goodsDataOrigin, s.imageOrigin)}`,
    `frame-src ${list(...framed(s), 'https:')}`,
    `child-src ${list(...framed(s), 'https:')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The maker's H5 origins: the frames the app lends the camera and microphone to. */
export function makerOrigins(s: ServedSettings): string[] {
  return [...new Set([s.h5Origin, s.shopOrigin, ...s.h5MessageOrigins].filter((o) => o !== ''))];
}

/** Location for the app itself; camera and microphone for it and the maker's H5 pages. */
export function permissionsPolicy(s: ServedSettings): string {
  const makers = makerOrigins(s)
    .map((o) => `"${o}"`)
    .join(' ');
  const selfAndMakers = makers === '' ? '(self)' : `(self ${makers})`;
  return `geolocation=(self), camera=${selfAndMakers}, microphone=${selfAndMakers}`;
}

/**
 * The H5 host's own pages: scripts (the bridge script) and styles from the host itself,
 * pictures also from the image host, and only the app may frame them.
 */
export function h5ContentSecurityPolicy(origins: SandboxOrigins): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', origins.image ?? origins.app)}`,
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${origins.app}`,
  ].join('; ');
}
