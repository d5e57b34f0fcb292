/*
 * Runs the gallery save against a fake gallery and reads the outcome from three places: what the
 * gallery recorded, the notice in `appStore` and the dialogs drawn by the real host. Each test
 * calls `setUp` before saving, and a fresh page scope is made for each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  fakeGallery,
  fakePlatform,
  installPlatform,
  type FakeGalleryOptions,
  type PermissionAnswer,
} from '../device';
import { DIALOG_OUT_MS, DialogHost, closeAllDialogs, openDialogCount } from './dialogHost';
import { localDateTimeText, saveImageToGallery } from './gallery';
import { snackbarState } from './notice';
import { createPageScope, type PageScope } from './pageScope';
import { appStore } from './store';

const PNG = new Uint8Array([137, 80, 78, 71]);
const snackbar = () => appStore.get(snackbarState);

let scope: PageScope;

/**
 * `seed` fills the stored preferences. Seeding `photos` with "true" stands for an explanation
 * already given, which keeps that dialog out of tests about something else.
 */
function setUp(options: FakeGalleryOptions = {}, seed: Record<string, string> = {}) {
  const p = fakePlatform(seed);
  const gallery = fakeGallery(options);
  installPlatform({ gallery });
  return { gallery, settings: p.appSettings, prefs: p.plainStore };
}

beforeEach(() => {
  scope = createPageScope().scope;
  appStore.set(snackbarState, null);
  render(<DialogHost />);
});

afterEach(async () => {
  act(() => closeAllDialogs());
  // Closed dialogs leave the layer only after their exit time, and the next test renders a host on
  // the same list.
  await new Promise((r) => setTimeout(r, DIALOG_OUT_MS + 20));
});

describe('saveImageToGallery', () => {
  // The answer changes between 32 and 33: 32 asks for storage, 33 for photos. With no SDK level it
  // asks for photos.
  it.each([
    [34, 'photos'],
    [33, 'photos'],
    [32, 'storage'],
    [31, 'storage'],
    [null, 'photos'],
  ] as const)('SDK %s asks for %s', async (sdkLevel, permission) => {
    const { gallery } = setUp({ sdkLevel });
    await saveImageToGallery(scope, PNG);
    expect(gallery.requests).toEqual([permission]);
  });

  it('first save: explains once, saves under a time-based name, marks "photos"', async () => {
    const { gallery, prefs } = setUp();
    await saveImageToGallery(scope, PNG);
    // The image is already saved while this dialog is still open, so the save does not wait for it
    // to be answered.
    expect(await screen.findByRole('dialog', { name: '相册权限说明' })).toHaveTextContent(
      '允许访问您的相册权限用于保存图片到相册。',
    );
    expect(gallery.saved).toEqual([
      { fileName: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/), bytes: PNG },
    ]);
    expect(snackbar()).toMatchObject({ kind: 'success', text: '保存成功' });
    await waitFor(() => expect(prefs.data.get('photos')).toBe('true'));

    // With the first explanation closed, a count of 0 after the second save shows that no new one
    // was opened.
    act(() => closeAllDialogs());
    await saveImageToGallery(scope, PNG, 'second');
    expect(openDialogCount()).toBe(0);
    expect(gallery.saved.map((s) => s.fileName)).toContain('second');
  });

  it.each<[string, PermissionAnswer, boolean]>([
    ['a refused save', 'granted', false],
    ['a plain denial', 'denied', true],
  ])('%s', async (_, answer, saveSucceeds) => {
    // The denied case leaves `saveSucceeds` true, so the empty list there comes from the denial
    // alone. A denial shows no notice, a refused save shows an error.
    const { gallery } = setUp({ answers: { photos: answer }, saveSucceeds }, { photos: 'true' });
    await saveImageToGallery(scope, PNG);
    expect(gallery.saved).toEqual([]);
    expect(snackbar()).toEqual(
      answer === 'granted' ? expect.objectContaining({ kind: 'error', text: '保存失败' }) : null,
    );
    expect(openDialogCount()).toBe(0);
  });

  it('permanently denied: offers the settings, which leave the dialog open until "取消"', async () => {
    const { gallery, settings } = setUp(
      { answers: { photos: 'permanentlyDenied' } },
      { photos: 'true' },
    );
    // Resolves with the dialog still open; its buttons are used afterwards.
    await saveImageToGallery(scope, PNG);
    expect(await screen.findByRole('dialog', { name: '相册授权' })).toHaveTextContent(
      '您已长期拒绝访问',
    );
    fireEvent.click(screen.getByRole('button', { name: '打开设置' }));
    await waitFor(() => expect(settings.opened).toBe(1));
    expect(openDialogCount()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(openDialogCount()).toBe(0);
    expect(gallery.saved).toEqual([]);
  });

  it.each([
    ['null', null],
    ['empty', new Uint8Array()],
  ])('%s bytes: "无图片" in the success style, no request', async (_, bytes) => {
    const { gallery } = setUp();
    await saveImageToGallery(scope, bytes);
    expect(snackbar()).toMatchObject({ kind: 'success', text: '无图片' });
    expect(gallery.requests).toEqual([]);
  });

  it('does nothing once the page is gone', async () => {
    const { gallery } = setUp();
    // A scope of its own, ended before the call, so nothing is requested, saved or shown.
    const page = createPageScope();
    page.end();
    await saveImageToGallery(page.scope, PNG);
    expect([gallery.requests, gallery.saved, snackbar(), openDialogCount()]).toEqual([
      [],
      [],
      null,
      0,
    ]);
  });

  it('names a file after the local date and time', () => {
    // Month 0 is January, and 123 ms is written with six digits as .123000. The date is built from
    // local parts, so the text is the same in any time zone.
    expect(localDateTimeText(new Date(2026, 0, 31, 12, 0, 5, 123))).toBe(
      '2026-01-31 12:00:05.123000',
    );
  });
});
