import type { ReactNode } from 'react';
import { platform } from '../device';
import { setAppNavigator } from '../net';
import { setDialogBackPort } from '../common/dialogHost';
// Straight from its module: the wallet's index would bring its pages' code onto the first screen.
import { referralRouteObserver } from '../wallet/referralObserver';
import { browserHistory } from './history';
import { AppRouter } from './router';
import { errorRoute, routes } from './routes';

let router: AppRouter | null = null;

/** The single router of the process, made on first use. */
export function appRouter(): AppRouter {
  if (router) return router;
  // The quick actions read the start address before the navigator drops its shortcut.
  void platform().quickActions;
  const r = new AppRouter(routes, browserHistory(), errorRoute);
  r.observe((entry) => referralRouteObserver(entry.state));
  setAppNavigator({
    currentPath: () => r.currentPath(),
    currentLocation: () => r.currentLocation(),
    push: (l, e) => r.push(l, e),
    pushNamed: (n, q, e) => r.pushNamed(n, q, e),
    pushPage: (n, b) => r.pushPage(n, b as () => ReactNode),
    go: (l, e) => r.go(l, e),
    replace: (l, e) => r.replace(l, e),
    pop: (v, framed) => r.pop(v, framed),
    canPop: () => r.canPop(),
    refresh: () => r.refresh(),
    holdBack: (k) => r.holdBack(k),
    fullPathOf: (n) => r.fullPathOf(n),
    routeNamesOf: (l) => r.routeNamesOf(l),
  });
  setDialogBackPort({ interceptBack: (onBack) => r.interceptBack(onBack) });
  router = r;
  return r;
}
