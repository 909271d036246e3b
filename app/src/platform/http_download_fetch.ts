import type { DownloadClient, HttpStream } from './http_download_types';

/** The `fetch` of a platform that can read a response's body as a stream. */
export type StreamingFetch = (
  url: string,
  init: { method: 'GET'; signal: AbortSignal },
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}>;

function lengthOf(header: string | null): number | null {
  return header !== null && /^\d+$/.test(header.trim()) ? Number(header.trim()) : null;
}

/** A download client over a streaming `fetch`; closing it aborts what it still transfers. */
export function createStreamingClient(streamingFetch: StreamingFetch): DownloadClient {
  const controller = new AbortController();
  return {
    async open(url: string): Promise<HttpStream> {
      const response = await streamingFetch(url, { method: 'GET', signal: controller.signal });
      const reader = response.body?.getReader() ?? null;
      return {
        status: response.status,
        length: lengthOf(response.headers.get('content-length')),
        async read() {
          if (reader === null) return null;
          const { done, value } = await reader.read();
          return done ? null : value;
        },
      };
    },
    close() {
      controller.abort();
    },
  };
}
