import type { DownloadClient, HttpStream } from '../src/platform/http_download_types';
import type { FakeHttp } from './fake_http';

/** How the fake sends a body: in chunks of `chunkBytes`, announcing `length`, stalling after some chunks. */
export interface StreamShape {
  chunkBytes?: number;
  /** The announced length: the body's own (the default), none, or a given number. */
  length?: 'exact' | 'none' | number;
  /** After this many chunks no more arrive, ever (the connection hangs). */
  stallAfterChunks?: number;
}

/**
 * Download clients over a FakeHttp: each download is answered by the FakeHttp's canned answer for its GET
 * (so it is logged there too), and its body is then handed out in chunks. Replace the module:
 *
 *   const mockDownloads = new FakeDownloads(http);
 *   jest.mock('../platform/http_download', () => ({ createDownloadClient: () => mockDownloads.client() }));
 */
export class FakeDownloads {
  shape: StreamShape = {};
  opened = 0;
  closed = 0;

  constructor(public http: FakeHttp) {}

  readonly client = (): DownloadClient => {
    this.opened += 1;
    let closed = false;
    return {
      open: async (url) => {
        if (closed) throw new Error('the client is closed');
        const response = await this.http.send({ method: 'GET', url, headers: {} });
        return this._stream(response.status, response.body);
      },
      close: () => {
        if (!closed) this.closed += 1;
        closed = true;
      },
    };
  };

  private _stream(status: number, body: Uint8Array): HttpStream {
    const { chunkBytes = 4, length = 'exact', stallAfterChunks } = this.shape;
    let at = 0;
    let sent = 0;
    return {
      status,
      length: length === 'exact' ? body.length : length === 'none' ? null : length,
      read: () => {
        if (stallAfterChunks !== undefined && sent >= stallAfterChunks) return new Promise(() => undefined);
        if (at >= body.length) return Promise.resolve(null);
        const chunk = body.slice(at, at + chunkBytes);
        at += chunkBytes;
        sent += 1;
        return Promise.resolve(chunk);
      },
    };
  }

  reset(http: FakeHttp = this.http): void {
    this.http = http;
    this.shape = {};
    this.opened = 0;
    this.closed = 0;
  }
}
