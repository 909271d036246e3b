import type { FileArea } from './files_types';

/**
 * Hands a downloaded package file to the system's package installer; gives true when the installer took it,
 * false when it could not be opened. Never fails.
 */
export type InstallPackage = (area: FileArea, path: string, name: string) => Promise<boolean>;
