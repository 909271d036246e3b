/** Opens a link in an installed app that is not a web browser; gives false when none took it. */
export type OpenInApp = (url: string) => Promise<boolean>;
