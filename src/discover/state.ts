// Cells of the discovery feeds.
import { atomWithRefresh } from 'jotai/utils';
import { keyedFamily } from '../common/family';
import { fetchBrand, fetchExploreLayout, fetchFlashSaleRounds } from './api';

/**
 * The explore layout: one cell for the explore page and the hot activities' "常用" tab, so a
 * reload asked by either reloads both.
 */
export const exploreLayoutState = atomWithRefresh(() => fetchExploreLayout());

/** The brand of a brand page's header, per brand id; dropped once no page shows it. */
export const brandState = keyedFamily(
  (brandId: string) => brandId,
  (brandId: string) => atomWithRefresh(() => fetchBrand(brandId)),
);

/** The flash sale per round start; the empty key is the current round. */
export const flashSaleRoundsState = keyedFamily(
  (roundTime: string) => roundTime,
  (roundTime: string) => atomWithRefresh(() => fetchFlashSaleRounds(roundTime)),
);
