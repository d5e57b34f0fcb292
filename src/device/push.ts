// Push notifications: alias, badge, smart push and the notification events.
import { Emitter } from './events';

export interface PushMessage {
  title: string;
  body: string;
  /** Extras as sent, values already decoded to text where they were text. */
  extras: Record<string, unknown>;
}

export interface PushService {
  start(appKey: string): Promise<void>;
  requestPermission(): Promise<boolean>;
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
  setBadge(count: number): Promise<void>;
  setSmartPush(enabled: boolean): Promise<void>;
  /** A message arrived while the app runs. */
  onMessage(listener: (m: PushMessage) => void): () => void;
  /** The user tapped a notification. */
  onOpen(listener: (m: PushMessage) => void): () => void;
}

/** Does nothing; used where no push channel exists. */
export function silentPush(): PushService {
  const messages = new Emitter<PushMessage>();
  const opens = new Emitter<PushMessage>();
  return {
    async start() {},
    async requestPermission() {
      return false;
    },
    async setAlias() {},
    async deleteAlias() {},
    async setBadge() {},
    async setSmartPush() {},
    onMessage: (l) => messages.on(l),
    onOpen: (l) => opens.on(l),
  };
}

export type PushCall =
  | { op: 'start'; appKey: string }
  | { op: 'requestPermission' }
  | { op: 'setAlias'; alias: string }
  | { op: 'deleteAlias' }
  | { op: 'setBadge'; count: number }
  | { op: 'setSmartPush'; enabled: boolean };

/** Records every call and lets a test deliver or open a message. */
export function fakePush(): PushService & {
  calls: PushCall[];
  deliver(m: PushMessage): void;
  open(m: PushMessage): void;
} {
  const calls: PushCall[] = [];
  const messages = new Emitter<PushMessage>();
  const opens = new Emitter<PushMessage>();
  return {
    calls,
    deliver: (m) => messages.emit(m),
    open: (m) => opens.emit(m),
    async start(appKey) {
      calls.push({ op: 'start', appKey });
    },
    async requestPermission() {
      calls.push({ op: 'requestPermission' });
      return true;
    },
    async setAlias(alias) {
      calls.push({ op: 'setAlias', alias });
    },
    async deleteAlias() {
      calls.push({ op: 'deleteAlias' });
    },
    async setBadge(count) {
      calls.push({ op: 'setBadge', count });
    },
    async setSmartPush(enabled) {
      calls.push({ op: 'setSmartPush', enabled });
    },
    onMessage: (l) => messages.on(l),
    onOpen: (l) => opens.on(l),
  };
}
