import { HTTP_TIME_LIMIT_MS, type HttpClient, type HttpRequest, type HttpResponse } from './http_types';

/** Builds the body that `fetch` sends; the multipart form is where the platforms differ. */
export type BodyEncoder = (body: NonNullable<HttpRequest['body']>) => Promise<BodyInit>;

/** A client over `fetch` that gives up after `timeLimitMs`; shared by the native and the web layer. */
export function createFetchClient(encode: BodyEncoder, timeLimitMs = HTTP_TIME_LIMIT_MS): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), request.timeLimitMs ?? timeLimitMs);
      try {
        const body = request.body === undefined ? undefined : await encode(request.body);
        const response = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body,
          signal: controller.signal,
        });
        const bytes = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, body: bytes };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
