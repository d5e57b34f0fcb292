// The little of the router that the shared layers need; the app installs the real one.

export interface AppNavigator {
  /** The current location's path, without its query. */
  currentPath(): string;
  /** Pushes a location and settles when that page is closed. */
  push(location: string): Promise<unknown>;
}

let navigator: AppNavigator = {
  currentPath: () => '/',
  push: async () => undefined,
};

export function setAppNavigator(next: AppNavigator): void {
  navigator = next;
}

export function appNavigator(): AppNavigator {
  return navigator;
}
