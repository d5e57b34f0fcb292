// The poster's QR code: finder eyes as rings around a dot and data modules as round dots,
// drawn as one SVG in the theme's primary colour. The colour goes in as `currentColor` in
// attributes, which survive the picture rendering where class rules on SVG shapes do not.
// A text that cannot be encoded (empty, or too long for any QR version) gives the failure
// text instead.
import { create } from 'qrcode';
import { useMemo } from 'react';
import { qrDrawingWith, type QrDrawing } from '../../common/qrDrawing';

export const QR_FAILED_TEXT = '二维码生成失败';

/** Light modules kept around the code, in modules. */
const QUIET = 1;

export type { QrDrawing };

/** The QR drawing of `text`, or null when it cannot be made. */
export function qrDrawing(text: string): QrDrawing | null {
  return qrDrawingWith(create, text, QUIET);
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
