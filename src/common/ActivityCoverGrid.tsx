// The grid of activity covers (hot activities, takeaway activity lists): a masonry of 1 to 3
// columns by the width it has, each column stacking its tiles by their own heights. Rows are
// dealt to the columns in turn, so appended rows never move the ones already shown.
import { useEffect, useRef, useState, type Key, type ReactNode } from 'react';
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

  const stacks: { item: T; index: number }[][] = Array.from({ length: columns }, () => []);
  items.forEach((item, index) => stacks[index % columns]!.push({ item, index }));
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
