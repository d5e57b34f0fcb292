// The app's own page in the system settings, where a user grants what was refused before
// (the gallery, the camera, positions).

export interface AppSettingsService {
  /** Opens the app's page in the system settings; false when there is none (a browser). */
  open(): Promise<boolean>;
}

/** A browser has no settings page of its own for a site that a script could open. */
export function browserAppSettings(): AppSettingsService {
  return {
    async open() {
      return false;
    },
  };
}

/** Counts the openings, for tests. */
export function fakeAppSettings() {
  const fake = {
    opened: 0,
    async open() {
      fake.opened += 1;
      return true;
    },
  };
  return fake;
}
