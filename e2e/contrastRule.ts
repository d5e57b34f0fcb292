// Contrast beyond text: every step dot, line, divider and icon on the page must differ
// from the colour behind it by at least 3:1 (text itself is axe-core's colour-contrast
// rule). The colour behind is the stack of backgrounds under the element; where a picture
// or gradient lies under it, the colour is unknown and the element is left out.
import type { Page } from '@playwright/test';

export const NON_TEXT_MINIMUM = 3;

/** One element too close to its backdrop: where, what, its colour, the backdrop's, the ratio. */
export interface ContrastFault {
  kind: 'icon' | 'line' | 'dot' | 'divider' | 'picture';
  element: string;
  colour: string;
  behind: string;
  ratio: number;
}

export function nonTextContrastFaults(page: Page): Promise<ContrastFault[]> {
  return page.evaluate((minimum) => {
    type Rgba = [number, number, number, number];
    const faults: ContrastFault[] = [];

    const parse = (value: string): Rgba | null => {
      const m = /^rgba?\(([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:[,\s/]+([\d.]+%?))?\)$/.exec(
        value.trim(),
      );
      if (!m) return null;
      const alpha = m[4] === undefined ? 1 : m[4].endsWith('%') ? parseFloat(m[4]) / 100 : +m[4];
      return [+m[1]!, +m[2]!, +m[3]!, alpha];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [
        top[0] * a + under[0] * (1 - a),
        top[1] * a + under[1] * (1 - a),
        top[2] * a + under[2] * (1 - a),
        1,
      ];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    const hex = (c: Rgba) =>
      `#${c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('')}`;
    const describe = (el: Element) => {
      const path: string[] = [];
      for (let a: Element | null = el; a && path.length < 3; a = a.parentElement) {
        const cls = typeof a.className === 'string' ? a.className.trim().split(/\s+/)[0] : '';
        if (cls) path.unshift(`.${cls}`);
        else if (a === el) path.unshift(a.tagName.toLowerCase());
      }
      return path.join(' ');
    };

    /** The backgrounds under `el` (its own first when `own`), or null over a picture. */
    const behind = (el: Element, own: boolean): Rgba | null => {
      const stack: Rgba[] = [];
      for (let a: Element | null = own ? el : el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.backgroundImage !== 'none') return null;
        const bg = parse(s.backgroundColor);
        if (bg && bg[3] > 0) {
          stack.push(bg);
          if (bg[3] >= 1) break;
        }
        // A positioned layer may lie over pictures that are not its ancestors.
        if (a !== el && s.position === 'absolute' && a.parentElement?.querySelector(':scope > img'))
          return null;
      }
      let colour: Rgba = [255, 255, 255, 1];
      for (const layer of stack.reverse()) colour = over(layer, colour);
      return colour;
    };

    /** Checks the colour of `el`, or the best of its candidates (a picture's outer bands). */
    const report = (
      kind: ContrastFault['kind'],
      el: Element,
      colour: Rgba | null | (Rgba | null)[],
      own = false,
    ) => {
      const candidates = (
        Array.isArray(colour) && Array.isArray(colour[0]) ? colour : [colour]
      ) as (Rgba | null)[];
      const under = behind(el, own);
      if (!under) return;
      let seen: Rgba | null = null;
      let r = 0;
      for (const c of candidates) {
        if (!c || c[3] === 0) continue;
        const mixed = over(c, under);
        const cr = ratio(mixed, under);
        if (cr > r) [seen, r] = [mixed, cr];
      }
      if (!seen) return;
      if (r < minimum)
        faults.push({
          kind,
          element: describe(el),
          colour: hex(seen),
          behind: hex(under),
          ratio: Math.round(r * 100) / 100,
        });
    };

    const top = [...document.querySelectorAll('.page-layer:not(.leaving):not(.covered)')].at(-1);
    const offLayers = [...document.querySelectorAll('.page-layer')].filter((l) => l !== top);
    const shown = (el: Element) => {
      if (el.closest('#splash') || offLayers.some((l) => l.contains(el))) return false;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom < 0 || r.top > innerHeight) return false;
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.visibility === 'hidden' || s.opacity === '0' || s.display === 'none') return false;
      }
      return true;
    };

    const SHAPES = 'path, circle, rect, ellipse, polygon, polyline, line';
    for (const svg of document.querySelectorAll('svg')) {
      if (svg.parentElement?.closest('svg') || !shown(svg)) continue;
      const r = svg.getBoundingClientRect();
      if (r.width > 64 || r.height > 64) continue;
      // The first shape that paints: not a definition, not an invisible hit area.
      const paints = (shape: Element) => {
        if (shape.closest('defs, mask, clipPath, pattern, symbol')) return null;
        for (let a: Element | null = shape; a && a !== svg.parentElement; a = a.parentElement)
          if (parseFloat(getComputedStyle(a).opacity) === 0) return null;
        const st = getComputedStyle(shape);
        const fill = parseFloat(st.fillOpacity) > 0 ? parse(st.fill) : null;
        const stroke =
          parseFloat(st.strokeOpacity) > 0 && parseFloat(st.strokeWidth) > 0
            ? parse(st.stroke)
            : null;
        return fill && fill[3] > 0 ? fill : stroke && stroke[3] > 0 ? stroke : null;
      };
      const colour = [...svg.querySelectorAll(SHAPES)].map(paints).find((c) => c !== null);
      if (colour) report('icon', svg, colour);
    }

    for (const el of document.body.querySelectorAll('*')) {
      if (el.closest('svg') || !shown(el)) continue;
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      const bare = el.children.length === 0 && (el.textContent ?? '').trim() === '';
      if (bare && s.backgroundImage === 'none' && !el.closest('.adm-swiper, .adm-image-viewer')) {
        const fill = parse(s.backgroundColor);
        const thin = Math.min(r.width, r.height) <= 4 && Math.max(r.width, r.height) >= 8;
        if (thin) report('line', el, fill);
      }
      // Dots and step circles, with or without a number or mark inside: their fill, or their
      // rim when they have one.
      if (
        s.backgroundImage === 'none' &&
        r.width <= 40 &&
        Math.abs(r.width - r.height) < 1 &&
        parseFloat(s.borderTopLeftRadius) >= r.width / 2 - 1 &&
        !el.closest('.adm-swiper, .adm-image-viewer')
      ) {
        const rim = parseFloat(s.borderTopWidth) >= 1 ? parse(s.borderTopColor) : null;
        report('dot', el, [parse(s.backgroundColor), rim]);
      }
      // Dividers: a rule along one or two opposite sides (a full frame is an outline).
      const sides = (['top', 'right', 'bottom', 'left'] as const).filter(
        (side) =>
          parseFloat(s.getPropertyValue(`border-${side}-width`)) >= 0.5 &&
          s.getPropertyValue(`border-${side}-style`) !== 'none',
      );
      if (
        sides.length > 0 &&
        sides.length <= 2 &&
        !(sides.includes('top') && sides.includes('left')) &&
        !(sides.includes('bottom') && sides.includes('right'))
      )
        report('divider', el, parse(s.getPropertyValue(`border-${sides[0]}-color`)), true);
    }

    // Pictures of the app's own origin (the app icon): the colour along their edges.
    for (const img of document.querySelectorAll('img')) {
      if (!shown(img) || !img.complete || img.naturalWidth === 0) continue;
      if (new URL(img.currentSrc || img.src, location.href).origin !== location.origin) continue;
      const r = img.getBoundingClientRect();
      if (r.width > 128 || r.height > 128) continue;
      const s = getComputedStyle(img);
      // A rim drawn as a spread shadow (no offset, no blur) outlines the picture.
      const rim = /^(rgba?\([^)]*\)) 0px 0px 0px [1-9]/.exec(s.boxShadow);
      const ring = rim ? parse(rim[1]!) : null;
      if (ring) {
        report('picture', img, ring);
        continue;
      }
      const size = 32;
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const g = canvas.getContext('2d');
      if (!g) continue;
      g.drawImage(img, 0, 0, size, size);
      const px = g.getImageData(0, 0, size, size).data;
      const at = (x: number, y: number): Rgba => {
        const i = (y * size + x) * 4;
        return [px[i]!, px[i + 1]!, px[i + 2]!, px[i + 3]! / 255];
      };
      // From the middle of each side inwards, from the first opaque pixel: the shape's outer
      // band (a thin rim and the body just inside it; either may set it off).
      const bands: Rgba[][] = [[], []];
      const mid = size / 2;
      for (const [dx, dy, x0, y0] of [
        [1, 0, 0, mid],
        [-1, 0, size - 1, mid],
        [0, 1, mid, 0],
        [0, -1, mid, size - 1],
      ] as const) {
        for (let k = 0, x = x0, y = y0; k < mid - 3; k++, x += dx, y += dy) {
          if (at(x, y)[3] > 0.8) {
            bands[0]!.push(at(x, y));
            bands[1]!.push(at(x + 2 * dx, y + 2 * dy));
            break;
          }
        }
      }
      if (bands[0]!.length === 0) continue;
      const mean = (band: Rgba[]): Rgba => {
        const m = [0, 1, 2].map((i) => band.reduce((t, c) => t + c[i]!, 0) / band.length);
        return [m[0]!, m[1]!, m[2]!, 1];
      };
      report('picture', img, bands.map(mean));
    }
    return faults;
  }, NON_TEXT_MINIMUM);
}
