// The poster's QR code: finder eyes as rings around a dot and data modules as round dots,
// drawn dark on a white plate with a two-module quiet zone in every theme (a code in the
// theme's primary colour is light on dark in the dark theme, which some scanners cannot
// read). A text that cannot be encoded (empty, or too long for any QR version) gives the
// failure text instead.
import { create } from 'qrcode';
import { useMemo } from 'react';
import { qrDrawingWith, type QrDrawing } from '../../common/qrDrawing';
import { QrCodeSvg } from '../../common/QrCodeView';

export const QR_FAILED_TEXT = '二维码生成失败';

export type { QrDrawing };

/** The QR drawing of `text`, or null when it cannot be made. */
export function qrDrawing(text: string): QrDrawing | null {
  return qrDrawingWith(create, text);
}

export function PosterQrCode({ text, className }: { text: string; className?: string }) {
  const drawing = useMemo(() => qrDrawing(text), [text]);
  if (drawing === null) {
    return (
      <div className={className} role="img" aria-label={QR_FAILED_TEXT}>
        <span className="app-poster__qr-failed">{QR_FAILED_TEXT}</span>
      </div>
    );
  }
  return (
    <div className={className}>
      <QrCodeSvg className="app-poster__qr-code" drawing={drawing} label="二维码" />
    </div>
  );
}
