// The state of an async cell as a plain value: loading, a value, or an error.
import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

export type Settled<V> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: Awaited<V> }
  | { readonly state: 'hasError'; readonly error: unknown };

const LOADING: Settled<never> = { state: 'loading' };
const cache = new WeakMap<Atom<unknown>, Atom<Settled<unknown>>>();

/**
 * One settled view per cell. While the cell reloads it keeps the value (or error) it had, so
 * a reload never flips a view back to loading; only the first load shows loading.
 */
export function settled<V>(cell: Atom<V>): Atom<Settled<V>> {
  const known = cache.get(cell);
  if (known) return known as Atom<Settled<V>>;
  const caught = atom(async (get): Promise<Settled<V>> => {
    try {
      return { state: 'hasData', data: await get(cell) };
    } catch (error) {
      return { state: 'hasError', error };
    }
  });
  const view = unwrap(caught, (prev?: Settled<V>) => prev ?? LOADING);
  cache.set(cell, view as Atom<Settled<unknown>>);
  return view;
}
