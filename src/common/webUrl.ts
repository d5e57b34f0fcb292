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
