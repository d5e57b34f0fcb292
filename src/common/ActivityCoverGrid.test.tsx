import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivityCoverGrid, activityColumns } from './ActivityCoverGrid';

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

describe('ActivityCoverGrid', () => {
  it('deals the rows to the columns in turn, keeping their order', () => {
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(700);
    const view = render(
      <ActivityCoverGrid
        items={['a', 'b', 'c', 'd', 'e']}
        keyOf={(x) => x}
        renderItem={(x) => <span>{x}</span>}
      />,
    );
    const columns = [...view.container.querySelectorAll('.app-cover-grid__column')].map(
      (c) => c.textContent,
    );
    expect(columns).toEqual(['ace', 'bd']);
    width.mockRestore();
  });
});
