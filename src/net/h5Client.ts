// Clients that do not pass the backend interceptor: the maker's H5 API and plain
// clients for absolute URLs.
import { HttpClient } from './http';
import { settings } from './settings';

export interface H5Envelope {
  status: unknown;
  msg: unknown;
  data: unknown;
}

let h5: HttpClient | null = null;

/**
 * The maker's H5 API: its own envelope {status, msg, data}, no bearer token, no mapping.
 * One time-out stands for the connect and receive limits of 10 s each.
 */
export function h5ApiClient(): HttpClient {
  h5 ??= new HttpClient({
    baseURL: settings().h5Origin,
    timeoutMs: 20_000,
    headers: {
      'X-Requested-With': 'XMLHttpRequest',
      'Content-Type': 'application/json;charset=UTF-8',
    },
    responseType: 'json',
  });
  return h5;
}

export function resetH5ClientForTests(): void {
  h5 = null;
}

/** A plain client with no base URL, default headers or interceptor. */
export function plainHttpClient(timeoutMs: number): HttpClient {
  return new HttpClient({ timeoutMs, responseType: 'json' });
}
