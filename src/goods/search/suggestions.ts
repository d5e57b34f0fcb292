// Live suggestions for the typed text, from the outside suggestion service (its origin is a
// setting). Only the answer for the latest text counts: each new request cancels the one
// before it.
import { plainGet, settings } from '../../net';

export class SuggestionReplyError extends Error {
  constructor(detail: string) {
    super(`联想词读取失败: ${detail}`);
    this.name = 'SuggestionReplyError';
  }
}

/** The suggestion texts of a decoded reply: the first element of each entry of "result". */
export function readSuggestions(body: unknown): string[] {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new SuggestionReplyError('reply is not an object');
  }
  const result = (body as Record<string, unknown>).result;
  if (!Array.isArray(result)) throw new SuggestionReplyError('"result" is not a list');
  return result.map((entry, i) => {
    const first: unknown = Array.isArray(entry) ? entry[0] : undefined;
    if (typeof first !== 'string') throw new SuggestionReplyError(`entry ${i} has no text`);
    return first;
  });
}

/** The request address: "/sug" on the service's origin, the text whole as the value of "q". */
export function suggestionUrl(text: string, origin: string = settings().suggestOrigin): string {
  const url = new URL('/sug', origin);
  url.searchParams.set('code', 'utf-8');
  url.searchParams.set('q', text);
  return url.toString();
}

export type Fetcher = (input: string, init?: RequestInit) => Promise<Response>;

/** A plain GET (no time-out, no extra headers); fails on a transport error or a bad reply. */
export async function fetchSearchSuggestions(
  text: string,
  signal?: AbortSignal,
  fetcher: Fetcher = (input, init) => plainGet(input, init?.signal ?? undefined),
): Promise<string[]> {
  const reply = await fetcher(suggestionUrl(text), { signal });
  if (!reply.ok) throw new SuggestionReplyError(`status ${reply.status}`);
  let body: unknown;
  try {
    body = JSON.parse(await reply.text());
  } catch {
    throw new SuggestionReplyError('reply is not JSON');
  }
  return readSuggestions(body);
}

export type SuggestionOutcome =
  | { readonly kind: 'done'; readonly text: string; readonly suggestions: readonly string[] }
  | { readonly kind: 'failed'; readonly text: string; readonly error: unknown };

/**
 * Asks for one text at a time. A new request aborts the one before it, whose outcome is
 * never delivered; `cancel` aborts the running one without a new request.
 */
export class LatestSuggestions {
  private controller: AbortController | null = null;

  constructor(
    private readonly load: (text: string, signal: AbortSignal) => Promise<string[]> = (
      text,
      signal,
    ) => fetchSearchSuggestions(text, signal),
  ) {}

  /** Resolves with the outcome for `text`, or with null once a later request replaced it. */
  async request(text: string): Promise<SuggestionOutcome | null> {
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    let outcome: SuggestionOutcome;
    try {
      outcome = { kind: 'done', text, suggestions: await this.load(text, controller.signal) };
    } catch (error) {
      outcome = { kind: 'failed', text, error };
    }
    if (controller.signal.aborted) return null;
    this.controller = null;
    return outcome;
  }

  cancel(): void {
    this.controller?.abort();
    this.controller = null;
  }
}
