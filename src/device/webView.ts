// The embedded web view: a sandboxed <iframe> driven through one port. Without the app's
// bridge script in the framed page the port knows only what the browser tells (the frame's
// load event, the address the app loaded); with it, the script reports the frame's
// address, title and navigations, and carries the page's channel messages. Every message
// is taken only from this frame's own window and from one of the trusted origins.

/** Built-in scripts the bridge script runs by name; the app never sends script text. */
export type BuiltInScript = 'hidePageHeader' | 'installImageSave' | 'readTitle';

/** Functions of the page that may receive a reply. */
export type ReplyFunction =
  'callAuth' | 'callLauncher' | 'callShare' | 'callCopy' | 'callSaveImage' | 'callPreviewImage';

export type WebViewEvent =
  | { type: 'pageStarted'; url: string }
  | { type: 'pageFinished'; url: string }
  | { type: 'progress'; value: number }
  | { type: 'urlChanged'; url: string; mainFrame: boolean }
  | { type: 'titleChanged'; title: string }
  /** The page tried to leave for a link of another scheme (an app); the frame stayed. */
  | { type: 'schemeRequested'; url: string };

export interface ChannelMessage {
  channel: string;
  message: string;
  /** The exact origin the message came from (one of the trusted ones). */
  origin: string;
  /** A request id the bridge script pairs replies with; '' when none. */
  id: string;
}

export interface WebViewPort {
  load(url: string): void;
  reload(): void;
  /** Steps back through the entries the frame itself added; nothing at the start. */
  back(): boolean;
  forward(): boolean;
  canGoBack(): boolean;
  canGoForward(): boolean;
  /** How many of the frame's own entries lie before its current one (0 at its first page). */
  historyIndex(): number;
  currentUrl(): string;
  /** The document title the bridge script reported, '' without it. */
  title(): string;
  /** 0 to 100. */
  progress(): number;
  onEvent(listener: (event: WebViewEvent) => void): () => void;
  onChannel(listener: (message: ChannelMessage) => void): () => void;
  /** Posts a reply to the page, only to `origin`, which must be trusted. */
  reply(origin: string, fn: ReplyFunction, json: string, id?: string): void;
  /** Runs a built-in script in the page when it is on a trusted origin. */
  runScript(name: BuiltInScript): void;
  /** Writes into the page's own storage, only when the frame is on `origin`. */
  writeStorage(origin: string, entries: Record<string, string>): void;
  dispose(): void;
}

export interface WebViewOptions {
  /** Origins whose messages are answered (exact scheme, host and port). */
  trustedOrigins: readonly string[];
}

/** Messages above this many characters are dropped unread. */
export const MAX_MESSAGE_CHARS = 2 * 1024 * 1024;

const CHANNELS = new Set([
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
]);

/** How the frame reached its current entry, as the browser names it. */
export type FrameNavType = 'push' | 'replace' | 'reload' | 'traverse';

/**
 * Where the bridge saw the frame stand: `index` among its run of same-origin entries (-1 when
 * the browser cannot tell), the keys of that run's entries, and at a load the index of the
 * entry the document arrived at (-1 when unknown).
 */
export interface FramePosition {
  type: FrameNavType;
  index: number;
  keys: string[];
  activation: number;
}

export type BridgeReport =
  | { kind: 'channel'; channel: string; message: string; id: string }
  | { kind: 'location'; url: string; title: string; nav: BridgeNav; position: FramePosition }
  | { kind: 'scheme'; url: string };

/**
 * How the script saw the frame move: a load, a same-document step, only its title, or a
 * document that sends the frame on by itself while it loads.
 */
export type BridgeNav = 'load' | 'change' | 'title' | 'redirect';

/** Entries of one frame that are tracked at most (a browser keeps about 50 per tab). */
export const MAX_FRAME_ENTRIES = 100;

const isText = (v: unknown, max = MAX_MESSAGE_CHARS): v is string =>
  typeof v === 'string' && v.length <= max;

const isIndex = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= -1 && v < MAX_FRAME_ENTRIES;

function readPosition(d: Record<string, unknown>): FramePosition | null {
  const { type, index, keys, activation } = d;
  if (type !== 'push' && type !== 'replace' && type !== 'reload' && type !== 'traverse')
    return null;
  if (!isIndex(index) || !isIndex(activation)) return null;
  if (!Array.isArray(keys) || keys.length > MAX_FRAME_ENTRIES) return null;
  const read: string[] = [];
  for (const k of keys) {
    if (!isText(k, 64) || k === '') return null;
    read.push(k);
  }
  if (index >= read.length && index !== -1) return null;
  return { type, index, keys: read, activation };
}

/** Reads what the bridge script posts; anything else (or anything too large) is null. */
export function readBridgeReport(data: unknown): BridgeReport | null {
  if (data === null || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  if (d.bex !== 1) return null;
  if (d.kind === 'channel') {
    if (!isText(d.channel, 64) || !CHANNELS.has(d.channel) || !isText(d.message)) return null;
    const id = isText(d.id, 64) ? d.id : '';
    return { kind: 'channel', channel: d.channel, message: d.message, id };
  }
  if (d.kind === 'location') {
    if (!isText(d.url, 8192) || !isText(d.title, 1024)) return null;
    const nav = d.nav;
    if (nav !== 'load' && nav !== 'change' && nav !== 'title' && nav !== 'redirect') return null;
    const position = readPosition(d);
    if (!position) return null;
    return { kind: 'location', url: d.url, title: d.title, nav, position };
  }
  if (d.kind === 'scheme') {
    if (!isText(d.url, 8192)) return null;
    return { kind: 'scheme', url: d.url };
  }
  return null;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/**
 * The frame's own history entries (the app's load is the first), so the arrows and the close
 * never step past them. The bridge reports where the frame stands among its run of
 * same-origin entries with their keys; a key seen before places the run exactly. A run never
 * seen (another origin's, after a page without the bridge) is placed by how the frame got
 * there; a load that nobody reported (a page without the bridge) counts as a new entry.
 */
export class FrameHistory {
  index = 0;
  length = 1;
  /** A step the app asked for and has not seen land yet. */
  expected: 'back' | 'forward' | 'reload' | null = null;
  /** Each entry's key where the bridge told it. */
  private keys: (string | null)[] = [null];
  /** The current document reported its load before the frame's load event. */
  private reported = false;
  /** Entries whose page sent the frame on by itself while loading: the arrows skip them. */
  private bounces = new Set<number>();

  /** The bridge reported the frame's place at a load or a same-document step. */
  report(nav: 'load' | 'change', p: FramePosition): void {
    if (nav === 'load') this.reported = true;
    const expected = this.expected;
    this.expected = null;
    let start: number | null = null;
    if (p.index >= 0) {
      for (let j = 0; j < p.keys.length && start === null; j++) {
        const at = this.keys.indexOf(p.keys[j]!);
        if (at >= 0 && at - j + p.index >= 0) start = at - j;
      }
    }
    // Pushes the page made while loading, before the bridge ran, follow its arrival.
    const early =
      nav === 'load' && p.index >= 0 && p.activation >= 0 ? Math.max(0, p.index - p.activation) : 0;
    let here: number;
    if (start !== null) here = start + p.index;
    else {
      here = this.arrival(p.type, expected) + early;
      if (p.index >= 0 && here - p.index >= 0) start = here - p.index;
    }
    const pushed = p.type === 'push' || early > 0;
    // The entries this step made or filled anew: a page that bounced there is gone.
    const arrived = here - early;
    for (const at of this.bounces)
      if ((at === arrived && p.type !== 'traverse') || (pushed && at > arrived))
        this.bounces.delete(at);
    this.moveTo(here, pushed);
    if (start !== null)
      p.keys.forEach((key, j) => {
        const at = start + j;
        if (at >= MAX_FRAME_ENTRIES) return;
        while (this.keys.length <= at) this.keys.push(null);
        // The same key elsewhere is an older guess: one slot, one key.
        const old = this.keys.indexOf(key);
        if (old >= 0 && old !== at) this.keys[old] = null;
        this.keys[at] = key;
      });
    this.length = Math.max(this.length, this.keys.length);
  }

  /** The frame's load event: a load the bridge did not report is a page without it. */
  loaded(): void {
    if (this.reported) {
      this.reported = false;
      return;
    }
    const expected = this.expected;
    this.expected = null;
    // The app's load replaced the entry; a step it asked for has moved already.
    if (expected !== null) return;
    this.moveTo(this.index + 1, true);
    this.keys[this.index] = null;
  }

  /** The app loads an address into the frame, in place of its current entry. */
  loading(): void {
    this.expected = 'reload';
    this.reported = false;
  }

  /** The current entry's page sends the frame on by itself as it loads. */
  redirecting(): void {
    this.bounces.add(this.index);
  }

  /** Steps back to the nearest entry that stays; the steps taken, 0 at the start. */
  back(): number {
    let to = this.index - 1;
    while (to > 0 && this.bounces.has(to)) to--;
    if (to < 0 || (to === 0 && this.bounces.has(0))) return 0;
    const steps = this.index - to;
    this.index = to;
    this.expected = 'back';
    return steps;
  }

  /** Steps forward to the nearest entry that stays; the steps taken, 0 at the end. */
  forward(): number {
    let to = this.index + 1;
    while (to < this.length - 1 && this.bounces.has(to)) to++;
    if (to > this.length - 1) return 0;
    const steps = to - this.index;
    this.index = to;
    this.expected = 'forward';
    return steps;
  }

  /** Where a navigation of this type lands, from the last known place. */
  private arrival(type: FrameNavType, expected: FrameHistory['expected']): number {
    // The app's own load replaces the entry; its arrows have moved the place already.
    if (expected !== null) return this.index;
    return type === 'push' ? this.index + 1 : this.index;
  }

  private moveTo(here: number, pushed: boolean): void {
    this.index = Math.max(0, Math.min(here, MAX_FRAME_ENTRIES - 1));
    if (pushed) {
      // A new entry drops every one after it.
      this.keys = this.keys.slice(0, this.index + 1);
      this.length = this.index + 1;
      for (const at of this.bounces) if (at > this.index) this.bounces.delete(at);
    }
    while (this.keys.length <= this.index) this.keys.push(null);
    this.length = Math.max(this.length, this.index + 1);
  }
}

interface Listeners {
  event: Set<(e: WebViewEvent) => void>;
  channel: Set<(m: ChannelMessage) => void>;
}

/** The browser's web view on `frame`; `host` is the app's window (its history and messages). */
export function iframeWebView(
  frame: HTMLIFrameElement,
  options: WebViewOptions,
  host: Window = window,
): WebViewPort {
  const trusted = new Set(options.trustedOrigins);
  const listeners: Listeners = { event: new Set(), channel: new Set() };
  const history = new FrameHistory();
  let url = '';
  let title = '';
  let progress = 100;
  let started = false;

  const emit = (e: WebViewEvent) => listeners.event.forEach((l) => l(e));
  const setProgress = (value: number) => {
    progress = value;
    emit({ type: 'progress', value });
  };
  const post = (origin: string, data: unknown) => {
    if (!trusted.has(origin)) return;
    try {
      frame.contentWindow?.postMessage(data, origin);
    } catch {
      // A frame that went away takes nothing.
    }
  };

  const onLoad = () => {
    if (!started) return;
    history.loaded();
    setProgress(100);
    emit({ type: 'pageFinished', url });
  };

  const onMessage = (e: MessageEvent) => {
    if (e.source !== frame.contentWindow || !trusted.has(e.origin)) return;
    const report = readBridgeReport(e.data);
    if (!report) return;
    if (report.kind === 'channel') {
      const m = {
        channel: report.channel,
        message: report.message,
        origin: e.origin,
        id: report.id,
      };
      listeners.channel.forEach((l) => l(m));
      return;
    }
    if (report.kind === 'scheme') {
      emit({ type: 'schemeRequested', url: report.url });
      return;
    }
    // The script may report only an address on its own origin.
    if (originOf(report.url) !== e.origin) return;
    if (report.nav === 'redirect') history.redirecting();
    else if (report.nav !== 'title') history.report(report.nav, report.position);
    if (report.url !== url) {
      url = report.url;
      emit({ type: 'urlChanged', url, mainFrame: true });
    }
    if (report.title !== title) {
      title = report.title;
      emit({ type: 'titleChanged', title });
    }
  };

  frame.addEventListener('load', onLoad);
  host.addEventListener('message', onMessage);

  const navigateFrame = (to: string) => {
    const win = frame.contentWindow;
    if (started && win) {
      // Replacing keeps the session history as it is; only the frame's own steps add entries.
      win.location.replace(to);
    } else {
      frame.src = to;
    }
  };

  return {
    load(to) {
      url = to;
      title = '';
      history.loading();
      navigateFrame(to);
      started = true;
      setProgress(0);
      emit({ type: 'pageStarted', url: to });
    },
    reload() {
      if (!started) return;
      history.loading();
      navigateFrame(url);
      setProgress(0);
      emit({ type: 'pageStarted', url });
    },
    back() {
      const steps = history.back();
      if (steps === 0) return false;
      setProgress(0);
      host.history.go(-steps);
      return true;
    },
    forward() {
      const steps = history.forward();
      if (steps === 0) return false;
      setProgress(0);
      host.history.go(steps);
      return true;
    },
    canGoBack: () => history.index > 0,
    canGoForward: () => history.index < history.length - 1,
    historyIndex: () => history.index,
    currentUrl: () => url,
    title: () => title,
    progress: () => progress,
    onEvent(l) {
      listeners.event.add(l);
      return () => listeners.event.delete(l);
    },
    onChannel(l) {
      listeners.channel.add(l);
      return () => listeners.channel.delete(l);
    },
    reply(origin, fn, json, id = '') {
      post(origin, { bex: 1, kind: 'reply', fn, json, id });
    },
    runScript(name) {
      post(originOf(url), { bex: 1, kind: 'run', script: name });
    },
    writeStorage(origin, entries) {
      if (originOf(url) !== origin) return;
      post(origin, { bex: 1, kind: 'storage', entries });
    },
    dispose() {
      frame.removeEventListener('load', onLoad);
      host.removeEventListener('message', onMessage);
      listeners.event.clear();
      listeners.channel.clear();
    },
  };
}

export type WebViewFactory = (frame: HTMLIFrameElement, options: WebViewOptions) => WebViewPort;

let factory: WebViewFactory = (frame, options) => iframeWebView(frame, options);

/** The web view of a framed page; tests install the in-memory one. */
export function createWebView(frame: HTMLIFrameElement, options: WebViewOptions): WebViewPort {
  return factory(frame, options);
}

export function setWebViewFactory(next: WebViewFactory | null): void {
  factory = next ?? ((frame, options) => iframeWebView(frame, options));
}

export interface MemoryWebView extends WebViewPort {
  options: WebViewOptions;
  loads: string[];
  reloads: number;
  scripts: BuiltInScript[];
  replies: { origin: string; fn: ReplyFunction; json: string; id: string }[];
  storage: { origin: string; entries: Record<string, string> }[];
  disposed: boolean;
  /** The page navigates by itself (a link, a push) and finishes loading. */
  navigate(url: string, title?: string): void;
  /** The page finishes loading with this title. */
  finish(title?: string): void;
  /** The page posts to a channel; ignored unless `origin` is trusted. */
  post(channel: string, message: string, origin?: string, id?: string): void;
  /** The page tries to leave for a link of another scheme; the bridge stops it. */
  requestScheme(url: string): void;
}

/** An in-memory web view with the browser's semantics, for tests. */
export function memoryWebView(options: WebViewOptions): MemoryWebView {
  const listeners: Listeners = { event: new Set(), channel: new Set() };
  const history = { entries: [] as { url: string; title: string }[], index: -1 };
  let progress = 100;
  const emit = (e: WebViewEvent) => listeners.event.forEach((l) => l(e));
  const here = () => history.entries[history.index] ?? { url: '', title: '' };
  const land = () => {
    progress = 100;
    emit({ type: 'progress', value: 100 });
    emit({ type: 'pageFinished', url: here().url });
  };
  const wv: MemoryWebView = {
    options,
    loads: [],
    reloads: 0,
    scripts: [],
    replies: [],
    storage: [],
    disposed: false,
    load(url) {
      wv.loads.push(url);
      history.entries = [{ url, title: '' }];
      history.index = 0;
      progress = 0;
      emit({ type: 'pageStarted', url });
    },
    reload() {
      wv.reloads += 1;
      progress = 0;
      emit({ type: 'pageStarted', url: here().url });
    },
    back() {
      if (history.index <= 0) return false;
      history.index -= 1;
      emit({ type: 'urlChanged', url: here().url, mainFrame: true });
      land();
      return true;
    },
    forward() {
      if (history.index >= history.entries.length - 1) return false;
      history.index += 1;
      emit({ type: 'urlChanged', url: here().url, mainFrame: true });
      land();
      return true;
    },
    canGoBack: () => history.index > 0,
    canGoForward: () => history.index < history.entries.length - 1,
    historyIndex: () => Math.max(0, history.index),
    currentUrl: () => here().url,
    title: () => here().title,
    progress: () => progress,
    onEvent(l) {
      listeners.event.add(l);
      return () => listeners.event.delete(l);
    },
    onChannel(l) {
      listeners.channel.add(l);
      return () => listeners.channel.delete(l);
    },
    reply(origin, fn, json, id = '') {
      if (options.trustedOrigins.includes(origin)) wv.replies.push({ origin, fn, json, id });
    },
    runScript(name) {
      if (options.trustedOrigins.includes(originOf(here().url))) wv.scripts.push(name);
    },
    writeStorage(origin, entries) {
      if (originOf(here().url) === origin && options.trustedOrigins.includes(origin))
        wv.storage.push({ origin, entries });
    },
    dispose() {
      wv.disposed = true;
      listeners.event.clear();
      listeners.channel.clear();
    },
    navigate(url, title = '') {
      history.entries = history.entries.slice(0, history.index + 1);
      history.entries.push({ url, title });
      history.index += 1;
      emit({ type: 'pageStarted', url });
      emit({ type: 'urlChanged', url, mainFrame: true });
      if (title) emit({ type: 'titleChanged', title });
      land();
    },
    finish(title = '') {
      const entry = here();
      entry.title = title;
      if (title) emit({ type: 'titleChanged', title });
      land();
    },
    post(channel, message, origin = originOf(here().url), id = '') {
      if (!options.trustedOrigins.includes(origin) || !CHANNELS.has(channel)) return;
      listeners.channel.forEach((l) => l({ channel, message, origin, id }));
    },
    requestScheme(url) {
      if (options.trustedOrigins.includes(originOf(here().url)))
        emit({ type: 'schemeRequested', url });
    },
  };
  return wv;
}
