import { describe, expect, it } from 'vitest';
import { cleanFileName, fakeGallery, pictureFileName, toPermissionAnswer } from './gallery';

describe('gallery file names', () => {
  it.each([
    ['2026-01-31 12:00:00.123456', '2026-01-31 12:00:00.123456'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['C:\\Users\\me\\poster.png', 'C:_Users_me_poster.png'],
    ['poster\u0000\n\u007f\u009b.png', 'poster.png'],
    ['  .hidden', 'hidden'],
    ['', 'image'],
    ['/', '_'],
    ['\u0001..', 'image'],
  ])('%j becomes %j', (name, cleaned) => {
    expect(cleanFileName(name)).toBe(cleaned);
  });

  it('the fake saves under the cleaned name and keeps a picture of that name as it is', async () => {
    const gallery = fakeGallery();
    const first = new Uint8Array([1]);
    await expect(gallery.saveImage(first, 'a/b')).resolves.toBe(true);
    await expect(gallery.saveImage(new Uint8Array([2]), 'a/b')).resolves.toBe(true);
    expect(gallery.saved).toEqual([{ fileName: 'a_b', bytes: first }]);
  });

  it.each([
    ['granted', 'granted'],
    ['permanentlyDenied', 'permanentlyDenied'],
    ['limited', 'denied'],
    ['restricted', 'denied'],
    [undefined, 'denied'],
  ])('the answer %j counts as %s', (raw, answer) => {
    expect(toPermissionAnswer(raw)).toBe(answer);
  });
});

describe('picture file names', () => {
  it.each([
    ['x.jpg', 'x.jpg', 'image/jpeg'],
    ['x.WEBP', 'x.WEBP', 'image/webp'],
    ['2026-01-31 12:00:00.123000', '2026-01-31 12:00:00.123000.png', 'image/png'],
    ['x.svg', 'x.svg.png', 'image/png'],
  ])('%s is saved as %s (%s)', (given, name, type) =>
    expect(pictureFileName(given)).toEqual({ name, type }),
  );
});
