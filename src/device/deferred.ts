// Services whose code loads on first use, so the first screen does without it: a call waits
// for the service, listeners may subscribe before it has loaded.
import { Emitter } from './events';
import type { PushMessage, PushService } from './push';
import type { WechatAuthReply, WechatService } from './wechat';

/** Loads once; a failed load is tried again by the next call. */
function loadOnce<S>(load: () => Promise<S>): () => Promise<S> {
  let pending: Promise<S> | null = null;
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    });
    return pending;
  };
}

export function deferredPush(load: () => Promise<PushService>, extraDataKey: string): PushService {
  const messages = new Emitter<PushMessage>();
  const opens = new Emitter<PushMessage>();
  const connections = new Emitter<void>();
  const service = loadOnce(async () => {
    const s = await load();
    s.onMessage((m) => messages.emit(m));
    s.onOpen((m) => opens.emit(m));
    s.onConnected(() => connections.emit());
    return s;
  });
  return {
    extraDataKey,
    setConsent: async (granted) => (await service()).setConsent(granted),
    start: async (options) => (await service()).start(options),
    notificationsEnabled: async () => (await service()).notificationsEnabled(),
    requestPermission: async () => (await service()).requestPermission(),
    setAlias: async (alias) => (await service()).setAlias(alias),
    deleteAlias: async () => (await service()).deleteAlias(),
    setBadge: async (count) => (await service()).setBadge(count),
    setSmartPush: async (enabled) => (await service()).setSmartPush(enabled),
    sendLocalNotification: async (n) => (await service()).sendLocalNotification(n),
    onMessage: (l) => messages.on(l),
    onOpen: (l) => opens.on(l),
    onConnected: (l) => connections.on(l),
  };
}

export function deferredWechat(load: () => Promise<WechatService>): WechatService {
  const replies = new Emitter<WechatAuthReply>();
  const service = loadOnce(async () => {
    const s = await load();
    s.onAuthReply((r) => replies.emit(r));
    return s;
  });
  return {
    register: async (options) => (await service()).register(options),
    isInstalled: async () => (await service()).isInstalled(),
    requestAuth: async (scope, state) => (await service()).requestAuth(scope, state),
    onAuthReply: (l) => replies.on(l),
  };
}

/** A service whose methods all answer with a promise. */
type AsyncService<S> = {
  [K in keyof S]: S[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : never;
};

/**
 * A service with no listeners, every method of which waits for the loaded one. `methods`
 * names every method (the type holds the list complete).
 */
export function deferredService<S extends AsyncService<S>>(
  load: () => Promise<S>,
  methods: Readonly<Record<keyof S, true>>,
): S {
  const service = loadOnce(load);
  const calls: Partial<Record<keyof S, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof S)[]) {
    calls[name] = async (...args: unknown[]) => {
      const s = await service();
      return (s[name] as (...a: unknown[]) => Promise<unknown>).apply(s, args);
    };
  }
  return calls as S;
}
