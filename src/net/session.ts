// The stored sign-in session: the two tokens live in protected storage, the
// current phone in the plain preferences.
import { platform, readProtectedMoving, runExclusive } from '../device';

export const ACCESS_TOKEN_KEY = 'AccessToken';
export const REFRESH_TOKEN_KEY = 'RefreshToken';
export const CURRENT_PHONE_KEY = 'CurrentPhone';

async function loadToken(key: string): Promise<string> {
  const p = platform();
  try {
    return (await readProtectedMoving(p.protectedStore, p.plainStore, key)) ?? '';
  } catch {
    return '';
  }
}

export function loadAccessToken(): Promise<string> {
  return loadToken(ACCESS_TOKEN_KEY);
}

export function loadRefreshToken(): Promise<string> {
  return loadToken(REFRESH_TOKEN_KEY);
}

export async function storeSessionTokens(accessToken: string, refreshToken: string): Promise<void> {
  const { protectedStore } = platform();
  await Promise.all([
    protectedStore.write(ACCESS_TOKEN_KEY, accessToken),
    protectedStore.write(REFRESH_TOKEN_KEY, refreshToken),
  ]);
}

/** The lock every tab takes around a token refresh and around signing out. */
const SESSION_LOCK = 'brivora-session';

/** Runs `task` while no other tab refreshes the tokens or signs out. Not re-entrant. */
export function withSessionLock<T>(task: () => Promise<T>): Promise<T> {
  return runExclusive(SESSION_LOCK, task);
}

/** Removes both tokens (wherever a copy is left) and the current phone, under the lock. */
export function clearSessionTokens(): Promise<void> {
  return withSessionLock(clearSessionTokensHeld);
}

/** `clearSessionTokens` for a caller that already holds the session lock. */
export async function clearSessionTokensHeld(): Promise<void> {
  const { protectedStore, preferences } = platform();
  await Promise.all([
    protectedStore.delete(ACCESS_TOKEN_KEY),
    protectedStore.delete(REFRESH_TOKEN_KEY),
    preferences.remove(ACCESS_TOKEN_KEY),
    preferences.remove(REFRESH_TOKEN_KEY),
    preferences.remove(CURRENT_PHONE_KEY),
  ]);
}

/**
 * Moves every value an earlier version left in clear in the plain store into protected
 * storage, once at start-up (after consent): a clear copy beside a protected one is stale
 * and only removed. The plain copy goes only after the protected write succeeded.
 */
export function moveProtectedValues(keys: readonly string[]): Promise<void> {
  return withSessionLock(async () => {
    const { protectedStore, plainStore } = platform();
    for (const key of keys) {
      if ((await plainStore.get(key)) === null) continue;
      await readProtectedMoving(protectedStore, plainStore, key);
      await plainStore.remove(key);
    }
  });
}
