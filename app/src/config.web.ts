import type { BaseUrl } from './config_types';

/** On the web the app is served by the service itself, so the service is the page's own origin. */
export const baseUrl: BaseUrl = window.location.origin;
