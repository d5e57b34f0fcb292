// Goods cells: the rebate multiple behind every points text, and the goods of a detail query.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithRefresh } from 'jotai/utils';
import { ApiClient } from '../net';
import { GoodsDetailQuery, GoodsItem } from '../models';
import { trimmedDecimalText } from '../common/numberText';
import { settled } from '../common/settled';

export const rebateMultipleFallback = 10;

export async function fetchRebateMultiple(): Promise<number> {
  const reply = await ApiClient.instance.get('/contribution');
  const data = (reply.data as { data?: unknown }).data;
  const raw =
    data !== null && typeof data === 'object'
      ? (data as { Multiple?: unknown }).Multiple
      : undefined;
  const text = raw === undefined || raw === null ? '' : String(raw);
  const value = typeof raw === 'number' ? raw : text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) && value >= 0 ? value : rebateMultipleFallback;
}

export const rebateMultipleState = atom(() => fetchRebateMultiple());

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

export async function fetchGoodsDetail(query: GoodsDetailQuery): Promise<GoodsItem> {
  const reply = await ApiClient.instance.get('/outer/details', GoodsDetailQuery.toQueryMap(query));
  return GoodsItem.fromJson((reply.data as { data?: unknown }).data);
}

const queryKey = (q: GoodsDetailQuery) => JSON.stringify(GoodsDetailQuery.toQueryMap(q));

/** One cell per detail query (keyed by its query text). */
export const goodsDetailState = atomFamily(
  (q: GoodsDetailQuery) => atomWithRefresh(() => fetchGoodsDetail(q)),
  (a, b) => queryKey(a) === queryKey(b),
);

/** The same for the life deal page: a separate family with the same body. */
export const lifeDealGoodsState = atomFamily(
  (q: GoodsDetailQuery) => atomWithRefresh(() => fetchGoodsDetail(q)),
  (a, b) => queryKey(a) === queryKey(b),
);
