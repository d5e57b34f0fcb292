// Deleting the signed-in account at the backend, and what the device then forgets.
import { appStore } from '../../common/store';
import { submitAccountCancelRequest } from '../changesApi';
import { signOutLocally } from '../saved/switching';
import { removeSavedAccount } from '../session';
import { currentUserState, readCurrentUser } from '../state';

function warnLocalFailure(what: string, error: unknown): void {
  // The name only: errors of the stores may quote what they held.
  console.warn(
    `Account deletion: ${what} failed (${error instanceof Error ? error.name : 'error'})`,
  );
}

/**
 * POST "/user/cancel". Once the backend has accepted, the device signs out and forgets the
 * remembered account, whatever else fails; then the user reloads (not awaited), which finds
 * nobody. Answers whether the backend accepted.
 */
export async function submitAccountCancel(): Promise<boolean> {
  const user = await readCurrentUser(0);
  let accepted = true;
  try {
    await submitAccountCancelRequest();
  } catch {
    accepted = false;
  }
  if (accepted) {
    if (user) {
      await removeSavedAccount(user.id).catch((e: unknown) => warnLocalFailure('forgetting', e));
    }
    await signOutLocally().catch((e: unknown) => warnLocalFailure('signing out', e));
  }
  appStore.set(currentUserState);
  return accepted;
}
