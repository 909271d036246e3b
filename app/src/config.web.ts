/** On the web the app is served by the service itself, so the service is the page's own origin. */
export const baseUrl: string = window.location.origin;
