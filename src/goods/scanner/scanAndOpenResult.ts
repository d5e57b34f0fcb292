// The scan action: open the scanner, wait for the code's text and send it where it leads
// (see scanRouting.ts). Everything it shows or opens is skipped once the calling page is gone.
import { appendPhoneToUrl } from '../../account';
import { showErrorSnackbar } from '../../common/notice';
import type { PageScope } from '../../common/pageScope';
import { platform } from '../../device';
import { appNavigator, type AppNavigator } from '../../net';
import { planScannedText, webLocation } from './scanRouting';
import { openScanner } from './scannerRoute';
import { showScanResultSheet } from './ScanResultSheet';

export interface ScanOpening {
  /** The page the result is for: nothing opens once it is gone. */
  scope: PageScope;
  /** Opens an in-app location. */
  open(location: string): void;
}

/** Sends a scanned text where it leads; its failures end in a snackbar of its own. */
export async function openScannedText(text: string, opening: ScanOpening): Promise<void> {
  const { scope } = opening;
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
        const opened = await platform().launcher.launch(plan.url, 'platformDefault');
        if (!opened) showScanResultSheet(scope, text);
        return;
      }
      case 'sheet':
        if (scope.isActive()) showScanResultSheet(scope, text);
        return;
    }
  } catch {
    if (scope.isActive()) showErrorSnackbar(scope, '扫码结果解析错误');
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
