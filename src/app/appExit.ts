/** Leaves the app: in a browser the tab is closed where allowed, else a blank page is shown. */
export function closeApp(): void {
  window.close();
  // A tab the script did not open cannot be closed: leave for an empty page instead.
  setTimeout(() => window.location.replace('about:blank'), 50);
}
