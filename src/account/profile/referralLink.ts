import { settings } from '../../net';

/** The shop site's register page for the code; the code goes in encoded. */
export function referralLink(code: string, shopOrigin = settings().shopOrigin): string {
  return `${shopOrigin}/member/register?referral=${encodeURIComponent(code)}`;
}
