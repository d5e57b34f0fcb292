// Draws the navigator's stack: every page stays mounted; only the top page (and the
// page under one that is animating) is visible, so a page below keeps its scroll.
import {
  Suspense,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { PageRouteContext, type PageRoute } from '../common/route';
import { createPageScope, PageScopeContext } from '../common/pageScope';
import type { AppRouter, StackEntry } from './router';
import { PageBoundary } from './PageBoundary';

/**
 * Wraps a page's content inside its boundary and `Suspense`, so a wrapper that loads or throws is
 * handled like the page. Switching between null and a wrapper changes the element tree and
 * remounts the page.
 */
export type PageWrapper = ComponentType<{ children: ReactNode }>;

function PageLoading() {
  return (
    <div className="page page-loading">
      <span className="spinner" aria-label="加载中" />
    </div>
  );
}

function PageLayer({
  entry,
  router,
  isTop,
  visible,
  z,
  Wrap,
}: {
  entry: StackEntry;
  router: AppRouter;
  isTop: boolean;
  visible: boolean;
  z: number;
  Wrap: PageWrapper | null;
}) {
  const leaving = entry.phase === 'leaving';
  // The page's scope ends as soon as it leaves the stack (or unmounts).
  const [handle] = useState(createPageScope);
  // Ends the scope while the layer is still mounted for its leaving animation, so work under way
  // stops acting for the page at once. The unmount effect below covers pages that go without that
  // phase; a page that has both gets `end` called twice.
  useEffect(() => {
    if (leaving) handle.end();
  }, [leaving, handle]);
  useEffect(() => () => handle.end(), [handle]);
  const scope = handle.scope;
  const { state, navId } = entry;
  // Keeps the same object until one of its parts changes, so readers of the route context don't
  // render again just because the layer did.
  const route: PageRoute = useMemo(
    () => ({
      key: entry.key,
      name: state.name,
      pathname: state.pathname,
      location: state.location,
      query: state.query,
      extra: state.extra,
      navId,
      isTop,
    }),
    [entry.key, state, navId, isTop],
  );
  const build = entry.route.build;
  // The same element is reused while route and state stay the same, so a change of depth or
  // visibility alone does not rebuild the page.
  const content = useMemo(() => (build ? build(state) : null), [build, state]);
  const animating = entry.phase !== 'shown';
  const className = [
    'page-layer',
    `t-${entry.transition}`,
    entry.phase,
    visible ? '' : 'covered',
  ].join(' ');
  return (
    <div
      className={className}
      style={{ zIndex: z }}
      inert={!isTop || leaving}
      aria-hidden={!visible || undefined}
      data-route={state.name}
      onAnimationEnd={(e) => {
        // Animation events bubble, so an animation inside the page also arrives here; only the
        // layer's own may settle the entry. A leaving layer is not settled here.
        if (e.target === e.currentTarget && animating && !leaving) router.settle(entry.key);
      }}
    >
      <PageScopeContext.Provider value={scope}>
        <PageRouteContext.Provider value={route}>
          <PageBoundary>
            <Suspense fallback={<PageLoading />}>
              {Wrap ? <Wrap>{content}</Wrap> : content}
            </Suspense>
          </PageBoundary>
        </PageRouteContext.Provider>
      </PageScopeContext.Provider>
    </div>
  );
}

export function StackView({ router, wrap }: { router: AppRouter; wrap: PageWrapper | null }) {
  // Both functions are passed without their object, so they must work without `this`, and the
  // snapshot must stay the same object until something changes, or React would keep rendering.
  const snapshot = useSyncExternalStore(router.subscribe, router.getSnapshot);
  const stack = router.stack;
  const top = stack[stack.length - 1];
  const animatingOver = new Set<string>();
  // The page right under an entering or leaving page stays visible during the animation.
  const leaving = snapshot.entries.filter((e) => e.phase === 'leaving');
  if (top && (top.phase === 'entering' || leaving.length > 0)) {
    // With home and heavy on the stack, pushing heavy makes it the entering top, so home is one
    // below it. Once heavy is popped and leaving, home is itself the top and is the page being
    // uncovered.
    const under = top.phase === 'entering' ? stack[stack.length - 2] : top;
    if (under) animatingOver.add(under.key);
  }
  // Stable order by key creation keeps React from remounting pages when the stack changes.
  const ordered = [...snapshot.entries].sort(
    (a, b) => Number(a.key.slice(1)) - Number(b.key.slice(1)),
  );
  return (
    <div className="stack">
      {ordered.map((entry) => {
        const index = stack.indexOf(entry);
        const isTop = entry === top;
        // Layers are drawn in key order, not stack order, so the z-index carries the depth: home
        // gets 1, heavy 2. A leaving page gets 1000 to play out above the page it uncovers.
        const z = entry.phase === 'leaving' ? 1000 : index + 1;
        const visible = isTop || entry.phase === 'leaving' || animatingOver.has(entry.key);
        return (
          <PageLayer
            key={entry.key}
            entry={entry}
            router={router}
            isTop={isTop}
            visible={visible}
            z={z}
            Wrap={wrap}
          />
        );
      })}
    </div>
  );
}
