// The app's navigator as the shared layers and features see it; app/ installs the
// real stack navigator at start-up.

export type QueryArgs = Record<string, string | number | undefined>;

export interface AppNavigator {
  /** The current location's path, without its query. */
  currentPath(): string;
  /** The current location with its query. */
  currentLocation(): string;
  /** Pushes a location; settles with the value the page pops with. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string, query?: QueryArgs, extra?: unknown): Promise<T | undefined>;
  /** Pushes a page without a route (given what it shows in memory); `build` returns a React node. */
  pushPage<T = unknown>(name: string, build: () => unknown): Promise<T | undefined>;
  /** Replaces the whole stack with the location's pages. */
  go(location: string, extra?: unknown): Promise<void>;
  replace(location: string, extra?: unknown): Promise<void>;
  /** Pops the top page; `framedEntries`: history entries a frame in it added, skipped at once. */
  pop(value?: unknown, framedEntries?: number): void;
  canPop(): boolean;
  refresh(): Promise<void>;
  /** Holds the back button for the given page until the returned function is called. */
  holdBack(pageKey: string): () => void;
  /** The full path of a named route. */
  fullPathOf(name: string): string | undefined;
  /** The names of the routes a location's path matches, parents first; [] for none. */
  routeNamesOf(location: string): string[];
}

const idle: AppNavigator = {
  currentPath: () => '/',
  currentLocation: () => '/',
  push: async () => undefined,
  pushNamed: async () => undefined,
  pushPage: async () => undefined,
  go: async () => undefined,
  replace: async () => undefined,
  pop: () => undefined,
  canPop: () => false,
  refresh: async () => undefined,
  holdBack: () => () => undefined,
  fullPathOf: () => undefined,
  routeNamesOf: () => [],
};

let navigator: AppNavigator = idle;

export function setAppNavigator(next: Partial<AppNavigator>): void {
  navigator = { ...idle, ...next };
}

export function appNavigator(): AppNavigator {
  return navigator;
}
