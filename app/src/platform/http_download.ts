import { fetch as expoFetch } from 'expo/fetch';

import { createStreamingClient, type StreamingFetch } from './http_download_fetch';
import type { CreateDownloadClient } from './http_download_types';

export type { DownloadClient, HttpStream } from './http_download_types';

/** React Native's own fetch reads a body only as a whole; Expo's streams it. */
export const createDownloadClient: CreateDownloadClient = () =>
  createStreamingClient(expoFetch as unknown as StreamingFetch);
