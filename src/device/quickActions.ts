// Home-screen quick actions.
import { Emitter } from './events';

export interface QuickAction {
  type: string;
  title: string;
}

export interface QuickActionService {
  setActions(actions: QuickAction[]): Promise<void>;
  /** Calls back with the action type; an action that started the app is delivered too. */
  onAction(listener: (type: string) => void): () => void;
}

/**
 * In a browser, a shortcut of the web manifest starts the app at a URL such as
 * "/?shortcut=/scanner"; that start is delivered once to the first listener.
 */
export function browserQuickActions(startUrl: string = location.href): QuickActionService {
  const actions = new Emitter<string>();
  let pending: string | null = null;
  try {
    pending = new URL(startUrl).searchParams.get('shortcut');
  } catch {
    pending = null;
  }
  return {
    async setActions() {},
    onAction(listener) {
      const off = actions.on(listener);
      if (pending) {
        const type = pending;
        pending = null;
        queueMicrotask(() => listener(type));
      }
      return off;
    },
  };
}

export function fakeQuickActions(): QuickActionService & {
  installed: QuickAction[];
  trigger(type: string): void;
} {
  const actions = new Emitter<string>();
  const fake = {
    installed: [] as QuickAction[],
    trigger: (type: string) => actions.emit(type),
    async setActions(list: QuickAction[]) {
      fake.installed = list;
    },
    onAction: (l: (type: string) => void) => actions.on(l),
  };
  return fake;
}
