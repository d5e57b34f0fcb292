// The bounds of the assistant's texts, whatever the stream sends: a reply (and any stored
// message) keeps at most REPLY_LIMIT characters, and a chat request's body at most
// REQUEST_BODY_LIMIT bytes.

/** Longest message text; far above the replies of the model's 1,000 tokens. */
export const REPLY_LIMIT = 20_000;
/** Ends a text that was cut at the bound. */
export const TRUNCATION_MARK = '（回复过长，已截断）';
/** Largest chat request body, in UTF-8 bytes. */
export const REQUEST_BODY_LIMIT = 128 * 1024;

/** Where a cut after `length` UTF-16 units falls: one sooner where it would split a pair. */
export function pairSafeEnd(text: string, length: number): number {
  if (length <= 0) return 0;
  const code = text.charCodeAt(length - 1);
  return code >= 0xd800 && code <= 0xdbff ? length - 1 : length;
}

/** The first `length` UTF-16 units of a text, one fewer where that would split a pair. */
function head(text: string, length: number): string {
  return text.slice(0, pairSafeEnd(text, length));
}

/** The text itself within `limit` characters; else cut so that, with the mark, it is `limit` long. */
export function boundText(text: string, limit = REPLY_LIMIT): string {
  if (text.length <= limit) return text;
  return head(text, limit - TRUNCATION_MARK.length) + TRUNCATION_MARK;
}

export interface WindowMessage {
  role: string;
  content: string;
}

const encoder = new TextEncoder();
const utf8Bytes = (text: string): number => encoder.encode(text).length;

/**
 * The request's history: the window's messages, each cut to the bound, then the oldest
 * dropped until the body (`bodyWith` gives it for a list of messages) is within `limit`
 * bytes as JSON. Should the newest message alone still not fit, it is cut further.
 */
export function fitRequestWindow(
  window: readonly WindowMessage[],
  bodyWith: (messages: WindowMessage[]) => unknown,
  limit = REQUEST_BODY_LIMIT,
): WindowMessage[] {
  const kept = window.map((m) => ({ role: m.role, content: boundText(m.content) }));
  // The body's bytes are its frame plus each message's JSON and a comma between them.
  const frame = utf8Bytes(JSON.stringify(bodyWith([])));
  const sizes = kept.map((m) => utf8Bytes(JSON.stringify(m)) + 1);
  let total = frame + sizes.reduce((a, b) => a + b, 0);
  while (kept.length > 1 && total > limit) {
    kept.shift();
    total -= sizes.shift()!;
  }
  const last = kept[kept.length - 1];
  if (last && total > limit) {
    // One message over the whole budget: keep the longest head of it that fits.
    let low = 0;
    let high = last.content.length;
    const fits = (n: number) =>
      frame + utf8Bytes(JSON.stringify({ ...last, content: boundText(last.content, n) })) + 1 <=
      limit;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if (fits(mid)) low = mid;
      else high = mid - 1;
    }
    kept[kept.length - 1] = { ...last, content: boundText(last.content, low) };
  }
  return kept;
}
