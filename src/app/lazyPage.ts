// Route-level code splitting that survives a failed download. React's `lazy` keeps a failed
// import for good, so a page whose code could not be fetched (server down, connection lost)
// would fail the same way for the rest of the process. Each page made here can be asked to
// import again: the next render then starts a fresh lazy import.
import {
  createElement,
  lazy,
  type ComponentType,
  type FunctionComponent,
  type LazyExoticComponent,
} from 'react';

/** The code (or the CSS) of a page could not be loaded. */
export class CodeLoadError extends Error {
  constructor(cause: unknown) {
    super('页面加载失败', { cause });
    this.name = 'CodeLoadError';
  }
}

const failedResets = new Set<() => void>();

/** A lazily loaded page whose failed import can be tried again. */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): FunctionComponent<P> {
  const fresh = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().catch((cause: unknown) => {
        failedResets.add(reset);
        throw new CodeLoadError(cause);
      }),
    );
  let current = fresh();
  function reset() {
    current = fresh();
  }
  function LazyPage(props: P) {
    return createElement(current as ComponentType<P>, props);
  }
  return LazyPage;
}

/** Makes every page whose import failed import anew when it next renders. */
export function retryFailedImports(): number {
  const resets = [...failedResets];
  failedResets.clear();
  for (const reset of resets) reset();
  return resets.length;
}
