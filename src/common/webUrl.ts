import { settings } from '../net';

/**
 * The in-app web page opens only http(s) links, scheme in lower case as written, and never
 * an address with a user name or password ("https://maker.example@evil.example" is a page of
 * evil.example).
 */
export function isWebUrl(url: string): boolean {
  if (!url.startsWith('http://') && !url.startsWith('https://')) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.username === '' && parsed.password === '' && parsed.hostname !== '';
}

/** What the route "Web" opens: a web address that is neither the app's own nor the API's. */
export function isFramableWebUrl(url: string): boolean {
  if (!isWebUrl(url)) return false;
  const own = [window.location.origin, settings().apiOrigin].filter((o) => o !== '');
  return !own.includes(new URL(url).origin);
}
