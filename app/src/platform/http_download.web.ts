import { createStreamingClient } from './http_download_fetch';
import type { CreateDownloadClient } from './http_download_types';

export type { DownloadClient, HttpStream } from './http_download_types';

/** The browser's fetch streams a body through its reader. */
export const createDownloadClient: CreateDownloadClient = () =>
  createStreamingClient((url, init) => fetch(url, init));
