// The lifetime of the page a view sits in. The navigator gives every page its own scope and
// ends it when the page leaves the stack for good, so work a page started (requests, notices,
// timers) can tell that nobody is left to see its result.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

export interface PageScope {
  /** True while the page is on the navigation stack. */
  isActive(): boolean;
  /** Aborted when the page is gone; hand it to requests the page starts. */
  readonly signal: AbortSignal;
}

/** The scope of views outside any page: always active, never aborted. */
export const alwaysActiveScope: PageScope = Object.freeze({
  isActive: () => true,
  signal: new AbortController().signal,
});

export const PageScopeContext = createContext<PageScope>(alwaysActiveScope);

export interface PageScopeHandle {
  readonly scope: PageScope;
  /** Ends the scope: `isActive()` turns false and the signal aborts. Idempotent. */
  end(): void;
}

/** A fresh scope for a page that is being mounted; the navigator ends it on the final pop. */
export function createPageScope(): PageScopeHandle {
  const controller = new AbortController();
  const scope: PageScope = Object.freeze({
    isActive: () => !controller.signal.aborted,
    signal: controller.signal,
  });
  return { scope, end: () => controller.abort() };
}

/** The scope of the page this view belongs to. */
export function usePageScope(): PageScope {
  return useContext(PageScopeContext);
}

/**
 * Guards an action against repeated taps: while a run is pending, further calls are ignored
 * (they resolve to undefined). The busy flag clears whatever the action does, and is not set
 * again once the view is gone. The action should report its own failures; one that it lets
 * through rejects the promise of that run.
 */
export function useBusyAction<A extends unknown[], R>(
  action: (...args: A) => R | Promise<R>,
): [run: (...args: A) => Promise<R | undefined>, busy: boolean] {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mountedRef = useRef(false);
  const actionRef = useRef(action);

  useLayoutEffect(() => {
    actionRef.current = action;
  });

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<R | undefined> => {
    if (busyRef.current) return undefined;
    busyRef.current = true;
    if (mountedRef.current) setBusy(true);
    try {
      return await actionRef.current(...args);
    } finally {
      busyRef.current = false;
      if (mountedRef.current) setBusy(false);
    }
  }, []);

  return [run, busy];
}
