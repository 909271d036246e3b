/** Opens an address outside the app (browser, dialler, maps); gives false when nothing could open it. */
export type OpenUrl = (url: string) => Promise<boolean>;
