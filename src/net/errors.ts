// Failures of backend requests. Every mapped kind is an HttpError, so a caller can
// catch the whole family at once and still tell a cancellation apart.
import { HttpError, type HttpRequest, type HttpResponse } from './http';

/** The app's texts of the transport failures. */
const TIMEOUT_TEXT = '网络超时，请重试。';
const CONNECTION_TEXT = '网络连接错误，请检查网络。';
const NOT_FOUND_TEXT = '未找到资源。';
const SERVER_TEXT = '服务器异常，请稍后重试。';
const UNREADABLE_TEXT = '数据解析错误';

export type ApiErrorKind =
  'code' | 'timeout' | 'connection' | 'notFound' | 'server' | 'unauthorized';

abstract class ApiError extends HttpError {
  abstract readonly kind: ApiErrorKind;
}

export class ApiCodeError extends ApiError {
  readonly kind = 'code';
  constructor(config: HttpRequest | undefined, response: HttpResponse) {
    const body = response.data as { message?: unknown } | null;
    const message =
      typeof body?.message === 'string' && body.message !== '' ? body.message : '未知错误';
    super(message, 'API_CODE', config, response);
    this.name = 'ApiCodeError';
  }

  /** The text form is the server's message alone. */
  override toString(): string {
    return this.message;
  }
}

export class ApiTimeoutError extends ApiError {
  readonly kind = 'timeout';
  constructor(config?: HttpRequest) {
    super(TIMEOUT_TEXT, 'API_TIMEOUT', config);
    this.name = 'ApiTimeoutError';
  }
}

export class ApiConnectionError extends ApiError {
  readonly kind = 'connection';
  constructor(config?: HttpRequest) {
    super(CONNECTION_TEXT, 'API_CONNECTION', config);
    this.name = 'ApiConnectionError';
  }
}

export class ApiNotFoundError extends ApiError {
  readonly kind = 'notFound';
  constructor(config?: HttpRequest, response?: HttpResponse) {
    super(NOT_FOUND_TEXT, 'API_NOT_FOUND', config, response);
    this.name = 'ApiNotFoundError';
  }
}

export class ApiServerError extends ApiError {
  readonly kind = 'server';
  constructor(config: HttpRequest | undefined, response: HttpResponse) {
    super(SERVER_TEXT, 'API_SERVER', config, response);
    this.name = 'ApiServerError';
  }
}

export class ApiUnauthorizedError extends ApiError {
  readonly kind = 'unauthorized';
  constructor(config?: HttpRequest) {
    super('未授权，请重新登录。', 'API_UNAUTHORIZED', config);
    this.name = 'ApiUnauthorizedError';
  }
}

/** A failure that carries one text for the user; its text form is that text alone. */
export class ApiMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiMessageError';
  }

  override toString(): string {
    return this.message;
  }
}

export function apiErrorKind(e: unknown): ApiErrorKind | null {
  return e instanceof ApiError ? e.kind : null;
}

/**
 * The app's words for a failure of the HTTP client itself (one that no interceptor mapped:
 * the token refresh passes its own on unchanged, and the plain clients map nothing). The
 * failure keeps its kind; only the text shown is the app's.
 */
function httpFailureText(e: HttpError): string {
  if (e.code === 'ETIMEDOUT') return TIMEOUT_TEXT;
  if (e.code === 'ERR_NETWORK') return CONNECTION_TEXT;
  const status = e.response?.status;
  if (status === undefined) return e.message || e.name;
  // An answer with a success status that still failed: its body could not be read.
  if (status >= 200 && status < 300) return UNREADABLE_TEXT;
  return status === 404 ? NOT_FOUND_TEXT : SERVER_TEXT;
}

/** The text to show for a caught failure. */
export function errorText(e: unknown): string {
  if (e instanceof HttpError && !(e instanceof ApiError)) return httpFailureText(e);
  if (e instanceof Error) return e.message || e.name;
  if (typeof e === 'string') return e;
  return String(e);
}
