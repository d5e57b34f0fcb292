/*
 * Checks which card renderer and key function FeedGoodsGrid hands to goodsGridParts.renderList, by
 * spying on that call and reading its arguments.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { goodsGridParts } from '../../goods';
import type { GoodsItem } from '../../models';
import { FeedGoodsGrid } from './homeFeedBelow';

describe('the home feed goods grid', () => {
  it("draws the goods grid's own cards and keys, whatever the list hands it", () => {
    const renderList = vi.spyOn(goodsGridParts, 'renderList').mockReturnValue(<div />);
    const items = [
      { source: 'TB', itemId: '1' },
      { source: 'JD', itemId: '2' },
    ] as GoodsItem[];
    // The renderItem and keyOf given here differ from the grid's own, so passing the props
    // straight through would fail both expectations: keyOf would yield 0 and 1, not "0:TB:1" and
    // "1:JD:2".
    render(
      <FeedGoodsGrid
        items={items}
        renderItem={() => null}
        keyOf={(_item, index) => index}
        columns={2}
        gap={0}
        scrollElement={null}
      />,
    );
    const args = renderList.mock.calls[0]![0];
    // Keys follow the goods, so a card never keeps another item's state after a reload.
    expect(items.map((item, i) => args.keyOf(item, i))).toEqual(['0:TB:1', '1:JD:2']);
    expect(args.renderItem).toBe(goodsGridParts.renderItem);
  });
});
