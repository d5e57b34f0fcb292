import { platform } from '../device';

/** Keeps a referral code that any shown route carries in its query "referral". */
export function referralRouteObserver(route: { query: Readonly<Record<string, string>> }): void {
  const referral = route.query.referral;
  if (typeof referral === 'string' && referral !== '') {
    platform()
      .preferences.setString('Referral', referral)
      .catch(() => undefined);
  }
}
