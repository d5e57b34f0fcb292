// Contrast on every page in both themes: axe-core's colour-contrast rule for text, and our
// own rule for step dots, lines, dividers and icons (at least 3:1 against what lies behind).
// What remains below the minimum is a colour the app's palette or a screen fixes; each such
// colour is listed in SET_COLOURS with who sets it, and anything else fails.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { nonTextContrastFaults } from './contrastRule';
import { walkPages } from './pageWalk';
import { everyPage, LOOKS, type Shot } from './pages';

const BATCH = 24;

/** One finding: the rule, where, the colours. */
interface Finding {
  rule: string;
  element: string;
  colours: string;
}

/**
 * What stays below the minimum, each with who sets its colour: the app's fixed palette, a
 * screen's fixed accent, an outside platform's own logo, or one of ours still to change. A finding matches an entry
 * by its theme and its line ("rule element colours"); anything unlisted fails.
 */
const SET_COLOURS: { theme: 'light' | 'dark' | 'both'; match: RegExp; by: string }[] = [
  // The palette's greys.
  {
    theme: 'light',
    match: /^non-text (divider|line) .* #eeeeee on #(ffffff|fafafa|f9f9f9)/,
    by: 'palette grey #EEEEEE',
  },
  {
    theme: 'dark',
    match: /^non-text (divider|line) .* #212121 on #(000000|121212|424242)/,
    by: 'palette grey #212121',
  },
  {
    theme: 'dark',
    match: /^non-text dot .*adm-switch-handle #000000 on #212121/,
    by: 'palette grey #212121 (switch track)',
  },
  {
    theme: 'light',
    match: /^non-text dot .*adm-switch-handle #ffffff on #eeeeee/,
    by: 'palette grey #EEEEEE (switch track)',
  },
  { theme: 'both', match: / #9e9e9e on #(ffffff|fafafa)/, by: 'palette mid grey #9E9E9E' },
  { theme: 'dark', match: /on #cf6679/, by: 'palette dark error colour #CF6679' },
  // Fixed accents of single screens.
  { theme: 'light', match: / #ff0036 on #ffffff/, by: 'flash sale colour #FF0036' },
  {
    theme: 'both',
    match: /(#ff5252 on #ffffff|#ffffff on #ff5252)/,
    by: 'group-buy and life deal red accent #FF5252',
  },
  {
    theme: 'light',
    match: /my-icon-box svg #(00bcd4|4caf50|ff9800) on #ffffff/,
    by: 'My tab row and order icon colours',
  },
  {
    theme: 'dark',
    match: /my-icon-box svg #9c27b0 on #121212/,
    by: 'My tab order icon colour #9C27B0',
  },
  {
    theme: 'light',
    match: /app-ticket__fill svg #ef9a9a/,
    by: "coupon ticket fill in its callers' red",
  },
  // The platforms' own logos.
  {
    theme: 'both',
    match: /^non-text (picture|dot) .*(source-icon|gb-card__icon|invite-poster__platform)/,
    by: "platforms' own logos",
  },
  // Ours, fixed by nothing: still to change.
  {
    theme: 'both',
    match: / #ff2d4a on | on #ff2d4a| #ff4d63 on | on #ff4d63/,
    by: 'ours: brand red --app-brand',
  },
  {
    theme: 'both',
    match: / #ff3141 on | on #ff3141| #ff8f1f on | on #ff8f1f/,
    by: 'ours: home feed badges and buttons',
  },
  {
    theme: 'both',
    match: / #(e63946|22a45d|f08c00|f10180|12b7f5|07c160) on /,
    by: 'ours: wallet, service and sign-in accents',
  },
  {
    theme: 'both',
    match: /(login-(hint|skip|mode|tips)|^color-contrast span) #[78ab][0-9a-f]{5} on /,
    by: 'ours: sign-in page faded texts',
  },
  { theme: 'both', match: / #999999 on /, by: 'ours: #999 captions' },
  {
    theme: 'both',
    match: /(gd-round-button|ld-header__(back|share))/,
    by: 'ours: round buttons over the gallery picture',
  },
  { theme: 'light', match: /gd-gallery__bars/, by: 'ours: gallery bars over the picture' },
  {
    theme: 'light',
    match: /(hf-notice__badge|hn-header__badge) svg/,
    by: 'ours: home section badges',
  },
];

async function findings(page: Page): Promise<Finding[]> {
  const axe = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .exclude('#splash')
    // Framed pages are the web's (the maker's H5 pages among them), not the app's.
    .exclude('iframe')
    .exclude('.page-layer.covered')
    .analyze();
  const text = axe.violations.flatMap((v) =>
    v.nodes.map((n) => {
      const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      // The element's own part of its selector, without the ids of rows.
      const own = String(n.target.at(-1) ?? '')
        .split('>')
        .at(-1)!
        .replace(/\[[^\]]*\]|:nth-child\(\d+\)/g, '')
        .trim();
      return {
        rule: v.id,
        element: own,
        colours: `${data?.fgColor ?? '?'} on ${data?.bgColor ?? '?'}`,
      };
    }),
  );
  const other = (await nonTextContrastFaults(page)).map((f) => ({
    rule: `non-text ${f.kind}`,
    element: f.element,
    colours: `${f.colour} on ${f.behind} (${f.ratio}:1)`,
  }));
  return [...text, ...other];
}

const pages = everyPage({ h5Origin: 'http://h5.invalid' }).filter((s) => !s.firstStart);
const batches = Math.ceil(pages.length / BATCH);

for (const look of LOOKS.filter((l) => l.locale === 'zh')) {
  test.describe(`${look.theme}`, () => {
    test.use({
      colorScheme: look.theme,
      geolocation: { latitude: 22.5405, longitude: 113.9345 },
      permissions: ['geolocation'],
    });

    for (let b = 0; b < batches; b++) {
      test(`text and non-text contrast on every page, pages ${b + 1}/${batches}`, async ({
        page,
        sandbox,
      }) => {
        test.setTimeout(240_000);
        const shots: Shot[] = everyPage(sandbox).filter((s) => !s.firstStart);
        const unlisted: string[] = [];
        const remaining = new Set<string>();
        await walkPages(
          page,
          sandbox,
          look,
          shots.slice(b * BATCH, (b + 1) * BATCH),
          async (shot) => {
            await page
              .waitForFunction(
                () => !document.querySelector('.page-layer.entering, .page-layer.leaving'),
              )
              .catch(() => undefined);
            for (const f of await findings(page)) {
              const line = `${f.rule} ${f.element} ${f.colours}`;
              const listed = SET_COLOURS.find(
                (s) => (s.theme === 'both' || s.theme === look.theme) && s.match.test(line),
              );
              if (listed) remaining.add(`${listed.by}: ${line}`);
              else unlisted.push(`${shot.name}: ${line}`);
            }
          },
        );
        await test.info().attach('remaining', { body: [...remaining].sort().join('\n') });
        expect([...new Set(unlisted)]).toEqual([]);
      });
    }
  });
}
