// A QR code drawn with round modules and round finder eyes, as one SVG's shapes. Every code
// of the app is drawn from here, with at least two light modules of quiet zone around it.
import type { create as qrCreate } from 'qrcode';

const DOT_RADIUS = 0.42;

/** The least quiet zone, in modules, that any code is drawn with. */
export const MIN_QUIET_MODULES = 2;

export interface QrDrawing {
  /** Modules per side, the quiet border included. */
  viewSize: number;
  /** Centres of the three finder eyes. */
  eyes: ReadonlyArray<{ cx: number; cy: number }>;
  /** One path with a circle per dark data module. */
  dots: string;
}

function inFinder(row: number, col: number, size: number): boolean {
  const near = (v: number) => v < 7;
  const far = (v: number) => v >= size - 7;
  return (near(row) && near(col)) || (near(row) && far(col)) || (far(row) && near(col));
}

const n = (v: number) => String(Math.round(v * 1000) / 1000);

/**
 * The drawing of `text` with `quiet` light modules around it (never fewer than two), or null
 * when it cannot be encoded.
 */
export function qrDrawingWith(
  create: typeof qrCreate,
  text: string,
  quietModules: number = MIN_QUIET_MODULES,
): QrDrawing | null {
  if (!text) return null;
  const quiet = Math.max(MIN_QUIET_MODULES, quietModules);
  let modules;
  try {
    modules = create(text, { errorCorrectionLevel: 'M' }).modules;
  } catch {
    return null;
  }
  const size = modules.size;
  const parts: string[] = [];
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!modules.get(row, col) || inFinder(row, col, size)) continue;
      const cx = col + quiet + 0.5;
      const cy = row + quiet + 0.5;
      const r = DOT_RADIUS;
      parts.push(`M${n(cx - r)} ${n(cy)}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`);
    }
  }
  const eye = (row: number, col: number) => ({ cx: col + quiet + 3.5, cy: row + quiet + 3.5 });
  return {
    viewSize: size + 2 * quiet,
    eyes: [eye(0, 0), eye(0, size - 7), eye(size - 7, 0)],
    dots: parts.join(''),
  };
}

/** The same with the encoder loaded on first use, so it stays off the first screen. */
export async function qrDrawing(
  text: string,
  quiet = MIN_QUIET_MODULES,
): Promise<QrDrawing | null> {
  const { create } = await import('qrcode');
  return qrDrawingWith(create, text, quiet);
}
