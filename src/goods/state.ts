// Goods cells: the rebate multiple behind every points text, and the goods of a detail query.
import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { GoodsDetailQuery } from '../models';
import { keyedFamily } from '../common/family';
import { dependsOnSignedInUser } from '../common/sessionUser';
import { trimmedDecimalText } from '../common/numberText';
import { settled } from '../common/settled';
import { fetchGoodsDetail, fetchRebateMultiple, rebateMultipleFallback } from './api';

export { rebateMultipleFallback };

/** The backend's multiple, asked for with the user's token: asked again after a sign-in. */
export const rebateMultipleState = atom((get) => {
  dependsOnSignedInUser(get);
  return fetchRebateMultiple();
});

const rebateMultipleSettled = settled(rebateMultipleState);

/** The multiple to show now: the backend's once known, else the fallback. */
export const rebateMultipleValueState = atom((get) => {
  const s = get(rebateMultipleSettled);
  return s.state === 'hasData' ? s.data : rebateMultipleFallback;
});

/** RebateAmount (yuan) times the multiple, two decimals with trailing zeros removed. */
export function formatRebatePoints(rebateAmount: number, multiple: number): string {
  return trimmedDecimalText(rebateAmount * multiple);
}

const queryKey = (q: GoodsDetailQuery) => JSON.stringify(GoodsDetailQuery.toQueryMap(q));

/** One cell per detail query (keyed by its query text), dropped once no page shows it. */
export const goodsDetailState = keyedFamily(queryKey, (q: GoodsDetailQuery) =>
  atomWithRefresh(() => fetchGoodsDetail(q)),
);

/** The same for the life deal page: a separate family with the same body. */
export const lifeDealGoodsState = keyedFamily(queryKey, (q: GoodsDetailQuery) =>
  atomWithRefresh(() => fetchGoodsDetail(q)),
);
