// Leaving an account: switching (it stays remembered for one-tap re-login), logging out (the
// backend ends it and the device forgets it), and signing in again with a remembered one.
import { clearPushBadge, deletePushAlias, syncPushAlias } from '../../common/push';
import { showErrorSnackbar } from '../../common/notice';
import type { PageScope } from '../../common/pageScope';
import { loadUserProfile } from '../../common/api';
import { ModelShapeError, type UserProfile } from '../../models';
import {
  ApiCodeError,
  ApiMessageError,
  apiErrorKind,
  appNavigator,
  clearSessionTokens,
  errorText,
  type AppNavigator,
} from '../../net';
import { PROFILE_TAB } from '../login/redirect';
import { syncExternalAccount, type LoginRefresh } from '../login/signIn';
import {
  rememberCurrentAccount,
  removeSavedAccount,
  switchToSavedAccount,
  type SavedAccount,
} from '../session';
import { submitLogoutRequest } from '../signInApi';
import { requestFailureText } from '../failureText';
import { readCurrentUser, refreshReferralCode } from '../state';

export const SAVED_ACCOUNTS_PATH = '/user/saved_accounts';

/**
 * Removes the sign-in session from the device: the tokens and the current phone, then the
 * push alias and badge, then the referral code. The remembered accounts and the current
 * user cell stay. Every step runs even when an earlier one fails; the first failure is then
 * passed on. (The web page's cookies belong to the maker's origin: only the native shell can
 * clear them, and the sandbox's H5 pages keep no session in cookies.)
 */
export async function signOutLocally(): Promise<void> {
  const failures: unknown[] = [];
  for (const step of [clearSessionTokens, deletePushAlias, clearPushBadge, refreshReferralCode]) {
    try {
      await step();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}

/**
 * Remembers the current user (when one is held) with its tokens, signs out on the device and
 * opens the saved accounts. A failure shows its text; steps done before it stay done.
 */
export async function switchAccount(
  scope: PageScope,
  closeDialog: () => void,
  nav: AppNavigator = appNavigator(),
): Promise<void> {
  try {
    const user = await readCurrentUser(0);
    if (user) await rememberCurrentAccount(user);
    await signOutLocally();
    if (!scope.isActive()) return;
    closeDialog();
    void nav.go(SAVED_ACCOUNTS_PATH);
  } catch (e) {
    showErrorSnackbar(scope, errorText(e));
  }
}

function warnLocalFailure(what: string, error: unknown): void {
  // The name only: errors of the stores may quote what they held.
  console.warn(`Logout: ${what} failed (${error instanceof Error ? error.name : 'error'})`);
}

/**
 * Ends the sign-in at the backend, then on the device. A refused or failed request changes
 * nothing here; once the backend has accepted, the device signs out whatever else fails.
 */
export async function submitLogout(): Promise<true> {
  const user = await readCurrentUser(0);
  try {
    await submitLogoutRequest();
  } catch (e) {
    // A refusal shows its own message, or "退出失败" when it has none.
    if (e instanceof ApiCodeError) throw new ApiMessageError(requestFailureText(e, '退出失败'));
    throw e;
  }
  if (user) {
    await removeSavedAccount(user.id).catch((e: unknown) => warnLocalFailure('forgetting', e));
  }
  await signOutLocally().catch((e: unknown) => warnLocalFailure('signing out', e));
  return true;
}

/**
 * Signs in with a remembered account: its tokens become the current ones and the profile
 * request proves the backend still takes them (renewing an expired access token on the
 * way). A refused account is forgotten; any other failure keeps it.
 */
export async function reloginWithSavedAccount(
  account: SavedAccount,
  scope: PageScope,
  refresh: LoginRefresh,
  nav: AppNavigator = appNavigator(),
): Promise<void> {
  try {
    await switchToSavedAccount(account);
    // A reply that cannot be read still proves the tokens: only remembering it is skipped.
    const profile = await loadUserProfile().catch((e: unknown) => {
      if (e instanceof ModelShapeError) return null;
      throw e;
    });
    await keepRenewedSession(profile);
    await syncExternalAccount();
    refresh();
    void syncPushAlias();
    if (scope.isActive()) void nav.go(PROFILE_TAB);
  } catch (e) {
    if (apiErrorKind(e) === 'unauthorized') {
      await removeSavedAccount(account.id).catch(() => undefined);
      await clearSessionTokens().catch(() => undefined);
      showErrorSnackbar(scope, '登录已过期，请重新登录');
      return;
    }
    showErrorSnackbar(scope, errorText(e));
  }
}

/**
 * The profile check may have renewed the tokens (and the old refresh token is then used up):
 * the row is remembered anew, with the current tokens and the profile as it is now.
 */
async function keepRenewedSession(profile: UserProfile | null): Promise<void> {
  if (profile === null) return;
  try {
    await rememberCurrentAccount(profile);
  } catch {
    // The row keeps the tokens it had; a later switch remembers the account again.
  }
}
