// Request log and fault switch for the HTTP contracts the app calls.
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { isJsonType, mediaTypeOf } from './envelope';
import { lengthenReply } from './longData';
import { isRecord } from './read';
import { keep } from './state';
import type { Fault, LoggedRequest, SandboxState } from './state';

/** Which envelope a service answers with: the backend's or the H5 API's. */
export type EnvelopeKind = 'api' | 'h5';

/** Longer bodies are logged cut to this many characters, the last one "…". */
export const LOGGED_BODY_LIMIT = 4096;

/**
 * Breaks the `data` of a reply so a model reader must refuse it:
 * - a list: its first row is broken by these same rules (an empty list stays as it is);
 * - an object: its first field holding a string becomes null, or its first field when none does;
 * - any other value becomes null.
 */
export function breakData(data: unknown): unknown {
  if (Array.isArray(data)) return data.length === 0 ? data : [breakData(data[0]), ...data.slice(1)];
  if (isRecord(data)) {
    const keys = Object.keys(data);
    const key = keys.find((k) => typeof data[k] === 'string') ?? keys[0];
    return key === undefined ? data : { ...data, [key]: null };
  }
  return null;
}

/**
 * A long body's start and "…", LOGGED_BODY_LIMIT characters in all, as a string of its own:
 * a slice would keep the whole body alive for as long as the log keeps the entry.
 */
function cutCopy(raw: string): string {
  return `${Buffer.from(raw.slice(0, LOGGED_BODY_LIMIT - 1), 'utf8').toString('utf8')}…`;
}

async function readLoggedBody(c: Context): Promise<unknown> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return null;
  const raw = await c.req.text();
  if (raw === '') return null;
  if (raw.length > LOGGED_BODY_LIMIT) return cutCopy(raw);
  const type = c.req.header('content-type') ?? '';
  if (isJsonType(type)) {
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  }
  if (mediaTypeOf(type) === 'application/x-www-form-urlencoded')
    return Object.fromEntries(new URLSearchParams(raw));
  return raw;
}

function loggedQuery(c: Context): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  for (const [key, values] of Object.entries(c.req.queries())) {
    query[key] = values.length === 1 ? (values[0] ?? '') : values;
  }
  return query;
}

const NULL_BODY_STATUSES = new Set([204, 205, 304]);

function faultReply(c: Context, kind: EnvelopeKind, fault: Fault): Response {
  const status = fault.status ?? 200;
  if (NULL_BODY_STATUSES.has(status)) return c.body(null, status as 204);
  const code = fault.code ?? status;
  const message = fault.message ?? (status === 401 ? '未授权' : '操作失败');
  const body =
    kind === 'api' ? { code, message, data: null } : { code, status: 0, msg: message, data: null };
  return c.json(body, status as ContentfulStatusCode);
}

/** Replaces a JSON reply's body with what `change` makes of it (null: left as it is). */
async function rewriteReply(c: Context, change: (body: unknown) => unknown): Promise<void> {
  if (!(c.res.headers.get('content-type') ?? '').includes('json')) return;
  const body: unknown = await c.res.clone().json();
  const changed = change(body);
  if (changed === null) return;
  const headers = new Headers(c.res.headers);
  headers.delete('content-length');
  c.res = new Response(JSON.stringify(changed), { status: c.res.status, headers });
}

const breakReply = (c: Context) =>
  rewriteReply(c, (body) =>
    isRecord(body) && 'data' in body ? { ...body, data: breakData(body.data) } : null,
  );

/**
 * Logs every request and applies the first matching fault: `delayMs` waits first; then
 * `status` or `code` answers in place of the handler (which does not run, so a faulted
 * request changes no state); `malformed` lets the handler answer and breaks its `data`.
 * Under the long fixture set every reply's data is lengthened on its way out.
 */
export function observe(
  state: SandboxState,
  kind: EnvelopeKind,
  onDone?: (entry: LoggedRequest) => void,
): MiddlewareHandler {
  return async (c, next) => {
    const entry: LoggedRequest = {
      method: c.req.method,
      path: c.req.path,
      query: loggedQuery(c),
      headers: Object.fromEntries(c.req.raw.headers),
      body: await readLoggedBody(c),
      time: Date.now(),
      status: null,
    };
    keep(state.requests, entry);

    const fault = state.takeFault(c.req.method, c.req.path);
    if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault && (fault.status !== undefined || fault.code !== undefined)) {
      const reply = faultReply(c, kind, fault);
      entry.status = reply.status;
      onDone?.(entry);
      return reply;
    }
    await next();
    if (state.fixtureSet === 'long')
      await rewriteReply(c, (body) => lengthenReply(c.req.path, body));
    if (fault?.malformed) await breakReply(c);
    entry.status = c.res.status;
    onDone?.(entry);
  };
}
