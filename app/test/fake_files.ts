import { MemoryFiles } from '../src/platform/files_memory';
import type { FileArea, FileWriter } from '../src/platform/files_types';

/**
 * Stands in for the files layer: the in-memory files, with a switch to make writes fail. Replace the module
 * (the variable must start with `mock` for Jest to allow it in the factory; the getter lets the module be
 * loaded before the variable is set):
 *
 *   const mockFiles = new FakeFiles();
 *   jest.mock('../platform/files', () => ({ get files() { return mockFiles; } }));
 */
export class FakeFiles extends MemoryFiles {
  /** While true every write fails, as a full disk does. */
  failWrites = false;

  /** Puts a file in place, creating its folders. */
  async put(area: FileArea, path: string, content: string | Uint8Array): Promise<void> {
    const at = path.lastIndexOf('/');
    if (at > 0) await this.mkdir(area, path.slice(0, at));
    const writer = await super.openWriter(area, path);
    await writer.append(typeof content === 'string' ? new TextEncoder().encode(content) : content);
    await writer.close();
  }

  /** The names of the files (not folders) in one folder, sorted. */
  async fileNames(area: FileArea, dir: string): Promise<string[]> {
    const names = await this.list(area, dir);
    const prefix = this.keyOf(area, dir);
    return names.filter((name) => this.files.has(`${prefix}/${name}`)).sort();
  }

  override async openWriter(area: FileArea, path: string): Promise<FileWriter> {
    const writer = await super.openWriter(area, path);
    return {
      append: async (chunk) => {
        if (this.failWrites) throw new Error('no space left on the device');
        await writer.append(chunk);
      },
      close: () => writer.close(),
    };
  }

  reset(): void {
    this.files.clear();
    this.dirs.clear();
    this.dirs.add('temp');
    this.dirs.add('support');
    this.failWrites = false;
  }
}
