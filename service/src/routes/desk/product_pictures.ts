import type { FastifyInstance } from 'fastify';

import { PICTURE_FILE, PRODUCT_PICTURES_PATH, productPicturesDir } from '../../desk/picture_files.ts';
import { HttpError } from '../../http/errors.ts';

/**
 * The product pictures the desk has sent, for everyone: a name that is not one the desk generated is
 * never looked up on disk. Each name is new for each picture, so browsers may keep it for good.
 */
export async function productPictureFiles(app: FastifyInstance): Promise<void> {
  const dir = productPicturesDir(app.settings);
  app.get<{ Params: { file: string } }>(`${PRODUCT_PICTURES_PATH}:file`, async (request, reply) => {
    if (!PICTURE_FILE.test(request.params.file)) throw new HttpError(404, 'Not found.');
    return reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .sendFile(request.params.file, dir);
  });
}
