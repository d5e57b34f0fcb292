// The sandbox: the app, its backend API and test controls on one port; the maker's H5
// host (its API and pages) on a second port under another host name, so a framed H5
// page never shares the app's origin; the maker's image host and the outside services on
// ports of their own. Each area of the backend is one module of areas/,
// registered from AREAS below.
import { readFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import type { Context } from 'hono';
import { about } from './areas/about';
import { assistant } from './areas/assistant';
import { accounts } from './areas/accounts';
import { app as appArea } from './areas/app';
import { discover } from './areas/discover';
import { goods } from './areas/goods';
import { links } from './areas/links';
import { orders } from './areas/orders';
import { platformArea } from './areas/platform';
import { profile } from './areas/profile';
import { push } from './areas/push';
import { version } from './areas/version';
import { wallet } from './areas/wallet';
import {
  appSettings,
  contentSecurityPolicy,
  h5ContentSecurityPolicy,
  permissionsPolicy,
} from './config';
import type { SandboxOrigins } from './config';
import type { Area, AreaRoutes, SandboxContext, SandboxEnv, UserRecord } from './context';
import { sharedControlRoutes } from './controls';
import {
  appOriginCors,
  controlGuard,
  hostGuard,
  limitBody,
  newControlKey,
  noStore,
} from './guards';
import { standInPage } from './h5Page';
import { observe } from './observe';
import { standInPng } from './standInPng';
import { platformNameByCode } from '../src/common/platformCodes';
import type { Tokens } from './sessions';
import type { Fault, LoggedRequest } from './state';
import { SandboxState } from './state';

/** Every area of the sandbox, in the order their routes are tried. */
export const AREAS: readonly Area<unknown>[] = [
  accounts,
  profile,
  appArea,
  version,
  // Ahead of goods and links: it answers the Douyin deals' details and links itself.
  platformArea,
  goods,
  links,
  about,
  push,
  wallet,
  discover,
  assistant,
  orders,
];

export interface SandboxOptions {
  /** 0 (the default) takes a free port. */
  appPort?: number;
  h5Port?: number;
  friendsPort?: number;
  imagePort?: number;
  /** The built app; defaults to the repository's dist/. */
  distDir?: string;
  /** No request lines or error traces on the console. */
  quiet?: boolean;
}

/** Direct reach into the sandbox's world, for tests running in the same process. */
export interface SandboxHandle {
  reset(): void;
  readonly requests: readonly LoggedRequest[];
  addFault(fault: Omit<Fault, 'id'>): Fault;
  readonly users: UserRecord[];
  signIn(userId: string): Tokens;
  /** Expires one access token, or every one; answers how many were live. */
  expireAccess(accessToken?: string): number;
  refreshSession(refreshToken: string): Tokens | null;
  /** The state of one area. */
  of<S>(area: Area<S>): S;
}

export interface Sandbox {
  appOrigin: string;
  h5Origin: string;
  platformOrigin: string;
  foreignOrigin: string;
  /** The friends site stand-in. */
  friendsOrigin: string;
  /** The outside goods-data service. */
  goodsDataOrigin: string;
  /** The maker's image host: every fixture picture. */
  imageOrigin: string;
  /** Made for this process: the "X-Sandbox-Key" every /__sandbox/* request must carry. */
  controlKey: string;
  state: SandboxHandle;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
/** Largest body of the chat request. */
const ASSISTANT_BODY_LIMIT = 256 * 1024;
const H5_PAGES_DIR = fileURLToPath(new URL('./h5', import.meta.url));
const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));
/** Paths that never fall back to the app's index.html. */
const NO_FALLBACK = /^\/(hello|__sandbox|__wechat|assets|img|sug|__push)(\/|$)|\.[^/]*$/;

type Printer = ((entry: LoggedRequest) => void) | undefined;

interface Ports {
  app: number;
  h5: number;
  platform: number;
  foreign: number;
  friends: number;
  goodsData: number;
  image: number;
}

interface Setup {
  distDir: string;
  /** The shared world: the areas' states, the request log and the faults. */
  state: SandboxState;
  ctx: SandboxContext;
  routes: readonly AreaRoutes[];
  controlKey: string;
  ports: Ports;
  print: Printer;
  quiet: boolean;
}

const tooLarge = (c: Context) =>
  c.req.path.startsWith('/hello/')
    ? c.json({ code: 413, message: '请求内容过大', data: null }, 413)
    : c.json({ error: 'request body over the limit' }, 413);

/** A site on a port of its own: its own Host names only, and bodies within the limit. */
function guardedSite(port: () => number): Hono {
  const site = new Hono();
  site.use('*', hostGuard(port));
  site.use('*', limitBody(tooLarge));
  return site;
}

function appServer(
  { state, ctx, routes, controlKey, ports, print, quiet }: Setup,
  distDir: string,
) {
  const app = new Hono();

  app.use(
    '*',
    hostGuard(() => ports.app),
  );
  // The chat request carries its history: it alone may be larger than the default.
  const bodyLimit = limitBody(tooLarge);
  const assistantBodyLimit = limitBody(tooLarge, ASSISTANT_BODY_LIMIT);
  app.use('*', (c, next) =>
    c.req.path === '/hello/assistant' ? assistantBodyLimit(c, next) : bodyLimit(c, next),
  );
  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    // No reply of the app's origin may be framed, whatever its type.
    c.header('X-Frame-Options', 'DENY');
    if (!(c.res.headers.get('content-type') ?? '').startsWith('text/html')) {
      c.header('Content-Security-Policy', "frame-ancestors 'none'");
    } else {
      const settings = appSettings(ctx.origins);
      c.header('Content-Security-Policy', contentSecurityPolicy(settings));
      c.header('Referrer-Policy', 'strict-origin-when-cross-origin');
      c.header('Permissions-Policy', permissionsPolicy(settings));
    }
  });

  app.get('/config.json', (c) => {
    c.header('Cache-Control', 'no-store');
    return c.json(appSettings(ctx.origins));
  });

  const api = new Hono<SandboxEnv>();
  api.use('*', noStore);
  api.use('*', observe(state, 'api', print));
  for (const r of routes) if (r.api) api.route('/', r.api);
  app.route('/hello', api);

  const control = new Hono();
  control.use('*', noStore);
  control.use('*', controlGuard(controlKey));
  control.route('/', sharedControlRoutes(state));
  for (const r of routes) if (r.control) control.route('/', r.control);
  app.route('/__sandbox', control);

  // Outside services share the app's port; they are logged like the API.
  for (const r of routes) {
    if (!r.service) continue;
    app.use(r.service.path, noStore, observe(state, 'api', print));
    app.route('/', r.service.routes);
  }
  // Device stand-ins, before the static files and the app shell.
  for (const r of routes) if (r.app) app.route('/', r.app);
  app.use(
    '*',
    serveStatic({
      root: distDir,
      // The shell names the hashed assets: the browser must ask again on every load.
      onFound: (path, c) => {
        if (path.endsWith('.html')) c.header('Cache-Control', 'no-cache');
      },
    }),
  );

  // Client-side routes: any other page address gets the app's shell.
  app.get('*', async (c) => {
    if (NO_FALLBACK.test(c.req.path)) return c.notFound();
    let html: string;
    try {
      html = await readFile(join(distDir, 'index.html'), 'utf8');
    } catch {
      return c.text('应用尚未构建：请先运行 npm run build', 404);
    }
    c.header('Cache-Control', 'no-cache');
    return c.html(html);
  });

  app.notFound((c) =>
    c.req.path.startsWith('/hello/')
      ? c.json({ code: 404, message: '未找到' }, 404)
      : c.text('未找到', 404),
  );
  app.onError((err, c) => {
    if (!quiet) console.error(err);
    return c.json({ code: 500, message: '服务器异常' }, 500);
  });
  return app;
}

function h5Server(setup: Setup) {
  const { state, ctx, routes, ports, print, quiet } = setup;
  const h5 = new Hono();

  h5.use(
    '*',
    hostGuard(() => ports.h5),
  );
  h5.use(
    '*',
    limitBody((c) => c.json({ code: 413, status: 0, msg: '请求内容过大', data: null }, 413)),
  );
  h5.use('*', async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Content-Security-Policy', h5ContentSecurityPolicy(ctx.origins));
  });
  h5.use(
    '/ApiExternal/*',
    appOriginCors(
      () => ctx.origins.app,
      ['GET', 'POST', 'OPTIONS'],
      ['X-Requested-With', 'Content-Type'],
    ),
  );
  h5.use('/ApiExternal/*', observe(state, 'h5', print));
  // The friends site's sign-in: its ticket call carries the "access-token" header.
  for (const path of ['/ApiLogin/*', '/ApiUser/*']) {
    h5.use(
      path,
      appOriginCors(
        () => ctx.origins.app,
        ['POST', 'OPTIONS'],
        ['X-Requested-With', 'Content-Type', 'access-token'],
      ),
    );
    h5.use(path, observe(state, 'h5', print));
  }
  for (const r of routes) if (r.h5) h5.route('/', r.h5);

  h5.get('/h5', (c) => c.redirect('/h5/'));
  h5.route('/', standInPages(setup, 'h5'));
  h5.use(
    '/h5/*',
    serveStatic({ root: H5_PAGES_DIR, rewriteRequestPath: (p) => p.replace(/^\/h5/, '') }),
  );

  h5.onError((err, c) => {
    if (!quiet) console.error(err);
    return c.json({ code: 500, status: 0, msg: '服务器异常', data: null }, 500);
  });
  return h5;
}

/** Pages of the H5 host written with the app's origin in place (their scripts post only there). */
async function readPage(file: string, appOrigin: string): Promise<string | null> {
  try {
    return (await readFile(file, 'utf8')).replaceAll('__APP_ORIGIN__', appOrigin);
  } catch {
    return null;
  }
}

/** The bridge script, the goods-info page, the bridge test pages and PNG pictures. */
function standInPages(setup: Setup, host: 'h5' | 'foreign') {
  const pages = new Hono();
  const { ctx } = setup;
  pages.get('/h5/bex-bridge.js', async (c) => {
    try {
      const body = await readFile(join(setup.distDir, 'bex-bridge.js'), 'utf8');
      return c.body(body, 200, { 'Content-Type': 'text/javascript; charset=utf-8' });
    } catch {
      return c.text('应用尚未构建：请先运行 npm run build', 404);
    }
  });
  const page = (file: string) => async (c: Context) => {
    const html = await readPage(join(H5_PAGES_DIR, file), ctx.origins.app);
    return html === null ? c.notFound() : c.html(html);
  };
  if (host === 'h5')
    pages.get(
      '/h5/packageA/pages/goodsInfo/goodsInfo',
      page('packageA/pages/goodsInfo/goodsInfo.html'),
    );
  // The test pages, with the app's origin written into their bridge tags.
  pages.get('/h5/test/:name{[a-zA-Z-]+\\.html}', (c) => page(`test/${c.req.param('name')}`)(c));
  pages.get('/h5/img/:file{goods-[1-9]\\.png}', (c) => {
    const n = Number(/goods-(\d)/.exec(c.req.param('file'))![1]);
    c.header('Access-Control-Allow-Origin', ctx.origins.app);
    c.header('Vary', 'Origin');
    return c.body(new Uint8Array(standInPng(n)), 200, { 'Content-Type': 'image/png' });
  });
  if (host === 'foreign') {
    pages.use(
      '/h5/test/*',
      serveStatic({ root: H5_PAGES_DIR, rewriteRequestPath: (p) => p.replace(/^\/h5/, '') }),
    );
  }
  return pages;
}

/** The platforms' stand-in: any converted link shows the platform's goods page here. */
function platformServer(setup: Setup) {
  const site = guardedSite(() => setup.ports.platform);
  site.use('*', async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
    c.header('X-Content-Type-Options', 'nosniff');
    c.header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${setup.ctx.origins.app}`,
    );
  });
  site.get('*', (c) => {
    const code = c.req.path.split('/')[1] ?? '';
    const name = platformNameByCode(code) ?? '平台';
    return c.html(
      standInPage(
        `${name}商品`,
        'body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333}main{padding:40px 20px;text-align:center}h1{font-size:20px}p{color:#888;font-size:14px}',
        `<main><h1>${name} · 商品页</h1><p>本地平台替身页面，不连接外网。</p></main>`,
      ),
    );
  });
  return site;
}

/** The outside goods-data service: its own origin, answering the app's origin only. */
function goodsDataServer(setup: Setup) {
  const site = guardedSite(() => setup.ports.goodsData);
  site.use(
    '*',
    appOriginCors(() => setup.ctx.origins.app, ['GET', 'OPTIONS']),
  );
  site.use('*', observe(setup.state, 'h5', setup.print));
  for (const r of setup.routes) if (r.goodsData) site.route('/', r.goodsData);
  return site;
}

/**
 * The maker's image host: the generated pictures, readable by the app's origin alone (saving
 * a picture and capturing a poster fetch its bytes).
 */
function imageServer(setup: Setup) {
  const site = guardedSite(() => setup.ports.image);
  site.use(
    '*',
    appOriginCors(() => setup.ctx.origins.app, ['GET', 'HEAD', 'OPTIONS']),
  );
  site.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    // A picture fetched with or without CORS is a different reply: never one cache entry.
    c.header('Vary', 'Origin');
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
  });
  for (const r of setup.routes) if (r.images) site.route('/', r.images);
  site.notFound((c) => c.text('未找到', 404));
  site.onError((err, c) => {
    if (!setup.quiet) console.error(err);
    return c.text('服务器异常', 500);
  });
  return site;
}

/** The foreign test origin: the bridge test page on an origin that is no maker's. */
function foreignServer(setup: Setup) {
  const site = guardedSite(() => setup.ports.foreign);
  site.route('/', standInPages(setup, 'foreign'));
  return site;
}

/** The friends site stand-in: its pages, framed by the app only. */
function friendsServer({ ctx, routes, ports, quiet }: Setup) {
  const site = guardedSite(() => ports.friends);
  site.use('*', async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
    c.header('X-Content-Type-Options', 'nosniff');
    c.header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${ctx.origins.app}`,
    );
  });
  for (const r of routes) if (r.friends) site.route('/', r.friends);
  site.onError((err, c) => {
    if (!quiet) console.error(err);
    return c.text('服务器异常', 500);
  });
  return site;
}

async function listen(app: Hono, port: number): Promise<{ server: Server; port: number }> {
  return new Promise((done, failed) => {
    const server = serve({ fetch: app.fetch, port, hostname: HOST }, (info) =>
      done({ server, port: info.port }),
    ) as Server;
    server.once('error', failed);
  });
}

async function stop(server: Server): Promise<void> {
  await new Promise<void>((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

function handleOf(state: SandboxState): SandboxHandle {
  const people = () => state.of(accounts);
  return {
    reset: () => state.reset(),
    get requests() {
      return state.requests;
    },
    addFault: (fault) => state.addFault(fault),
    get users() {
      return people().users;
    },
    signIn: (userId) => people().sessions.signIn(userId),
    expireAccess: (token) => people().sessions.expireAccess(token),
    refreshSession: (token) => people().sessions.refreshSession(token),
    of: (area) => state.of(area),
  };
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const quiet = opts.quiet ?? false;
  const state = new SandboxState(AREAS);
  const origins: SandboxOrigins = {
    app: '',
    h5: '',
    platform: '',
    foreign: '',
    goodsData: '',
    image: '',
  };
  const ctx: SandboxContext = { state, origins, log: quiet ? undefined : (l) => console.log(l) };
  // Method, path and status only: never a query, header or body.
  const print: Printer = quiet
    ? undefined
    : (e) => console.log(`${e.method} ${e.path} ${e.status ?? '-'}`);
  const setup: Setup = {
    state,
    ctx,
    routes: AREAS.map((area) => area.routes(ctx, state.of(area))),
    controlKey: newControlKey(),
    distDir: resolve(opts.distDir ?? DEFAULT_DIST_DIR),
    ports: { app: 0, h5: 0, platform: 0, foreign: 0, friends: 0, goodsData: 0, image: 0 },
    print,
    quiet,
  };
  const distDir = setup.distDir;

  const app = await listen(appServer(setup, distDir), opts.appPort ?? 0);
  setup.ports.app = app.port;
  let h5: Awaited<ReturnType<typeof listen>>;
  try {
    h5 = await listen(h5Server(setup), opts.h5Port ?? 0);
  } catch (err) {
    await stop(app.server);
    throw err;
  }
  setup.ports.h5 = h5.port;
  let platformSite: Awaited<ReturnType<typeof listen>>;
  let foreignSite: Awaited<ReturnType<typeof listen>>;
  let friends: Awaited<ReturnType<typeof listen>>;
  let goodsDataSite: Awaited<ReturnType<typeof listen>>;
  let imageSite: Awaited<ReturnType<typeof listen>>;
  try {
    platformSite = await listen(platformServer(setup), 0);
    foreignSite = await listen(foreignServer(setup), 0);
    friends = await listen(friendsServer(setup), opts.friendsPort ?? 0);
    goodsDataSite = await listen(goodsDataServer(setup), 0);
    imageSite = await listen(imageServer(setup), opts.imagePort ?? 0);
  } catch (err) {
    await Promise.all([stop(app.server), stop(h5.server)]);
    throw err;
  }
  setup.ports.platform = platformSite.port;
  setup.ports.foreign = foreignSite.port;
  setup.ports.friends = friends.port;
  setup.ports.goodsData = goodsDataSite.port;
  setup.ports.image = imageSite.port;
  origins.app = `http://${HOST}:${app.port}`;
  origins.h5 = `http://localhost:${h5.port}`;
  origins.platform = `http://${HOST}:${platformSite.port}`;
  origins.foreign = `http://${HOST}:${foreignSite.port}`;
  origins.friends = `http://${HOST}:${friends.port}`;
  origins.goodsData = `http://${HOST}:${goodsDataSite.port}`;
  origins.image = `http://${HOST}:${imageSite.port}`;

  return {
    appOrigin: origins.app,
    h5Origin: origins.h5,
    platformOrigin: origins.platform,
    foreignOrigin: origins.foreign,
    friendsOrigin: origins.friends,
    goodsDataOrigin: origins.goodsData,
    imageOrigin: origins.image,
    controlKey: setup.controlKey,
    state: handleOf(state),
    close: async () => {
      for (const area of AREAS) area.close?.(state.of(area));
      await Promise.all([
        stop(app.server),
        stop(h5.server),
        stop(platformSite.server),
        stop(foreignSite.server),
        stop(friends.server),
        stop(goodsDataSite.server),
        stop(imageSite.server),
      ]);
    },
  };
}
