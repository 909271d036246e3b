/** A response whose body is read chunk by chunk, for large downloads. */
export interface HttpStream {
  status: number;
  /** The length the server announced (Content-Length), or null when it gave none. */
  length: number | null;
  /** The next chunk of the body, or null once the body has ended; fails when the transfer breaks. */
  read(): Promise<Uint8Array | null>;
}

/**
 * A web client of its own for downloads: `open` resolves once the response has started; `close` stops every
 * transfer it still runs. It adds no headers and keeps no time limit: the caller sets its own.
 */
export interface DownloadClient {
  open(url: string): Promise<HttpStream>;
  close(): void;
}

/** Makes a new download client. */
export type CreateDownloadClient = () => DownloadClient;
