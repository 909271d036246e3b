import { files } from './files';
import type { InstallPackage } from './installer_types';

export type { InstallPackage } from './installer_types';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
/** Long enough for the browser to start saving the file before its address is let go. */
const RELEASE_AFTER_MS = 60_000;

/** A browser cannot install a package: it saves the file instead, for the customer to take to the phone. */
export const installPackage: InstallPackage = async (area, path, name) => {
  try {
    const bytes = await files.readBytes(area, path);
    if (bytes === null) return false;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: PACKAGE_TYPE }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
    return true;
  } catch {
    return false;
  }
};
