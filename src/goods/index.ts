// What other areas use of the goods area: buying, converting, sharing and saving an item, the
// rebate points every goods view shows, and the goods cells of the detail pages.
export {
  fetchAnalyzedGoods,
  fetchGoodsLink,
  fetchGoodsSearch,
  fetchShareLink,
  goodsLinkRequest,
  openGoodsLink,
  saveGoodsImage,
  type GoodsSearchQuery,
  type GoodsSearchResult,
} from './api';
export {
  formatRebatePoints,
  goodsDetailState,
  lifeDealGoodsState,
  rebateMultipleFallback,
  rebateMultipleState,
  rebateMultipleValueState,
} from './state';
export {
  SCANNER_PATH,
  isScanForResult,
  openScannedText,
  openScanner,
  scanAndOpenResult,
  scanForResult,
  showScanResultSheet,
} from './scanner';
export { GoodsListView, goodsGridParts, type GoodsListViewProps } from './list/GoodsListView';
export { GoodsGridCard, goodsDetailLocation, goodsDetailQueryOf } from './list/GoodsGridCard';
export { formatTrimmedDecimal, goodsCardPlatformName } from './list/goodsCardText';
export { SourceIcon } from './views/SourceIcon';
export { VirtualGrid, goodsGridLayout, type GridLayout } from './list/VirtualGrid';
