/*
 * Checks the masonry grid in three layers: the width thresholds, the pure placement of rows, and
 * the rendered grid over a rerender. The first two parts need no DOM. The last one feeds element
 * sizes through getters spied on the prototype, so the columns the component measures are the ones
 * the test sets.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivityCoverGrid, activityColumns, placeRows } from './ActivityCoverGrid';

afterEach(cleanup);

describe('activityColumns', () => {
  it.each([
    [0, 1],
    [599, 1],
    [600, 2],
    [899, 2],
    [900, 3],
    [1400, 3],
  ])('a width of %i gives %i columns', (width, columns) => {
    expect(activityColumns(width)).toBe(columns);
  });
});

describe('placeRows', () => {
  // Each case gives its name, the earlier placement, the column heights, the keys and the expected
  // columns. In the second case column 1 grows from 100 to 200, 300 and 400 as c, d and e land,
  // staying below 500, so it takes all three.
  it.each<[string, Record<string, number>, number[], string[], Record<string, number>]>([
    ['new rows onto level columns take turns', {}, [0, 0], ['a', 'b', 'c'], { a: 0, b: 1, c: 0 }],
    [
      'new rows fill the short column first',
      { a: 0, b: 1 },
      [500, 100],
      ['a', 'b', 'c', 'd', 'e'],
      { a: 0, b: 1, c: 1, d: 1, e: 1 },
    ],
    ['on a tie the first column wins', {}, [40, 40, 40], ['a'], { a: 0 }],
    ['a row past the columns is placed again', { a: 2 }, [10, 0], ['a'], { a: 1 }],
    ['rows gone are forgotten', { a: 0, gone: 1 }, [10, 0], ['a'], { a: 0 }],
  ])('%s', (_, placed, heights, keys, expected) => {
    const at = placeRows(new Map(Object.entries(placed)), heights, keys, 100);
    expect(Object.fromEntries(at)).toEqual(expected);
  });
});

describe('ActivityCoverGrid', () => {
  const texts = (container: HTMLElement) =>
    [...container.querySelectorAll('.app-cover-grid__column')].map((c) => c.textContent);

  it('places each new row on the shortest column and never moves a placed one', () => {
    // A width of 700 gives two columns, and a column width of 200 makes the estimate 100 per new
    // row.
    const spies = [
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(700),
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(200),
    ];
    // Column heights as laid out: the first column is far longer once its pictures load.
    let heights = [0, 0];
    spies.push(
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
        this: HTMLElement,
      ) {
        // The getter sits on the prototype, so the element's place among its siblings tells which
        // column is asking.
        const column = [...(this.parentElement?.children ?? [])].indexOf(this);
        return this.classList.contains('app-cover-grid__column') ? (heights[column] ?? 0) : 0;
      }),
    );
    const grid = (items: string[]) => (
      <ActivityCoverGrid items={items} keyOf={(x) => x} renderItem={(x) => <span>{x}</span>} />
    );
    const view = render(grid(['a', 'b', 'c', 'd', 'e']));
    expect(texts(view.container)).toEqual(['ace', 'bd']);

    // The spy reads this variable at each call, so the new heights count from the next placement:
    // f and g see 100 and then 200 against 900.
    heights = [900, 100];
    view.rerender(grid(['a', 'b', 'c', 'd', 'e', 'f', 'g']));
    expect(texts(view.container)).toEqual(['ace', 'bdfg']);
    for (const spy of spies) spy.mockRestore();
  });
});
