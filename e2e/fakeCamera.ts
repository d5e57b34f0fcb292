// A fake camera picture for the scanner journeys: a QR code of a text, written as a one-frame
// .y4m video that Chromium loops as its camera
// (--use-fake-device-for-media-stream --use-file-for-fake-video-capture=FILE).
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { chromiumPath, quietChromiumArgs } from './browser';

const WIDTH = 640;
const HEIGHT = 480;
/** The largest side the code may take on the frame. */
const CODE_MAX = 400;

/** Writes a 640×480 I420 .y4m file showing the QR code of `text`, centred on white. */
export async function writeQrY4m(text: string, file: string): Promise<void> {
  const png = PNG.sync.read(await QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 1 }));
  const scale = Math.max(1, Math.floor(CODE_MAX / Math.max(png.width, png.height)));
  const side = { w: png.width * scale, h: png.height * scale };
  const left = Math.floor((WIDTH - side.w) / 2);
  const top = Math.floor((HEIGHT - side.h) / 2);

  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  for (let y = 0; y < side.h; y++) {
    for (let x = 0; x < side.w; x++) {
      const at = (Math.floor(y / scale) * png.width + Math.floor(x / scale)) * 4;
      const [r, g, b] = [png.data[at]!, png.data[at + 1]!, png.data[at + 2]!];
      luma[(top + y) * WIDTH + left + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.from('FRAME\n', 'ascii');
  await writeFile(file, Buffer.concat([header, frame, luma, chroma, chroma]));
}

/**
 * A browser of its own whose camera shows the QR code of `text`, with a phone-sized context
 * that may use it. The caller closes the browser.
 */
export async function cameraBrowser(
  text: string,
  baseURL: string,
): Promise<{ browser: Browser; context: BrowserContext }> {
  const dir = await mkdtemp(path.join(tmpdir(), 'cam-'));
  const video = path.join(dir, 'code.y4m');
  await writeQrY4m(text, video);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...quietChromiumArgs,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      permissions: ['camera'],
    });
    return { browser, context };
  } catch (e) {
    await browser.close();
    throw e;
  }
}
