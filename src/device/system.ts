// What the system says about the app's surroundings: its colour scheme, the user's
// languages, and whether the app is in front (visible) or in the back.

const DARK_SCHEME = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia(DARK_SCHEME) : null;
}

/** True when the system asks for a dark colour scheme. */
export function systemPrefersDark(): boolean {
  return darkQuery()?.matches ?? false;
}

export function onSystemColorSchemeChange(listener: () => void): () => void {
  const query = darkQuery();
  if (!query) return () => undefined;
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** The user's languages, most preferred first (BCP 47 tags); empty where unknown. */
export function systemLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  const list = navigator.languages;
  if (list && list.length > 0) return list;
  return navigator.language ? [navigator.language] : [];
}

export function onSystemLanguagesChange(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

/** True while the app is in front; false once it went to the back (hidden). */
export function appInFront(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** Calls back whenever the app comes to the front or goes to the back. */
export function onAppVisibilityChange(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
