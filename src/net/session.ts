// The stored sign-in session: the two tokens live in protected storage, the
// current phone in the plain preferences.
import { platform, readProtectedMoving } from '../device';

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

/** Removes both tokens (wherever a copy is left) and the current phone. */
export async function clearSessionTokens(): Promise<void> {
  const { protectedStore, preferences } = platform();
  await Promise.all([
    protectedStore.delete(ACCESS_TOKEN_KEY),
    protectedStore.delete(REFRESH_TOKEN_KEY),
    preferences.remove(ACCESS_TOKEN_KEY),
    preferences.remove(REFRESH_TOKEN_KEY),
    preferences.remove(CURRENT_PHONE_KEY),
  ]);
}
