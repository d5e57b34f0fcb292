import { createContext, useContext, useState } from 'react';
import { appNavigator, type AppNavigator } from '../net';

/** What a page knows of the route that built it. */
export interface PageRoute {
  key: string;
  name: string;
  pathname: string;
  location: string;
  query: Readonly<Record<string, string>>;
  extra: unknown;
  /** Changes with every navigation that lands on this page. */
  navId: number;
  /** True while the page is the top page of the stack. */
  isTop: boolean;
}

export const PageRouteContext = createContext<PageRoute | null>(null);

export function usePageRoute(): PageRoute | null {
  return useContext(PageRouteContext);
}

export function useNavigator(): AppNavigator {
  return appNavigator();
}

/**
 * False until the page this view belongs to has been the top page while the view is mounted;
 * then true for good. A page built beneath another (a deep address builds its parents) starts
 * its positioning, dialogs, permission requests and first loads only once the user comes
 * back to it. Views outside any page count as shown.
 */
export function useFirstShown(): boolean {
  const isTop = usePageRoute()?.isTop ?? true;
  const [shown, setShown] = useState(isTop);
  // Set while rendering: the render that sees the page on top already answers true.
  if (isTop && !shown) setShown(true);
  return shown || isTop;
}
