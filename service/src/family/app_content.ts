import { statSync } from 'node:fs';
import path from 'node:path';

import { staticDir } from '../paths.ts';

/** Where the shop app's content files lie, under /static/. */
const CONTENT_DIR = 'app-content/shop';

/**
 * One content file for the shop app: `key` is where the app keeps it, `file` where it lies here (relative to
 * the content folder); `v` and `min_build` are build numbers (minutes since 2026-01-01 UTC).
 */
interface ContentFile {
  key: string;
  file: string;
  v: number;
  min_build?: number;
}

/**
 * The published content files. The festive offers are newer than the current release; the checkout tips
 * need a later release than the current one; the store hours already came with the current release.
 */
const CONTENT_FILES: readonly ContentFile[] = [
  { key: 'offers/festive.json', file: 'files/festive-offers-v495000.json', v: 495000 },
  { key: 'tips/checkout.json', file: 'files/checkout-tips-v496000.json', v: 496000, min_build: 495500 },
  { key: 'stores/hours.json', file: 'files/store-hours-v480000.json', v: 480000 },
];

/** Read once, on first use: the files do not change while the service runs. */
let _manifest:
  { files: Record<string, { path: string; v: number; bytes: number; min_build?: number }> } | undefined;

/** The content manifest of the shop app, with each file's exact length read from the file itself. */
export function contentManifest() {
  _manifest ??= {
    files: Object.fromEntries(
      CONTENT_FILES.map(({ key, file, v, min_build }) => [
        key,
        {
          path: file,
          v,
          bytes: statSync(path.join(staticDir, CONTENT_DIR, file)).size,
          ...(min_build === undefined ? {} : { min_build }),
        },
      ]),
    ),
  };
  return _manifest;
}
