/*
 * Checks that tapping a goods card in the search results carries its cover into the detail page
 * through a browser view transition, and that the detail still opens in a browser without them.
 * Both tests get their card from searchGoods, and each adds its init script before that, because
 * such a script takes effect from the next page load on.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openConsented } from './app';

interface Flight {
  coverNamed: boolean;
  targetNamed: boolean;
}

async function searchGoods(page: Page) {
  await openConsented(page, '/search');
  const box = page.getByRole('searchbox');
  await box.fill('面霜');
  await box.press('Enter');
  const card = page.getByTestId('search-results').locator('.goods-card').first();
  await expect(card).toBeVisible();
  await expect(card.locator('.goods-card__image img')).toBeVisible();
  return card;
}

test("a goods card's cover flies into the detail page", async ({ page }) => {
  // Watches the browser's view transitions: what was named in the old and the new view.
  await page.addInitScript(() => {
    const flights: Flight[] = [];
    (window as unknown as { flights: Flight[] }).flights = flights;
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = ((update: () => Promise<void>) => {
      const cover = document.querySelector<HTMLElement>(
        '[data-testid="search-results"] .goods-card__image',
      );
      const flight = { coverNamed: cover?.style.viewTransitionName === 'goods-cover' } as Flight;
      // Pushed before the transition runs and filled in later through the same object, so a
      // transition whose update fails still shows up, without targetNamed.
      flights.push(flight);
      return start(async () => {
        await update();
        // Read once the update has settled but still inside the callback, the last moment before
        // the browser captures the new view.
        flight.targetNamed =
          document.querySelector<HTMLElement>('[data-cover-target]')?.style.viewTransitionName ===
          'goods-cover';
      });
    }) as typeof document.startViewTransition;
  });
  const card = await searchGoods(page);
  await card.click();
  await expect(page.locator('[data-route="Outer"] [data-cover-target]')).toBeVisible();
  const flights = await page.evaluate(() => (window as unknown as { flights: Flight[] }).flights);
  // The exact list also proves that one tap starts one transition, not two.
  expect(flights).toEqual([{ coverNamed: true, targetNamed: true }]);
  // The flight leaves no names behind, and back finds the results.
  await expect
    .poll(() =>
      page.evaluate(
        () => document.querySelector<HTMLElement>('[data-cover-target]')?.style.viewTransitionName,
      ),
    )
    .toBe('');
  await page.goBack();
  await expect(card).toBeVisible();
});

test('without view transitions the card simply opens the detail', async ({ page }) => {
  await page.addInitScript(() => {
    // The method lives on the prototype, so deleting it there makes feature checks on document
    // fail.
    delete (Document.prototype as Partial<Document>).startViewTransition;
  });
  const card = await searchGoods(page);
  await card.click();
  await expect(page.locator('[data-route="Outer"] [data-cover-target]')).toBeVisible();
});
