/*
 * Checks the windowed grid from its arithmetic up to the drawn cells. The first suites run the
 * pure functions that turn a width and a scroll position into rows and then cells, and feed
 * `ScrollMotion` positions with made-up times. The last suite renders a grid of 1,000 items, gives
 * it and its scroller fixed boxes through `placeBoxes`, and compares the cells drawn after a
 * scroll with the same geometry functions.
 */
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  FAST_SCROLL_HOLD_MS,
  SCROLL_PAUSE_MS,
  ScrollMotion,
  VirtualGrid,
  useGridCell,
  cellsOfRows,
  cellsToDraw,
  clampRows,
  goodsGridLayout,
  gridGeometry,
  growCells,
  rowsInView,
} from './VirtualGrid';

describe('gridGeometry', () => {
  it.each([
    // width, columns, cell width
    [390, 2, 182.5],
    [210, 1, 190],
    [600, 3, (580 - 10) / 3],
    [1024, 5, (1004 - 20) / 5],
  ])('fits cells of at most 200 px into %d px', (width, columns, cellWidth) => {
    // For 390 px the padding leaves 370; (370 + 5) / (200 + 5) rounds up to 2 columns, and (370 -
    // 5) / 2 gives 182.5. Rounding up is what keeps a cell at or below the 200 px limit.
    const g = gridGeometry(width, goodsGridLayout);
    expect(g.columns).toBe(columns);
    expect(g.cellWidth).toBeCloseTo(cellWidth, 6);
    expect(g.cellWidth).toBeLessThanOrEqual(200);
    expect(g.cellWidth / g.cellHeight).toBeCloseTo(0.6, 9);
    expect(g.rowPitch).toBeCloseTo(g.cellHeight + 6, 9);
  });
});

describe('rowsInView', () => {
  // The pitch of 100 is the cell height plus a gap of 6, which keeps the expected rows easy to
  // work out by hand.
  const g = { columns: 2, cellWidth: 60, cellHeight: 94, rowPitch: 100 };
  it.each([
    // view top, view bottom, overscan, rows
    [0, 300, 0, { first: 0, last: 2 }],
    [0, 300, 150, { first: 0, last: 4 }],
    [1000, 1300, 0, { first: 9, last: 12 }],
    [1000, 1300, 250, { first: 7, last: 15 }],
    [-500, -100, 0, { first: 0, last: -1 }],
  ])('band %d..%d with overscan %d', (top, bottom, overscan, rows) => {
    // The padding of 10 shifts the band: 1000..1300 becomes 990..1290, so rows 9 to 12. An
    // overscan of 250 makes it 740..1540, rows 7 to 15. A band wholly above the grid gives `last`
    // -1, an empty range.
    expect(rowsInView(g, 10, top, bottom, overscan)).toEqual(rows);
  });

  // A range past the end falls back to the last row, so a list that got shorter still draws
  // something. With no rows at all the range turns out empty, not row 0.
  it('clamps to the rows there are', () => {
    expect(clampRows({ first: 3, last: 9 }, 5)).toEqual({ first: 3, last: 4 });
    expect(clampRows({ first: 8, last: 9 }, 5)).toEqual({ first: 4, last: 4 });
    expect(clampRows({ first: 0, last: 9 }, 0)).toEqual({ first: 0, last: -1 });
  });
});

describe('cellsToDraw and growCells', () => {
  const c = (from: number, to: number) => ({ from, to });
  it.each([
    ['nothing drawn yet: the visible cells', c(0, 0), c(16, 34), c(20, 30), c(20, 30)],
    ['drawn cells still wanted stay', c(18, 31), c(16, 34), c(20, 30), c(18, 31)],
    ['cells no longer wanted go', c(4, 26), c(16, 34), c(20, 30), c(16, 30)],
    ['a jump starts over from the visible cells', c(0, 10), c(96, 114), c(100, 110), c(100, 110)],
    ['no cells at all', c(0, 6), c(0, 0), c(0, 0), c(0, 0)],
  ])('%s', (_, drawn, wanted, visible, cells) => {
    // The arguments are drawn, wanted and visible. Drawn 4..26 is first cut to the wanted 16..26,
    // then stretched to 16..30 to cover the visible 20..30. Drawn 0..10 shares nothing with wanted
    // 96..114, so only the visible cells remain.
    expect(cellsToDraw(drawn, wanted, visible)).toEqual(cells);
  });

  // Each end moves on its own: one that has already reached its target stays put while the other
  // still grows.
  it('grows one cell at each end towards the wanted cells', () => {
    expect(growCells(c(20, 30), c(16, 34))).toEqual(c(19, 31));
    expect(growCells(c(16, 33), c(16, 34))).toEqual(c(16, 34));
    expect(growCells(c(16, 34), c(16, 34))).toEqual(c(16, 34));
  });

  // `to` is exclusive: rows 2 to 4 of two columns are cells 4 up to 10, or up to 9 when the grid
  // has only 9 cells.
  it('takes the cells of whole rows, the last one maybe short', () => {
    expect(cellsOfRows({ first: 2, last: 4 }, 2, 1000)).toEqual(c(4, 10));
    expect(cellsOfRows({ first: 2, last: 4 }, 2, 9)).toEqual(c(4, 9));
    expect(cellsOfRows({ first: 0, last: -1 }, 2, 9)).toEqual(c(0, 0));
  });
});

describe('ScrollMotion', () => {
  // The view is 800 px high, so 10 px in 16 ms (625 px/s) is slow and 40 px in 16 ms (2,500 px/s)
  // is fast. That fast step holds until 16 + 150 = 166 ms, that moment excluded, and a slow step
  // at 100 ms does not cut it short. A step after a pause, at 500 ms, counts as fast until 600 ms.
  it.each([
    // scroll positions as top@ms, the time asked, fast
    ['no step yet', '0@0', 0, false],
    ['slower than a view height a second', '0@0 10@16 20@32', 32, false],
    ['faster than that', '0@0 40@16', 16, true],
    ['upwards too', '4000@0 3960@16', 16, true],
    ['a while after the last fast step', '0@0 40@16', 16 + FAST_SCROLL_HOLD_MS, false],
    ['a fast step, then a slow one', '0@0 40@16 41@100', 120, true],
    ['a scroll that starts after a pause, until its next step', '0@0 8@500', 510, true],
    ['that scroll once its next step was slow', '0@0 8@500 16@516', 500 + SCROLL_PAUSE_MS, false],
    ['a resize or a page that moves nothing', '0@0 0@500', 510, false],
  ])('%s', (_, steps, at, fast) => {
    const motion = new ScrollMotion();
    // The first step only sets the starting position, as there is nothing yet to measure a speed
    // against.
    for (const step of steps.split(' ')) {
      const [top = 0, time = 0] = step.split('@').map(Number);
      motion.note(top, 800, time);
    }
    expect(motion.scrollingFast(at)).toBe(fast);
  });
});

/** A scroller and a grid whose boxes the test places: the grid's top is `-scrollTop`. */
function placeBoxes(scroller: HTMLElement, grid: HTMLElement, width: number, height: number) {
  // The grid takes its offset from the difference between the two boxes, not from the element's
  // own `scrollTop`, so moving the grid's box up is enough to scroll it.
  let scrollTop = 0;
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => height });
  Object.defineProperty(grid, 'clientWidth', { configurable: true, get: () => width });
  scroller.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width, height });
  grid.getBoundingClientRect = () =>
    DOMRect.fromRect({ x: 0, y: -scrollTop, width, height: 100_000 });
  // The event makes the grid measure again at once, which sets state; callers therefore wrap the
  // call in `act`.
  return (top: number) => {
    scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  };
}

describe('VirtualGrid', () => {
  // Each item is its own index, so a card's text tells which cell was drawn.
  const items = Array.from({ length: 1000 }, (_, i) => i);

  function renderGrid(scroller: HTMLElement | null) {
    return render(
      <VirtualGrid
        items={items}
        renderItem={(n) => <span className="card">{`卡${n}`}</span>}
        keyOf={(n) => n}
        scrollElement={scroller}
      />,
    );
  }

  it('draws a bounded window of 1,000 cards in a box of the whole height', () => {
    const { container } = renderGrid(null);
    const cards = container.querySelectorAll('.card');
    expect(cards.length).toBeGreaterThan(0);
    // A loose bound, since the column count follows the width of the test window; it is there to
    // show that the list is not drawn whole.
    expect(cards.length).toBeLessThan(60);
    expect(cards[0]?.textContent).toBe('卡0');
    const g = gridGeometry(globalThis.innerWidth, goodsGridLayout);
    const box = container.querySelector<HTMLElement>('.app-virtual-grid__cells')!;
    // The last row has no gap below it, hence one `rowGap` less than rows times pitch.
    expect(parseFloat(box.style.height)).toBeCloseTo(
      Math.ceil(1000 / g.columns) * g.rowPitch - goodsGridLayout.rowGap,
      3,
    );
  });

  it('moves the window with the scroll, each cell at its own place', async () => {
    const scroller = document.createElement('div');
    document.body.append(scroller);
    const { container } = renderGrid(scroller);
    const grid = container.querySelector<HTMLElement>('.app-virtual-grid')!;
    const scrollTo = placeBoxes(scroller, grid, 390, 844);
    const g = gridGeometry(390, goodsGridLayout);

    // Puts the top edge of row 100 exactly at the top of the view. A row pitch is about 310 px, so
    // 844 px reach into row 102, and the 600 px of overscan add two rows on each side.
    const top = 100 * g.rowPitch + goodsGridLayout.padding;
    expect(rowsInView(g, goodsGridLayout.padding, top, top + 844, 0)).toEqual({
      first: 100,
      last: 102,
    });
    expect(rowsInView(g, goodsGridLayout.padding, top, top + 844, 600)).toEqual({
      first: 98,
      last: 104,
    });
    act(() => scrollTo(top));
    const texts = () => [...container.querySelectorAll('.card')].map((c) => c.textContent);
    // At once: the cards in view (rows of 2).
    expect(texts()).toEqual(['卡200', '卡201', '卡202', '卡203', '卡204', '卡205']);
    // Then, card by card, the overscan rows above and below.
    await waitFor(() => expect(texts()).toHaveLength(2 * 7));
    expect(texts()[0]).toBe('卡196');
    expect(texts().at(-1)).toBe('卡209');

    const cell = (n: number) =>
      container.querySelectorAll<HTMLElement>('.app-virtual-grid__cell')[n]!;
    // The first drawn cell is now number 196, in row 98. Its `top` counts from the inner box, so
    // the padding is not part of it.
    expect(parseFloat(cell(0).style.top)).toBeCloseTo(98 * g.rowPitch, 3);
    expect(parseFloat(cell(1).style.left)).toBeCloseTo(g.cellWidth + goodsGridLayout.columnGap, 3);

    // Row 499 is the last of 500. The view reaches beyond it, and the clamp keeps the drawn cells
    // from running past item 999.
    act(() => scrollTo(499 * g.rowPitch));
    expect(texts().at(-1)).toBe('卡999');
    scroller.remove();
  });

  it('tells each cell whether it is in view or only in the overscan', async () => {
    function Card({ n }: { n: number }) {
      // `data-moving` tells whether the cell was handed a motion object at all, not whether the
      // grid is moving.
      const { inView, motion } = useGridCell();
      return (
        <span className="card" data-in-view={inView} data-moving={motion !== null}>{`卡${n}`}</span>
      );
    }
    const scroller = document.createElement('div');
    document.body.append(scroller);
    const { container } = render(
      <VirtualGrid
        items={items}
        renderItem={(n) => <Card n={n} />}
        keyOf={(n) => n}
        scrollElement={scroller}
      />,
    );
    const grid = container.querySelector<HTMLElement>('.app-virtual-grid')!;
    const scrollTo = placeBoxes(scroller, grid, 390, 844);
    const g = gridGeometry(390, goodsGridLayout);
    act(() => scrollTo(100 * g.rowPitch + goodsGridLayout.padding));
    // Waits for all seven rows, so that the eight overscan cells are there to be told apart from
    // the six in view.
    await waitFor(() => expect(container.querySelectorAll('.card')).toHaveLength(14));
    const inView = [...container.querySelectorAll<HTMLElement>('.card[data-in-view="true"]')];
    expect(inView.map((c) => c.textContent)).toEqual([
      '卡200',
      '卡201',
      '卡202',
      '卡203',
      '卡204',
      '卡205',
    ]);
    // Overscan cells get the grid's motion as well; it is null only outside a grid.
    expect(container.querySelector('.card[data-moving="false"]')).toBeNull();
    scroller.remove();
  });
});
