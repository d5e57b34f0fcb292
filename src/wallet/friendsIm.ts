// The friends site: the maker's H5 messaging pages, opened signed in through a single
// sign-on ticket of the maker's H5 API. Steps run strictly in turn: phone, site address,
// sync sign-in, ticket.
import { fetchSyncRecord, isValidPhone, loadCurrentPhone } from '../account';
import { ApiMessageError } from '../net';
import { fetchImH5Url, fetchImSsoTicket } from './api';

export { IM_URL_FAILED } from './api';

/** The address with "ticket" and "sso_ticket" added before any "#" fragment. */
export function appendImTicket(url: string, ticket: string): string {
  const code = encodeURIComponent(ticket);
  const params = `ticket=${code}&sso_ticket=${code}`;
  const hash = url.indexOf('#');
  const head = hash < 0 ? url : url.slice(0, hash);
  const tail = hash < 0 ? '' : url.slice(hash);
  return `${head}${head.includes('?') ? '&' : '?'}${params}${tail}`;
}

/**
 * The phone the friends site signs in with: the sync record's, else the stored one when it
 * is the signed-in user's own.
 */
export async function resolveFriendsPhone(userPhone: string): Promise<string> {
  let phone: string;
  try {
    phone = (await fetchSyncRecord())?.text('phone').trim() ?? '';
  } catch {
    phone = '';
  }
  if (isValidPhone(phone)) return phone;
  const stored = await loadCurrentPhone();
  return isValidPhone(stored) && stored === userPhone ? stored : '';
}

export const NO_PHONE = '请先绑定手机号';

/** Everything up to the web page's address; failures carry their text. */
export async function friendsSiteUrl(userPhone: string): Promise<string> {
  const phone = await resolveFriendsPhone(userPhone);
  if (!isValidPhone(phone)) throw new ApiMessageError(NO_PHONE);
  const url = await fetchImH5Url();
  const ticket = await fetchImSsoTicket(phone);
  return appendImTicket(url, ticket);
}
