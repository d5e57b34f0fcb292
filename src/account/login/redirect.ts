// Where the sign-in pages go once the user is signed in.
import type { AppNavigator } from '../../net';

/** Where the sign-in page goes after success, and whether through the root router. */
export interface LoginTarget {
  redirect: string | null;
  rootNavigation: boolean;
}

/** The profile tab of the root shell. */
export const PROFILE_TAB = '/?index=4';

/**
 * The text when it is a path of this app ("/" and then anything but a second "/" or "\"),
 * else null: a redirect taken from a link must never lead off the app.
 */
export function inAppPath(text: string | null | undefined): string | null {
  if (!text || !text.startsWith('/')) return null;
  const second = text.charAt(1);
  return second === '/' || second === '\\' ? null : text;
}

/** The target of the two sign-in routes: opened from the saved accounts, the profile tab. */
export function loginTargetOf(
  routeName: string,
  query: Readonly<Record<string, string>>,
): LoginTarget {
  if (routeName === 'LoginBySms' && query.from === 'saved_accounts') {
    return { redirect: PROFILE_TAB, rootNavigation: true };
  }
  return { redirect: inAppPath(query.redirect), rootNavigation: false };
}

/** The target of the WeChat phone binding: "replace" = "1" goes through the root router. */
export function wechatBindTargetOf(query: Readonly<Record<string, string>>): LoginTarget {
  return { redirect: inAppPath(query.redirect), rootNavigation: query.replace === '1' };
}

/**
 * Leaves the sign-in page: to the redirect (replacing the stack), else back to where the user
 * came from, else to the profile tab. The app has one navigator, so the root router and the
 * page's own router are the same here.
 */
export function navigateAfterLogin(nav: AppNavigator, target: LoginTarget): void {
  const redirect = inAppPath(target.redirect);
  if (redirect) void nav.go(redirect);
  else if (nav.canPop()) nav.pop();
  else void nav.go(PROFILE_TAB);
}
