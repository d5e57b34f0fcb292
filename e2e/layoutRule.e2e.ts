// The layout rule's own cases, on small pages of their own.
import { expect, test } from '@playwright/test';
import { layoutFaults } from './layoutRule';

/**
 * 34 characters without a space: kept on one line, they run well past the 100px boxes below.
 */
const LONG = 'SuperSaleZone2027SuperSaleZone2027';

/**
 * Each case is a name, the page's body, and the fault expected. null means the rule must report
 * nothing at all. The 600px cases need a window narrower than 600px.
 */
const cases: [string, string, RegExp | null][] = [
  [
    'a long word past its tile',
    `<div style="width:100px;background:#eee"><span style="white-space:nowrap">${LONG}</span></div>`,
    /<span> .* past its box <div>/,
  ],
  [
    'a long word ending in an ellipsis',
    `<div style="width:100px;background:#eee"><span style="display:block;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">${LONG}</span></div>`,
    null,
  ],
  [
    'a word cut by its bordered box',
    `<div style="width:100px;border:1px solid red;overflow:hidden"><span style="white-space:nowrap">${LONG}</span></div>`,
    /past its box/,
  ],
  ['a box past the screen', '<div style="width:600px">wide</div>', /box 0\.\.600 past the screen/],
  [
    'a box starting before 0',
    '<div style="margin-left:-20px;width:100px">left</div>',
    /past the screen/,
  ],
  [
    'a horizontal scroller',
    '<div style="overflow-x:auto"><div style="width:600px">scroller</div></div>',
    null,
  ],
  [
    'rows below the fold of a scroller',
    `<div style="height:100px;overflow-y:auto;background:#eee"><div style="height:300px"></div><span>${'末尾'}</span></div>`,
    null,
  ],
  [
    'a slide off the screen',
    // As the carousel lays them out: each slide moved along by its own transform.
    '<div style="overflow:hidden;position:relative;height:50px"><div class="adm-swiper-slide" style="position:absolute;width:100%">1</div><div class="adm-swiper-slide" style="position:absolute;width:100%;transform:translateX(100%)">2</div></div>',
    null,
  ],
];

for (const [name, body, fault] of cases) {
  test(`the layout rule: ${name}`, async ({ page }) => {
    // The body's margin is set to 0 because the browser's default of 8px would shift the figures:
    // the wide box would read 8..608 instead of 0..600.
    await page.setContent(
      `<meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0">${body}</body>`,
    );
    const faults = await layoutFaults(page);
    // One matching fault is enough, since a single body can break the rule in more than one place.
    // The second argument prints the faults found when none matches.
    if (fault === null) expect(faults).toEqual([]);
    else
      expect(
        faults.some((f) => fault.test(f)),
        faults.join('\n'),
      ).toBe(true);
  });
}
