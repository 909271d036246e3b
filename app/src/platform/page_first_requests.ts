// Web only: the page (public/first_requests.js) asks for the first screen's data before the app has started.
import type { HttpRequest, HttpResponse } from './http_types';

/** A request public/first_requests.js sent while the app's scripts were still coming. */
interface FirstRequest {
  at: number;
  response: Promise<Response>;
}

declare global {
  interface Window {
    quelta_first_requests?: Record<string, FirstRequest | undefined>;
  }
}

/** An answer older than this is not taken: the app asks afresh. */
export const FIRST_REQUEST_KEPT_MS = 10_000;

/**
 * The answer of the page's first request for the very same address, taken once: only a plain GET (no body, no
 * sign-in) asked for at most `FIRST_REQUEST_KEPT_MS` ago. A failed first request gives the app's own request.
 */
export function takeFirstRequest(
  request: HttpRequest,
  send: (request: HttpRequest) => Promise<HttpResponse>,
): Promise<HttpResponse> | undefined {
  const asked = window.quelta_first_requests;
  const first = asked?.[request.url];
  if (asked === undefined || first === undefined) return undefined;
  delete asked[request.url];
  const plain =
    request.method === 'GET' && request.body === undefined && !('Authorization' in request.headers);
  if (!plain || Date.now() - first.at > FIRST_REQUEST_KEPT_MS) return undefined;
  return first.response.then(
    async (response) => ({ status: response.status, body: new Uint8Array(await response.arrayBuffer()) }),
    () => send(request),
  );
}
