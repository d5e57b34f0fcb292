/** The in-app web page opens only http(s) links, scheme in lower case as written. */
export function isWebUrl(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}
