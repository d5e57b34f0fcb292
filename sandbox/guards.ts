// What every request of the sandbox passes before any area sees it: its own Host only (no
// page reaches it by DNS rebinding), a bounded body, and for the test controls the
// per-process key and JSON bodies. Replies that hold account data are never cached.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { isJsonType } from './envelope';

/** Largest request body of the API, the H5 host and the controls. */
export const BODY_LIMIT = 64 * 1024;

export const CONTROL_KEY_HEADER = 'X-Sandbox-Key';

/** A new control key: made once per process start, never fixed. */
export function newControlKey(): string {
  return randomBytes(24).toString('base64url');
}

/** Only "127.0.0.1:<port>" or "localhost:<port>", the port being the server's own. */
export function hostGuard(port: () => number): MiddlewareHandler {
  return async (c, next) => {
    const host = (c.req.header('host') ?? '').toLowerCase();
    const own = port();
    if (host !== `127.0.0.1:${own}` && host !== `localhost:${own}`) {
      return c.text('Unknown host', 421);
    }
    await next();
  };
}

/** Bodies beyond `maxSize` are refused with 413 and `reply`'s body, before anything reads them. */
export function limitBody(reply: (c: Context) => Response, maxSize = BODY_LIMIT) {
  return bodyLimit({ maxSize, onError: reply });
}

function sameKey(given: string, key: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

function hasBody(c: Context): boolean {
  const length = c.req.header('content-length');
  return (
    c.req.header('transfer-encoding') !== undefined || (length !== undefined && length !== '0')
  );
}

/** The controls answer only the holder of the key, and read only JSON bodies. */
export function controlGuard(key: string): MiddlewareHandler {
  return async (c, next) => {
    if (!sameKey(c.req.header(CONTROL_KEY_HEADER) ?? '', key)) {
      return c.json({ error: `send the sandbox's control key as ${CONTROL_KEY_HEADER}` }, 403);
    }
    if (hasBody(c) && !isJsonType(c.req.header('content-type'))) {
      return c.json({ error: 'send bodies as application/json' }, 415);
    }
    await next();
  };
}

/** "Cache-Control: no-store" on every reply that passes. */
export const noStore: MiddlewareHandler = async (c, next) => {
  await next();
  c.header('Cache-Control', 'no-store');
};

/** CORS for the app's own origin and no other (the origin is read per request). */
export function appOriginCors(
  appOrigin: () => string,
  allowMethods: string[],
  allowHeaders?: string[],
): MiddlewareHandler {
  return cors({
    origin: (origin) => (origin === appOrigin() ? origin : null),
    allowMethods,
    ...(allowHeaders ? { allowHeaders } : {}),
    maxAge: 600,
  });
}
