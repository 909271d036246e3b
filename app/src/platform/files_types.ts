/** Where a file lives: the app's temporary directory (may be cleared by the system) or its support directory. */
export type FileArea = 'temp' | 'support';

/** A file being written chunk by chunk; `close` must be called, also after a failure. */
export interface FileWriter {
  append(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/**
 * The app's own files. Paths are relative to their area, with "/" between folders. Missing things read as
 * none (null, an empty list); writes and renames fail with an error the caller handles.
 */
export interface Files {
  /** Creates the folder and any missing parents; an existing folder is fine. */
  mkdir(area: FileArea, dir: string): Promise<void>;
  /** The names of the entries in the folder; none when it does not exist. */
  list(area: FileArea, dir: string): Promise<string[]>;
  /** The file's length in bytes, or null when there is no such file. */
  length(area: FileArea, path: string): Promise<number | null>;
  /** Moves the file to `to`, replacing a file already there. */
  rename(area: FileArea, from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is fine. */
  remove(area: FileArea, path: string): Promise<void>;
  /** Creates (or empties) the file for writing; its folder must exist. */
  openWriter(area: FileArea, path: string): Promise<FileWriter>;
  /** The file's bytes, or null when there is no such file. */
  readBytes(area: FileArea, path: string): Promise<Uint8Array | null>;
  /** The file's text, decoded as UTF-8, or null when there is no such file. */
  readText(area: FileArea, path: string): Promise<string | null>;
}

/** The segments of a relative path, without empty ones. */
export function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}
