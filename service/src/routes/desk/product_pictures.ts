import type { FastifyInstance } from 'fastify';

import { PICTURE_FILE, PRODUCT_PICTURES_FOLDER, PRODUCT_PICTURES_PATH } from '../../desk/picture_files.ts';
import { HttpError } from '../../http/errors.ts';

/** The type each kept picture's extension stands for. */
const PICTURE_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/**
 * The product pictures the desk has sent, for everyone, from the kept files (`app.files`) that every
 * instance reads: a name that is not one the desk generated is never looked up. Each name is new for
 * each picture, so browsers may keep it for good.
 */
export async function productPictureFiles(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { file: string } }>(`${PRODUCT_PICTURES_PATH}:file`, async (request, reply) => {
    const { file } = request.params;
    const type = PICTURE_FILE.exec(file)?.[1];
    const bytes = type === undefined ? undefined : await app.files.read(PRODUCT_PICTURES_FOLDER, file);
    if (type === undefined || bytes === undefined) throw new HttpError(404, 'Not found.');
    return reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .type(PICTURE_TYPES[type])
      .send(bytes);
  });
}
