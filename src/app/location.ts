// Locations are in-app paths with an optional query ("/search?index=2&keyword=面膜").

export interface AppLocation {
  pathname: string;
  search: string;
  query: Record<string, string>;
}

const BASE = 'http://app.invalid';

export function parseLocation(location: string): AppLocation {
  let url: URL;
  try {
    url = new URL(location || '/', BASE);
  } catch {
    url = new URL('/', BASE);
  }
  // Only the path and query of the app itself count; a host in the text is ignored.
  const query: Record<string, string> = {};
  url.searchParams.forEach((value, key) => {
    if (!(key in query)) query[key] = value;
  });
  const pathname = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') : url.pathname;
  return { pathname, search: url.search, query };
}

export function formatLocation(
  pathname: string,
  query: Record<string, string | number | undefined> = {},
): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) if (v !== undefined) params.append(k, String(v));
  const search = params.toString();
  return search ? `${pathname}?${search}` : pathname;
}

/** Whole number from a query text; anything else gives the fallback. */
export function queryInt(value: string | undefined, fallback: number): number {
  return value !== undefined && /^-?\d+$/.test(value.trim()) ? Number(value.trim()) : fallback;
}
