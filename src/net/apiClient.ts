// The one client of the backend API, with its interceptor: bearer token, envelope
// check, error mapping, a single-flight token refresh shared by every tab, and the developer
// failure report.
import { platform } from '../device';
import { collectDeviceHeaders, deviceHeadersToJson } from './deviceHeaders';
import {
  ApiCodeError,
  ApiConnectionError,
  ApiNotFoundError,
  ApiServerError,
  ApiTimeoutError,
  ApiUnauthorizedError,
} from './errors';
import {
  HttpClient,
  HttpError,
  isHttpCancel,
  type HttpRequest,
  type HttpResponse,
  type QueryMap,
} from './http';
import { appNavigator } from './navigation';
import {
  clearSessionTokensHeld,
  loadAccessToken,
  loadRefreshToken,
  storeSessionTokens,
  withSessionLock,
} from './session';
import { settings } from './settings';
import { isJsonMap, within, type JsonReader } from '../models/json';

/** The envelope's "data", read by `read`; a shape fault names the key under "data". */
export function readEnvelopeData<T>(body: unknown, read: JsonReader<T>): T {
  const data = isJsonMap(body) ? body.data : undefined;
  return within('data', () => read(data));
}

// Kept here too for callers that import them from the API client.
export { serializeQuery, type QueryMap, type QueryValue } from './http';

export interface RequestOptions {
  /** Headers for this request only. */
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export interface Timeouts {
  connectMs: number;
  receiveMs: number;
  sendMs: number;
}

function headerSafe(value: string | number): string {
  const text = String(value);
  return /^[\x20-\x7e]*$/.test(text) ? text : encodeURIComponent(text);
}

type Retry = {
  config: HttpRequest;
  resolve: (r: HttpResponse) => void;
  reject: (e: unknown) => void;
};

const sessionEndedListeners = new Set<() => void>();

/** Called after a refused token refresh has cleared the stored session. */
export function onSessionEnded(listener: () => void): () => void {
  sessionEndedListeners.add(listener);
  return () => sessionEndedListeners.delete(listener);
}

/** The refresh found no stored refresh token: nobody was signed in. */
class NoSessionError extends Error {}

/** The server refused this refresh token. */
class RefusedRefreshError extends ApiUnauthorizedError {}

export class ApiClient {
  private static shared: ApiClient | null = null;

  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }

  /** Drops the shared client (tests only). */
  static resetForTests(): void {
    ApiClient.shared = null;
    loginRedirectPending = false;
  }

  readonly http: HttpClient;
  readonly timeouts: Timeouts = { connectMs: 15_000, receiveMs: 20_000, sendMs: 15_000 };
  private readonly interceptor: ApiInterceptor;
  private armedVerifyKey: string | null = null;

  private constructor() {
    this.http = new HttpClient({
      baseURL: `${settings().apiOrigin}/hello`,
      headers: { ClientMode: '1' },
      responseType: 'json',
    });
    this.interceptor = new ApiInterceptor(this);
    this.http.hooks.request.push((c) => this.prepare(c));
    this.http.hooks.response.push({
      fulfilled: (r) => this.interceptor.checkEnvelope(r),
      rejected: (e: unknown) => this.interceptor.handleFailure(e),
    });
  }

  /**
   * A browser has no separate connect and send limits: the three limits become one
   * per-request time-out, long enough for a slow connect followed by a slow reply.
   */
  requestTimeoutMs(): number {
    return this.timeouts.connectMs + this.timeouts.receiveMs;
  }

  setTimeouts(next: Partial<Timeouts>): void {
    Object.assign(this.timeouts, next);
  }

  private async prepare(config: HttpRequest): Promise<HttpRequest> {
    if (!config.retried && !config.timeoutMs) config.timeoutMs = this.requestTimeoutMs();
    return this.interceptor.addBearerToken(config);
  }

  /**
   * The request's own headers, with an armed "Verify-Key" taken at call time, so no request
   * already on its way can pick it up instead.
   */
  private headersFor(options: RequestOptions): Record<string, string> | undefined {
    if (this.armedVerifyKey === null) return options.headers;
    const headers = { ...options.headers, 'Verify-Key': this.armedVerifyKey };
    this.armedVerifyKey = null;
    return headers;
  }

  get(path: string, query?: QueryMap, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.http.get(path, {
      query,
      headers: this.headersFor(options),
      signal: options.signal,
    });
  }

  post(path: string, body?: unknown, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.http.post(path, body ?? {}, {
      headers: this.headersFor(options),
      signal: options.signal,
    });
  }

  /** GET whose envelope "data" is read by `read` (a model reader); failures throw. */
  async getData<T>(
    path: string,
    read: JsonReader<T>,
    options: RequestOptions & { query?: QueryMap } = {},
  ): Promise<T> {
    const reply = await this.get(path, options.query, options);
    return readEnvelopeData(reply.data, read);
  }

  /** POST whose envelope "data" is read by `read` (a model reader); failures throw. */
  async postData<T>(
    path: string,
    body: unknown,
    read: JsonReader<T>,
    options: RequestOptions = {},
  ): Promise<T> {
    const reply = await this.post(path, body, options);
    return readEnvelopeData(reply.data, read);
  }

  /** A POST whose reply is a byte stream; it passes the interceptor like any other request. */
  stream(
    path: string,
    body: unknown,
    options: RequestOptions = {},
  ): Promise<HttpResponse<ReadableStream<Uint8Array>>> {
    return this.http.post(path, body, {
      responseType: 'stream',
      headers: { Accept: 'text/event-stream', ...this.headersFor(options) },
      signal: options.signal,
    });
  }

  /** Adds default headers, replacing any of the same name; they stay for every later request. */
  addHeaders(headers: Record<string, string | number>): ApiClient {
    const defaults = this.http.defaults.headers;
    for (const [name, value] of Object.entries(headers)) {
      for (const k of Object.keys(defaults)) {
        if (k.toLowerCase() === name.toLowerCase()) delete defaults[k];
      }
      defaults[name] = headerSafe(value);
    }
    return this;
  }

  /** Arms "Verify-Key" for the next request only: it never becomes a default header. */
  setVerifyKey(key: string): ApiClient {
    this.armedVerifyKey = key;
    return this;
  }

  /** The default headers as they stand (the refresh request carries them). */
  defaultHeaders(): Record<string, string> {
    return { ...this.http.defaults.headers };
  }
}

let loginRedirectPending = false;

/** Opens the login page once after the sign-in session has ended. */
export function openLoginOnUnauthorized(): void {
  const nav = appNavigator();
  const path = nav.currentPath();
  if (path === '/user/login' || path === '/user/login_by_sms') return;
  if (loginRedirectPending) return;
  loginRedirectPending = true;
  void nav
    .push('/user/login')
    .catch(() => undefined)
    .finally(() => {
      loginRedirectPending = false;
    });
}

/** In developer test mode every request failure is posted to "/bark". */
export async function reportRequestError(text: string): Promise<void> {
  const testMode = await platform().preferences.getBool('Test', false);
  if (!testMode) return;
  await ApiClient.instance.http.post(
    '/bark',
    { Title: '网络请求错误', Body: text },
    { noReport: true },
  );
}

/** Plain client of the refresh request: no bearer token, no envelope check, no mapping. */
const refreshClient = new HttpClient({ responseType: 'json' });

/** Sends one refresh with `refreshToken`, stores the new tokens and answers the access token. */
async function refreshWith(client: ApiClient, refreshToken: string): Promise<string> {
  client.addHeaders(deviceHeadersToJson(await collectDeviceHeaders()));
  const reply = await refreshClient
    .post(
      `${settings().apiOrigin}/hello/auth/refresh`,
      { RefreshToken: refreshToken },
      { headers: client.defaultHeaders(), timeoutMs: client.requestTimeoutMs() },
    )
    .catch((e: unknown) => {
      if (e instanceof HttpError && e.response?.status === 401) throw new RefusedRefreshError();
      throw e;
    });
  const { access, refresh } = readRefreshReply(reply.status, reply.data);
  await storeSessionTokens(access, refresh);
  return access;
}

/**
 * The refresh reply: refused (the session ends) unless it is a 200 envelope whose "code" is
 * 0; then its "data" must hold both tokens as non-empty texts, else the refresh fails and the
 * session stays.
 */
export function readRefreshReply(
  status: number,
  body: unknown,
): { access: string; refresh: string } {
  if (status !== 200 || !isJsonMap(body) || body.code !== 0) throw new RefusedRefreshError();
  const data = isJsonMap(body.data) ? body.data : {};
  const access = data.AccessToken;
  const refresh = data.RefreshToken;
  if (typeof access !== 'string' || typeof refresh !== 'string' || !access || !refresh) {
    throw new Error('登录状态刷新失败');
  }
  return { access, refresh };
}

/**
 * The one token refresh: answers the new access token, or fails. It holds the session lock,
 * so no other tab refreshes or signs out meanwhile.
 */
export function refreshAccessToken(client: ApiClient = ApiClient.instance): Promise<string> {
  return withSessionLock(async () => {
    const refreshToken = await loadRefreshToken();
    if (!refreshToken) throw new NoSessionError();
    return refreshWith(client, refreshToken);
  });
}

/** What the session lock found for a batch of refused requests. */
type RenewOutcome = 'renewed' | 'ended' | 'none';

export class ApiInterceptor {
  private refreshing = false;
  private queue: Retry[] = [];

  constructor(private readonly client: ApiClient) {}

  async addBearerToken(config: HttpRequest): Promise<HttpRequest> {
    const token = await loadAccessToken();
    config.sentToken = token;
    if (token) config.headers.Authorization = `Bearer ${token}`;
    return config;
  }

  checkEnvelope(reply: HttpResponse): HttpResponse {
    if (reply.config.responseType === 'stream') return reply;
    const body: unknown = reply.data;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      // Not an envelope at all: a general failure, passed to the caller as it is.
      throw new HttpError('服务器返回的数据格式错误', 'ERR_BAD_RESPONSE', reply.config, reply);
    }
    if ((body as { code?: unknown }).code !== 0) throw new ApiCodeError(reply.config, reply);
    return reply;
  }

  handleFailure(error: unknown): Promise<HttpResponse> {
    if (!(error instanceof HttpError)) return Promise.reject(error);
    const config = error.config;
    if (!config?.noReport) {
      reportRequestError(error.message ?? 'null').catch(() => undefined);
    }
    if (error.response?.status === 401 && config) return this.refreshPath(config);
    return Promise.reject(this.map(error));
  }

  private map(error: HttpError): unknown {
    const config = error.config;
    switch (error.code) {
      case 'ETIMEDOUT':
        return new ApiTimeoutError(config);
      case 'ERR_NETWORK':
        return new ApiConnectionError(config);
      case 'ERR_BAD_RESPONSE':
      case 'ERR_BAD_REQUEST':
        if (!error.response) return error;
        return error.response.status === 404
          ? new ApiNotFoundError(config, error.response)
          : new ApiServerError(config, error.response);
      default:
        return error;
    }
  }

  private refreshPath(config: HttpRequest): Promise<HttpResponse> {
    if (config.retried) {
      // Refused again with the new token: one re-send per refresh, no chain of refreshes.
      return Promise.reject(new ApiUnauthorizedError(config));
    }
    return new Promise<HttpResponse>((resolve, reject) => {
      this.queue.push({ config, resolve, reject });
      if (!this.refreshing) {
        this.refreshing = true;
        void this.runRefresh();
      }
    });
  }

  /**
   * Under the session lock, with the tokens read again: when the stored access token is not
   * the one a refused request was sent with, another tab (or an earlier refresh of this one)
   * has renewed it already and the requests are re-sent without a refresh. A refused refresh
   * ends the session only while its refresh token is still the stored one.
   */
  private renew(): Promise<RenewOutcome> {
    return withSessionLock(async () => {
      const access = await loadAccessToken();
      if (access !== '' && this.queue.every((e) => e.config.sentToken !== access)) {
        return 'renewed';
      }
      const refreshToken = await loadRefreshToken();
      if (!refreshToken) return 'none';
      try {
        await refreshWith(this.client, refreshToken);
        return 'renewed';
      } catch (failure) {
        if (!(failure instanceof RefusedRefreshError)) throw failure;
        if ((await loadRefreshToken()) !== refreshToken) return 'renewed';
        await clearSessionTokensHeld().catch(() => undefined);
        return 'ended';
      }
    });
  }

  private async runRefresh(): Promise<void> {
    let outcome: RenewOutcome;
    try {
      outcome = await this.renew();
    } catch (failure) {
      this.failQueue(failure);
      return;
    }
    if (outcome !== 'renewed') {
      if (outcome === 'ended') {
        openLoginOnUnauthorized();
        for (const l of [...sessionEndedListeners]) l();
      }
      this.failQueue(null);
      return;
    }
    // Requests that fail with 401 while the retries run join the queue and are
    // served by this same run.
    while (this.queue.length > 0) {
      const batch = this.queue;
      this.queue = [];
      for (const entry of batch) await this.retryRequest(entry);
    }
    this.refreshing = false;
  }

  private async retryRequest(entry: Retry): Promise<void> {
    try {
      entry.resolve(await this.client.http.request({ ...entry.config, retried: true }));
    } catch (e) {
      entry.reject(e);
    }
  }

  /** Fails the waiting requests: with `failure`, or (null) as unauthorised. */
  private failQueue(failure: unknown): void {
    const batch = this.queue;
    this.queue = [];
    this.refreshing = false;
    for (const entry of batch) {
      entry.reject(failure === null ? new ApiUnauthorizedError(entry.config) : failure);
    }
  }
}

export function isCancel(e: unknown): boolean {
  return isHttpCancel(e);
}
