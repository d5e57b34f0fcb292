// The scanner's public helpers for other areas. The page itself is loaded by the route table.
export {
  SCANNER_PATH,
  isScanForResult,
  openScannedText,
  openScanner,
  scanAndOpenResult,
  scanForResult,
  type ScanOpening,
} from './scanAndOpenResult';
export {
  APP_SCHEMES,
  ScanTextError,
  planScannedText,
  webLocation,
  type ScanPlan,
} from './scanRouting';
export { showScanResultSheet } from './ScanResultSheet';
