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
 * "/?shortcut=/scanner" (the navigator drops the parameter from the address). That start is
 * delivered once to the first listener, and only when it names one of the installed actions,
 * which are the manifest's: any other path in the parameter is ignored.
 */
export function browserQuickActions(startUrl: string = location.href): QuickActionService {
  const listeners: ((type: string) => void)[] = [];
  let installed: ReadonlySet<string> | null = null;
  let pending: string | null = null;
  try {
    pending = new URL(startUrl).searchParams.get('shortcut');
  } catch {
    pending = null;
  }
  const deliver = () => {
    if (pending === null || installed === null || listeners.length === 0) return;
    const type = pending;
    pending = null;
    if (!installed.has(type)) return;
    queueMicrotask(() => {
      const listener = listeners[0];
      // A listener that left meanwhile hands the start on to the next one.
      if (listener) listener(type);
      else pending = type;
    });
  };
  return {
    async setActions(list) {
      installed = new Set(list.map((a) => a.type));
      deliver();
    },
    onAction(listener) {
      listeners.push(listener);
      deliver();
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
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
