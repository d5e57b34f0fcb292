// The scan action: open the scanner, wait for the code's text and send it where it leads
// (see scanRouting.ts). Everything it shows or opens is skipped once the calling page is gone.
import { appendPhoneToUrl } from '../../account';
import { showErrorSnackbar } from '../../common/notice';
import type { PageScope } from '../../common/pageScope';
import { platform } from '../../device';
import { appNavigator, type AppNavigator } from '../../net';
import { planScannedText, webLocation } from './scanRouting';
import { showScanResultSheet } from './ScanResultSheet';

export const SCANNER_PATH = '/scanner';

/** The navigation extra of a scanner opened by someone who waits for its text. */
export const scanForResult = Object.freeze({ scanForResult: true as const });

export function isScanForResult(extra: unknown): boolean {
  return (
    extra !== null &&
    typeof extra === 'object' &&
    (extra as { scanForResult?: unknown }).scanForResult === true
  );
}

/**
 * Opens the scanner over the current page; settles with the first code's text ('' for a code
 * without text), or undefined when the user went back.
 */
export async function openScanner(nav: AppNavigator = appNavigator()): Promise<string | undefined> {
  const value = await nav.push<unknown>(SCANNER_PATH, scanForResult);
  return typeof value === 'string' ? value : undefined;
}

export interface ScanOpening {
  /** The page the result is for: nothing opens once it is gone. */
  scope: PageScope;
  /** Opens an in-app location. */
  open(location: string): void;
  /**
   * Called before an outcome that is not a navigation (the launcher, the sheet, a failure);
   * answers the scope that outcome is shown in. Default: `scope`.
   */
  beforeOther?(): PageScope;
}

/** Sends a scanned text where it leads; its failures end in a snackbar of its own. */
export async function openScannedText(text: string, opening: ScanOpening): Promise<void> {
  const { scope } = opening;
  let otherScope: PageScope | undefined;
  // Called at most once, whatever happens after it.
  const other = () => (otherScope ??= opening.beforeOther?.() ?? scope);
  try {
    const plan = planScannedText(text);
    switch (plan.kind) {
      case 'web': {
        const link = await appendPhoneToUrl(plan.link);
        if (scope.isActive()) opening.open(webLocation(link));
        return;
      }
      case 'app':
        opening.open(plan.location);
        return;
      case 'launch': {
        if (!scope.isActive()) return;
        const target = other();
        const opened = await platform().launcher.launch(plan.url, 'platformDefault');
        if (!opened) showScanResultSheet(target, text);
        return;
      }
      case 'sheet':
        if (scope.isActive()) showScanResultSheet(other(), text);
        return;
    }
  } catch {
    if (scope.isActive()) showErrorSnackbar(other(), '扫码结果解析错误');
  }
}

/**
 * The scan action of a page (the home drawer's and the "My" tab's scan entries): the
 * scanner, then the text's destination, opened on top of the calling page.
 */
export async function scanAndOpenResult(
  scope: PageScope,
  nav: AppNavigator = appNavigator(),
): Promise<void> {
  const text = await openScanner(nav);
  if (text === undefined || !scope.isActive()) return;
  await openScannedText(text, { scope, open: (location) => void nav.push(location) });
}
