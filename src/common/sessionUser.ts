// Who is signed in, as the cells that load with the user's token need to know it. Such a
// cell, when it outlives its page, reads `signedInSessionState`: each sign-in moves it on, so
// the cell runs again for the new user (at once where watched, else at its next read) and
// never keeps what it got before, a refusal of nobody or another user's data.
import { atom, type Getter } from 'jotai';
import { appStore } from './store';

/** Moves on at every sign-in (a new session's tokens stored). */
export const signedInSessionState = atom(0);

/** Called once a sign-in has stored its tokens. */
export function signedInSessionStarted(store = appStore): void {
  store.set(signedInSessionState, (n) => n + 1);
}

/** Makes the cell that calls it run again after each sign-in. */
export function dependsOnSignedInUser(get: Getter): void {
  get(signedInSessionState);
}
