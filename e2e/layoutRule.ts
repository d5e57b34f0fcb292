// The layout rule, checked on whatever the page shows: no visible element's box ends past
// the screen's width or starts before 0, and no text reaches past the nearest box drawn
// around it (its own or an ancestor's background or border). Content of horizontal
// scrollers and carousel slides off the screen are exempt; text clipped by its own box
// (an ellipsis) counts only as far as it shows.
import type { Page } from '@playwright/test';

/** One broken rule on the page: what, where and how far. */
export type LayoutFault = string;

export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  // A page sliding in or out is measured once it stands.
  await page
    .waitForFunction(
      () => !document.querySelector('.page-layer.entering, .page-layer.leaving'),
      null,
      {
        timeout: 3000,
      },
    )
    .catch(() => undefined);
  return page.evaluate(() => {
    const SLACK = 1;
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];

    interface Box {
      left: number;
      right: number;
      top: number;
      bottom: number;
    }
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      right: Math.min(a.right, b.right),
      top: Math.max(a.top, b.top),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left < 1 || b.bottom - b.top < 1;

    const layers = [...document.querySelectorAll('.page-layer')];
    const top = [...document.querySelectorAll('.page-layer:not(.leaving):not(.covered)')].at(-1);
    const offLayers = layers.filter((l) => l !== top);

    const describe = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : '';
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
      return `<${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}> "${text}"`;
    };
    const transparent = (colour: string) =>
      colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour) || /\/\s*0\)$/.test(colour);
    const drawsBox = (style: CSSStyleDeclaration) =>
      !transparent(style.backgroundColor) ||
      style.backgroundImage !== 'none' ||
      (['Top', 'Right', 'Bottom', 'Left'] as const).some(
        (side) =>
          parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
          style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none' &&
          !transparent(style.getPropertyValue(`border-${side.toLowerCase()}-color`)),
      );

    for (const el of document.body.querySelectorAll('*')) {
      if (el.closest('#splash, script, style, template, noscript')) continue;
      if (el.closest('svg') && el.tagName.toLowerCase() !== 'svg') continue;
      if (offLayers.some((l) => l.contains(el))) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || style.display === 'contents') continue;
      const rect = el.getBoundingClientRect();
      if (rect.width <= 1 || rect.height <= 1) continue;

      // Walk up once: the clipping boxes, scrollers, slides and the nearest drawn box.
      let clip: Box = { left: -Infinity, right: Infinity, top: -Infinity, bottom: Infinity };
      let exempt = false;
      let hidden = false;
      let frame: Element | null = null;
      // A vertical scroller between the text and its box: rows below the fold are no fault.
      let scrollsY = false;
      for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
        const s = a === el ? style : getComputedStyle(a);
        if (s.opacity === '0') hidden = true;
        const r = a.getBoundingClientRect();
        if (a !== el) {
          if (/(auto|scroll)/.test(s.overflowX) && a.scrollWidth > a.clientWidth + SLACK)
            exempt = true;
          if (
            a.classList.contains('adm-swiper-slide') &&
            (r.right > width + SLACK || r.left < -SLACK)
          )
            exempt = true;
          if (s.overflowX !== 'visible' || s.overflowY !== 'visible') clip = meet(clip, r);
        }
        if (!frame && drawsBox(s)) frame = a;
        if (!frame && a !== el && /(auto|scroll)/.test(s.overflowY)) scrollsY = true;
      }
      if (hidden || exempt || empty(meet(clip, rect))) continue;

      if (rect.right > width + SLACK || rect.left < -SLACK)
        faults.push(
          `${describe(el)} box ${Math.round(rect.left)}..${Math.round(rect.right)} past the screen (0..${width})`,
        );

      const texts = [...el.childNodes].filter(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (texts.length === 0 || !frame) continue;
      const range = document.createRange();
      range.setStartBefore(texts[0]!);
      range.setEndAfter(texts.at(-1)!);
      // Only the text's own box may cut it (an ellipsis); an ancestor cutting it hides its end.
      const own = style.overflowX !== 'visible' ? rect : range.getBoundingClientRect();
      const shown = meet(range.getBoundingClientRect(), own);
      if (empty(shown)) continue;
      const box = frame.getBoundingClientRect();
      if (
        shown.left < box.left - SLACK ||
        shown.right > box.right + SLACK ||
        (!scrollsY && (shown.top < box.top - SLACK * 2 || shown.bottom > box.bottom + SLACK * 2))
      )
        faults.push(
          `${describe(el)} text ${Math.round(shown.left)}..${Math.round(shown.right)} x ${Math.round(shown.top)}..${Math.round(shown.bottom)} past its box ${describe(frame)} ${Math.round(box.left)}..${Math.round(box.right)} x ${Math.round(box.top)}..${Math.round(box.bottom)}`,
        );
    }
    return faults;
  });
}
