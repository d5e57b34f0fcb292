// Raster goods pictures for the H5 stand-in pages (saving takes raster types only).
import { PNG } from 'pngjs';

const cache = new Map<number, Buffer>();
const COLOURS: [number, number, number][] = [
  [255, 112, 102],
  [255, 183, 77],
  [129, 199, 132],
  [100, 181, 246],
  [186, 104, 200],
];

/** A 480x480 PNG: a soft gradient with a round "product" in the middle, one colour per n. */
export function standInPng(n: number): Buffer {
  const hit = cache.get(n);
  if (hit) return hit;
  const size = 480;
  const png = new PNG({ width: size, height: size });
  const [r, g, b] = COLOURS[(n - 1) % COLOURS.length]!;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const d = Math.hypot(x - size / 2, y - size / 2);
      const inside = d < size * 0.28;
      const shade = 1 - y / size / 3;
      png.data[i] = inside ? 255 : Math.round(r * shade);
      png.data[i + 1] = inside ? Math.round(g * 0.9 + 25) : Math.round(g * shade);
      png.data[i + 2] = inside ? Math.round(b * 0.9 + 25) : Math.round(b * shade);
      png.data[i + 3] = 255;
    }
  }
  const bytes = PNG.sync.write(png);
  cache.set(n, bytes);
  return bytes;
}
