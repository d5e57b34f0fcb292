// Saving pictures (posters, QR codes, goods images) to the photo gallery, with the
// permission's explanation, request and the way to the settings.
import { createElement } from 'react';
import { platform, toPermissionAnswer, type GalleryPermission } from '../device';
import { capturePng } from './capture';
import { openDialog } from './dialogHost';
import { openConfirmDialog } from './dialogs';
import { PhotosExplanationDialog } from './galleryDialogs';
import { showErrorSnackbar, showSuccessSnackbar } from './notice';
import type { PageScope } from './pageScope';

/** True once the explanation was shown or the permission granted. */
export const PHOTOS_PREFERENCE = 'photos';

/** Android 13 (SDK 33) split the photos permission from storage. */
const LAST_STORAGE_SDK = 32;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local date and time as "2026-01-31 12:00:00.123000" (microseconds from milliseconds). */
export function localDateTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    `${pad(date.getMilliseconds() * 1000, 6)}`
  );
}

/** Stores that the photos permission was explained or granted; a store failure is passed on. */
export function markPhotosPermissionAsked(): Promise<void> {
  return platform().preferences.setBool(PHOTOS_PREFERENCE, true);
}

/** Opens the app's page in the system settings. */
export function openSystemAppSettings(): Promise<boolean> {
  return platform().appSettings.open();
}

/**
 * Explains the photos permission the first time: true when it was explained (now or
 * before), false when the page is gone. The dialog is not waited for.
 */
export async function explainPhotosPermissionOnce(scope: PageScope): Promise<boolean> {
  const prefs = platform().preferences;
  // Read raw, so a failing store is reported rather than taken for "not yet".
  if ((await prefs.raw(PHOTOS_PREFERENCE)) === 'true') return true;
  if (!scope.isActive()) return false;
  openDialog(() => createElement(PhotosExplanationDialog), { dismissible: true });
  await markPhotosPermissionAsked();
  return true;
}

function openSettingsDialog(): void {
  // Opening the settings leaves the dialog up: the user comes back to it.
  openConfirmDialog({
    title: '相册授权',
    content:
      '保存图片需要访问您的相册权限，您已长期拒绝访问，如要保存图片，需要您打开系统设置开启相册权限。',
    contentHeight: 120,
    cancelText: '取消',
    confirmText: '打开设置',
    onConfirm: () => void openSystemAppSettings().catch(() => undefined),
  });
}

async function permissionForDevice(): Promise<GalleryPermission> {
  const level = await platform().gallery.sdkLevel();
  return level === null || level > LAST_STORAGE_SDK ? 'photos' : 'storage';
}

/**
 * Saves PNG bytes to the gallery and says how it went. `fileName` defaults to the current
 * local date and time. Nothing happens once the page is gone.
 */
export async function saveImageToGallery(
  scope: PageScope,
  bytes: Uint8Array | null,
  fileName?: string,
): Promise<void> {
  if (!scope.isActive()) return;
  if (!bytes || bytes.length === 0) {
    showSuccessSnackbar(scope, '无图片');
    return;
  }
  // The explanation may share the screen with the system's own request.
  void explainPhotosPermissionOnce(scope).catch(() => undefined);

  const gallery = platform().gallery;
  let answer;
  try {
    answer = toPermissionAnswer(await gallery.requestPermission(await permissionForDevice()));
  } catch {
    answer = 'denied' as const;
  }

  if (answer === 'granted') {
    void markPhotosPermissionAsked().catch(() => undefined);
    let saved: boolean;
    try {
      saved = await gallery.saveImage(bytes, fileName ?? localDateTimeText(new Date()));
    } catch {
      saved = false;
    }
    if (saved) showSuccessSnackbar(scope, '保存成功');
    else showErrorSnackbar(scope, '保存失败');
    return;
  }
  if (answer === 'permanentlyDenied' && scope.isActive()) openSettingsDialog();
  // A plain denial needs nothing more: the user has just said no.
}

/** Captures `node` at three times its size and saves it; any failure shows "保存失败". */
export async function saveWidgetImageToGallery(
  scope: PageScope,
  node: HTMLElement | null,
  fileName?: string,
): Promise<void> {
  let png: Uint8Array;
  try {
    if (!node) throw new Error('nothing to capture');
    png = await capturePng(node, 3);
  } catch {
    showErrorSnackbar(scope, '保存失败');
    return;
  }
  await saveImageToGallery(scope, png, fileName);
}
