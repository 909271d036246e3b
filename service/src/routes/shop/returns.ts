import { randomUUID } from 'node:crypto';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { askForReturn, getReturnEligibility, ReturnForm, ReturnLines } from '@quelta/contract/returns';

import { ReturnTooLarge } from '../../db/repos/returns.ts';
import type { ReturnLine } from '../../db/repos/returns.ts';
import type { OrderItemRow } from '../../db/schema.ts';
import { served } from '../../http/endpoints.ts';
import { HttpError } from '../../http/errors.ts';
import { savePicture } from '../../http/image_upload.ts';
import { MILLI } from '../../shop/quantities.ts';
import { returnEligibility } from '../../shop/return_view.ts';
import { returnableItems, returnRefusal } from '../../shop/returns.ts';
import { filesDirOf } from '../../settings.ts';
import { ownOrder } from './own_order.ts';

const MAX_PHOTOS = 6;
const MAX_PHOTO_MB = 8;
// Fixed sentences, so the app can translate them; they name the limits above.
const PHOTO_TOO_LARGE = 'Each photo can be at most 8 MB.';

/** The multipart plugin's refusals, worded for people. */
const FORM_ERRORS: Record<string, [number, string]> = {
  FST_FILES_LIMIT: [413, 'Send at most 6 photos.'],
  FST_REQ_FILE_TOO_LARGE: [413, PHOTO_TOO_LARGE],
  FST_PARTS_LIMIT: [413, 'The return form has too many parts.'],
  FST_FIELDS_LIMIT: [413, 'The return form has too many fields.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Send the return as a multipart form.'],
};

interface ReturnFormParts {
  fields: Map<string, string>;
  /** Generated names of the photos saved in the staging folder, in the order they came. */
  photos: string[];
}

/** Reads the form's text fields and saves its photos into `dir`, checking each by its first bytes. */
async function readForm(request: FastifyRequest, dir: string): Promise<ReturnFormParts> {
  const fields = new Map<string, string>();
  const photos: string[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'photos') {
          part.file.resume();
          throw new HttpError(400, 'Send the photos under the name "photos".');
        }
        photos.push(await savePicture(part, dir, PHOTO_TOO_LARGE));
      } else {
        if (part.valueTruncated) throw new HttpError(413, 'One of the form fields is too long.');
        fields.set(part.fieldname, String(part.value));
      }
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const { code, syscall } = error as { code?: unknown; syscall?: unknown };
    const known = typeof code === 'string' ? FORM_ERRORS[code] : undefined;
    if (known) throw new HttpError(known[0], known[1]);
    // The multipart parser fails a body it cannot read (no boundary, cut short) with a plain error; only
    // a failure of the file system (it names its system call) is the service's own.
    if (syscall === undefined) throw new HttpError(400, 'The return form could not be read.');
    throw error;
  }
  return { fields, photos };
}

/** The lines of the form as return lines, each checked against what is left of its item. */
function returnLines(text: string, items: OrderItemRow[], left: Map<number, number>): ReturnLine[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The lines are not valid JSON.');
  }
  const lines = ReturnLines.parse(json);
  const seen = new Set<number>();
  return lines.map((line) => {
    const item = items.find((candidate) => candidate.id === line.item_id);
    if (!item) throw new HttpError(400, 'One of the items is not part of this order.');
    if (seen.has(item.id)) throw new HttpError(400, 'Each item can be listed only once.');
    seen.add(item.id);
    const most = left.get(item.id) ?? 0;
    if (line.qty > most) {
      throw new HttpError(
        400,
        most === 0
          ? 'One of the items cannot be returned.'
          : 'You are returning more of an item than is left to return.',
      );
    }
    return { orderItemId: item.id, qtyMilli: line.qty * MILLI, condition: line.condition };
  });
}

/**
 * Returns of the signed-in customer's delivered orders: whether an order can be returned and which
 * items, and asking for a return with photos. Photos are checked by their first bytes, staged on the
 * local disk and kept (`app.files`) under a folder per return with generated names; a refused request
 * leaves no file and no row behind.
 */
export async function returnsRoutes(app: FastifyInstance): Promise<void> {
  const { orders, returns } = app.repos;
  const stagingDir = path.join(filesDirOf(app.settings), 'returns', '.incoming');

  await app.register(multipart, {
    limits: {
      files: MAX_PHOTOS,
      fileSize: MAX_PHOTO_MB * 1024 * 1024,
      fields: 10,
      fieldSize: 64 * 1024,
      parts: 20,
    },
  });

  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.route({
    ...served(app, getReturnEligibility),
    handler: async (request) => {
      const { order } = await ownOrder(request);
      return returnEligibility(
        order,
        await orders.items([order.id]),
        await returns.taken(order.id),
        new Date(),
      );
    },
  });

  const ask = served(app, askForReturn);
  routes.route({
    ...ask,
    // The return it asked for is answered as created.
    schema: { ...ask.schema, response: { ...ask.schema.response, 201: askForReturn.answer.sent } },
    handler: async (request, reply) => {
      const staging = path.join(stagingDir, randomUUID());
      let kept: string | undefined;
      let returnNo: string;
      try {
        const { order } = await ownOrder(request);
        const items = await orders.items([order.id]);
        const returnable = returnableItems(items, await returns.taken(order.id));
        const refusal = returnRefusal(order, returnable, new Date());
        if (refusal !== undefined) throw new HttpError(409, refusal);

        await mkdir(staging, { recursive: true });
        const form = await readForm(request, staging);
        const { reason, lines: linesText } = ReturnForm.parse(Object.fromEntries(form.fields));
        // Checked here for a clear answer; the transaction checks again against returns sent meanwhile.
        const left = new Map(returnable.map((entry) => [entry.item.id, entry.left]));
        const lines = returnLines(linesText, items, left);

        ({ return_no: returnNo } = await returns.create(
          { orderId: order.id, reason, lines, photos: form.photos, now: new Date() },
          async (row, trx) => {
            if (form.photos.length === 0) return;
            kept = `returns/${row.return_no}`;
            await app.files.keep(staging, kept, trx);
          },
        ));
      } catch (error) {
        // Whatever of the request is still unread is let through, so the refusal reaches the client.
        request.raw.unpipe();
        request.raw.resume();
        if (kept !== undefined) await app.files.undo(kept);
        if (error instanceof ReturnTooLarge) {
          throw new HttpError(
            409,
            'This order has just changed; open it again to see what is left to return.',
          );
        }
        throw error;
      } finally {
        await rm(staging, { recursive: true, force: true });
      }
      return reply.code(201).send({ return_no: returnNo });
    },
  });
}
