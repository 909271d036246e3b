/**
 * This build's number, compiled in: the minutes from 1 January 2026 00:00 UTC to the build. Update offers
 * and content versions are numbered the same way.
 */
export const ORVI_BUILD = 491561;
