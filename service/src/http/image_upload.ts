import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyReply } from 'fastify';

import { HttpError } from './errors.ts';

/** The picture types customers may send, told apart by their first bytes. */
const SIGNATURES: readonly { ext: string; matches: (head: Buffer) => boolean }[] = [
  { ext: 'jpg', matches: (head) => head.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])) },
  {
    ext: 'png',
    matches: (head) =>
      head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    ext: 'webp',
    matches: (head) =>
      head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];
/** Bytes needed to tell every type apart. */
const HEAD_BYTES = 12;

/** The file extension of a JPEG, PNG or WebP picture from its first bytes, else undefined. */
export function imageExtension(head: Buffer): string | undefined {
  return SIGNATURES.find((signature) => signature.matches(head))?.ext;
}

/** The type each saved picture's extension stands for. */
const PICTURE_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** The type of a picture saved here by its generated name's extension, else undefined. */
export function pictureTypeOf(name: string): string | undefined {
  const ext = /\.(\w+)$/.exec(name)?.[1];
  return ext === undefined ? undefined : PICTURE_TYPES[ext];
}

/** A picture part of a multipart request: its bytes, and whether the size limit cut it short. */
export interface PicturePart {
  file: Readable & { truncated?: boolean };
}

/**
 * Streams a picture into `dir` under a generated name (never the name the client gave) and gives that
 * name. A part that is not a JPEG, PNG or WebP picture by its first bytes is refused (415), one cut
 * short by the size limit too (413, `tooLarge`); a refused part leaves no file behind.
 */
export async function savePicture(part: PicturePart, dir: string, tooLarge: string): Promise<string> {
  const id = randomUUID();
  const partial = path.join(dir, `${id}.part`);
  let ext: string | undefined;
  // Reads the part to its end even when it is refused, so the rest of the request still arrives.
  async function* checked(source: AsyncIterable<Buffer>) {
    let head = Buffer.alloc(0);
    let sniffed = false;
    for await (const chunk of source) {
      if (sniffed) {
        if (ext !== undefined) yield chunk;
        continue;
      }
      head = Buffer.concat([head, chunk]);
      if (head.length < HEAD_BYTES) continue;
      sniffed = true;
      ext = imageExtension(head);
      if (ext !== undefined) yield head;
    }
    if (!sniffed) {
      ext = imageExtension(head);
      if (ext !== undefined) yield head;
    }
    if (ext === undefined) throw new HttpError(415, 'Send photos as JPEG, PNG or WebP pictures.');
  }
  try {
    await pipeline(part.file, checked, createWriteStream(partial, { flags: 'wx' }));
    if (part.file.truncated) throw new HttpError(413, tooLarge);
    const name = `${id}.${ext ?? ''}`;
    await rename(partial, path.join(dir, name));
    return name;
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
}

/** Answers with a kept picture's bytes as its own type, never sniffed as anything else. */
export function sendPicture(
  reply: FastifyReply,
  picture: { bytes: Buffer; type: string },
  cacheControl: string,
) {
  return reply
    .header('cache-control', cacheControl)
    .header('x-content-type-options', 'nosniff')
    .type(picture.type)
    .send(picture.bytes);
}
