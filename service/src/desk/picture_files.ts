import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import { HttpError } from '../http/errors.ts';
import { savePicture } from '../http/image_upload.ts';
import type { Settings } from '../settings.ts';
import { filesDirOf } from '../settings.ts';

/** The address below the service at which the pictures the desk sends are served. */
export const PRODUCT_PICTURES_PATH = '/static/uploads/products/';

/** The name a saved picture has: a generated id and the extension of its type, nothing a sender chose. */
export const PICTURE_FILE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg|webp)$/;

/** Pictures a product may be sent with, at most this large. */
export const MAX_PICTURE_MB = 8;
export const PICTURE_TOO_LARGE = 'A picture can be at most 8 MB.';

/** What a picture upload may hold: one file, nothing else. */
export const PICTURE_UPLOAD_LIMITS = {
  files: 1,
  fileSize: MAX_PICTURE_MB * 1024 * 1024,
  fields: 0,
  parts: 1,
};

/** The folder of the kept files (`app.files`) that holds the product pictures the desk has sent. */
export const PRODUCT_PICTURES_FOLDER = 'products';

/** The local folder a picture arrives in before it is kept; no served name leads into it. */
export function incomingPicturesDir(settings: Pick<Settings, 'dbPath' | 'filesDir'>): string {
  return path.join(filesDirOf(settings), PRODUCT_PICTURES_FOLDER, '.incoming');
}

/** The multipart plugin's refusals of a picture upload, worded for people. */
const UPLOAD_REFUSALS: Record<string, [number, string]> = {
  FST_FILES_LIMIT: [413, 'Send one picture.'],
  FST_REQ_FILE_TOO_LARGE: [413, PICTURE_TOO_LARGE],
  FST_PARTS_LIMIT: [413, 'Send one picture.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Send the picture as a multipart form.'],
};

/** Saves the request's one picture, sent under the name "picture", into `dir`; gives its file name. */
export async function receivePicture(request: FastifyRequest, dir: string): Promise<string> {
  try {
    const part = await request.file();
    if (!part) throw new HttpError(400, 'Send the picture under the name "picture".');
    if (part.fieldname !== 'picture') {
      part.file.resume();
      throw new HttpError(400, 'Send the picture under the name "picture".');
    }
    return await savePicture(part, dir, PICTURE_TOO_LARGE);
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const { code, syscall } = error as { code?: unknown; syscall?: unknown };
    const known = typeof code === 'string' ? UPLOAD_REFUSALS[code] : undefined;
    if (known) throw new HttpError(known[0], known[1]);
    // A body the parser cannot read fails without a system call; a failing disk is the service's own.
    if (syscall === undefined) throw new HttpError(400, 'The picture could not be read.');
    throw error;
  }
}
