import { GoodsDetailQuery, type GoodsItem } from '../models';

/** The detail query that opens a goods item from a list or a lookup: no position, no city. */
export function goodsDetailQueryOf(item: Pick<GoodsItem, 'source' | 'mode' | 'itemId'>) {
  return GoodsDetailQuery.create({
    source: item.source,
    mode: item.mode,
    content: item.itemId,
    media: 0,
    longitude: '',
    latitude: '',
    cityCode: '',
  });
}
