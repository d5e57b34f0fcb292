// Adds the signed-in user's phone to links of the maker's own H5 pages, which use it
// to recognise the user. Links of any other site are never given the number.
import { isMakerHost, loadAccessToken } from '../net';
import {
  fetchSyncedPhone,
  isValidPhone,
  loadCurrentPhone,
  loadSavedAccounts,
  type SavedAccount,
} from './session';
import { readCurrentUser } from './state';

function makerLink(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return isMakerHost(url.hostname) ? url : null;
}

/**
 * The most recently used remembered account's phone, but only when that account is
 * the one signed in now (a token is stored and the loaded user has its id).
 */
async function rememberedPhoneOfCurrentUser(accounts: readonly SavedAccount[]): Promise<string> {
  const first = accounts[0];
  if (!first || !(await loadAccessToken())) return '';
  const user = await readCurrentUser();
  return user !== null && user.id === first.id ? first.phone : '';
}

/**
 * A link of the maker's hosts with the query "phone" set to the signed-in user's
 * phone (the stored one, else that of the user's remembered account, else the backend's
 * sync record); any other text, or when no phone is known, unchanged.
 */
export async function appendPhoneToUrl(text: string): Promise<string> {
  if (!makerLink(text)) return text;
  let phone = await loadCurrentPhone();
  const accounts = await loadSavedAccounts();
  if (!phone) phone = await rememberedPhoneOfCurrentUser(accounts);
  if (!isValidPhone(phone)) phone = '';
  if (!phone) phone = await fetchSyncedPhone();
  return setPhoneOnMakerUrl(text, phone);
}

/**
 * A link of the maker's hosts with the query "phone" set to a phone that the caller looked
 * up for the signed-in user; any other text, or an empty phone, unchanged. A "phone" already
 * in the query keeps its place.
 */
export function setPhoneOnMakerUrl(text: string, phone: string): string {
  const url = makerLink(text);
  if (!url || !phone) return text;
  // One value per key, "phone" replaced or added; the query is encoded anew.
  const query = new Map<string, string>();
  for (const [key, value] of url.searchParams) query.set(key, value);
  query.set('phone', phone);
  url.search = new URLSearchParams([...query]).toString();
  return url.toString();
}
