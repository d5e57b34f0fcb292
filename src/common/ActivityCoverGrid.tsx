// The grid of activity covers (hot activities, takeaway activity lists): a masonry of 1 to 3
// columns by the width it has, each column stacking its tiles by their own heights. A new row
// goes onto the column that is shortest when it is placed, and a placed row never moves
// (until the number of columns changes).
import { useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import type { PlatformActivity } from '../models';
import { NetworkImageView } from './NetworkImageView';
import type { ListRenderArgs } from './PagedListView';
import { useBusyAction } from './pageScope';
import './ActivityCoverGrid.css';

/** Columns for the grid's inner width: 900 and more 3, 600 and more 2, else 1. */
export function activityColumns(width: number): number {
  if (width >= 900) return 3;
  if (width >= 600) return 2;
  return 1;
}

/**
 * Places new rows, in order, each onto the shortest column: `heights` are the columns'
 * heights now; a row placed in this same pass adds `estimate` to its column (its picture's
 * height is not known yet). Rows already placed keep their column.
 */
export function placeRows(
  placed: ReadonlyMap<Key, number>,
  heights: readonly number[],
  keys: readonly Key[],
  estimate: number,
): Map<Key, number> {
  const next = new Map<Key, number>();
  const tops = [...heights];
  for (const key of keys) {
    const kept = placed.get(key);
    if (kept !== undefined && kept < tops.length) {
      next.set(key, kept);
      continue;
    }
    let shortest = 0;
    for (let c = 1; c < tops.length; c++) if (tops[c]! < tops[shortest]!) shortest = c;
    next.set(key, shortest);
    tops[shortest] = tops[shortest]! + estimate;
  }
  return next;
}

interface Placement {
  columns: number;
  at: ReadonlyMap<Key, number>;
}

const NOTHING_PLACED: ReadonlyMap<Key, number> = new Map();

export interface ActivityCoverGridProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  keyOf: (item: T, index: number) => Key;
}

export function ActivityCoverGrid<T>({ items, renderItem, keyOf }: ActivityCoverGridProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(1);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // The width less the grid's own padding, read again whenever the layout changes.
    const measure = () => {
      const style = getComputedStyle(element);
      const inner =
        element.clientWidth -
        (parseFloat(style.paddingLeft) || 0) -
        (parseFloat(style.paddingRight) || 0);
      if (inner > 0) setColumns(activityColumns(inner));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Where each row went, by its key; none holds once the number of columns changes.
  const [placement, setPlacement] = useState<Placement>(() => ({ columns, at: new Map() }));
  const at = placement.columns === columns ? placement.at : NOTHING_PLACED;
  const keys = items.map((item, index) => keyOf(item, index));
  const unplaced = keys.some((key) => !at.has(key));
  // New rows are placed once the columns' heights can be read, before the screen is painted.
  useLayoutEffect(() => {
    if (!unplaced || ref.current === null) return;
    const cells = [
      ...ref.current.querySelectorAll<HTMLElement>(':scope > .app-cover-grid__column'),
    ];
    const heights = Array.from({ length: columns }, (_, c) => cells[c]?.offsetHeight ?? 0);
    // A cover is about twice as wide as high until its picture says otherwise.
    const estimate = (cells[0]?.offsetWidth ?? 0) / 2;
    setPlacement({ columns, at: placeRows(at, heights, keys, estimate) });
  }, [unplaced, columns, at, keys]);

  const stacks: { item: T; index: number }[][] = Array.from({ length: columns }, () => []);
  items.forEach((item, index) => {
    const column = at.get(keys[index]!);
    if (column !== undefined) stacks[column]!.push({ item, index });
  });
  return (
    <div ref={ref} className="app-cover-grid" data-columns={columns}>
      {stacks.map((stack, c) => (
        <div key={c} className="app-cover-grid__column">
          {stack.map(({ item, index }) => (
            <div key={keyOf(item, index)} className="app-cover-grid__cell">
              {renderItem(item, index)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

export interface ActivityCoverTileProps {
  cover: string;
  /** Read out for the picture. */
  name: string;
  /** Opens the activity; further taps are ignored until it settles. */
  onOpen: () => Promise<unknown>;
}

/** One cover, as wide as its column, as high as the picture's proportions make it. */
export function ActivityCoverTile({ cover, name, onOpen }: ActivityCoverTileProps) {
  const [open, busy] = useBusyAction(onOpen);
  return (
    <button
      type="button"
      className="app-cover-tile"
      aria-label={name}
      aria-busy={busy || undefined}
      onClick={() => void open()}
    >
      <NetworkImageView url={cover} fit="cover" alt={name} height="auto" />
    </button>
  );
}

/** The cover grid of a paged list of activities: the keys of its tiles and the grid. */
export const activityGridParts = {
  keyOf: (activity: PlatformActivity, index: number) => `${index}:${activity.id}`,
  renderList: (args: ListRenderArgs<PlatformActivity>) => (
    <ActivityCoverGrid items={args.items} renderItem={args.renderItem} keyOf={args.keyOf} />
  ),
} as const;
