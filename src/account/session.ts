// What the app remembers about who is signed in: the session tokens, the signed-in
// user's phone, and up to five remembered accounts for the account switcher. Tokens
// and remembered accounts are credentials and live only in protected storage.
import { signedInSessionStarted } from '../common/sessionUser';
import { platform, readProtectedMoving } from '../device';
import { asMap, isJsonMap, ModelShapeError, optInt, optString } from '../models';
import type { UserProfile } from '../models';
import {
  ACCESS_TOKEN_KEY,
  CURRENT_PHONE_KEY,
  REFRESH_TOKEN_KEY,
  loadAccessToken,
  loadRefreshToken,
  storeSessionTokens,
} from '../net';
import { fetchSyncRecordOnce } from './api';

export const SAVED_ACCOUNTS_KEY = 'SavedAccounts';

/** The most accounts the switcher remembers. */
export const MAX_SAVED_ACCOUNTS = 5;

/** A mainland mobile number: "1" and ten ASCII digits, nothing around it. */
export const phonePattern = /^1\d{10}$/;

export function isValidPhone(text: string): boolean {
  return phonePattern.test(text);
}

/** One remembered sign-in, with the tokens it had when it was remembered. */
export interface SavedAccount {
  id: string;
  phone: string;
  nickname: string;
  avatar: string;
  accessToken: string;
  refreshToken: string;
  /** Milliseconds since the epoch, device clock. */
  updatedAt: number;
}

export const SavedAccount = {
  /** Absent or null keys take their defaults; a key of another kind fails the read. */
  fromJson(value: unknown): SavedAccount {
    const map = asMap(value);
    return {
      id: optString(map, 'id'),
      phone: optString(map, 'phone'),
      nickname: optString(map, 'nickname'),
      avatar: optString(map, 'avatar'),
      accessToken: optString(map, 'accessToken'),
      refreshToken: optString(map, 'refreshToken'),
      updatedAt: optInt(map, 'updatedAt'),
    };
  },

  toJson(account: SavedAccount): Record<string, string | number> {
    return {
      id: account.id,
      phone: account.phone,
      nickname: account.nickname,
      avatar: account.avatar,
      accessToken: account.accessToken,
      refreshToken: account.refreshToken,
      updatedAt: account.updatedAt,
    };
  },
};

/**
 * Writes both tokens of a sign-in, dropping any clear copy an earlier version left in the
 * plain store; then the cells that load with the user's token run again for this user.
 */
export async function saveSessionTokens(accessToken: string, refreshToken: string): Promise<void> {
  const { plainStore } = platform();
  await Promise.all([
    storeSessionTokens(accessToken, refreshToken),
    plainStore.remove(ACCESS_TOKEN_KEY),
    plainStore.remove(REFRESH_TOKEN_KEY),
  ]);
  signedInSessionStarted();
}

/** Stores the phone when it is a valid number; an invalid one never erases a stored one. */
export async function saveCurrentPhone(phone: string): Promise<void> {
  if (!isValidPhone(phone)) return;
  await platform().preferences.setString(CURRENT_PHONE_KEY, phone);
}

/** The stored phone when it is valid, else the empty text. */
export async function loadCurrentPhone(): Promise<string> {
  const phone = await platform().preferences.getString(CURRENT_PHONE_KEY, '');
  return isValidPhone(phone) ? phone : '';
}

function usable(account: SavedAccount): boolean {
  return account.id !== '' && account.accessToken !== '' && account.refreshToken !== '';
}

/** Reads a stored list text: unusable rows are skipped, the rest newest first. */
export function readSavedAccounts(text: string): SavedAccount[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    console.warn('Remembered accounts: stored text is not JSON, reading it as empty');
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const rows: SavedAccount[] = [];
  decoded.forEach((element: unknown, index) => {
    if (!isJsonMap(element)) return;
    try {
      const row = SavedAccount.fromJson(element);
      if (usable(row)) rows.push(row);
    } catch (error) {
      // Only the position and the failing key: a row holds tokens, which never reach a log.
      const key = error instanceof ModelShapeError ? error.key : '';
      console.warn(`Remembered accounts: row ${index} skipped (bad "${key}")`);
    }
  });
  return rows.sort((a, b) => b.updatedAt - a.updatedAt);
}

/** The remembered accounts, most recently used first. */
export async function loadSavedAccounts(): Promise<SavedAccount[]> {
  const { protectedStore, plainStore } = platform();
  const text = await readProtectedMoving(protectedStore, plainStore, SAVED_ACCOUNTS_KEY);
  return readSavedAccounts(text ?? '[]');
}

/** Replaces the stored list with the given one, as given (callers trim it). */
export async function storeSavedAccounts(accounts: readonly SavedAccount[]): Promise<void> {
  const { protectedStore, plainStore } = platform();
  await protectedStore.write(SAVED_ACCOUNTS_KEY, JSON.stringify(accounts.map(SavedAccount.toJson)));
  await plainStore.remove(SAVED_ACCOUNTS_KEY);
}

// List updates read, wait and write: they run one at a time in the order they start,
// so a later one always sees what an earlier one wrote.
let listUpdates: Promise<unknown> = Promise.resolve();

function serialUpdate<T>(update: () => Promise<T>): Promise<T> {
  const run = listUpdates.then(update, update);
  listUpdates = run.catch(() => undefined);
  return run;
}

async function putFirst(account: SavedAccount): Promise<void> {
  const rest = (await loadSavedAccounts()).filter((row) => row.id !== account.id);
  await storeSavedAccounts([account, ...rest].slice(0, MAX_SAVED_ACCOUNTS));
}

/** Remembers the signed-in user with the current tokens; without both tokens, nothing. */
export function rememberCurrentAccount(user: UserProfile): Promise<void> {
  return serialUpdate(async () => {
    const [accessToken, refreshToken] = await Promise.all([loadAccessToken(), loadRefreshToken()]);
    if (!accessToken || !refreshToken) return;
    await saveCurrentPhone(user.phone);
    await putFirst({
      id: user.id,
      phone: user.phone,
      nickname: user.nickname,
      avatar: user.avatar,
      accessToken,
      refreshToken,
      updatedAt: Date.now(),
    });
  });
}

/** Makes a remembered account the signed-in one and moves it to the front. */
export function switchToSavedAccount(account: SavedAccount): Promise<void> {
  return serialUpdate(async () => {
    await saveCurrentPhone(account.phone);
    await saveSessionTokens(account.accessToken, account.refreshToken);
    await putFirst({ ...account, updatedAt: Date.now() });
  });
}

/** Forgets every remembered row of the user. */
export function removeSavedAccount(id: string): Promise<void> {
  return serialUpdate(async () => {
    const rest = (await loadSavedAccounts()).filter((row) => row.id !== id);
    await storeSavedAccounts(rest);
  });
}

/**
 * The phone of the backend's sync record, stored when valid; the empty text on any
 * failure. It uses a client of its own: no token refresh, no error mapping.
 */
export async function fetchSyncedPhone(): Promise<string> {
  const accessToken = await loadAccessToken();
  if (!accessToken) return '';
  try {
    const phone = (await fetchSyncRecordOnce(accessToken))?.text('phone') ?? '';
    if (!isValidPhone(phone)) return '';
    await saveCurrentPhone(phone);
    return phone;
  } catch {
    return '';
  }
}
