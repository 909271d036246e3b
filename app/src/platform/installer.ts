import { startActivityAsync } from 'expo-intent-launcher';

import { contentUriOf } from './files';
import type { InstallPackage } from './installer_types';

export type { InstallPackage } from './installer_types';

const ACTION_VIEW = 'android.intent.action.VIEW';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the file behind the content URI. */
const GRANT_READ = 0x1;

/** Opens the package installer on the file, shared with it through a content URI of this app. */
export const installPackage: InstallPackage = async (area, path) => {
  try {
    await startActivityAsync(ACTION_VIEW, {
      data: contentUriOf(area, path),
      type: PACKAGE_TYPE,
      flags: GRANT_READ,
    });
    return true;
  } catch {
    return false;
  }
};
