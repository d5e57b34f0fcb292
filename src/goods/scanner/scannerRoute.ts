// How pages open the scanner and where its text goes when nobody waits for it. Kept free of
// the scanner's other code, so the root shell's quick action can mark its scanner cheaply.
import { appNavigator, type AppNavigator } from '../../net';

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

/**
 * The end of a scan nobody waits for: the root shell in place of the whole stack, with the
 * coupon lookup opened over it on `text`.
 */
export function returnScanToHome(text: string, nav: AppNavigator = appNavigator()): Promise<void> {
  return nav.go('/home', text);
}
