// The signed-in user, as the backend sees the stored token, and the cells built on it.
import { atom } from 'jotai';
import { atomWithRefresh, unwrap } from 'jotai/utils';
import { appStore } from '../common/store';
import { isJsonMap, ModelShapeError, UserProfile } from '../models';
import { ApiClient, loadAccessToken, onSessionEnded } from '../net';
import { saveCurrentPhone } from './session';

function replyData(body: unknown): unknown {
  return isJsonMap(body) ? body.data : undefined;
}

/** GET "/user/profile"; a valid phone in it becomes the stored current phone. */
export async function fetchUserProfile(): Promise<UserProfile> {
  const reply = await ApiClient.instance.get('/user/profile');
  const data = replyData(reply.data);
  if (!isJsonMap(data)) throw new ModelShapeError('data');
  const profile = UserProfile.fromJson(data);
  await saveCurrentPhone(profile.phone);
  return profile;
}

/** GET "/user/referral": the code as sent, absent or null as the empty text. */
export async function fetchReferralCode(): Promise<string> {
  const reply = await ApiClient.instance.get('/user/referral');
  const data = replyData(reply.data);
  if (data === undefined || data === null) return '';
  if (typeof data !== 'string') throw new ModelShapeError('data');
  return data;
}

// Whether the current user has ever been asked for in this process.
let userLoadStarted = false;

/**
 * The signed-in user. A failure means nobody is signed in; it stays until the cell is
 * refreshed (there is no automatic retry).
 */
export const currentUserState = atomWithRefresh(() => {
  userLoadStarted = true;
  return fetchUserProfile();
});

/** The referral code of the signed-in user; refresh it when the account changes. */
export const referralCodeState = atomWithRefresh(() => fetchReferralCode());

// The latest load's outcome, a failure read as nobody.
const userOutcomeState = atom(async (get): Promise<UserProfile | null> => {
  try {
    return await get(currentUserState);
  } catch {
    return null;
  }
});

// While a load runs: the earlier outcome, or nobody before the first one arrives.
const settledUserState = unwrap(userOutcomeState, (prev) => prev ?? null);

/**
 * True while a user is loaded. False during the first load and after a failed one;
 * while the user reloads it keeps its earlier answer, so it never flickers.
 */
export const loggedInState = atom((get) => get(settledUserState) !== null);

let loginStateWatched = false;

// The earlier answer is only tracked while the login state is watched: code outside
// React keeps it watched from its first use on, as the cell lives for the process.
function keepLoginStateWatched(): void {
  if (loginStateWatched) return;
  loginStateWatched = true;
  appStore.sub(loggedInState, () => undefined);
}

/**
 * The user the cell holds at this moment: null while it loads for the first time or after a
 * failed load; during a reload, the earlier user.
 */
export function heldCurrentUser(): UserProfile | null {
  keepLoginStateWatched();
  return appStore.get(settledUserState);
}

/** Reloads the current user now; answers the user, or null when the load failed. */
export function refreshCurrentUser(): Promise<UserProfile | null> {
  // Refresh first: watching a cell that was never read starts its load.
  appStore.set(currentUserState);
  keepLoginStateWatched();
  return appStore.get(userOutcomeState);
}

/** Reloads the referral code (at once where watched, else at its next use). */
export function refreshReferralCode(): void {
  appStore.set(referralCodeState);
}

function withTimeout<T>(work: Promise<T>, timeoutMs: number, fallback: () => T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback()), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback());
      },
    );
  });
}

/**
 * The user of the current load once it has finished, or the earlier outcome when it
 * takes longer than `timeoutMs`. Without a stored token nothing is loaded: null.
 */
export async function settledCurrentUser(timeoutMs = 4000): Promise<UserProfile | null> {
  if (!(await loadAccessToken())) return null;
  keepLoginStateWatched();
  return withTimeout(appStore.get(userOutcomeState), timeoutMs, () =>
    appStore.get(settledUserState),
  );
}

/**
 * The login state for a guard: at once when no token is stored, else once the current
 * user's load has finished (or `timeoutMs` has passed, answering what is known then).
 */
export async function settledLoginState(timeoutMs = 4000): Promise<boolean> {
  if (!(await loadAccessToken())) {
    // Nobody to load: no request just to hear the backend refuse it.
    return userLoadStarted ? appStore.get(loggedInState) : false;
  }
  keepLoginStateWatched();
  // Answered from the outcome itself: the derived cell catches up a moment later.
  return withTimeout(
    appStore.get(userOutcomeState).then((user) => user !== null),
    timeoutMs,
    () => appStore.get(loggedInState),
  );
}

let sessionEndedRefreshInstalled = false;

/**
 * After a refused token refresh has cleared the session, reloads the user cells so no
 * page keeps showing someone who is signed out. Safe to call more than once.
 */
export function installSessionEndedRefresh(): void {
  if (sessionEndedRefreshInstalled) return;
  sessionEndedRefreshInstalled = true;
  onSessionEnded(() => {
    appStore.set(currentUserState);
    appStore.set(referralCodeState);
  });
}
