// Push notifications: consent, start, alias, badge, smart push, local notifications and
// the service's events.
import { Emitter } from './events';

/**
 * A push event as the service hands it over: the notification's title and body, and the
 * sender's fields under "extras" (where the service may nest them under its extra-data key,
 * as a map or as JSON text). Everything in it comes from outside and is read with checks.
 */
export type PushMessage = {
  readonly title: string;
  readonly body: string;
  readonly extras?: unknown;
};

export interface PushStartOptions {
  appKey: string;
  /** Distribution channel reported to the service. */
  channel: string;
  production: boolean;
  debug: boolean;
  /** Where a stand-in service connects; a native service knows its own servers and ignores it. */
  serverOrigin?: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  content: string;
  extras: Record<string, string>;
  badge: number;
  fireAt: Date;
}

export interface PushService {
  /** The key inside "extras" under which the service puts the sender's own data. */
  readonly extraDataKey: string;
  /** The user has given the consent the service requires before it may start. */
  setConsent(granted: boolean): Promise<void>;
  start(options: PushStartOptions): Promise<void>;
  /** Whether the system lets the app show notifications. */
  notificationsEnabled(): Promise<boolean>;
  /** Asks the system for the permissions the service needs; true when granted. */
  requestPermission(): Promise<boolean>;
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
  setBadge(count: number): Promise<void>;
  setSmartPush(enabled: boolean): Promise<void>;
  sendLocalNotification(notification: LocalNotification): Promise<void>;
  /** A notification or a custom message arrived while the app runs. */
  onMessage(listener: (m: PushMessage) => void): () => void;
  /** The user tapped a notification. */
  onOpen(listener: (m: PushMessage) => void): () => void;
  /** The service reports that it is connected to its servers. */
  onConnected(listener: () => void): () => void;
}

/** The extra-data key of the stand-in and of the fakes. */
export const STAND_IN_EXTRA_DATA_KEY = 'payload';

/** Does nothing; used where no push channel exists. */
export function silentPush(): PushService {
  const messages = new Emitter<PushMessage>();
  const opens = new Emitter<PushMessage>();
  const connections = new Emitter<void>();
  return {
    extraDataKey: STAND_IN_EXTRA_DATA_KEY,
    async setConsent() {},
    async start() {},
    async notificationsEnabled() {
      return false;
    },
    async requestPermission() {
      return false;
    },
    async setAlias() {},
    async deleteAlias() {},
    async setBadge() {},
    async setSmartPush() {},
    async sendLocalNotification() {},
    onMessage: (l) => messages.on(l),
    onOpen: (l) => opens.on(l),
    onConnected: (l) => connections.on(l),
  };
}

export type PushCall =
  | { op: 'setConsent'; granted: boolean }
  | { op: 'start'; options: PushStartOptions }
  | { op: 'notificationsEnabled' }
  | { op: 'requestPermission' }
  | { op: 'setAlias'; alias: string }
  | { op: 'deleteAlias' }
  | { op: 'setBadge'; count: number }
  | { op: 'setSmartPush'; enabled: boolean }
  | { op: 'sendLocalNotification'; notification: LocalNotification };

/** Records every call and lets a test deliver, open or connect. */
export function fakePush(): PushService & {
  calls: PushCall[];
  /** What `notificationsEnabled` answers. */
  enabled: boolean;
  /** A call named here fails. */
  failing: Set<PushCall['op']>;
  deliver(m: PushMessage): void;
  open(m: PushMessage): void;
  connect(): void;
  listenerCount(): number;
} {
  const messages = new Emitter<PushMessage>();
  const opens = new Emitter<PushMessage>();
  const connections = new Emitter<void>();
  const fake = {
    extraDataKey: STAND_IN_EXTRA_DATA_KEY,
    calls: [] as PushCall[],
    enabled: false,
    failing: new Set<PushCall['op']>(),
    deliver: (m: PushMessage) => messages.emit(m),
    open: (m: PushMessage) => opens.emit(m),
    connect: () => connections.emit(),
    listenerCount: () => messages.size + opens.size + connections.size,
    async setConsent(granted: boolean) {
      record({ op: 'setConsent', granted });
    },
    async start(options: PushStartOptions) {
      record({ op: 'start', options });
    },
    async notificationsEnabled() {
      record({ op: 'notificationsEnabled' });
      return fake.enabled;
    },
    async requestPermission() {
      record({ op: 'requestPermission' });
      return true;
    },
    async setAlias(alias: string) {
      record({ op: 'setAlias', alias });
    },
    async deleteAlias() {
      record({ op: 'deleteAlias' });
    },
    async setBadge(count: number) {
      record({ op: 'setBadge', count });
    },
    async setSmartPush(enabled: boolean) {
      record({ op: 'setSmartPush', enabled });
    },
    async sendLocalNotification(notification: LocalNotification) {
      record({ op: 'sendLocalNotification', notification });
    },
    onMessage: (l: (m: PushMessage) => void) => messages.on(l),
    onOpen: (l: (m: PushMessage) => void) => opens.on(l),
    onConnected: (l: () => void) => connections.on(l),
  };
  function record(call: PushCall): void {
    fake.calls.push(call);
    if (fake.failing.has(call.op)) throw new Error(`${call.op} failed`);
  }
  return fake;
}
