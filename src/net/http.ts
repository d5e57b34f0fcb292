// A small HTTP client over fetch: a base address, default headers, query lists, one time-out
// per request, cancellation by AbortSignal, request and response hooks, and replies decoded
// as JSON, text, bytes or left as a byte stream.

export type QueryValue =
  string | number | boolean | readonly (string | number)[] | null | undefined;
export type QueryMap = Record<string, QueryValue>;

/** Lists become the key repeated once per element; an empty list sends nothing. */
export function serializeQuery(query: QueryMap): string {
  const params = new URLSearchParams();
  // Only null and undefined are skipped, so 0, false and '' are still sent: { id: [1, 2], q: '',
  // x: null } gives "id=1&id=2&q=".
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) for (const v of value) params.append(key, String(v));
    else params.append(key, String(value));
  }
  return params.toString();
}

export type ResponseType = 'json' | 'text' | 'arraybuffer' | 'stream';

export interface HttpRequest {
  method: string;
  /** Absolute, or relative to the client's base address. */
  url: string;
  query?: QueryMap;
  /**
   * Request hooks may write into this object. A re-send made by spreading the config shares it, so
   * a renewed Authorization value overwrites the old one.
   */
  headers: Record<string, string>;
  body?: unknown;
  /** 0 for none. A stream's time-out ends when its head arrives. */
  timeoutMs: number;
  signal?: AbortSignal;
  responseType: ResponseType;
  /** Set on the one re-send after a token refresh. */
  retried?: boolean;
  /** The failure report's own request is never reported again. */
  noReport?: boolean;
  /** The access token the request was sent with ('' for none). */
  sentToken?: string;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  headers: Headers;
  config: HttpRequest;
}

/**
 * The last member keeps the union open to codes defined elsewhere, such as 'API_CODE', while
 * editors still suggest the listed ones.
 */
export type HttpErrorCode =
  | 'ERR_CANCELED'
  | 'ETIMEDOUT'
  | 'ERR_NETWORK'
  | 'ERR_BAD_REQUEST'
  | 'ERR_BAD_RESPONSE'
  | (string & {});

/** A failed request; `response` is there when the server answered. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config?: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpInit {
  query?: QueryMap;
  headers?: Record<string, string>;
  timeoutMs?: number;
  signal?: AbortSignal;
  responseType?: ResponseType;
  noReport?: boolean;
}

export interface HttpDefaults {
  baseURL: string;
  headers: Record<string, string>;
  timeoutMs: number;
  responseType: ResponseType;
}

export type RequestHook = (request: HttpRequest) => HttpRequest | Promise<HttpRequest>;
export interface ResponseHook {
  fulfilled?: (reply: HttpResponse) => HttpResponse | Promise<HttpResponse>;
  rejected?: (error: unknown) => HttpResponse | Promise<HttpResponse>;
}

function urlOf(base: string, request: HttpRequest): string {
  const absolute = /^[a-z][a-z\d+.-]*:/i.test(request.url);
  // One trailing slash of the base is dropped and none is inserted, so a relative url must begin
  // with one: "/hello/" and "/bark" give "/hello/bark".
  let url = absolute || base === '' ? request.url : `${base.replace(/\/$/, '')}${request.url}`;
  const query = request.query ? serializeQuery(request.query) : '';
  if (query !== '') url += (url.includes('?') ? '&' : '?') + query;
  return url;
}

/**
 * Bodies that fetch can send itself pass through untouched, which lets it choose their
 * Content-Type, such as the boundary of a FormData. Anything else is sent as JSON, and `headers`
 * is changed in place to say so unless a type is already set.
 */
function bodyOf(body: unknown, headers: Headers): BodyInit | undefined {
  if (body === undefined || body === null) return undefined;
  if (
    typeof body === 'string' ||
    body instanceof URLSearchParams ||
    body instanceof FormData ||
    body instanceof Blob ||
    body instanceof ArrayBuffer ||
    ArrayBuffer.isView(body) ||
    body instanceof ReadableStream
  ) {
    return body as BodyInit;
  }
  if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
  return JSON.stringify(body);
}

/** JSON when the text is JSON, else the text itself (an empty reply is ''). */
function decodeJson(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function readBody(reply: Response, type: ResponseType): Promise<unknown> {
  switch (type) {
    case 'stream':
      // A reply without a body becomes a stream that ends at once, so stream callers need no null
      // check.
      return reply.body ?? new ReadableStream<Uint8Array>({ start: (c) => c.close() });
    case 'arraybuffer':
      return reply.arrayBuffer();
    case 'text':
      return reply.text();
    case 'json':
      // Reading text first keeps a non-JSON body from rejecting here. An HTML page sent with
      // status 502 thus still reaches the status check in `send` and fails as a bad response, not
      // as a network error.
      return decodeJson(await reply.text());
  }
}

export class HttpClient {
  readonly defaults: HttpDefaults;
  readonly hooks: { request: RequestHook[]; response: ResponseHook[] } = {
    request: [],
    response: [],
  };

  constructor(defaults: Partial<HttpDefaults> = {}) {
    // The headers are copied, so later changes to the defaults do not reach the object the caller
    // passed in.
    this.defaults = {
      baseURL: defaults.baseURL ?? '',
      headers: { ...defaults.headers },
      timeoutMs: defaults.timeoutMs ?? 0,
      responseType: defaults.responseType ?? 'json',
    };
  }

  get<T = unknown>(url: string, init: HttpInit = {}): Promise<HttpResponse<T>> {
    return this.request<T>(this.build('GET', url, undefined, init));
  }

  post<T = unknown>(url: string, body?: unknown, init: HttpInit = {}): Promise<HttpResponse<T>> {
    return this.request<T>(this.build('POST', url, body, init));
  }

  private build(method: string, url: string, body: unknown, init: HttpInit): HttpRequest {
    return {
      method,
      url,
      query: init.query,
      headers: { ...init.headers },
      body,
      timeoutMs: init.timeoutMs ?? this.defaults.timeoutMs,
      signal: init.signal,
      responseType: init.responseType ?? this.defaults.responseType,
      noReport: init.noReport,
    };
  }

  /** Runs the request hooks, sends, then passes the outcome through the response hooks. */
  async request<T = unknown>(config: HttpRequest): Promise<HttpResponse<T>> {
    let outcome: Promise<HttpResponse>;
    // A hook that throws becomes a rejected outcome, so the response hooks see it just as they see
    // a failed send.
    try {
      let prepared = config;
      for (const hook of this.hooks.request) prepared = await hook(prepared);
      outcome = this.send(prepared);
    } catch (e) {
      outcome = Promise.reject(e);
    }
    // Both handlers go into one `then`, so an error thrown by a hook's `fulfilled` skips that same
    // hook's `rejected` and reaches only the next hook. A `rejected` that returns a reply turns
    // the failure into a success, which is how a re-send after a token refresh answers the
    // original call.
    for (const hook of this.hooks.response) outcome = outcome.then(hook.fulfilled, hook.rejected);
    return outcome as Promise<HttpResponse<T>>;
  }

  private async send(config: HttpRequest): Promise<HttpResponse> {
    // A signal that is already aborted fires no further event, so the listener added below would
    // miss it.
    if (config.signal?.aborted) throw new HttpError('canceled', 'ERR_CANCELED', config);
    const headers = new Headers({ Accept: 'application/json, text/plain, */*' });
    // Later values win: the built-in Accept gives way to the client's defaults, and those to the
    // request's own headers. The defaults are read at each send, so a header added later also
    // applies to re-sends.
    for (const [k, v] of Object.entries({ ...this.defaults.headers, ...config.headers })) {
      headers.set(k, v);
    }
    const body = bodyOf(config.body, headers);

    // One controller serves both the time-out and the caller's signal; `timedOut` records which of
    // them stopped the request.
    const abort = new AbortController();
    let timedOut = false;
    const timer =
      config.timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, config.timeoutMs)
        : undefined;
    const onCancel = () => abort.abort();
    config.signal?.addEventListener('abort', onCancel);
    // Without this the timer would outlive the request, and a signal shared by many requests would
    // collect a listener from each.
    const done = () => {
      clearTimeout(timer);
      config.signal?.removeEventListener('abort', onCancel);
    };
    const failure = (e: unknown): HttpError => {
      // The time-out is tested first because fetch rejects with an abort in both cases. If the
      // caller also cancels after the timer has fired, the failure still counts as a time-out.
      if (timedOut) {
        return new HttpError(`timeout of ${config.timeoutMs}ms exceeded`, 'ETIMEDOUT', config);
      }
      if (config.signal?.aborted) return new HttpError('canceled', 'ERR_CANCELED', config);
      if (e instanceof HttpError) return e;
      return new HttpError('Network Error', 'ERR_NETWORK', config);
    };

    let reply: HttpResponse;
    try {
      const answer = await fetch(urlOf(this.defaults.baseURL, config), {
        method: config.method,
        headers,
        body,
        signal: abort.signal,
      });
      if (config.responseType === 'stream') {
        // The caller's signal still cancels the stream; the time-out is over.
        clearTimeout(timer);
      }
      // The body is read inside the `try`, so for buffered types the time-out covers the download
      // too, and a connection lost halfway goes through `failure`.
      reply = {
        data: await readBody(answer, config.responseType),
        status: answer.status,
        headers: answer.headers,
        config,
      };
    } catch (e) {
      done();
      throw failure(e);
    }
    // A stream keeps its abort listener, since the caller reads it after this method returns and
    // must still be able to cancel it.
    if (config.responseType !== 'stream') done();
    if (reply.status >= 200 && reply.status < 300) return reply;
    // Nobody will read the body of a refused stream, so it is cancelled; an error in doing so is
    // swallowed to let the status failure below come through.
    if (reply.data instanceof ReadableStream) await reply.data.cancel().catch(() => undefined);
    // The decoded reply travels with the error, so handlers can read its status and body: 503
    // gives 'ERR_BAD_RESPONSE', while 401 and 404 give 'ERR_BAD_REQUEST'.
    throw new HttpError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
      config,
      reply,
    );
  }
}

export function isHttpCancel(e: unknown): boolean {
  // A time-out also aborts the fetch but has its own code, so it does not count as a cancellation.
  return e instanceof HttpError && e.code === 'ERR_CANCELED';
}
