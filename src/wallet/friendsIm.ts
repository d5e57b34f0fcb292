// The friends site: the maker's H5 messaging pages, opened signed in through a single
// sign-on ticket of the maker's H5 API. Steps run strictly in turn: phone, site address,
// sync sign-in, ticket.
import { fetchSyncRecord, isValidPhone, loadCurrentPhone } from '../account';
import { isWebUrl } from '../common/webUrl';
import { isJsonMap, looseText } from '../models';
import { ApiMessageError, h5ApiClient } from '../net';
import { WalletError } from './api';

/** The H5 reply's "data" when "status" is 1; otherwise a failure with "msg" or `refused`. */
function h5Data(body: unknown, refused: string): Record<string, unknown> {
  let decoded = body;
  if (typeof body === 'string') {
    try {
      decoded = JSON.parse(body) as unknown;
    } catch {
      throw new WalletError(refused);
    }
  }
  if (!isJsonMap(decoded)) throw new WalletError(refused);
  if (decoded.status !== 1) throw new WalletError(looseText(decoded.msg) || refused);
  return isJsonMap(decoded.data) ? decoded.data : {};
}

async function postH5(path: string, headers?: Record<string, string>, body?: unknown) {
  try {
    return (await h5ApiClient().post(path, body, headers ? { headers } : {})).data;
  } catch (e) {
    // An HTTP refusal with an H5 envelope still says why.
    const data = (e as { response?: { data?: unknown } }).response?.data;
    if (data !== undefined) return data;
    throw e;
  }
}

export const IM_URL_FAILED = '获取IM地址失败';

/** POST "/ApiExternal/getImH5Url": the site's address; only a web address passes. */
export async function fetchImH5Url(): Promise<string> {
  const data = h5Data(await postH5('/ApiExternal/getImH5Url'), IM_URL_FAILED);
  const url = looseText(data.im_h5_url).trim();
  if (!isWebUrl(url)) throw new WalletError(IM_URL_FAILED);
  return url;
}

/** Five random decimal digits, drawn anew for each request. */
function fiveDigits(): string {
  return String(10000 + Math.floor(Math.random() * 90000));
}

/** The sync sign-in for `phone`, then the ticket of that sign-in. */
export async function fetchImSsoTicket(phone: string): Promise<string> {
  const login = h5Data(
    await postH5('/ApiLogin/jumpSyncLogin', undefined, { phone }),
    'IM同步登录失败',
  );
  const id = looseText(login.id);
  const ticket = h5Data(
    await postH5('/ApiUser/imSsoTicket', { 'access-token': `${fiveDigits()}${id}` }),
    '获取IM票据失败',
  );
  return looseText(ticket.ticket);
}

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
