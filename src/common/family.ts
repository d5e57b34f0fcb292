// Keyed cells: one cell per key, made on first use and dropped once nobody watches it any more,
// so a family of query cells does not keep every query it ever saw. A cell that is only read
// (never watched) stays until it is watched and left once.
import type { WritableAtom } from 'jotai';

/** A cell that a family can hold: a writable atom, whose mounting the store reports. */
type FamilyCell = WritableAtom<unknown, never[], unknown>;

export interface KeyedFamily<P, A> {
  /** The cell of `param`'s key: the one held, else a new one. */
  (param: P): A;
  /** Number of cells held now. */
  readonly size: number;
}

interface Entry<A> {
  cell: A;
  watchers: number;
}

/**
 * A family whose cells are made by `create` and told apart by `keyOf`. Once the last watcher
 * of a cell leaves, the cell is dropped after the current task (a watcher that comes back
 * at once, as a remounted view does, keeps it); its next use makes a fresh cell.
 */
export function keyedFamily<P, A extends FamilyCell>(
  keyOf: (param: P) => string,
  create: (param: P) => A,
): KeyedFamily<P, A> {
  const entries = new Map<string, Entry<A>>();

  const cellOf = (param: P): A => {
    const key = keyOf(param);
    const known = entries.get(key);
    if (known !== undefined) return known.cell;
    const cell = create(param);
    const entry: Entry<A> = { cell, watchers: 0 };
    const ownMount = cell.onMount;
    cell.onMount = (setAtom) => {
      entry.watchers += 1;
      const ownUnmount = ownMount?.(setAtom);
      return () => {
        ownUnmount?.();
        entry.watchers -= 1;
        if (entry.watchers > 0) return;
        setTimeout(() => {
          if (entry.watchers === 0 && entries.get(key) === entry) entries.delete(key);
        }, 0);
      };
    };
    entries.set(key, entry);
    return cell;
  };

  Object.defineProperty(cellOf, 'size', { get: () => entries.size });
  return cellOf as KeyedFamily<P, A>;
}
