// A QR code as one SVG: dark modules on a white plate that covers the quiet zone, in every
// theme, since some scanners cannot read a light code on a dark ground. The colours are
// attributes, which survive the picture rendering where class rules on SVG shapes may not.
import { useEffect, useState } from 'react';
import { qrDrawing, type QrDrawing } from './qrDrawing';

export const QR_INK = '#000000';
export const QR_PLATE = '#FFFFFF';

export interface QrCodeSvgProps {
  drawing: QrDrawing;
  label: string;
  className?: string;
  /** Side in px; unset fills the box. */
  size?: number;
  testId?: string;
}

export function QrCodeSvg({ drawing, label, className, size, testId }: QrCodeSvgProps) {
  const { viewSize, eyes, dots } = drawing;
  return (
    <svg
      className={className}
      viewBox={`0 0 ${viewSize} ${viewSize}`}
      width={size ?? '100%'}
      height={size ?? '100%'}
      role="img"
      aria-label={label}
      data-testid={testId}
      fill={QR_INK}
    >
      <rect width={viewSize} height={viewSize} fill={QR_PLATE} />
      {eyes.map(({ cx, cy }) => (
        <g key={`${cx},${cy}`}>
          <circle cx={cx} cy={cy} r={3} fill="none" stroke={QR_INK} strokeWidth={1} />
          <circle cx={cx} cy={cy} r={1.5} />
        </g>
      ))}
      <path d={dots} />
    </svg>
  );
}

/** The drawing of `text`: undefined while the encoder loads, null when it cannot be encoded. */
export function useQrDrawing(text: string): QrDrawing | null | undefined {
  const [drawn, setDrawn] = useState<{ text: string; drawing: QrDrawing | null } | null>(null);
  useEffect(() => {
    let current = true;
    qrDrawing(text).then(
      (drawing) => current && setDrawn({ text, drawing }),
      () => current && setDrawn({ text, drawing: null }),
    );
    return () => {
      current = false;
    };
  }, [text]);
  return drawn?.text === text ? drawn.drawing : undefined;
}
