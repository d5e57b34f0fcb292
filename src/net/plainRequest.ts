// A plain request to an outside service (the search suggestions): a GET as the browser makes
// it, with none of the API client's time-outs, headers or envelope.

/** Fails only on a transport error; the reply's status is the caller's to read. */
export function plainGet(url: string, signal?: AbortSignal): Promise<Response> {
  return fetch(url, { method: 'GET', signal });
}
