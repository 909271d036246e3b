/** The path the web export is served under, without a trailing slash; "" at the origin's root. */
export const SERVED_UNDER = (process.env.EXPO_BASE_URL ?? '').replace(/\/+$/, '');

/** A page address's path and query as the app reads them, without the path it is served under. */
export function belowServedPath(path: string, servedUnder: string = SERVED_UNDER): string {
  return servedUnder !== '' && path.startsWith(servedUnder) ? path.slice(servedUnder.length) || '/' : path;
}
