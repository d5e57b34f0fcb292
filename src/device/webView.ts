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
  | { type: 'titleChanged'; title: string };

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

export type BridgeReport =
  | { kind: 'channel'; channel: string; message: string; id: string }
  | { kind: 'location'; url: string; title: string; nav: BridgeNav };

/** How the script saw the frame move ('title' reports only the document title). */
export type BridgeNav = 'load' | 'push' | 'replace' | 'pop' | 'title';

const isText = (v: unknown, max = MAX_MESSAGE_CHARS): v is string =>
  typeof v === 'string' && v.length <= max;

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
    if (nav !== 'load' && nav !== 'push' && nav !== 'replace' && nav !== 'pop' && nav !== 'title')
      return null;
    return { kind: 'location', url: d.url, title: d.title, nav };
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

/** Keeps count of the frame's own history entries, so the arrows never step past them. */
export class FrameHistory {
  index = 0;
  length = 1;
  /** A traversal the app asked for and has not seen land yet. */
  expected: 'back' | 'forward' | 'reload' | null = null;

  /** A navigation landed (a load, or a same-document push or pop). */
  landed(nav: 'load' | 'push' | 'pop'): void {
    const expected = this.expected;
    this.expected = null;
    if (expected !== null || nav === 'pop') return;
    this.index += 1;
    this.length = this.index + 1;
  }

  back(): boolean {
    if (this.index === 0) return false;
    this.index -= 1;
    this.expected = 'back';
    return true;
  }

  forward(): boolean {
    if (this.index >= this.length - 1) return false;
    this.index += 1;
    this.expected = 'forward';
    return true;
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
    history.landed('load');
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
    // The script may report only an address on its own origin.
    if (originOf(report.url) !== e.origin) return;
    // Loads are counted from the frame's own load event; the script adds same-document steps.
    if (report.nav === 'push' || report.nav === 'pop') history.landed(report.nav);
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
      history.expected = 'reload';
      navigateFrame(to);
      started = true;
      setProgress(0);
      emit({ type: 'pageStarted', url: to });
    },
    reload() {
      if (!started) return;
      history.expected = 'reload';
      navigateFrame(url);
      setProgress(0);
      emit({ type: 'pageStarted', url });
    },
    back() {
      if (!history.back()) return false;
      setProgress(0);
      host.history.back();
      return true;
    },
    forward() {
      if (!history.forward()) return false;
      setProgress(0);
      host.history.forward();
      return true;
    },
    canGoBack: () => history.index > 0,
    canGoForward: () => history.index < history.length - 1,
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
  };
  return wv;
}
