import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { segmentsOf, type FileArea, type Files } from './files_types';

export type { FileArea, Files, FileWriter } from './files_types';

/** The temporary directory is the app's cache; the support directory is its private documents. */
function areaDir(area: FileArea): Directory {
  return area === 'temp' ? Paths.cache : Paths.document;
}

function fileAt(area: FileArea, path: string): File {
  return new File(areaDir(area), ...segmentsOf(path));
}

function dirAt(area: FileArea, dir: string): Directory {
  return new Directory(areaDir(area), ...segmentsOf(dir));
}

/** The app's files on the phone, through expo-file-system. */
export const files: Files = {
  async mkdir(area, dir) {
    dirAt(area, dir).create({ intermediates: true, idempotent: true });
  },

  async list(area, dir) {
    const folder = dirAt(area, dir);
    return folder.exists ? folder.list().map((entry) => entry.name) : [];
  },

  async length(area, path) {
    const file = fileAt(area, path);
    return file.exists ? file.size : null;
  },

  async rename(area, from, to) {
    const target = fileAt(area, to);
    if (target.exists) target.delete();
    fileAt(area, from).moveSync(target);
  },

  async remove(area, path) {
    const file = fileAt(area, path);
    if (file.exists) file.delete();
  },

  async openWriter(area, path) {
    const file = fileAt(area, path);
    file.create({ overwrite: true });
    const handle = file.open(FileMode.Truncate);
    let closed = false;
    return {
      async append(chunk) {
        handle.writeBytes(chunk);
      },
      async close() {
        if (closed) return;
        closed = true;
        handle.close();
      },
    };
  },

  async readBytes(area, path) {
    const file = fileAt(area, path);
    return file.exists ? await file.bytes() : null;
  },

  async readText(area, path) {
    const file = fileAt(area, path);
    return file.exists ? await file.text() : null;
  },
};

/** The address of a file on the phone that another app may read (a content URI), for the installer. */
export function contentUriOf(area: FileArea, path: string): string {
  return fileAt(area, path).contentUri;
}
