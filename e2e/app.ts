// Journey helpers: open the app as a given kind of user.
import type { Page } from '@playwright/test';
import type { SandboxControl } from './fixtures';

export const CONSENT_VERSION = '20260723';

/** Opens the app with consent already given (as on every start after the first). */
export async function openConsented(page: Page, path = '/', prefs: Record<string, string> = {}) {
  await page.addInitScript(
    ([version, extra]) => {
      // The app's own window only: framed pages keep their own storage.
      if (window !== window.top) return;
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('privacy_policy_version', version);
      localStorage.setItem('agree', 'true');
      for (const [k, v] of Object.entries(extra)) localStorage.setItem(k, v);
    },
    [CONSENT_VERSION, prefs] as const,
  );
  await page.goto(path);
}

/**
 * Signs a user in through the sandbox. The tokens are left where an earlier version of
 * the app kept them (the plain store); the app moves them into protected storage.
 */
export async function signedInPrefs(sandbox: SandboxControl, phone = '13800138000') {
  const t = await sandbox.call<{ AccessToken: string; RefreshToken: string }>('/login', { phone });
  return { AccessToken: t.AccessToken, RefreshToken: t.RefreshToken, CurrentPhone: phone };
}
