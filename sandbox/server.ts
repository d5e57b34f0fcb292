// The sandbox: the app, its backend API and test controls on one port; the maker's H5
// host (its API and pages) on a second port under another host name, so a framed H5
// page never shares the app's origin.
import { readFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { appSettings, contentSecurityPolicy } from './config';
import type { SandboxOrigins } from './config';
import type { SandboxContext, SandboxEnv } from './context';
import { observe } from './observe';
import type { LoggedRequest } from './state';
import { SandboxState } from './state';
import { aboutRoutes, documentRoutes } from './routes/about';
import { appRoutes } from './routes/app';
import { authRoutes } from './routes/auth';
import { controlRoutes } from './routes/control';
import { goodsRoutes } from './routes/goods';
import { h5Routes } from './routes/h5';
import { imageRoutes } from './routes/images';
import { linkRoutes } from './routes/link';
import { profileH5Routes, profileRoutes } from './routes/profile';
import { suggestRoutes } from './routes/suggest';
import { userRoutes } from './routes/user';
import { closePushStreams, pushControlRoutes, pushStreamRoutes } from './routes/push';
import { versionControlRoutes, versionRoutes } from './routes/version';
import { wechatStandInRoutes } from './routes/wechatStandIn';

export interface SandboxOptions {
  /** 0 (the default) takes a free port. */
  appPort?: number;
  h5Port?: number;
  /** The built app; defaults to the repository's dist/. */
  distDir?: string;
  /** No request lines or error traces on the console. */
  quiet?: boolean;
}

export interface Sandbox {
  appOrigin: string;
  h5Origin: string;
  state: SandboxState;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
const H5_PAGES_DIR = fileURLToPath(new URL('./h5', import.meta.url));
const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));
/** Paths that never fall back to the app's index.html. */
const NO_FALLBACK = /^\/(hello|__sandbox|__wechat|assets|img|sug|__push)(\/|$)|\.[^/]*$/;

type Printer = ((entry: LoggedRequest) => void) | undefined;

function appServer(ctx: SandboxContext, distDir: string, print: Printer, quiet: boolean): Hono {
  const app = new Hono();

  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    if ((c.res.headers.get('content-type') ?? '').startsWith('text/html')) {
      c.header('Content-Security-Policy', contentSecurityPolicy(appSettings(ctx.origins)));
    }
  });

  app.get('/config.json', (c) => {
    c.header('Cache-Control', 'no-store');
    return c.json(appSettings(ctx.origins));
  });

  const api = new Hono<SandboxEnv>();
  api.use('*', observe(ctx.state, 'api', print));
  api.route('/', authRoutes(ctx));
  api.route('/', userRoutes(ctx));
  api.route('/', appRoutes(ctx));
  api.route('/', versionRoutes(ctx));
  api.route('/', goodsRoutes(ctx));
  api.route('/', linkRoutes(ctx));
  api.route('/', profileRoutes(ctx));
  api.route('/', aboutRoutes(ctx));
  app.route('/hello', api);

  // The search-suggestion service is outside the backend; here it shares the app's port.
  const suggest = new Hono();
  suggest.use('/sug', observe(ctx.state, 'api', print));
  suggest.route('/', suggestRoutes(ctx));
  app.route('/', suggest);

  app.route('/__sandbox', controlRoutes(ctx));
  app.route('/__sandbox', versionControlRoutes(ctx));
  app.route('/__sandbox', pushControlRoutes(ctx));
  app.route('/__push', pushStreamRoutes(ctx));
  app.route('/__wechat', wechatStandInRoutes(ctx));
  // Generated pictures (avatars, goods), before the static files and the app shell.
  app.route('/', imageRoutes(ctx));
  app.use('*', serveStatic({ root: distDir }));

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

function h5Server(ctx: SandboxContext, print: Printer, quiet: boolean): Hono {
  const h5 = new Hono();

  h5.use(
    '/ApiExternal/*',
    cors({
      origin: (origin) => (origin === ctx.origins.app ? origin : null),
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['X-Requested-With', 'Content-Type'],
      maxAge: 600,
    }),
  );
  h5.use('/ApiExternal/*', observe(ctx.state, 'h5', print));
  h5.route('/', h5Routes(ctx));
  h5.route('/', profileH5Routes(ctx));
  h5.route('/', documentRoutes());

  h5.get('/h5', (c) => c.redirect('/h5/'));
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

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const quiet = opts.quiet ?? false;
  const state = new SandboxState();
  const origins: SandboxOrigins = { app: '', h5: '' };
  const ctx: SandboxContext = { state, origins, log: quiet ? undefined : (l) => console.log(l) };
  const print: Printer = quiet
    ? undefined
    : (e) => console.log(`${e.method} ${e.path} ${e.status ?? '-'}`);
  const distDir = resolve(opts.distDir ?? DEFAULT_DIST_DIR);

  const app = await listen(appServer(ctx, distDir, print, quiet), opts.appPort ?? 0);
  let h5: Awaited<ReturnType<typeof listen>>;
  try {
    h5 = await listen(h5Server(ctx, print, quiet), opts.h5Port ?? 0);
  } catch (err) {
    await stop(app.server);
    throw err;
  }
  origins.app = `http://${HOST}:${app.port}`;
  origins.h5 = `http://localhost:${h5.port}`;

  return {
    appOrigin: origins.app,
    h5Origin: origins.h5,
    state,
    close: async () => {
      closePushStreams(state);
      await Promise.all([stop(app.server), stop(h5.server)]);
    },
  };
}
