// The photo gallery: its permission and saving pictures into it.

/** Android asks for "photos" from SDK 33 on and for "storage" below. */
export type GalleryPermission = 'photos' | 'storage';

export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

export interface GalleryService {
  /** The Android SDK level, or null when the app does not run on Android. */
  sdkLevel(): Promise<number | null>;
  permissionStatus(permission: GalleryPermission): Promise<PermissionAnswer>;
  requestPermission(permission: GalleryPermission): Promise<PermissionAnswer>;
  /**
   * Saves picture bytes under `fileName` (cleaned first, see `cleanFileName`; a name without
   * a raster type's extension gets ".png"). True
   * when the gallery reports it saved; a picture of that name already there is left as is
   * and counts as saved.
   */
  saveImage(bytes: Uint8Array, fileName: string): Promise<boolean>;
}

/** A native answer in this port's terms: only a clear grant or a lasting refusal stand. */
export function toPermissionAnswer(raw: unknown): PermissionAnswer {
  if (raw === 'granted') return 'granted';
  if (raw === 'permanentlyDenied') return 'permanentlyDenied';
  return 'denied';
}

const MAX_NAME = 120;

/**
 * A file name that stays one plain name: control characters go, path separators become
 * "_", and leading dots and blanks are dropped (no hidden files, no "..").
 */
export function cleanFileName(name: string): string {
  const cleaned = name
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(/[/\\]/g, '_')
    .replace(/^[\s.]+/, '')
    .trim()
    .slice(0, MAX_NAME);
  return cleaned || 'image';
}

const RASTER_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** A name that ends in a raster type keeps it; any other gets ".png" (the captures' type). */
export function pictureFileName(name: string): { name: string; type: string } {
  const ext = /\.([a-z]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  const type = RASTER_TYPES[ext];
  return type ? { name, type } : { name: `${name}.png`, type: 'image/png' };
}

export interface FakeGalleryOptions {
  /** Default 34 (Android 14). */
  sdkLevel?: number | null;
  /** The answer to each request, per permission; unset answers "granted". */
  answers?: Partial<Record<GalleryPermission, PermissionAnswer>>;
  /** What the gallery reports for a save; default true. */
  saveSucceeds?: boolean;
}

/** A gallery with scripted permission answers that records requests and saves. */
export function fakeGallery(options: FakeGalleryOptions = {}) {
  const fake = {
    level: options.sdkLevel === undefined ? 34 : options.sdkLevel,
    answers: { ...options.answers } as Partial<Record<GalleryPermission, PermissionAnswer>>,
    saveSucceeds: options.saveSucceeds ?? true,
    requests: [] as GalleryPermission[],
    saved: [] as { fileName: string; bytes: Uint8Array }[],
    async sdkLevel() {
      return fake.level;
    },
    async permissionStatus(permission: GalleryPermission): Promise<PermissionAnswer> {
      return fake.answers[permission] ?? 'granted';
    },
    async requestPermission(permission: GalleryPermission): Promise<PermissionAnswer> {
      fake.requests.push(permission);
      return fake.answers[permission] ?? 'granted';
    },
    async saveImage(bytes: Uint8Array, fileName: string) {
      if (!fake.saveSucceeds) return false;
      const name = cleanFileName(fileName);
      if (!fake.saved.some((s) => s.fileName === name)) fake.saved.push({ fileName: name, bytes });
      return true;
    },
  };
  return fake satisfies GalleryService;
}
