/*
 * Keeps file bytes in a map and folders in a set, both under keys made of the area and the path,
 * so the hierarchy exists only in the key strings. A writer gathers chunks and stores the joined
 * bytes when it closes. Chunks are copied on the way in and bytes on the way out, so a caller's
 * array never shares memory with a stored file.
 */
import { segmentsOf, type FileArea, type Files, type FileWriter } from './files_types';

const utf8 = new TextDecoder('utf-8');

/** Files kept in memory for the run: where a browser offers no private file system, and in tests. */
export class MemoryFiles implements Files {
  /** File bytes by area and path, e.g. "temp/orvi_updates/shop-1.apk". */
  readonly files = new Map<string, Uint8Array>();
  /** Existing folders, by area and path. */
  readonly dirs = new Set<string>(['temp', 'support']);

  /**
   * Empty segments drop out, so `/a//b/` in temp gives `temp/a/b` and differently written paths
   * meet at one key.
   */
  protected keyOf(area: FileArea, path: string): string {
    return [area, ...segmentsOf(path)].join('/');
  }

  /**
   * For `temp/x.part` this looks up `temp`, which is there from the start, so files directly in an
   * area need no mkdir.
   */
  private _parentExists(key: string): boolean {
    return this.dirs.has(key.slice(0, key.lastIndexOf('/')));
  }

  async mkdir(area: FileArea, dir: string): Promise<void> {
    let key: string = area;
    for (const segment of segmentsOf(dir)) {
      key = `${key}/${segment}`;
      // Checked segment by segment: folders added before the clash stay.
      if (this.files.has(key)) throw new Error(`${key} is a file`);
      this.dirs.add(key);
    }
  }

  async list(area: FileArea, dir: string): Promise<string[]> {
    // The closing slash keeps a sibling such as `offers2` out of the listing of `offers`. What
    // remains after the prefix is a direct entry only if it holds no further slash.
    const prefix = `${this.keyOf(area, dir)}/`;
    const names = [...this.files.keys(), ...this.dirs]
      .filter((key) => key.startsWith(prefix))
      .map((key) => key.slice(prefix.length))
      .filter((rest) => rest !== '' && !rest.includes('/'));
    return [...new Set(names)];
  }

  async length(area: FileArea, path: string): Promise<number | null> {
    return this.files.get(this.keyOf(area, path))?.length ?? null;
  }

  async rename(area: FileArea, from: string, to: string): Promise<void> {
    const source = this.keyOf(area, from);
    const target = this.keyOf(area, to);
    const bytes = this.files.get(source);
    if (bytes === undefined) throw new Error(`no file ${source}`);
    if (!this._parentExists(target)) throw new Error(`no folder for ${target}`);
    // Both checks come first, so a failed rename changes nothing. Deleting before setting also
    // lets a file be renamed to its own path without being lost.
    this.files.delete(source);
    this.files.set(target, bytes);
  }

  async remove(area: FileArea, path: string): Promise<void> {
    this.files.delete(this.keyOf(area, path));
  }

  async openWriter(area: FileArea, path: string): Promise<FileWriter> {
    const key = this.keyOf(area, path);
    if (!this._parentExists(key)) throw new Error(`no folder for ${key}`);
    const chunks: Uint8Array[] = [];
    let closed = false;
    // The old content is gone from here on; until the close the file reads as empty.
    this.files.set(key, new Uint8Array(0));
    return {
      append: async (chunk) => {
        if (closed) throw new Error(`${key} is closed`);
        // Copied because the caller may reuse its buffer before the close joins the chunks.
        chunks.push(chunk.slice());
      },
      // The bytes are joined once, at the end, so a large download is not copied again for every chunk.
      close: async () => {
        // A repeated close must not store the bytes again, since the file may have been renamed or
        // removed meanwhile.
        if (closed) return;
        closed = true;
        this.files.set(key, concat(chunks));
      },
    };
  }

  async readBytes(area: FileArea, path: string): Promise<Uint8Array | null> {
    return this.files.get(this.keyOf(area, path))?.slice() ?? null;
  }

  async readText(area: FileArea, path: string): Promise<string | null> {
    const bytes = await this.readBytes(area, path);
    return bytes === null ? null : utf8.decode(bytes);
  }
}

/** The chunks joined into one array of bytes. */
export function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    // Chunks of 5 and 3 bytes fill an array of 8, the second starting at 5.
    joined.set(chunk, at);
    at += chunk.length;
  }
  return joined;
}
