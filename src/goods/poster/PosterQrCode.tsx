// The poster's QR code: finder eyes as rings around a dot and data modules as round dots,
// drawn as one SVG in the theme's primary colour. The colour goes in as `currentColor` in
// attributes, which survive the picture rendering where class rules on SVG shapes do not.
// A text that cannot be encoded (empty, or too long for any QR version) gives the failure
// text instead.
import { create } from 'qrcode';
import { useMemo } from 'react';

export const QR_FAILED_TEXT = '二维码生成失败';

/** Light modules kept around the code, in modules. */
const QUIET = 1;
const DOT_RADIUS = 0.42;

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

/** The QR drawing of `text`, or null when it cannot be made. */
export function qrDrawing(text: string): QrDrawing | null {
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
      const cx = col + QUIET + 0.5;
      const cy = row + QUIET + 0.5;
      const r = DOT_RADIUS;
      parts.push(`M${n(cx - r)} ${n(cy)}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`);
    }
  }
  const eye = (row: number, col: number) => ({ cx: col + QUIET + 3.5, cy: row + QUIET + 3.5 });
  return {
    viewSize: size + 2 * QUIET,
    eyes: [eye(0, 0), eye(0, size - 7), eye(size - 7, 0)],
    dots: parts.join(''),
  };
}

export function PosterQrCode({ text, className }: { text: string; className?: string }) {
  const drawing = useMemo(() => qrDrawing(text), [text]);
  if (drawing === null) {
    return (
      <div className={className} role="img" aria-label={QR_FAILED_TEXT}>
        <span className="goods-poster__qr-failed">{QR_FAILED_TEXT}</span>
      </div>
    );
  }
  const { viewSize, eyes, dots } = drawing;
  return (
    <div className={className}>
      <svg
        viewBox={`0 0 ${viewSize} ${viewSize}`}
        width="100%"
        height="100%"
        role="img"
        aria-label="二维码"
        className="goods-poster__qr-code"
        fill="currentColor"
      >
        {eyes.map(({ cx, cy }) => (
          <g key={`${cx},${cy}`}>
            <circle cx={cx} cy={cy} r={3} fill="none" stroke="currentColor" strokeWidth={1} />
            <circle cx={cx} cy={cy} r={1.5} />
          </g>
        ))}
        <path d={dots} />
      </svg>
    </div>
  );
}
