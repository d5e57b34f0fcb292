// A plain request to an outside service (the search suggestions): a GET as the browser makes
// it, with none of the API client's time-outs, headers or envelope.

/** Fails only on a transport error; the reply's status is the caller's to read. */
export function plainGet(url: string, signal?: AbortSignal): Promise<Response> {
  return fetch(url, { method: 'GET', signal });
}

/** Pictures beyond this size are refused ("保存失败"). */
export const MAX_IMAGE_BYTES = 20 * 1024 * 1024;

/**
 * The bytes of a picture of a web page: no cookies or credentials go with it, and a reply
 * beyond `maxBytes` fails unread. Fails on a transport error or a status other than 2xx.
 */
export async function fetchImageBytes(
  url: string,
  options: { signal?: AbortSignal; maxBytes?: number } = {},
): Promise<Uint8Array> {
  const max = options.maxBytes ?? MAX_IMAGE_BYTES;
  const reply = await fetch(url, { method: 'GET', credentials: 'omit', signal: options.signal });
  if (!reply.ok) throw new Error(`图片读取失败 (${reply.status})`);
  const declared = Number(reply.headers.get('content-length') ?? '0');
  if (declared > max) throw new Error('图片过大');
  const reader = reply.body?.getReader();
  if (!reader) return new Uint8Array(await reply.arrayBuffer());
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > max) {
      await reader.cancel().catch(() => undefined);
      throw new Error('图片过大');
    }
    parts.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.length;
  }
  return bytes;
}
