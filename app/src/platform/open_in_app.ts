import * as Linking from 'expo-linking';

import type { OpenInApp } from './open_in_app_types';

export type { OpenInApp } from './open_in_app_types';

/** The family's links use the apps' own schemes, which only an installed app (never a browser) handles. */
export const openInApp: OpenInApp = async (url) => {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};
