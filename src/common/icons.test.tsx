// The compact icons draw the toolkit's glyphs: every point of every path within a twentieth
// of a unit of the toolkit's own, on the same 48-unit grid.
import { render } from '@testing-library/react';
import * as toolkit from 'antd-mobile-icons';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import * as ours from './icons';

/**
 * Z carries no points. H and V never appear as commands here, because segments() turns both into L
 * with a full x, y pair.
 */
type Segment = [command: string, ...points: number[]];

/** A path of M, L, H, V, C and Z commands (absolute or relative) as absolute segments. */
function segments(d: string): Segment[] {
  // Numbers may touch in path data, so the pattern splits them by form: "M4.5.5-3" gives M, 4.5,
  // .5 and -3.
  const tokens = d.match(/[MLHVCZmlhvcz]|-?(?:\d+\.?\d*|\.\d+)/g) ?? [];
  const out: Segment[] = [];
  let i = 0;
  let command = '';
  let [x, y, startX, startY] = [0, 0, 0, 0];
  while (i < tokens.length) {
    // A number in this place repeats the previous command, as path data allows, so command keeps
    // its value between rounds.
    if (/[a-z]/i.test(tokens[i]!)) command = tokens[i++]!;
    const relative = command === command.toLowerCase();
    const kind = command.toUpperCase();
    // Closing moves the pen back to the start of the subpath, and a relative command after it
    // counts from there.
    if (kind === 'Z') {
      [x, y] = [startX, startY];
      out.push(['Z']);
      continue;
    }
    const count = { M: 2, L: 2, H: 1, V: 1, C: 6 }[kind] ?? 0;
    const n = tokens.slice(i, i + count).map(Number);
    i += count;
    if (kind === 'H') x = relative ? x + n[0]! : n[0]!;
    else if (kind === 'V') y = relative ? y + n[0]! : n[0]!;
    // H and V are stored as lines to the full point, so a glyph written with H matches one written
    // with L.
    if (kind === 'H' || kind === 'V') out.push(['L', x, y]);
    else if (kind === 'C') {
      // All three pairs of a relative curve count from the pen's place before the curve, so x and
      // y move only afterwards. From (10, 20), "c1 2 3 4 5 6" becomes 11 22 13 24 15 26.
      const abs = n.map((v, k) => (relative ? v + (k % 2 ? y : x) : v));
      out.push(['C', ...abs]);
      [x, y] = [abs[4]!, abs[5]!];
    } else {
      [x, y] = relative ? [x + n[0]!, y + n[1]!] : [n[0]!, n[1]!];
      out.push([kind === 'M' ? 'M' : 'L', x, y]);
      // Pairs that follow a move without a new letter are lines: "m1 1 2 2" from the origin gives
      // M 1 1 and L 3 3.
      if (kind === 'M') {
        [startX, startY] = [x, y];
        command = relative ? 'l' : 'L';
      }
    }
  }
  // A line to where the pen already is draws nothing.
  return out.filter((s, k) => {
    const prev = out[k - 1];
    return !(s[0] === 'L' && prev && prev.at(-2) === s[1] && prev.at(-1) === s[2]);
  });
}

const pathsOf = (Icon: ComponentType) => {
  const { container, unmount } = render(<Icon />);
  const ds = [...container.querySelectorAll('path')].map((p) => p.getAttribute('d') ?? '');
  const svg = container.querySelector('svg')!;
  const look = [svg.getAttribute('viewBox'), svg.getAttribute('width'), svg.classList.value];
  unmount();
  return { ds, look };
};

describe('the compact icons', () => {
  const names = Object.keys(ours).filter((n) => /Outline$/.test(n)) as (keyof typeof ours)[];

  it.each(names)('%s draws the toolkit glyph', (name) => {
    const mine = pathsOf(ours[name] as ComponentType);
    const theirs = pathsOf(toolkit[name as keyof typeof toolkit] as ComponentType);
    expect(mine.look).toEqual(theirs.look);
    expect(mine.ds).toHaveLength(theirs.ds.length);
    mine.ds.forEach((d, k) => {
      const a = segments(d);
      const b = segments(theirs.ds[k]!);
      // Equal command letters mean equal point counts, so the points below can be compared index
      // by index.
      expect(a.map((s) => s[0])).toEqual(b.map((s) => s[0]));
      const points = (list: Segment[]) => list.flatMap((s) => s.slice(1) as number[]);
      const theirPoints = points(b);
      // The leading 0 keeps the result finite for a path without points, where Math.max() alone
      // gives -Infinity.
      const worst = Math.max(0, ...points(a).map((v, q) => Math.abs(v - theirPoints[q]!)));
      expect(worst).toBeLessThanOrEqual(0.051);
    });
  });
});
