// Whether a scanner page is the one the app was loaded at (a link straight to it, or a
// reload): nobody inside the app waits for its text then.

let firstPageKey: string | null = null;
let firstAnswer = false;

/**
 * True only for the first scanner page (by its page key, so a render that React repeats gets
 * the same answer), and only when the document was loaded at `pathname`.
 */
export function openedByLink(pageKey: string, pathname: string): boolean {
  if (firstPageKey === null) {
    firstPageKey = pageKey;
    try {
      const load = performance.getEntriesByType('navigation')[0];
      firstAnswer = load !== undefined && new URL(load.name).pathname === pathname;
    } catch {
      firstAnswer = false;
    }
  }
  return pageKey === firstPageKey && firstAnswer;
}

/** Makes the next page count as the first again (tests). */
export function resetOpenedByLink(): void {
  firstPageKey = null;
  firstAnswer = false;
}
