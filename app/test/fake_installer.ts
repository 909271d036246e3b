import type { FileArea } from '../src/platform/files_types';
import type { InstallPackage } from '../src/platform/installer_types';
import type { FakeFiles } from './fake_files';

/** A package as the installer was handed it: where it lay, its name and its bytes at that moment. */
export interface HandedPackage {
  area: FileArea;
  path: string;
  name: string;
  bytes: Uint8Array | null;
}

/**
 * Stands in for the installer layer; replace the module as with FakeFiles:
 *
 *   const mockInstaller = new FakeInstaller(mockFiles);
 *   jest.mock('../platform/installer', () => ({ installPackage: (...args) => mockInstaller.install(...args) }));
 */
export class FakeInstaller {
  readonly handed: HandedPackage[] = [];
  /** What the installer answers: false plays a phone that cannot open it. */
  opens = true;

  constructor(private readonly _files: FakeFiles) {}

  readonly install: InstallPackage = async (area, path, name) => {
    this.handed.push({ area, path, name, bytes: await this._files.readBytes(area, path) });
    return this.opens;
  };

  reset(): void {
    this.handed.length = 0;
    this.opens = true;
  }
}
