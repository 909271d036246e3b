/** Calls `fn` each time the app comes back to the foreground; the returned function stops that. */
export type OnResume = (fn: () => void) => () => void;
