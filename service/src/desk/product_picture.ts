import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';
import type { Settings } from '../settings.ts';
import { IdParams } from './inputs.ts';
import { PRODUCT_PICTURES_PATH, productPicturesDir, receivePicture } from './picture_files.ts';
import { productOfStore, setProductPicture } from './products.ts';
import type { StaffMember } from './staff_member.ts';

/**
 * Receives the picture a request sends for the store's product its address names, keeps it and shows
 * it on the product. Another store's product, or none, is refused before the picture is read; a picture
 * refused or not shown is not kept.
 */
export async function receiveProductPicture(
  db: Kysely<Database>,
  settings: Pick<Settings, 'dbPath' | 'filesDir'>,
  staff: StaffMember,
  request: FastifyRequest,
) {
  const dir = productPicturesDir(settings);
  let saved: string | undefined;
  try {
    const { id } = IdParams.parse(request.params);
    await productOfStore(db, staff, id);
    await mkdir(dir, { recursive: true });
    saved = await receivePicture(request, dir);
    return await setProductPicture(db, staff, id, `${PRODUCT_PICTURES_PATH}${saved}`);
  } catch (error) {
    // Whatever of the request is still unread is let through, so the refusal reaches the client.
    request.raw.unpipe();
    request.raw.resume();
    if (saved !== undefined) await rm(path.join(dir, saved), { force: true });
    throw error;
  }
}
