/** The service's base URL, without a trailing slash. */
export type BaseUrl = string;
