// The bridge script: included by the maker's H5 pages, it runs inside the framed page and
// gives it the app's channel objects. It posts only to the app's origin (named by the
// script tag's data-bex-app-origin) and takes messages only from the parent window on that
// origin; the app sends data and names of built-in scripts, never script text.
// The build emits this module as a file of its own, wrapped in a function: it imports
// nothing and declares no global, so a page may include it as a classic script or a module;
// the page gets only the names it assigns on the window.
/* eslint-disable no-restricted-globals */

type Json = Record<string, unknown>;
type Win = Window & Record<string, unknown>;

const win = window as unknown as Win;
const GOODS_INFO_PATH = '/h5/packagea/pages/goodsinfo/goodsinfo';
const IMAGE_PATTERN = /\.(png|jpe?g|gif|webp|bmp|heic|heif)(\?|#|$)/i;
const CHANNELS = [
  'onAuth',
  'onRouter',
  'onLauncher',
  'onTest',
  'onShare',
  'onCopy',
  'onToast',
  'onPageControl',
  'onExternalLink',
  'BexSaveImage',
  'BexPreviewImage',
];
const REPLY_FUNCTIONS = new Set(['callAuth', 'callLauncher', 'callShare', 'callCopy']);
const STORAGE_KEYS = new Set(['AccessToken', 'RefreshToken']);

function readAppOrigin(): string {
  const tag = document.querySelector<HTMLScriptElement>('script[data-bex-app-origin]');
  const raw = tag?.dataset.bexAppOrigin ?? '';
  try {
    const origin = new URL(raw).origin;
    return origin === raw ? origin : '';
  } catch {
    return '';
  }
}

const appOrigin = readAppOrigin();

// A browser that blocks a framed site's storage (third-party storage) still lets the page
// read what the app handed over, for this document's life, through BexStorage.
const memoryStore = new Map<string, string>();
function writeStorage(key: string, value: string): void {
  memoryStore.set(key, value);
  try {
    localStorage.setItem(key, value);
  } catch {
    // Storage refused here: the in-memory copy stands.
  }
}
win.BexStorage = Object.freeze({
  getItem(key: string): string | null {
    try {
      const stored = localStorage.getItem(key);
      if (stored !== null) return stored;
    } catch {
      // Storage refused: fall back to the copy.
    }
    return memoryStore.get(key) ?? null;
  },
});
let nextId = 1;
const pending = new Map<string, (json: string) => void>();

function send(data: Json): void {
  if (appOrigin === '' || window.parent === window) return;
  window.parent.postMessage({ bex: 1, ...data }, appOrigin);
}

function postChannel(channel: string, message: string, onReply?: (json: string) => void): void {
  const id = onReply ? `r${nextId++}` : '';
  if (onReply) pending.set(id, onReply);
  send({ kind: 'channel', channel, message: String(message), id });
}

// ---- The frame's history, as the Navigation API sees it ----

type NavType = 'push' | 'replace' | 'reload' | 'traverse';
interface NavEntry {
  readonly index: number;
  readonly key: string;
}
interface NavigationApi extends EventTarget {
  readonly currentEntry: NavEntry | null;
  entries(): NavEntry[];
  readonly activation?: { readonly navigationType: string; readonly entry: NavEntry | null } | null;
}
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string; readonly sameDocument?: boolean };
  readonly downloadRequest?: string | null;
  readonly navigationType?: string;
  readonly userInitiated?: boolean;
}

const navigationApi = (window as unknown as { navigation?: NavigationApi }).navigation;
/** Keys sent at most: a browser keeps about 50 entries per tab. */
const MAX_KEYS = 100;

const navType = (t: unknown): NavType =>
  t === 'push' || t === 'replace' || t === 'reload' || t === 'traverse' ? t : 'push';

/**
 * Where the frame stands: its entry's index among its run of same-origin entries, their keys
 * (a key names one slot of the history and survives replaces and traversals) and, at a load,
 * the index of the entry the document arrived at (pushes made before the bridge ran follow it).
 */
function position(): { index: number; keys: string[]; activation: number } {
  const current = navigationApi?.currentEntry;
  if (!navigationApi || !current || current.index < 0)
    return { index: -1, keys: [], activation: -1 };
  const keys = navigationApi
    .entries()
    .slice(0, MAX_KEYS)
    .map((e) => e.key);
  if (current.index >= keys.length) return { index: -1, keys: [], activation: -1 };
  return { index: current.index, keys, activation: navigationApi.activation?.entry?.index ?? -1 };
}

function reportLocation(nav: 'load' | 'change' | 'title', type: NavType = 'push'): void {
  send({
    kind: 'location',
    url: location.href,
    title: document.title.trim(),
    nav,
    type,
    ...position(),
  });
}

if (navigationApi) {
  navigationApi.addEventListener('currententrychange', (e) =>
    reportLocation('change', navType((e as Event & { navigationType?: unknown }).navigationType)),
  );
} else {
  // Without the Navigation API only the page's own calls and pops are seen.
  const pushState = history.pushState.bind(history);
  const replaceState = history.replaceState.bind(history);
  history.pushState = (...args: Parameters<History['pushState']>) => {
    pushState(...args);
    reportLocation('change', 'push');
  };
  history.replaceState = (...args: Parameters<History['replaceState']>) => {
    replaceState(...args);
    reportLocation('change', 'replace');
  };
  window.addEventListener('popstate', () => reportLocation('change', 'traverse'));
}

// ---- Links into other applications ----

/** Schemes the frame shows itself; every other one that is not the web belongs to an app. */
const PAGE_SCHEMES = new Set(['http:', 'https:', 'about:', 'blob:', 'data:', 'javascript:']);

function appSchemeUrl(raw: string): string | null {
  try {
    const url = new URL(raw, location.href);
    return PAGE_SCHEMES.has(url.protocol) ? null : url.href;
  } catch {
    return null;
  }
}

// A frame cannot open another app itself (its sandbox keeps it from that): the navigation is
// stopped here and the app applies its rule. A server's redirect to such a scheme is no
// navigation of this document and cannot be caught.
navigationApi?.addEventListener('navigate', (event) => {
  const e = event as NavigateEventLike;
  if (!e.cancelable || (e.downloadRequest ?? null) !== null) return;
  const url = appSchemeUrl(e.destination.url);
  if (url === null) {
    // A page that sends itself on while it loads, with nobody's tap, leaves an entry that
    // would only send the frame on again: the app's arrows step over it.
    // (The browser's user activation is no help: it outlives the tap that led here.)
    if (
      e.navigationType === 'push' &&
      e.destination.sameDocument === false &&
      !e.userInitiated &&
      document.readyState !== 'complete'
    )
      send({
        kind: 'location',
        url: location.href,
        title: '',
        nav: 'redirect',
        ...position(),
        type: 'push',
      });
    return;
  }
  e.preventDefault();
  send({ kind: 'scheme', url });
});

// A new window fires no navigation in this document: its app links are taken here. (This is
// the maker page's own window.open, wrapped; the app's links go through its launcher.)
/* eslint-disable no-restricted-properties */
const openWindow = window.open.bind(window);
window.open = (url?: string | URL, target?: string, features?: string) => {
  const appUrl = url === undefined ? null : appSchemeUrl(String(url));
  if (appUrl !== null) {
    send({ kind: 'scheme', url: appUrl });
    return null;
  }
  return openWindow(url, target, features);
};
/* eslint-enable no-restricted-properties */

// Channel objects, in the shape the maker's pages call: `onAuth.postMessage('')`.
for (const name of CHANNELS) {
  win[name] = Object.freeze({
    postMessage: (message: unknown) => postChannel(name, String(message)),
  });
}

function hidePageHeader(): void {
  const heads = [
    'uni-page-head',
    '.uni-page-head',
    'uni-nav-bar',
    '.uni-nav-bar',
    '.uni-navbar',
    '.uni-navbar__header',
    '.van-nav-bar',
  ];
  const bodies = ['uni-page-wrapper', '.uni-page-wrapper', 'uni-page-body', '.uni-page-body'];
  if (!document.getElementById('bex-hide-page-header')) {
    const style = document.createElement('style');
    style.id = 'bex-hide-page-header';
    style.textContent =
      `${heads.join(',')}{display:none !important}` +
      `${bodies.join(',')}{top:0 !important;padding-top:0 !important}`;
    document.head.appendChild(style);
  }
  const hide = () =>
    document
      .querySelectorAll<HTMLElement>(heads.join(','))
      .forEach((el) => el.style.setProperty('display', 'none', 'important'));
  hide();
  if (!win.__bexHidePageHeaderObserver && document.body) {
    win.__bexHidePageHeaderObserver = true;
    new MutationObserver(hide).observe(document.body, { childList: true, subtree: true });
  }
}

// ---- Image save and preview ----

const looksLikeImage = (source: unknown, force = false): source is string =>
  typeof source === 'string' &&
  source.trim() !== '' &&
  (force ||
    source.startsWith('data:image/') ||
    source.startsWith('blob:') ||
    IMAGE_PATTERN.test(source));

const isGoodsInfoPage = () => location.pathname.toLowerCase().includes(GOODS_INFO_PATH);

function readReply(json: string): boolean {
  try {
    return (JSON.parse(json) as Json).success === true;
  } catch {
    return false;
  }
}

/** Posts a save or preview; settles true once the app reports it done. */
async function requestImage(
  channel: 'BexSaveImage' | 'BexPreviewImage',
  body: Json,
): Promise<boolean> {
  const source = String(body.source);
  if (source.startsWith('blob:')) {
    try {
      const blob = await (await fetch(source)).blob();
      if (!blob.type.startsWith('image/')) {
        postChannel(channel, JSON.stringify({ error: 'not_image_blob' }));
        return false;
      }
      const data = await new Promise<string>((done, failed) => {
        const reader = new FileReader();
        reader.onload = () => done(String(reader.result));
        reader.onerror = () => failed(new Error('read'));
        reader.readAsDataURL(blob);
      });
      body = { source: data, fileName: body.fileName ?? '', contentType: blob.type };
    } catch {
      postChannel(channel, JSON.stringify({ error: 'read_blob_failed' }));
      return false;
    }
  }
  return new Promise((done) =>
    postChannel(channel, JSON.stringify(body), (json) => done(readReply(json))),
  );
}

function saveImage(source: unknown, fileName?: unknown, force = false): Promise<boolean> | null {
  if (!looksLikeImage(source, force)) return null;
  return requestImage('BexSaveImage', {
    source: source.trim(),
    fileName: typeof fileName === 'string' ? fileName : '',
  });
}

function previewImage(source: unknown, group?: unknown, force = false): Promise<boolean> | null {
  if (!looksLikeImage(source, force)) return null;
  const s = source.trim();
  if (s.startsWith('blob:')) return requestImage('BexPreviewImage', { source: s });
  const sources = Array.isArray(group)
    ? group.filter((g): g is string => typeof g === 'string' && g.trim() !== '')
    : [];
  return requestImage('BexPreviewImage', {
    source: s,
    sources,
    index: Math.max(0, sources.indexOf(s)),
  });
}

function imageSourceOf(el: Element): string {
  if (el instanceof HTMLImageElement)
    return el.currentSrc || el.src || el.getAttribute('src') || '';
  if (el instanceof HTMLCanvasElement) {
    try {
      return el.toDataURL('image/png');
    } catch {
      return '';
    }
  }
  const bg = getComputedStyle(el).backgroundImage;
  const m = /url\(["']?([^"')]+)["']?\)/.exec(bg);
  return m ? m[1]! : '';
}

const previewable = (img: Element) => {
  const r = img.getBoundingClientRect();
  return r.width >= window.innerWidth * 0.45 || r.height >= 160;
};

function pickedImage(el: Element): HTMLImageElement | null {
  for (let at: Element | null = el; at; at = at.parentElement) {
    if (at instanceof HTMLImageElement) return at;
    const inner = at.querySelector('img');
    if (inner) return inner;
  }
  return null;
}

const GROUP_SELECTOR =
  'uni-swiper,swiper,.uni-swiper,.swiper,.van-swipe,[data-image-group],[class*="gallery"],[class*="banner"]';

function groupOf(img: HTMLImageElement): string[] {
  const images = (root: ParentNode) => Array.from(root.querySelectorAll('img')).filter(previewable);
  let found: HTMLImageElement[] = [];
  const holder = img.closest(GROUP_SELECTOR);
  if (holder) found = images(holder);
  if (found.length < 2) {
    let at = img.parentElement;
    for (let i = 0; i < 5 && at; i++, at = at.parentElement) {
      const inside = images(at);
      if (inside.length >= 2 && inside.length <= 30) {
        found = inside;
        break;
      }
    }
  }
  if (found.length < 2) {
    found = Array.from(document.images).filter((i) => {
      const r = i.getBoundingClientRect();
      return r.width >= window.innerWidth * 0.55 || r.height >= 180;
    });
  }
  const sources: string[] = [];
  for (const i of found) {
    const s = i.currentSrc || i.src || i.getAttribute('src') || i.getAttribute('data-src') || '';
    if (s && !sources.includes(s)) sources.push(s);
  }
  return sources;
}

function groupPreview(el: Element, explicit?: string): boolean {
  const img = pickedImage(el);
  const source = explicit || (img ? imageSourceOf(img) : '');
  if (!source || (img && !previewable(img))) return false;
  const group = img ? groupOf(img) : [];
  if (!group.includes(source)) group.unshift(source);
  return previewImage(source, group, true) !== null;
}

const isImageDownload = (link: HTMLAnchorElement) => {
  const href = link.href;
  return href.startsWith('blob:') || looksLikeImage(href) || IMAGE_PATTERN.test(link.download);
};

function patchFrameworks(): void {
  for (const name of ['uni', 'wx']) {
    const api = win[name] as Record<string, unknown> | undefined;
    if (!api || typeof api !== 'object' || api.__bexSaveImagePatched) continue;
    api.__bexSaveImagePatched = true;
    const old = api.saveImageToPhotosAlbum as ((o: unknown) => unknown) | undefined;
    api.saveImageToPhotosAlbum = (options: Record<string, unknown> = {}) => {
      const source = options.filePath ?? options.url ?? options.src ?? options.path;
      const call = (key: string, errMsg: string) => {
        const fn = options[key];
        if (typeof fn === 'function') fn({ errMsg });
      };
      const saving = saveImage(source, options.fileName ?? options.name, true);
      if (saving) {
        void saving.then((ok) => {
          if (ok) {
            call('success', 'saveImageToPhotosAlbum:ok');
            call('complete', 'saveImageToPhotosAlbum:ok');
          } else {
            call('fail', 'saveImageToPhotosAlbum:fail');
            call('complete', 'saveImageToPhotosAlbum:fail');
          }
        });
        return;
      }
      if (typeof old === 'function') return old.call(api, options);
      call('fail', 'saveImageToPhotosAlbum:fail');
    };
  }
  const bridge = (win.JSBridge ??= {}) as Record<string, unknown>;
  if (!bridge.__bexSaveImagePatched) {
    bridge.__bexSaveImagePatched = true;
    const oldCall = bridge.call as ((...a: unknown[]) => unknown) | undefined;
    bridge.call = (action: unknown, payload: unknown, ...rest: unknown[]) => {
      const a = String(action).toLowerCase();
      if (['saveimage', 'save_image', 'downloadimage', 'saveimagetophotosalbum'].includes(a)) {
        const p = (payload ?? {}) as Record<string, unknown>;
        const source =
          typeof payload === 'string'
            ? payload
            : (p.url ?? p.src ?? p.filePath ?? p.path ?? p.data);
        if (saveImage(source, undefined, true)) return;
      }
      if (typeof oldCall === 'function') return oldCall.call(bridge, action, payload, ...rest);
    };
  }
}

function installImageSave(): void {
  if (win.__bexImageSaveBridgeInstalled) return;
  win.__bexImageSaveBridgeInstalled = true;
  win.bexSaveImage = (source: unknown, fileName?: unknown) => saveImage(source, fileName);
  win.bexPreviewImage = (source: unknown, group?: unknown) => previewImage(source, group);
  win.BexSaveImageBridge = { save: win.bexSaveImage, preview: win.bexPreviewImage };

  const proto = HTMLAnchorElement.prototype as HTMLAnchorElement & { __bexDownloadPatched?: true };
  if (!proto.__bexDownloadPatched) {
    proto.__bexDownloadPatched = true;
    const click = proto.click;
    proto.click = function (this: HTMLAnchorElement) {
      if (this.hasAttribute('download') && isImageDownload(this)) {
        if (saveImage(this.href, this.download, true)) return;
      }
      click.call(this);
    };
  }

  patchFrameworks();
  let runs = 1;
  const timer = setInterval(() => {
    patchFrameworks();
    if (++runs >= 21) clearInterval(timer);
  }, 500);

  let swallowUntil = 0;
  document.addEventListener(
    'click',
    (e) => {
      if (Date.now() < swallowUntil) {
        e.preventDefault();
        e.stopPropagation();
        return;
      }
      const goods = isGoodsInfoPage();
      for (
        let at = e.target as Element | null;
        at && at !== document.documentElement;
        at = at.parentElement
      ) {
        const explicit =
          at.getAttribute('data-save-image') ??
          at.getAttribute('data-download-image') ??
          at.getAttribute('data-download-url');
        let handled = false;
        if (explicit) handled = saveImage(explicit, undefined, true) !== null;
        else if (
          goods &&
          (at instanceof HTMLImageElement || at.matches('[data-image-url],[data-img],[data-src]'))
        )
          handled = groupPreview(
            at,
            at.getAttribute('data-image-url') ?? at.getAttribute('data-img') ?? undefined,
          );
        else if (at instanceof HTMLAnchorElement) {
          if (at.hasAttribute('download') && isImageDownload(at))
            handled = saveImage(at.href, at.download, true) !== null;
          else if (goods) handled = groupPreview(at, at.href);
        }
        if (handled) {
          e.preventDefault();
          e.stopPropagation();
          return;
        }
      }
    },
    true,
  );

  const pressable = (target: EventTarget | null): string => {
    for (let at = target as Element | null; at; at = at.parentElement) {
      if (!(at instanceof HTMLElement || at instanceof SVGElement)) continue;
      const source = imageSourceOf(at);
      if (source && previewable(at)) return source;
    }
    return '';
  };
  let press: { timer: number; x: number; y: number } | null = null;
  const stop = () => {
    if (press) clearTimeout(press.timer);
    press = null;
  };
  document.addEventListener(
    'touchstart',
    (e) => {
      stop();
      if (!isGoodsInfoPage() || e.touches.length !== 1) return;
      const source = pressable(e.target);
      if (!source) return;
      const t = e.touches[0]!;
      press = {
        x: t.clientX,
        y: t.clientY,
        timer: window.setTimeout(() => {
          press = null;
          swallowUntil = Date.now() + 1000;
          saveImage(source, undefined, true);
          navigator.vibrate?.(10);
        }, 700),
      };
    },
    { passive: true },
  );
  document.addEventListener(
    'touchmove',
    (e) => {
      const t = e.touches[0];
      if (!press || !t) return;
      if (
        e.touches.length > 1 ||
        Math.abs(t.clientX - press.x) > 12 ||
        Math.abs(t.clientY - press.y) > 12
      )
        stop();
    },
    { passive: true },
  );
  document.addEventListener('touchend', stop);
  document.addEventListener('touchcancel', stop);
  document.addEventListener('contextmenu', (e) => {
    if (!isGoodsInfoPage()) return;
    const source = pressable(e.target);
    if (!source) return;
    e.preventDefault();
    swallowUntil = Date.now() + 1000;
    saveImage(source, undefined, true);
  });
}

window.addEventListener('message', (e: MessageEvent) => {
  if (e.source !== window.parent || e.origin !== appOrigin || appOrigin === '') return;
  const d = e.data as Json | null;
  if (!d || typeof d !== 'object' || d.bex !== 1) return;
  if (d.kind === 'reply' && typeof d.json === 'string') {
    const id = typeof d.id === 'string' ? d.id : '';
    const waiting = pending.get(id);
    if (waiting) {
      pending.delete(id);
      waiting(d.json);
    }
    const fn = typeof d.fn === 'string' && REPLY_FUNCTIONS.has(d.fn) ? win[d.fn] : undefined;
    // The reply's JSON text is the one argument: no quoting can break it.
    if (typeof fn === 'function') (fn as (json: string) => void)(d.json);
  } else if (d.kind === 'storage' && d.entries && typeof d.entries === 'object') {
    for (const [k, v] of Object.entries(d.entries as Json))
      if (STORAGE_KEYS.has(k) && typeof v === 'string') writeStorage(k, v);
  } else if (d.kind === 'run') {
    try {
      if (d.script === 'hidePageHeader') hidePageHeader();
      else if (d.script === 'installImageSave') installImageSave();
      else if (d.script === 'readTitle') reportLocation('title');
    } catch {
      // A failing built-in script changes nothing else.
    }
  }
});

reportLocation('load', navType(navigationApi?.activation?.navigationType));
