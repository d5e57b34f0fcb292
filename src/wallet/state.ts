// The wallet's cells: the credentials of one visit, the balance and the account status that
// wait for them, and the withdrawal rules. The wallet page discards them when it goes, so
// every visit fetches them anew. A flag in the store tells that this tab sends a withdrawal
// (the page may be left and opened again meanwhile); `runWithdraw` keeps it single.
import { atom, type Atom } from 'jotai';
import { atomWithRefresh, loadable } from 'jotai/utils';
import { dependsOnSignedInUser } from '../common/sessionUser';
import { appStore } from '../common/store';
import {
  fetchWalletAccountStatus,
  fetchWalletBalance,
  fetchWalletCredentials,
  fetchWithdrawConfig,
  type WalletAccountStatus,
  type WalletBalance,
} from './api';

export const walletCredentialsState = atomWithRefresh((get) => {
  // A page kept below the top (under the login page, say) gets the new user's figures.
  dependsOnSignedInUser(get);
  return fetchWalletCredentials();
});

export const walletBalanceState = atomWithRefresh(async (get) =>
  fetchWalletBalance(await get(walletCredentialsState)),
);

export const walletAccountStatusState = atomWithRefresh(async (get) =>
  fetchWalletAccountStatus(await get(walletCredentialsState)),
);

/** The cell as loading (also while it reloads), a value or a failure. */
export type Loaded<V> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: V }
  | { readonly state: 'hasError'; readonly error: unknown };

const loadedViews = new WeakMap<Atom<unknown>, Atom<Loaded<unknown>>>();

/** A view that shows loading whenever the cell runs, so a reloading figure is never used. */
export function loaded<V>(cell: Atom<Promise<V>>): Atom<Loaded<V>> {
  const known = loadedViews.get(cell);
  if (known) return known as Atom<Loaded<V>>;
  const view = loadable(cell) as Atom<Loaded<V>>;
  loadedViews.set(cell, view as Atom<Loaded<unknown>>);
  return view;
}

/**
 * Fetches the balance and the account status again (same credentials); resolves once both
 * are back and fails when either fails.
 */
export async function refreshWalletState(store = appStore): Promise<void> {
  await Promise.all(reloadWalletValues(store));
}

/** Asks again for the balance and the account status: the two cells' new loads. */
export function reloadWalletValues(
  store = appStore,
): [Promise<WalletAccountStatus>, Promise<WalletBalance>] {
  store.set(walletBalanceState);
  store.set(walletAccountStatusState);
  return [store.get(walletAccountStatusState), store.get(walletBalanceState)];
}

/** Drops the visit's cells: the next read fetches credentials, balance and status again. */
export function discardWalletState(store = appStore): void {
  store.set(walletCredentialsState);
  store.set(walletBalanceState);
  store.set(walletAccountStatusState);
}

/** True while a withdrawal of this tab is under way, whichever page sent it. */
export const withdrawInFlightState = atom(false);

/** The rules of the rules page; discarded when that page goes. */
export const withdrawConfigState = atomWithRefresh((get) => {
  dependsOnSignedInUser(get);
  return fetchWithdrawConfig();
});
