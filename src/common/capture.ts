// Turns a part of the screen into a PNG. Pictures inside must be same-origin or served with
// CORS, or the canvas is tainted and the capture fails.

/** PNG bytes of `node` drawn at `pixelRatio` times its CSS size. */
export async function capturePng(node: HTMLElement, pixelRatio = 3): Promise<Uint8Array> {
  // Loaded on first use: only a few pages capture.
  const { toBlob } = await import('html-to-image');
  // The app uses system fonts only, so there is nothing to embed.
  const blob = await toBlob(node, { pixelRatio, skipFonts: true, type: 'image/png' });
  if (!blob) throw new Error('截图失败');
  return new Uint8Array(await blob.arrayBuffer());
}
