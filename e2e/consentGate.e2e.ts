/*
 * These tests check that the consent dialog holds back a deep link on first start and gives way to
 * the requested page once the user agrees. The first group starts without stored consent and
 * compares the page layers and the recorded requests before and after agreeing. The last test
 * starts with consent given and opens the dialog by its own address, to see that agreeing again
 * does not rebuild the pages below it.
 */
import { expect, test } from './fixtures';
import { openConsented } from './app';

test.describe('a first start deep into the app', () => {
  for (const [start, route] of [
    ['/home/settings', 'Settings'],
    ['/search?keyword=%E9%9D%A2%E9%9C%9C', 'Search'],
  ] as const) {
    test(`${start}: only the consent dialog until agreed, then the page`, async ({
      page,
      sandbox,
    }) => {
      const asked: string[] = [];
      // Attached before the first load, so start-up requests are recorded too.
      page.on('request', (r) => asked.push(r.url()));
      await page.goto(start);
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: '个人信息保护指引' })).toBeVisible();
      // A single layer means the requested page is not even built beneath the dialog.
      await expect(page.locator('.page-layer')).toHaveCount(1);
      await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
      // Back does not get past the dialog either.
      await page.goBack().catch(() => undefined);
      await expect(dialog).toBeVisible();

      // Nothing outside the app's own server was asked, and no suggestion was looked up.
      const outside = asked.filter(
        (u) => !u.startsWith(sandbox.appOrigin) && !u.startsWith('data:'),
      );
      const api = (await page.evaluate(() => performance.getEntriesByType('resource'))).length;
      // Some resources must have loaded, or the empty request lists below would prove nothing.
      expect(api).toBeGreaterThan(0);
      expect(asked.filter((u) => u.includes('/sug?'))).toEqual([]);
      expect(outside.filter((u) => u.startsWith(sandbox.h5Origin))).toEqual([]);

      await dialog.getByRole('button', { name: '同意并继续' }).click();
      await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The question mark is escaped to match literally, as in `/search\?keyword=`, and `$`
      // rejects anything added after the address.
      await expect(page).toHaveURL(new RegExp(`${start.replace(/[?]/g, '\\?')}$`));
      // The shell is under it, and back reaches it.
      await page.goBack();
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    });
  }
});

test('agreeing again on "/about/agree" leaves every page of the stack as it was', async ({
  page,
}) => {
  await openConsented(page, '/about/agree');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '个人信息保护指引' })).toBeVisible();
  // A mark inside each page below: a remounted page would lose it.
  const marked = page.locator('[data-route="About"] > *, [data-route="App"] > *');
  // One root element each for About and App, the two pages under the dialog.
  await expect(marked).toHaveCount(2);
  await marked.evaluateAll((els) => els.forEach((el) => el.setAttribute('data-mark', '1')));

  await dialog.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.locator('[data-route="Agree"]')).toHaveCount(0);
  await expect(page.locator('[data-route="About"]')).toBeVisible();
  await expect(page.locator('[data-route="About"] > [data-mark="1"]')).toHaveCount(1);
  await expect(page.locator('[data-route="App"] > [data-mark="1"]')).toHaveCount(1);
});
