import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { IdParams } from '@quelta/contract/desk/inputs';

import {
  incomingPicturesDir,
  PRODUCT_PICTURES_FOLDER,
  PRODUCT_PICTURES_PATH,
  receivePicture,
} from './picture_files.ts';
import { productOfStore, setProductPicture } from './products.ts';
import type { StaffMember } from './staff_member.ts';

/**
 * Receives the picture a request sends for the store's product its address names, keeps it (`app.files`,
 * so every instance serves it) and shows it on the product. Another store's product, or none, is refused
 * before the picture is read; a picture refused or not shown is not kept.
 */
export async function receiveProductPicture(
  app: FastifyInstance,
  staff: StaffMember,
  request: FastifyRequest,
) {
  const dir = incomingPicturesDir(app.settings);
  let saved: string | undefined;
  let kept = false;
  try {
    const { id } = IdParams.parse(request.params);
    await productOfStore(app.db, staff, id);
    await mkdir(dir, { recursive: true });
    const name = await receivePicture(request, dir);
    saved = name;
    return await setProductPicture(app.db, staff, id, `${PRODUCT_PICTURES_PATH}${name}`, async (trx) => {
      kept = true;
      await app.files.keepFile(path.join(dir, name), PRODUCT_PICTURES_FOLDER, name, trx);
    });
  } catch (error) {
    // Whatever of the request is still unread is let through, so the refusal reaches the client.
    request.raw.unpipe();
    request.raw.resume();
    if (saved !== undefined && kept) await app.files.undoFile(PRODUCT_PICTURES_FOLDER, saved);
    throw error;
  } finally {
    if (saved !== undefined) await rm(path.join(dir, saved), { force: true });
  }
}
