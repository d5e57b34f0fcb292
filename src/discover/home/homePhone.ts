// The user's phone for the maker's H5 links of the home feed, looked up in the feed's own
// order on the account's shared readers: the stored phone, refreshed from "/user/sync".
import { fetchSyncRecord, loadCurrentPhone, saveCurrentPhone } from '../../account';

/** The digits of a text when there are exactly 11 of them, else the empty text. */
export function normalisePhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.length === 11 ? digits : '';
}

/** "/user/sync"'s phone as text; the empty text on any failure. Nothing is stored. */
export async function fetchSyncPhoneText(): Promise<string> {
  try {
    return (await fetchSyncRecord())?.text('phone') ?? '';
  } catch {
    return '';
  }
}

/**
 * The stored phone, replaced (and stored anew) by the one "/user/sync" answers when that has
 * 11 digits; 11 digits or the empty text. Never fails.
 */
export async function resolveHomePhone(): Promise<string> {
  let phone = await loadCurrentPhone().catch(() => '');
  try {
    const synced = normalisePhone((await fetchSyncRecord())?.text('phone') ?? '');
    if (synced !== '') {
      phone = synced;
      await saveCurrentPhone(synced).catch(() => undefined);
    }
  } catch {
    // the stored phone then
  }
  return normalisePhone(phone);
}
