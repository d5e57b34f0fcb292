// Reply envelopes: the backend's {code, message, data} and the H5 API's {status, msg, data}.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export const UNAUTHORIZED = { code: 401, message: '未授权' } as const;

/** Backend reply; code 0 is success. */
export function json(
  c: Context,
  data: unknown = null,
  code = 0,
  message = 'ok',
  status: ContentfulStatusCode = 200,
) {
  return c.json({ code, message, data }, status);
}

export function fail(
  c: Context,
  code: number,
  message: string,
  status: ContentfulStatusCode = 200,
) {
  return json(c, null, code, message, status);
}

/** H5 API reply; status 1 is success. Its replies also carry code 200 on success. */
export function h5Json(c: Context, data: unknown, status = 1, msg = 'ok', code = 200) {
  return c.json({ code, status, msg, data });
}

/** The media type of a Content-Type, in lower case and without its parameters. */
export function mediaTypeOf(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase();
}

/** Whether a Content-Type names JSON: "application/json", whatever its parameters. */
export function isJsonType(contentType: string | undefined): boolean {
  return mediaTypeOf(contentType) === 'application/json';
}

/**
 * The request's JSON object body; anything else (no body, another media type, bad JSON, a
 * list) reads as {}.
 */
export async function readObject(c: Context): Promise<Record<string, unknown>> {
  if (!isJsonType(c.req.header('content-type'))) return {};
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
