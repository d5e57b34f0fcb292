// The one client of the backend API, with its interceptor: bearer token, envelope
// check, error mapping, a single-flight token refresh and the developer failure report.
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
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
import { appNavigator } from './navigation';
import {
  clearSessionTokens,
  loadAccessToken,
  loadRefreshToken,
  storeSessionTokens,
} from './session';
import { settings } from './settings';
import { isJsonMap, within, type JsonReader } from '../models/json';

/** The envelope's "data", read by `read`; a shape fault names the key under "data". */
export function readEnvelopeData<T>(body: unknown, read: JsonReader<T>): T {
  const data = isJsonMap(body) ? body.data : undefined;
  return within('data', () => read(data));
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one re-send after a token refresh. */
    bexRetried?: boolean;
    /** The failure report's own request is never reported again. */
    bexNoReport?: boolean;
  }
}

export type QueryValue =
  string | number | boolean | readonly (string | number)[] | null | undefined;
export type QueryMap = Record<string, QueryValue>;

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

/** Lists become the key repeated once per element; an empty list sends nothing. */
export function serializeQuery(query: QueryMap): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) for (const v of value) params.append(key, String(v));
    else params.append(key, String(value));
  }
  return params.toString();
}

function headerSafe(value: string | number): string {
  const text = String(value);
  return /^[\x20-\x7e]*$/.test(text) ? text : encodeURIComponent(text);
}

type Retry = {
  config: InternalAxiosRequestConfig;
  resolve: (r: AxiosResponse) => void;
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

  readonly http: AxiosInstance;
  readonly timeouts: Timeouts = { connectMs: 15_000, receiveMs: 20_000, sendMs: 15_000 };
  private readonly interceptor: ApiInterceptor;
  private armedVerifyKey: string | null = null;

  private constructor() {
    this.http = axios.create({
      baseURL: `${settings().apiOrigin}/hello`,
      headers: { ClientMode: '1' },
      responseType: 'json',
      paramsSerializer: { serialize: (p) => serializeQuery(p as QueryMap) },
    });
    this.interceptor = new ApiInterceptor(this);
    this.http.interceptors.request.use((c) => this.prepare(c));
    this.http.interceptors.response.use(
      (r) => this.interceptor.checkEnvelope(r),
      (e: unknown) => this.interceptor.handleFailure(e),
    );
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

  private async prepare(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!config.bexRetried && !config.timeout) config.timeout = this.requestTimeoutMs();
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

  get(path: string, query?: QueryMap, options: RequestOptions = {}): Promise<AxiosResponse> {
    return this.http.get(path, {
      params: query,
      headers: this.headersFor(options),
      signal: options.signal,
    });
  }

  post(path: string, body?: unknown, options: RequestOptions = {}): Promise<AxiosResponse> {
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
  ): Promise<AxiosResponse<ReadableStream<Uint8Array>>> {
    return this.http.post(path, body, {
      adapter: 'fetch',
      responseType: 'stream',
      headers: { Accept: 'text/event-stream', ...this.headersFor(options) },
      signal: options.signal,
    });
  }

  /** Adds default headers, replacing any of the same name; they stay for every later request. */
  addHeaders(headers: Record<string, string | number>): ApiClient {
    for (const [name, value] of Object.entries(headers)) {
      this.http.defaults.headers.common[name] = headerSafe(value);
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
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(this.http.defaults.headers.common)) {
      if (typeof v === 'string' || typeof v === 'number') out[k] = String(v);
    }
    return out;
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
    { bexNoReport: true },
  );
}

/** The one token refresh: answers the new access token, or fails. */
export async function refreshAccessToken(client: ApiClient = ApiClient.instance): Promise<string> {
  const refreshToken = await loadRefreshToken();
  if (!refreshToken) throw new NoSessionError();
  client.addHeaders(deviceHeadersToJson(await collectDeviceHeaders()));
  // This request bypasses the interceptor: no bearer token, no envelope check, no mapping.
  const reply = await axios.post(
    `${settings().apiOrigin}/hello/auth/refresh`,
    { RefreshToken: refreshToken },
    { headers: client.defaultHeaders(), timeout: client.requestTimeoutMs(), responseType: 'json' },
  );
  const body = reply.data as {
    code?: unknown;
    data?: { AccessToken?: unknown; RefreshToken?: unknown };
  };
  if (reply.status !== 200 || body?.code !== 0) throw new ApiUnauthorizedError();
  const access = body.data?.AccessToken;
  const refresh = body.data?.RefreshToken;
  if (typeof access !== 'string' || typeof refresh !== 'string' || !access || !refresh) {
    throw new Error('登录状态刷新失败');
  }
  await storeSessionTokens(access, refresh);
  return access;
}

export class ApiInterceptor {
  private refreshing = false;
  private queue: Retry[] = [];

  constructor(private readonly client: ApiClient) {}

  async addBearerToken(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await loadAccessToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  checkEnvelope(reply: AxiosResponse): AxiosResponse {
    if (reply.config.responseType === 'stream') return reply;
    const body: unknown = reply.data;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      // Not an envelope at all: a general failure, passed to the caller as it is.
      throw new AxiosError(
        '服务器返回的数据格式错误',
        AxiosError.ERR_BAD_RESPONSE,
        reply.config,
        reply.request,
        reply,
      );
    }
    if ((body as { code?: unknown }).code !== 0) throw new ApiCodeError(reply.config, reply);
    return reply;
  }

  handleFailure(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError)) return Promise.reject(error);
    const config = error.config;
    if (!config?.bexNoReport) {
      reportRequestError(error.message ?? 'null').catch(() => undefined);
    }
    if (error.response?.status === 401 && config) return this.refreshPath(config);
    return Promise.reject(this.map(error));
  }

  private map(error: AxiosError): unknown {
    const config = error.config;
    switch (error.code) {
      case AxiosError.ETIMEDOUT:
      case AxiosError.ECONNABORTED:
        return new ApiTimeoutError(config);
      case AxiosError.ERR_NETWORK:
      case 'ECONNREFUSED':
      case 'ECONNRESET':
      case 'ENOTFOUND':
      case 'EAI_AGAIN':
      case 'EHOSTUNREACH':
      case 'ENETUNREACH':
      case 'EPIPE':
        return new ApiConnectionError(config);
      case AxiosError.ERR_BAD_RESPONSE:
      case AxiosError.ERR_BAD_REQUEST:
        if (!error.response) return error;
        return error.response.status === 404
          ? new ApiNotFoundError(config, error.response)
          : new ApiServerError(config, error.response);
      default:
        return error;
    }
  }

  private refreshPath(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    if (config.bexRetried) {
      // Refused again with the new token: one re-send per refresh, no chain of refreshes.
      return Promise.reject(new ApiUnauthorizedError(config));
    }
    return new Promise<AxiosResponse>((resolve, reject) => {
      this.queue.push({ config, resolve, reject });
      if (!this.refreshing) {
        this.refreshing = true;
        void this.runRefresh();
      }
    });
  }

  private async runRefresh(): Promise<void> {
    try {
      await refreshAccessToken(this.client);
    } catch (failure) {
      await this.failQueue(failure);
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
      entry.resolve(await this.client.http.request({ ...entry.config, bexRetried: true }));
    } catch (e) {
      entry.reject(e);
    }
  }

  private async failQueue(failure: unknown): Promise<void> {
    const refused =
      failure instanceof ApiUnauthorizedError ||
      (failure instanceof AxiosError && failure.response?.status === 401);
    let reason: unknown = failure;
    if (failure instanceof NoSessionError) {
      reason = null;
    } else if (refused) {
      await clearSessionTokens().catch(() => undefined);
      openLoginOnUnauthorized();
      for (const l of [...sessionEndedListeners]) l();
    }
    const batch = this.queue;
    this.queue = [];
    this.refreshing = false;
    for (const entry of batch) {
      entry.reject(reason === null || refused ? new ApiUnauthorizedError(entry.config) : reason);
    }
  }
}

export function isCancel(e: unknown): boolean {
  return axios.isCancel(e) || (e instanceof AxiosError && e.code === AxiosError.ERR_CANCELED);
}
