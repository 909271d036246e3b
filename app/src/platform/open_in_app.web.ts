import type { OpenInApp } from './open_in_app_types';

export type { OpenInApp } from './open_in_app_types';

/** A page cannot tell whether an installed app took a link, so it never claims one did. */
export const openInApp: OpenInApp = async () => false;
