import { createContext, useContext } from 'react';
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
