// The account area's remote data, by entity: the signed-in user (as the backend sees the stored
// token) and what hangs on it. The cells of single pages (the outside bindings, the app links,
// the service contacts) live beside those pages.
import { atom } from 'jotai';
import { atomWithRefresh, unwrap } from 'jotai/utils';
import { loadUserProfile } from '../common/api';
import { appStore } from '../common/store';
import type { UserProfile } from '../models';
import { loadAccessToken, onSessionEnded } from '../net';
import { fetchReferralCode } from './api';
import { saveCurrentPhone } from './session';

/** GET "/user/profile"; a valid phone in it becomes the stored current phone. */
export async function fetchUserProfile(): Promise<UserProfile> {
  const profile = await loadUserProfile();
  await saveCurrentPhone(profile.phone);
  return profile;
}

// Whether the current user has ever been asked for in this process.
let userLoadStarted = false;

const userLoadState = atomWithRefresh(() => {
  userLoadStarted = true;
  return fetchUserProfile();
});

/**
 * The signed-in user. A failure means nobody is signed in; it stays until the cell is
 * refreshed (there is no automatic retry). Refreshing it (`set` with no value) reloads now,
 * whether or not anything watches it.
 */
export const currentUserState = atom(
  (get) => get(userLoadState),
  (get, set) => {
    set(userLoadState);
    void get(userOutcomeState);
  },
);

/** The referral code of the signed-in user; refresh it when the account changes. */
export const referralCodeState = atomWithRefresh(() => fetchReferralCode());

// The outcome of the latest finished load (a failure read as nobody), kept whether or not
// anything watches the user, so a reload never shows "nobody" in between.
let loadsStarted = 0;
let lastOutcome: UserProfile | null = null;

// The latest load's outcome, a failure read as nobody.
const userOutcomeState = atom(async (get): Promise<UserProfile | null> => {
  const load = ++loadsStarted;
  let user: UserProfile | null;
  try {
    user = await get(currentUserState);
  } catch {
    user = null;
  }
  if (load === loadsStarted) lastOutcome = user;
  return user;
});

// While a load runs: the earlier outcome, or nobody before the first one arrives.
const settledUserState = unwrap(userOutcomeState, () => lastOutcome);

/**
 * True while a user is loaded. False during the first load and after a failed one;
 * while the user reloads it keeps its earlier answer, so it never flickers.
 */
export const loggedInState = atom((get) => get(settledUserState) !== null);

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
 * The current user for code outside React (the login guard, signing out, links): the user of
 * the running load once it has finished, or, when that takes longer than `waitMs`, the one
 * held then (the earlier user during a reload; null during the first load and after a failed
 * one). Without a stored token nothing is loaded: the user held, if a load ever ran, else null.
 */
export async function readCurrentUser(waitMs = 4000): Promise<UserProfile | null> {
  if (!(await loadAccessToken())) {
    // Nobody to load: no request just to hear the backend refuse it.
    return userLoadStarted ? appStore.get(settledUserState) : null;
  }
  return withTimeout(appStore.get(userOutcomeState), waitMs, () => appStore.get(settledUserState));
}

/** Reloads the referral code (at once where watched, else at its next use). */
export function refreshReferralCode(): void {
  appStore.set(referralCodeState);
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
