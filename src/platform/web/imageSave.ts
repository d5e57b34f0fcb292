// Saving and previewing the pictures of a framed page: the app side of the image channels.
import { createElement, useSyncExternalStore } from 'react';
import { platform } from '../../device';
import { fetchImageBytes } from '../../net';
import { openDialog, type DialogHandle } from '../../common/dialogHost';
import { openConfirmDialog } from '../../common/dialogs';
import { ImageGallery } from '../../common/ImageGallery';
import { showToast } from '../../common/notice';
import { IMAGE_EXTENSION } from './webAddress';

const RASTER = new Set(['png', 'jpg', 'gif', 'webp', 'bmp', 'heic', 'heif']);

/** What a save or preview message names; `error` when the script could not read a blob. */
export interface ImageRequest {
  source: string;
  fileName: string;
  sources: string[];
  index: number;
  error: string;
}

const firstText = (map: Record<string, unknown>, keys: string[]) => {
  for (const k of keys) if (typeof map[k] === 'string') return (map[k] as string).trim();
  return '';
};

/** Reads a message of "BexSaveImage" or "BexPreviewImage"; plain text is the source itself. */
export function readImageRequest(message: string): ImageRequest {
  let decoded: unknown;
  try {
    decoded = JSON.parse(message);
  } catch {
    decoded = undefined;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    return { source: message.trim(), fileName: '', sources: [], index: 0, error: '' };
  }
  const map = decoded as Record<string, unknown>;
  const index = Number.parseInt(String(map.index ?? ''), 10);
  return {
    source: firstText(map, ['source', 'url', 'src', 'filePath', 'path']),
    fileName: firstText(map, ['fileName', 'name']),
    sources: Array.isArray(map.sources)
      ? map.sources.map((s) => String(s).trim()).filter((s) => s !== '')
      : [],
    index: Number.isFinite(index) ? index : 0,
    error: typeof map.error === 'string' ? map.error : '',
  };
}

/** A source against the page's address: "//x" takes its scheme, relative ones resolve. */
export function resolveImageSource(source: string, pageUrl: string): string {
  const s = source.trim();
  if (s === '' || s.startsWith('data:image/') || s.startsWith('blob:')) return s;
  try {
    if (s.startsWith('//')) return new URL(`${new URL(pageUrl).protocol}${s}`).href;
    return new URL(s, pageUrl).href;
  } catch {
    return '';
  }
}

/** Only web pictures and raster data URLs may be saved or shown (no svg, no script). */
export function isAllowedImageSource(source: string): boolean {
  if (source.startsWith('data:image/')) {
    const type = /^data:image\/([a-z0-9.+-]+)/i.exec(source)?.[1]?.toLowerCase() ?? '';
    return RASTER.has(type === 'jpeg' ? 'jpg' : type);
  }
  return /^https?:\/\//i.test(source);
}

export function decodeDataUrl(text: string): Uint8Array | null {
  const comma = text.indexOf(',');
  if (comma < 0) return null;
  const head = text.slice(0, comma).toLowerCase();
  const body = text.slice(comma + 1);
  if (!head.includes(';base64')) return new TextEncoder().encode(body);
  try {
    const binary = atob(decodeURIComponent(body));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** The picture's type from its data URL, its path or its first bytes; '' when none is known. */
export function guessImageExtension(source: string, bytes: Uint8Array): string {
  const data = /^data:image\/([a-zA-Z0-9.+-]+)/.exec(source)?.[1];
  if (data) return data.toLowerCase() === 'jpeg' ? 'jpg' : data.toLowerCase();
  let path: string;
  try {
    path = new URL(source).pathname.toLowerCase();
  } catch {
    path = '';
  }
  const m = /\.(png|jpe?g|gif|webp|bmp|heic|heif)$/.exec(path);
  if (m) return m[1] === 'jpeg' ? 'jpg' : m[1]!;
  const starts = (...sig: number[]) =>
    bytes.length >= sig.length && sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.length >= 12 && bytes[8] === 0x57) return 'webp';
  if (starts(0x42, 0x4d)) return 'bmp';
  return 'png';
}

/** A plain file name that always ends in the picture's own extension. */
export function buildImageFileName(
  name: string,
  source: string,
  bytes: Uint8Array,
  now = Date.now(),
): string {
  const cleaned = name.replace(/[\\/:*?"<>|]/g, '_').trim();
  const extension = guessImageExtension(source, bytes);
  if (cleaned !== '' && IMAGE_EXTENSION.test(cleaned) && !/\?|#/.test(cleaned)) {
    const own = /\.([a-z]+)$/i.exec(cleaned)?.[1]?.toLowerCase() ?? '';
    const normalised = own === 'jpeg' ? 'jpg' : own;
    return normalised === extension ? cleaned : `${cleaned.replace(/\.[a-z]+$/i, '')}.${extension}`;
  }
  const base = cleaned === '' ? `bex_${now}` : cleaned;
  return `${base}.${extension}`;
}

/** The least time between two renders of a page's gallery. */
export const GALLERY_INTERVAL_MS = 1000;

interface GalleryView {
  images: string[];
  index: number;
  /** A new view starts the gallery afresh at its index. */
  version: number;
}

/** What the page's one gallery shows; a newer request replaces it in place. */
class GalleryContent {
  private readonly listeners = new Set<() => void>();
  constructor(private view: GalleryView) {}
  get = (): GalleryView => this.view;
  set(view: GalleryView): void {
    this.view = view;
    this.listeners.forEach((l) => l());
  }
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

function PageGallery({
  content,
  onClose,
  onLongPress,
}: {
  content: GalleryContent;
  onClose: () => void;
  onLongPress: (image: string) => void;
}) {
  const view = useSyncExternalStore(content.subscribe, content.get);
  return createElement(ImageGallery, {
    key: view.version,
    images: view.images,
    initialIndex: view.index,
    onClose,
    onLongPress,
  });
}

/**
 * One page's saving and previewing: one save at a time (the answer says whether the gallery
 * saved); one gallery, whose content a newer preview replaces, at most once a second.
 */
export class PageImageSaver {
  private saving = false;
  private gallery: { content: GalleryContent; handle: DialogHandle<unknown> } | null = null;
  private shownAt = -Infinity;
  private waiting: {
    view: Omit<GalleryView, 'version'>;
    timer: ReturnType<typeof setTimeout>;
  } | null = null;
  private version = 0;

  constructor(
    private readonly pageUrl: () => string,
    private readonly isShown: () => boolean,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get busy(): boolean {
    return this.saving;
  }

  async save(rawSource: string, fileName: string): Promise<boolean> {
    if (this.saving) return false;
    const source = resolveImageSource(rawSource, this.pageUrl());
    if (source === '' || !isAllowedImageSource(source)) {
      showToast('图片地址无效');
      return false;
    }
    this.saving = true;
    showToast('正在保存图片...');
    try {
      const gallery = platform().gallery;
      const level = await gallery.sdkLevel();
      if (level !== null && level < 29) {
        const answer = await gallery.requestPermission('storage');
        if (answer !== 'granted') {
          if (answer === 'permanentlyDenied' && this.isShown()) {
            openConfirmDialog({
              title: '相册授权',
              content: '保存图片需要相册权限，请在系统设置中开启。',
              cancelText: '取消',
              confirmText: '打开设置',
              onConfirm: () =>
                void platform()
                  .appSettings.open()
                  .catch(() => undefined),
            });
          }
          showToast('需要相册权限才能保存图片');
          return false;
        }
      }
      const bytes = source.startsWith('data:image/')
        ? decodeDataUrl(source)
        : await fetchImageBytes(source);
      if (!bytes || bytes.length === 0) {
        showToast('图片读取失败');
        return false;
      }
      const saved = await gallery.saveImage(bytes, buildImageFileName(fileName, source, bytes));
      showToast(saved ? '保存成功' : '保存失败');
      return saved;
    } catch {
      showToast('保存失败');
      return false;
    } finally {
      this.saving = false;
    }
  }

  /** Opens the gallery on `source` among `group`; false when there is nothing to show. */
  preview(rawSource: string, index = 0, group: string[] = []): boolean {
    const page = this.pageUrl();
    const source = resolveImageSource(rawSource, page);
    if (source === '' || source.startsWith('blob:') || !isAllowedImageSource(source)) {
      showToast('图片地址无效');
      return false;
    }
    const images: string[] = [];
    for (const item of group) {
      const r = resolveImageSource(item, page);
      if (r !== '' && !r.startsWith('blob:') && isAllowedImageSource(r) && !images.includes(r))
        images.push(r);
    }
    if (!images.includes(source))
      images.splice(Math.max(0, Math.min(index, images.length)), 0, source);
    if (!this.isShown()) return false;
    const view = { images, index: images.indexOf(source) };
    const wait = this.shownAt + GALLERY_INTERVAL_MS - this.now();
    if (wait > 0) {
      // Within a second of the last render the newest request waits for the next one.
      if (this.waiting) this.waiting.view = view;
      else
        this.waiting = {
          view,
          timer: setTimeout(() => {
            const next = this.waiting?.view;
            this.waiting = null;
            if (next && this.isShown()) this.show(next);
          }, wait),
        };
      return true;
    }
    this.show(view);
    return true;
  }

  /** The pictures the page's gallery shows; [] when none is open. */
  shownImages(): string[] {
    return this.gallery?.content.get().images ?? [];
  }

  /** How many galleries this page has open (0 or 1). */
  get galleries(): number {
    return this.gallery === null ? 0 : 1;
  }

  /** The page is gone: a waiting render is dropped. */
  dispose(): void {
    if (this.waiting) clearTimeout(this.waiting.timer);
    this.waiting = null;
  }

  private show(view: Omit<GalleryView, 'version'>): void {
    this.shownAt = this.now();
    const next = { ...view, version: ++this.version };
    if (this.gallery) {
      // The same pictures at the same place: the gallery stays as the user left it.
      const shown = this.gallery.content.get();
      if (shown.index !== view.index || shown.images.join('\n') !== view.images.join('\n'))
        this.gallery.content.set(next);
      return;
    }
    const content = new GalleryContent(next);
    const handle = openDialog(
      (close) =>
        createElement(PageGallery, {
          content,
          onClose: () => close(),
          onLongPress: (image: string) => void this.save(image, ''),
        }),
      { dismissible: true },
    );
    const gallery = { content, handle };
    this.gallery = gallery;
    void handle.closed.then(() => {
      if (this.gallery === gallery) this.gallery = null;
    });
  }
}
