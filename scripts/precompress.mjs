// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of a web export, so that the service
// sends the copy the browser accepts (`@fastify/static`'s preCompressed) without compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files that compress: scripts, pages, styles, data, fonts and the icon. Pictures are compressed already. */
const TEXT_LIKE = /\.(?:js|mjs|css|html|json|svg|txt|ttf|otf|ico)$/;

/** Copies smaller than this are not worth the extra file. */
const MIN_BYTES = 256;

function compressedCopies(data) {
  return {
    br: brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gz: gzipSync(data, { level: 9 }),
  };
}

/** Writes the copies for every text file under `dir`; returns how many files got them. */
export function precompress(dir) {
  let count = 0;
  for (const name of readdirSync(dir, { recursive: true })) {
    const file = join(dir, String(name));
    if (!TEXT_LIKE.test(file) || !statSync(file).isFile()) continue;
    const data = readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    for (const [extension, copy] of Object.entries(compressedCopies(data))) {
      // A copy that saves nothing is left out; the file itself is sent instead.
      if (copy.length < data.length) writeFileSync(`${file}.${extension}`, copy);
    }
    count += 1;
  }
  return count;
}
