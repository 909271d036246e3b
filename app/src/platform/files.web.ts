import { MemoryFiles } from './files_memory';
import { segmentsOf, type FileArea, type Files, type FileWriter } from './files_types';

export type { FileArea, Files, FileWriter } from './files_types';

const utf8 = new TextDecoder('utf-8');

/** Chromium moves a private file in place; other browsers may not offer it yet. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** OPFS folders list their entries asynchronously; the DOM typings of this TypeScript leave that out. */
interface ListableDirectory extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/**
 * The page's files in the origin-private file system, which only this origin can read; each area is a
 * top-level folder there. Writes go through a writable stream, so a download is never held in memory.
 */
class OriginPrivateFiles implements Files {
  constructor(private readonly _root: FileSystemDirectoryHandle) {}

  private async _dir(
    area: FileArea,
    segments: string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    let dir = await this._root.getDirectoryHandle(area, { create: true });
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  }

  /** The file's folder and name; fails with NotFoundError when a folder is missing. */
  private async _place(area: FileArea, path: string): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (name === undefined) throw new TypeError('a file path needs a name');
    return [await this._dir(area, segments, false), name];
  }

  private async _file(area: FileArea, path: string): Promise<File | null> {
    try {
      const [dir, name] = await this._place(area, path);
      return await (await dir.getFileHandle(name)).getFile();
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async mkdir(area: FileArea, dir: string): Promise<void> {
    await this._dir(area, segmentsOf(dir), true);
  }

  async list(area: FileArea, dir: string): Promise<string[]> {
    try {
      const folder = (await this._dir(area, segmentsOf(dir), false)) as ListableDirectory;
      const names: string[] = [];
      for await (const name of folder.keys()) names.push(name);
      return names;
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }

  async length(area: FileArea, path: string): Promise<number | null> {
    return (await this._file(area, path))?.size ?? null;
  }

  async rename(area: FileArea, from: string, to: string): Promise<void> {
    const [fromDir, fromName] = await this._place(area, from);
    const handle: MovableFileHandle = await fromDir.getFileHandle(fromName);
    const [dir, name] = await this._place(area, to);
    await this.remove(area, to);
    if (handle.move) {
      await handle.move(dir, name);
      return;
    }
    // Without a move the bytes are streamed over, then the source goes.
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await (await handle.getFile()).stream().pipeTo(writable);
    await fromDir.removeEntry(fromName);
  }

  async remove(area: FileArea, path: string): Promise<void> {
    try {
      const [dir, name] = await this._place(area, path);
      await dir.removeEntry(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async openWriter(area: FileArea, path: string): Promise<FileWriter> {
    const [dir, name] = await this._place(area, path);
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    let closed = false;
    return {
      append: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      async close() {
        if (closed) return;
        closed = true;
        await writable.close();
      },
    };
  }

  async readBytes(area: FileArea, path: string): Promise<Uint8Array | null> {
    const file = await this._file(area, path);
    return file === null ? null : new Uint8Array(await file.arrayBuffer());
  }

  async readText(area: FileArea, path: string): Promise<string | null> {
    const bytes = await this.readBytes(area, path);
    return bytes === null ? null : utf8.decode(bytes);
  }
}

/** Picks the private file system on first use, or memory for the run when the browser offers none. */
class BrowserFiles implements Files {
  private _chosen: Promise<Files> | null = null;

  private _files(): Promise<Files> {
    this._chosen ??= (async () => {
      try {
        return new OriginPrivateFiles(await navigator.storage.getDirectory());
      } catch {
        return new MemoryFiles();
      }
    })();
    return this._chosen;
  }

  mkdir: Files['mkdir'] = async (...args) => (await this._files()).mkdir(...args);
  list: Files['list'] = async (...args) => (await this._files()).list(...args);
  length: Files['length'] = async (...args) => (await this._files()).length(...args);
  rename: Files['rename'] = async (...args) => (await this._files()).rename(...args);
  remove: Files['remove'] = async (...args) => (await this._files()).remove(...args);
  openWriter: Files['openWriter'] = async (...args) => (await this._files()).openWriter(...args);
  readBytes: Files['readBytes'] = async (...args) => (await this._files()).readBytes(...args);
  readText: Files['readText'] = async (...args) => (await this._files()).readText(...args);
}

/** The page's own files. */
export const files: Files = new BrowserFiles();
