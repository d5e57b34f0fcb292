import { REFERRAL_PREFERENCE } from '../account';
import { platform } from '../device';

/**
 * The one writer of the referral code that the sign-in pages fill in: a non-empty code is
 * stored (started, not awaited); an empty one changes nothing.
 */
export function storeReferral(code: string): void {
  if (code === '') return;
  platform()
    .preferences.setString(REFERRAL_PREFERENCE, code)
    .catch(() => undefined);
}

/** Keeps a referral code that a pushed route carries in its query "referral". */
export function referralRouteObserver(route: { query: Readonly<Record<string, string>> }): void {
  const referral = route.query.referral;
  if (typeof referral === 'string') storeReferral(referral);
}
