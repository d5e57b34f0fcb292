// The scanner's public helpers for other areas. The page itself is loaded by the route table.
export { openScannedText, scanAndOpenResult, type ScanOpening } from './scanAndOpenResult';
export {
  SCANNER_PATH,
  isScanForResult,
  openScanner,
  returnScanToHome,
  scanForResult,
} from './scannerRoute';
export {
  APP_SCHEMES,
  ScanTextError,
  planScannedText,
  webLocation,
  type ScanPlan,
} from './scanRouting';
export { showScanResultSheet } from './ScanResultSheet';
