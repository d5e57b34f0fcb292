// The text a page shows for a failed request.
import { isJsonMap } from '../models';
import { ApiCodeError, errorText } from '../net';

/**
 * The reply's own message for a refused request, or `fallback` when the reply carried none;
 * any other failure shows its own text.
 */
export function requestFailureText(e: unknown, fallback: string): string {
  if (e instanceof ApiCodeError) {
    const body: unknown = e.response?.data;
    const message = isJsonMap(body) && typeof body.message === 'string' ? body.message : '';
    return message || fallback;
  }
  return errorText(e);
}
