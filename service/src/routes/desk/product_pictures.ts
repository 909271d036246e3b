import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { Refusal } from '@quelta/contract/fields';

import { PICTURE_FILE, PRODUCT_PICTURES_FOLDER, PRODUCT_PICTURES_PATH } from '../../desk/picture_files.ts';
import { pictureAnswer } from '../../http/answer_kinds.ts';
import { HttpError } from '../../http/errors.ts';
import { pictureTypeOf, sendPicture } from '../../http/image_upload.ts';

/**
 * The product pictures the desk has sent, for everyone, from the kept files (`app.files`) that every
 * instance reads: a name that is not one the desk generated is never looked up. Each name is new for
 * each picture, so browsers may keep it for good.
 */
export async function productPictureFiles(app: FastifyInstance): Promise<void> {
  const described = {
    schema: {
      summary: 'A product picture the desk has sent',
      tags: ['pictures'],
      params: z.object({
        file: z.string().meta({ description: "The picture's file name, as the product names it" }),
      }),
      response: { 200: pictureAnswer('The picture'), 404: Refusal },
    },
  };
  app.get<{ Params: { file: string } }>(
    `${PRODUCT_PICTURES_PATH}:file`,
    described,
    async (request, reply) => {
      const { file } = request.params;
      const type = pictureTypeOf(file);
      const bytes = PICTURE_FILE.test(file) ? await app.files.read(PRODUCT_PICTURES_FOLDER, file) : undefined;
      if (type === undefined || bytes === undefined) throw new HttpError(404, 'Not found.');
      return sendPicture(reply, { bytes, type }, 'public, max-age=31536000, immutable');
    },
  );
}
