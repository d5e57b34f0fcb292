// The whole-app journeys' walk: signed in, in one look, every page of a batch opened in turn
// (with its button tapped where it has one) and handed to a check.
import type { Page } from '@playwright/test';
import { openConsented, signedInPrefs } from './app';
import type { SandboxControl } from './fixtures';
import { settle, type Look, type Shot } from './pages';

export async function walkPages(
  page: Page,
  sandbox: SandboxControl,
  look: Look,
  shots: readonly Shot[],
  check: (shot: Shot) => Promise<void>,
): Promise<void> {
  await openConsented(page, '/about', {
    theme: look.theme,
    locale: look.locale,
    ...(await signedInPrefs(sandbox)),
  });
  for (const shot of shots) {
    await page.goto(shot.path);
    await settle(page, 300);
    if (shot.tap) {
      await page.getByRole('button', { name: shot.tap }).last().click({ timeout: 5000 });
      await settle(page, 300);
    }
    await check(shot);
  }
}
