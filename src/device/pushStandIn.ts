// The browser's push service: a stand-in that listens to a server-sent-events stream of
// the push server and shows each notification as a banner at the top of the app (or as a
// system notification while the app is hidden and the user allowed them). Tapping it fires
// the open event. Without a reachable stream the app simply gets no pushes.
import { Emitter } from './events';
import {
  STAND_IN_EXTRA_DATA_KEY,
  type LocalNotification,
  type PushMessage,
  type PushService,
  type PushStartOptions,
} from './push';

export const PUSH_STREAM_PATH = '/__push/stream';
/** How long a banner stays when nobody taps it. */
export const BANNER_MS = 8000;
const RETRY_MIN_MS = 1000;
const RETRY_MAX_MS = 60_000;

type Delivery = { kind: 'notification' | 'message'; message: PushMessage };

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Reads one event of the stream; anything that is not a push event gives null. */
export function readPushDelivery(data: string): Delivery | null {
  let doc: unknown;
  try {
    doc = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(doc)) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const extras = isRecord(doc.extras) ? doc.extras : undefined;
  return {
    kind: doc.kind === 'message' ? 'message' : 'notification',
    message: { title: text(doc.title), body: text(doc.body), ...(extras ? { extras } : {}) },
  };
}

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/** The banner: plain DOM, so it shows above any page; texts are set as text. */
function showBanner(message: PushMessage, onTap: () => void): () => void {
  const banner = document.createElement('div');
  banner.className = 'push-banner';
  banner.setAttribute('role', 'button');
  banner.setAttribute('tabindex', '0');
  banner.setAttribute('aria-label', `通知：${message.title}`);
  Object.assign(banner.style, {
    position: 'fixed',
    top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
    left: '8px',
    right: '8px',
    zIndex: '3000',
    padding: '12px 14px',
    borderRadius: '14px',
    background: 'var(--adm-color-background, #fff)',
    color: 'var(--adm-color-text, #333)',
    boxShadow: '0 6px 24px rgba(0, 0, 0, 0.18)',
    cursor: 'pointer',
  } satisfies Partial<CSSStyleDeclaration>);
  const title = document.createElement('div');
  title.textContent = message.title;
  Object.assign(title.style, { fontWeight: '600', fontSize: '15px', marginBottom: '2px' });
  const body = document.createElement('div');
  body.textContent = message.body;
  Object.assign(body.style, { fontSize: '13px', opacity: '0.8' });
  banner.append(title, body);

  const timer = setTimeout(() => banner.remove(), BANNER_MS);
  const remove = () => {
    clearTimeout(timer);
    banner.remove();
  };
  const tap = () => {
    remove();
    onTap();
  };
  banner.addEventListener('click', tap);
  banner.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') tap();
  });
  document.body.append(banner);
  return remove;
}

export function pushStandIn(): PushService {
  const messages = new Emitter<PushMessage>();
  const opens = new Emitter<PushMessage>();
  const connections = new Emitter<void>();
  const device =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID()
      : String(Math.random()).slice(2);
  let consent = false;
  let origin = '';
  let alias = '';
  let source: EventSource | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  /** Whether the current stream has opened. */
  let opened = false;
  let removeBanner: (() => void) | null = null;

  const notify = (message: PushMessage) => {
    const api = notificationApi();
    if (api?.permission === 'granted' && document.visibilityState === 'hidden') {
      try {
        const shown = new api(message.title, { body: message.body });
        shown.onclick = () => {
          window.focus();
          shown.close();
          opens.emit(message);
        };
        return;
      } catch {
        // Some browsers allow notifications only through a service worker: use the banner.
      }
    }
    removeBanner?.();
    removeBanner = showBanner(message, () => opens.emit(message));
  };

  const deliver = ({ kind, message }: Delivery) => {
    if (kind === 'notification') notify(message);
    messages.emit(message);
  };

  const disconnect = () => {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    source?.close();
    source = null;
    opened = false;
  };

  const connect = (resubscribe = false) => {
    // Following a changed alias on an open stream keeps the same connection: a service
    // reports a connection once, not again for each alias it is given.
    const quiet = resubscribe && opened;
    disconnect();
    if (!consent || !origin || typeof EventSource === 'undefined') return;
    let url: URL;
    try {
      url = new URL(PUSH_STREAM_PATH, origin);
    } catch {
      return;
    }
    url.searchParams.set('device', device);
    if (alias) url.searchParams.set('alias', alias);
    const es = new EventSource(url.href);
    source = es;
    es.addEventListener('open', () => {
      failures = 0;
      opened = true;
      if (!quiet) connections.emit();
    });
    es.addEventListener('push', (e) => {
      const delivery = readPushDelivery((e as MessageEvent<string>).data);
      if (delivery) deliver(delivery);
    });
    es.addEventListener('error', () => {
      if (source !== es) return;
      // Reconnect on our own schedule, backing off while the server stays away.
      es.close();
      source = null;
      opened = false;
      const wait = Math.min(RETRY_MAX_MS, RETRY_MIN_MS * 2 ** failures);
      failures += 1;
      retryTimer = setTimeout(connect, wait);
    });
  };

  return {
    extraDataKey: STAND_IN_EXTRA_DATA_KEY,
    async setConsent(granted) {
      consent = granted;
      if (!granted) disconnect();
    },
    async start(options: PushStartOptions) {
      origin = options.serverOrigin ?? '';
      failures = 0;
      connect();
    },
    async notificationsEnabled() {
      return notificationApi()?.permission === 'granted';
    },
    async requestPermission() {
      const api = notificationApi();
      if (!api) return false;
      if (api.permission !== 'default') return api.permission === 'granted';
      return (await api.requestPermission()) === 'granted';
    },
    async setAlias(next) {
      if (next === alias) return;
      alias = next;
      if (source || retryTimer !== undefined) connect(true);
    },
    async deleteAlias() {
      if (alias === '') return;
      alias = '';
      if (source || retryTimer !== undefined) connect(true);
    },
    async setBadge(count) {
      const nav = navigator as Navigator & {
        setAppBadge?: (n?: number) => Promise<void>;
        clearAppBadge?: () => Promise<void>;
      };
      try {
        if (count > 0) await nav.setAppBadge?.(count);
        else await nav.clearAppBadge?.();
      } catch {
        // Badges exist only for installed web apps.
      }
    },
    async setSmartPush() {
      // The stand-in sends what it is sent; there is nothing to personalise.
    },
    async sendLocalNotification(n: LocalNotification) {
      const message: PushMessage = { title: n.title, body: n.content, extras: { ...n.extras } };
      const wait = Math.max(0, n.fireAt.getTime() - Date.now());
      setTimeout(() => deliver({ kind: 'notification', message }), wait);
    },
    onMessage: (l) => messages.on(l),
    onOpen: (l) => opens.on(l),
    onConnected: (l) => connections.on(l),
  };
}
