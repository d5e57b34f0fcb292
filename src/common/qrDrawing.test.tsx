/*
 * Turns the QR drawing back into pixels and checks it from outside: a real barcode reader must get
 * the text back, and the quiet border must hold no ink. `rasterise` parses the path and eye
 * centres that `qrDrawingWith` returns, so it depends on the exact form of that path. The last
 * tests cover texts that give no drawing and the colours of the rendered SVG.
 */
import { readFileSync } from 'node:fs';
import { render } from '@testing-library/react';
import { create } from 'qrcode';
import { describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { QR_INK, QR_PLATE, QrCodeSvg } from './QrCodeView';
import { MIN_QUIET_MODULES, qrDrawingWith, type QrDrawing } from './qrDrawing';

const TEXT = 'https://m.shop.example/item/1?from=app&sign=0123456789abcdef0123456789abcdef';

/** The drawing's shapes as pixels, `scale` per module: true where ink is. */
function rasterise(drawing: QrDrawing, scale: number): (x: number, y: number) => boolean {
  // Keyed by the module a dot lies in, so each pixel needs one lookup instead of a search through
  // all dots.
  const dots = new Map<string, { cx: number; cy: number; r: number }>();
  // Each circle's path starts at its leftmost point, so the radius is added to get the centre:
  // "M10.08 2.5a0.42" gives cx 10.5, cy 2.5 and the key "10,2".
  for (const m of drawing.dots.matchAll(/M([\d.]+) ([\d.]+)a([\d.]+)/g)) {
    const r = Number(m[3]);
    const cx = Number(m[1]) + r;
    const cy = Number(m[2]);
    dots.set(`${Math.floor(cx)},${Math.floor(cy)}`, { cx, cy, r });
  }
  return (px, py) => {
    // Samples the middle of the pixel: at scale 8, pixel 0 lies at 0.0625 modules.
    const x = (px + 0.5) / scale;
    const y = (py + 0.5) / scale;
    const d = dots.get(`${Math.floor(x)},${Math.floor(y)}`);
    if (d && (d.cx - x) ** 2 + (d.cy - y) ** 2 <= d.r ** 2) return true;
    return drawing.eyes.some(({ cx, cy }) => {
      const dist = Math.hypot(cx - x, cy - y);
      // An eye is a ring from 2.5 to 3.5 modules around its centre plus a disc of radius 1.5,
      // which together span the finder's 7 modules.
      return Math.abs(dist - 3) <= 0.5 || dist <= 1.5;
    });
  };
}

describe('QR drawing', () => {
  it('a scanner reads the round-module drawing back as its text', async () => {
    // The reader's binary comes from disk instead of being fetched. The path is relative, so the
    // test must run from the folder that holds `node_modules`.
    prepareZXingModule({
      overrides: {
        wasmBinary: readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm')
          .buffer as ArrayBuffer,
      },
      fireImmediately: true,
    });
    const drawing = qrDrawingWith(create, TEXT)!;
    const scale = 8;
    const side = drawing.viewSize * scale;
    const inked = rasterise(drawing, scale);
    const data = new Uint8ClampedArray(side * side * 4).fill(255);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        // Blackens red, green and blue but leaves the fourth byte, alpha, at 255: pixel (1, 0)
        // fills bytes 4 to 6.
        if (inked(x, y)) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }
    }
    const image = { data, width: side, height: side, colorSpace: 'srgb' } as ImageData;
    const [read] = await readBarcodes(image, { formats: ['QRCode'] });
    expect(read?.text).toBe(TEXT);
  }, 30_000);

  it.each([
    [0, MIN_QUIET_MODULES],
    [1, MIN_QUIET_MODULES],
    [2, 2],
    [4, 4],
  ])('asked for a quiet zone of %i modules, keeps %i clear around the code', (asked, kept) => {
    // Uses the same correction level as the drawing; another level could need a larger code and so
    // a different size.
    const size = create(TEXT, { errorCorrectionLevel: 'M' }).modules.size;
    const drawing = qrDrawingWith(create, TEXT, asked)!;
    expect(drawing.viewSize).toBe(size + 2 * kept);
    // No ink in the border: every eye ring and dot stays inside it.
    const inked = rasterise(drawing, 4);
    const side = drawing.viewSize * 4;
    for (let i = 0; i < side; i++) {
      // At 4 pixels per module, a border of 2 modules covers bands 0 to 7.
      for (let band = 0; band < kept * 4; band++) {
        expect(inked(i, band) || inked(band, i) || inked(i, side - 1 - band)).toBe(false);
      }
    }
  });

  it('draws nothing for a text that cannot be encoded', () => {
    // The empty text returns before the encoder is called; 5000 letters exceed what a QR code can
    // hold, so the encoder throws and the drawing is null.
    expect(qrDrawingWith(create, '')).toBeNull();
    expect(qrDrawingWith(create, 'x'.repeat(5000))).toBeNull();
  });

  it('is drawn dark on a white plate that covers the whole code, whatever the theme', () => {
    document.documentElement.dataset.theme = 'dark';
    const drawing = qrDrawingWith(create, TEXT)!;
    const { container } = render(<QrCodeSvg drawing={drawing} label="二维码" />);
    const svg = container.querySelector('svg')!;
    const plate = svg.querySelector('rect')!;
    expect(plate.getAttribute('fill')).toBe(QR_PLATE);
    expect(plate.getAttribute('width')).toBe(String(drawing.viewSize));
    expect(svg.getAttribute('fill')).toBe(QR_INK);
    for (const ring of svg.querySelectorAll('circle[stroke]'))
      expect(ring.getAttribute('stroke')).toBe(QR_INK);
    delete document.documentElement.dataset.theme;
  });
});
