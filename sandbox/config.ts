// The run-time settings the sandbox serves as /config.json, and the app's CSP built from them.
import type { AppSettings } from '../src/net/settings';

export interface SandboxOrigins {
  app: string;
  h5: string;
}

export function appSettings(origins: SandboxOrigins): AppSettings {
  return {
    apiOrigin: origins.app,
    h5Origin: origins.h5,
    shopOrigin: origins.h5,
    makerHosts: [new URL(origins.h5).hostname],
    h5MessageOrigins: [origins.h5],
    suggestOrigin: origins.app,
    goodsDataOrigin: origins.app,
    frameOrigins: [],
    pushAppKey: 'sandbox-push-key',
    wechatAppId: 'wx-sandbox-app',
    wechatStandIn: true,
    filingRegistryUrl: new URL('/h5/doc/filing.html', origins.h5).href,
  };
}

/**
 * Scripts only from the app itself (wasm allowed for the code decoder, no inline script,
 * no eval); inline styles because the UI kit sets them; frames, images and requests only
 * where the settings point.
 */
export function contentSecurityPolicy(s: AppSettings): string {
  const list = (...items: string[]) => [...new Set(items.filter((i) => i !== ''))].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', s.h5Origin, s.shopOrigin)}`,
    `connect-src ${list("'self'", s.apiOrigin, s.h5Origin, s.suggestOrigin, s.goodsDataOrigin)}`,
    `frame-src ${list(s.h5Origin, s.shopOrigin, ...s.frameOrigins, 'https:')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
