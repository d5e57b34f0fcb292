// A windowed grid for long lists inside a scrolling element: cells have one fixed size
// (derived from the width), so every cell's place is known without measuring it, and only the
// cells near the visible part are in the DOM. The grid box always has the whole grid's height
// and each drawn cell sits at its own place in it, so moving the window moves nothing else.
// A cell's content can ask (`useGridCell`) whether the cell is in view or only drawn ahead,
// and whether the grid scrolls fast: the goods cards hold their pictures back meanwhile.
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';
import './VirtualGrid.css';

export interface GridLayout {
  /** At most this wide; as many columns as fit. */
  maxCellWidth: number;
  /** Width divided by height of a cell. */
  aspectRatio: number;
  columnGap: number;
  rowGap: number;
  /** Margin around the grid, on every side. */
  padding: number;
}

export interface GridGeometry {
  columns: number;
  cellWidth: number;
  cellHeight: number;
  /** Distance from one row's top to the next one's. */
  rowPitch: number;
}

/** Rows from `first` to `last`, both included; empty when `last < first`. */
export interface RowRange {
  first: number;
  last: number;
}

/** The cell size and column count for a grid `width` px wide (padding included). */
export function gridGeometry(width: number, layout: GridLayout): GridGeometry {
  const inner = Math.max(0, width - 2 * layout.padding);
  const columns = Math.max(
    1,
    Math.ceil((inner + layout.columnGap) / (layout.maxCellWidth + layout.columnGap)),
  );
  const cellWidth = Math.max(0, (inner - layout.columnGap * (columns - 1)) / columns);
  const cellHeight = cellWidth / layout.aspectRatio;
  return { columns, cellWidth, cellHeight, rowPitch: cellHeight + layout.rowGap };
}

/**
 * The rows that meet the band from `viewTop` to `viewBottom` (px from the grid's top edge,
 * padding included), widened by `overscan` px on both sides. Not clamped to a row count.
 */
export function rowsInView(
  geometry: GridGeometry,
  padding: number,
  viewTop: number,
  viewBottom: number,
  overscan: number,
): RowRange {
  if (geometry.rowPitch <= 0) return { first: 0, last: 0 };
  const top = viewTop - overscan - padding;
  const bottom = viewBottom + overscan - padding;
  const first = Math.max(0, Math.floor(top / geometry.rowPitch));
  const last = Math.max(first - 1, Math.floor(bottom / geometry.rowPitch));
  return { first, last };
}

/** `range` limited to the rows of a grid that has `rowCount` rows. */
export function clampRows(range: RowRange, rowCount: number): RowRange {
  const last = Math.min(range.last, rowCount - 1);
  const first = Math.min(range.first, Math.max(0, last));
  return { first, last };
}

/** Cells from `from` up to (not including) `to`. */
export interface CellRange {
  from: number;
  to: number;
}

/** The cells of `rows` in a grid of `count` cells. */
export function cellsOfRows(rows: RowRange, columns: number, count: number): CellRange {
  if (rows.last < rows.first) return { from: 0, to: 0 };
  return {
    from: Math.min(count, rows.first * columns),
    to: Math.min(count, (rows.last + 1) * columns),
  };
}

/**
 * The cells to draw now: those already drawn that are still wanted, always including the
 * visible ones. A drawn window that no longer meets the visible cells starts over from them.
 */
export function cellsToDraw(drawn: CellRange, wanted: CellRange, visible: CellRange): CellRange {
  if (visible.to <= visible.from) return visible;
  const from = Math.max(drawn.from, wanted.from);
  const to = Math.min(drawn.to, wanted.to);
  if (to <= from || to < visible.from || from > visible.to) return visible;
  return { from: Math.min(from, visible.from), to: Math.max(to, visible.to) };
}

/** One cell more at each end of `drawn` where `wanted` reaches further. */
export function growCells(drawn: CellRange, wanted: CellRange): CellRange {
  return {
    from: drawn.from > wanted.from ? drawn.from - 1 : drawn.from,
    to: drawn.to < wanted.to ? drawn.to + 1 : drawn.to,
  };
}

const sameCells = (a: CellRange, b: CellRange) => a.from === b.from && a.to === b.to;
const sameRows = (a: RowRange, b: RowRange) => a.first === b.first && a.last === b.last;

export const goodsGridLayout: GridLayout = Object.freeze({
  maxCellWidth: 200,
  aspectRatio: 0.6,
  columnGap: 5,
  rowGap: 6,
  padding: 10,
});

export interface VirtualGridProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  keyOf: (item: T, index: number) => Key;
  /** The element that scrolls the grid; null until it is known. */
  scrollElement: HTMLElement | null;
  layout?: GridLayout;
  /** Extra px kept drawn above and below the visible part. */
  overscan?: number;
  className?: string;
}

/** How the scroller of a grid moves. */
export interface GridMotion {
  /** Whether it moved faster than one view height a second a moment ago. */
  scrollingFast(): boolean;
}

/** How long a fast scroll step counts as fast scrolling. */
export const FAST_SCROLL_HOLD_MS = 150;
/** A scroll step this long after the one before starts a new scroll. */
export const SCROLL_PAUSE_MS = 100;

/** Tells fast scrolling from the grid's scroll positions over time. */
export class ScrollMotion implements GridMotion {
  private lastTop = Number.NaN;
  private lastAt = 0;
  private fastUntil = Number.NEGATIVE_INFINITY;

  /** Takes the view's top (px) and height at time `now` (ms). */
  note(top: number, viewHeight: number, now: number): void {
    const elapsed = now - this.lastAt;
    if (!Number.isNaN(this.lastTop) && top !== this.lastTop && elapsed > 0) {
      if (elapsed > SCROLL_PAUSE_MS) {
        // The speed of a scroll that just started is not known yet: for a moment it counts
        // as fast.
        this.fastUntil = Math.max(this.fastUntil, now + SCROLL_PAUSE_MS);
      } else if ((Math.abs(top - this.lastTop) / elapsed) * 1000 > viewHeight) {
        this.fastUntil = now + FAST_SCROLL_HOLD_MS;
      }
    }
    this.lastTop = top;
    this.lastAt = now;
  }

  scrollingFast(now = performance.now()): boolean {
    return now < this.fastUntil;
  }
}

/** What a cell's content may know of its place in the grid. */
export interface GridCellState {
  /** Whether the cell is in the visible part of the grid (not only in the overscan). */
  inView: boolean;
  /** The grid's motion; null outside a grid. */
  motion: GridMotion | null;
}

const outsideGrid: GridCellState = Object.freeze({ inView: true, motion: null });
const GridCellContext = createContext<GridCellState>(outsideGrid);

/** The state of the grid cell around the caller; outside a grid, in view and still. */
export function useGridCell(): GridCellState {
  return useContext(GridCellContext);
}

interface GridCellProps<T> {
  item: T;
  index: number;
  top: number;
  left: number;
  width: number;
  height: number;
  state: GridCellState;
  renderItem: (item: T, index: number) => ReactNode;
}

// A cell whose item and place did not change is skipped when the window moves or a page
// arrives: only the cells that come into the window render.
function GridCellView<T>({
  item,
  index,
  top,
  left,
  width,
  height,
  state,
  renderItem,
}: GridCellProps<T>) {
  return (
    <div
      className="app-virtual-grid__cell"
      style={{ top: `${top}px`, left: `${left}px`, width: `${width}px`, height: `${height}px` }}
    >
      <GridCellContext.Provider value={state}>{renderItem(item, index)}</GridCellContext.Provider>
    </div>
  );
}

const GridCell = memo(GridCellView) as typeof GridCellView;

interface GridWindow {
  width: number;
  /** Rows in view, and the same widened by the overscan; neither clamped to the row count. */
  visible: RowRange;
  wanted: RowRange;
}

// Before anything is measured (and in a document without layout) the grid assumes a phone.
const FALLBACK_WIDTH = 390;
const FALLBACK_HEIGHT = 844;

function fallbackSize(scroller: HTMLElement | null): { width: number; height: number } {
  const width = scroller?.clientWidth || globalThis.innerWidth || FALLBACK_WIDTH;
  const height = scroller?.clientHeight || globalThis.innerHeight || FALLBACK_HEIGHT;
  return { width, height };
}

function sameWindow(a: GridWindow, b: GridWindow): boolean {
  return a.width === b.width && sameRows(a.visible, b.visible) && sameRows(a.wanted, b.wanted);
}

function measureWindow(
  width: number,
  top: number,
  height: number,
  layout: GridLayout,
  overscan: number,
): GridWindow {
  const geometry = gridGeometry(width, layout);
  return {
    width,
    visible: rowsInView(geometry, layout.padding, top, top + height, 0),
    wanted: rowsInView(geometry, layout.padding, top, top + height, overscan),
  };
}

function VirtualGridView<T>({
  items,
  renderItem,
  keyOf,
  scrollElement,
  layout = goodsGridLayout,
  overscan = 600,
  className,
}: VirtualGridProps<T>) {
  const root = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<GridWindow>(() => {
    const { width, height } = fallbackSize(scrollElement);
    return measureWindow(width, 0, height, layout, overscan);
  });
  // The cells drawn so far. The visible ones are drawn at once; the overscan cells around them
  // are added one per frame, so neither a scroll step nor an arriving page mounts many cards
  // in a single frame.
  const [drawnCells, setDrawnCells] = useState<CellRange>({ from: 0, to: 0 });
  const [motion] = useState(() => new ScrollMotion());
  // One state object per kind of cell, so a cell redraws only when it comes into view or
  // leaves it.
  const cellStates = useMemo(
    () => ({
      inView: Object.freeze({ inView: true, motion }),
      overscan: Object.freeze({ inView: false, motion }),
    }),
    [motion],
  );

  // Measures where the grid stands in its scroller; redraws only when the rows to draw change.
  const sync = useCallback(() => {
    const element = root.current;
    if (element === null) return;
    const fallback = fallbackSize(scrollElement);
    const width = element.clientWidth || fallback.width;
    let top = 0;
    let height = fallback.height;
    if (scrollElement !== null) {
      top = scrollElement.getBoundingClientRect().top - element.getBoundingClientRect().top;
      height = scrollElement.clientHeight || fallback.height;
      motion.note(top, height, performance.now());
    }
    const next = measureWindow(width, top, height, layout, overscan);
    setView((previous) => (sameWindow(previous, next) ? previous : next));
  }, [scrollElement, layout, overscan, motion]);

  useEffect(() => {
    const frame = requestAnimationFrame(sync);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(sync);
    if (root.current !== null) observer?.observe(root.current);
    if (scrollElement !== null) {
      observer?.observe(scrollElement);
      scrollElement.addEventListener('scroll', sync, { passive: true });
    }
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
      scrollElement?.removeEventListener('scroll', sync);
    };
  }, [scrollElement, sync]);

  const geometry = gridGeometry(view.width, layout);
  const { columns, cellWidth, cellHeight, rowPitch } = geometry;
  const count = items.length;
  const rowCount = Math.ceil(count / columns);
  const wanted = cellsOfRows(clampRows(view.wanted, rowCount), columns, count);
  const visible = cellsOfRows(clampRows(view.visible, rowCount), columns, count);
  const { from, to } = cellsToDraw(drawnCells, wanted, visible);

  const { from: wantedFrom, to: wantedTo } = wanted;
  useEffect(() => {
    const drawn = { from, to };
    const target = { from: wantedFrom, to: wantedTo };
    if (sameCells(drawn, target) && sameCells(drawn, drawnCells)) return;
    const frame = requestAnimationFrame(() => setDrawnCells(growCells(drawn, target)));
    return () => cancelAnimationFrame(frame);
  }, [from, to, wantedFrom, wantedTo, drawnCells]);

  const height = rowCount === 0 ? 0 : rowCount * rowPitch - layout.rowGap;
  const cells: ReactNode[] = [];
  for (let index = from; index < to; index++) {
    const item = items[index] as T;
    cells.push(
      <GridCell
        key={keyOf(item, index)}
        item={item}
        index={index}
        top={Math.floor(index / columns) * rowPitch}
        left={(index % columns) * (cellWidth + layout.columnGap)}
        width={cellWidth}
        height={cellHeight}
        state={
          index >= visible.from && index < visible.to ? cellStates.inView : cellStates.overscan
        }
        renderItem={renderItem}
      />,
    );
  }

  return (
    <div
      ref={root}
      className={className === undefined ? 'app-virtual-grid' : `app-virtual-grid ${className}`}
      style={{ padding: `${layout.padding}px` }}
      data-count={count}
    >
      <div className="app-virtual-grid__cells" style={{ height: `${height}px` }}>
        {cells}
      </div>
    </div>
  );
}

/**
 * The grid; it redraws only when its props change (a footer or header change of the list
 * around it leaves it alone) or its window moves.
 */
export const VirtualGrid = memo(VirtualGridView) as typeof VirtualGridView;
