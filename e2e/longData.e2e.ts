// Long data on every page: with the sandbox's long-data fixtures (40-character names,
// four-digit prices, empty lists, missing pictures), signed in, in both themes and both
// languages, no page breaks the layout rule (see layoutRule.ts).
import { expect, test } from './fixtures';
import { layoutFaults } from './layoutRule';
import { walkPages } from './pageWalk';
import { everyPage, LOOKS, settle, topTabs, type Shot } from './pages';

/** Pages per test: the list is walked in a few batches per look, side by side. */
const BATCH = 24;
/** Tabs of one page's first tab bar that are walked. */
const TABS = 8;

const pages = everyPage({ h5Origin: 'http://h5.invalid' }).filter((s) => !s.firstStart);
const batches = Math.ceil(pages.length / BATCH);

for (const look of LOOKS) {
  test.describe(`${look.theme} ${look.locale}`, () => {
    test.use({
      colorScheme: look.theme,
      locale: look.locale === 'zh' ? 'zh-CN' : 'en-US',
      geolocation: { latitude: 22.5405, longitude: 113.9345 },
      permissions: ['geolocation'],
    });

    for (let b = 0; b < batches; b++) {
      test(`long data keeps every page inside the screen, pages ${b + 1}/${batches}`, async ({
        page,
        sandbox,
      }) => {
        test.setTimeout(240_000);
        await sandbox.call('/fixtures', { set: 'long' });
        const shots: Shot[] = everyPage(sandbox).filter((s) => !s.firstStart);
        const faults: string[] = [];
        const check = async (where: string) => {
          for (const fault of await layoutFaults(page)) faults.push(`${where}: ${fault}`);
        };
        await walkPages(
          page,
          sandbox,
          look,
          shots.slice(b * BATCH, (b + 1) * BATCH),
          async (shot) => {
            await check(shot.name);
            if (!shot.tabs) return;
            const tabs = await topTabs(page);
            const count = Math.min(await tabs.count(), TABS);
            for (let i = 1; i < count; i++) {
              await tabs.nth(i).evaluate((el) => (el as HTMLElement).click());
              await settle(page, 300);
              await check(`${shot.name}~tab${i}`);
            }
          },
        );
        expect(faults).toEqual([]);
      });
    }
  });
}
