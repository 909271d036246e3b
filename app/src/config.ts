import type { BaseUrl } from './config_types';

/**
 * The service's base URL, without a trailing slash: a build setting (EXPO_PUBLIC_QUELTA_URL). The default
 * is the development machine as the Android emulator sees it.
 */
export const baseUrl: BaseUrl = (process.env.EXPO_PUBLIC_QUELTA_URL || 'http://10.0.2.2:8080').replace(
  /\/+$/,
  '',
);
