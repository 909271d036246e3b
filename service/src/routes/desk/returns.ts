/*
 * Lets desk staff list returns, view the photos sent with them and move a return on. The list and
 * the move take their route options from the contract through `served`, while the photo route
 * spells out its method, path, schema and sign-in level by hand. That route also needs `app.files`
 * beside the database, and it answers through `sendPicture` instead of returning an object.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { listDeskReturns, moveDeskReturn, ReturnPhotoParams } from '@quelta/contract/desk/returns';
import { Refusal } from '@quelta/contract/fields';

import { listReturns, moveReturn, RETURN_PHOTO_CACHE, returnPhoto } from '../../desk/returns.ts';
import { pictureAnswer } from '../../http/answer_kinds.ts';
import { served } from '../../http/endpoints.ts';
import { sendPicture } from '../../http/image_upload.ts';
import { signedInStaff } from './staff_sign_in.ts';

/** The store's returns at the desk: the list, a return's photos, and moving a return on. */
export async function deskReturnRoutes(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.route({
    ...served(app, listDeskReturns),
    handler: async (request) => listReturns(app.db, signedInStaff(request), request.query),
  });

  // A picture, not JSON: described here rather than by an endpoint of the contract.
  routes.route({
    method: 'GET',
    url: '/returns/:return_no/photos/:file',
    schema: {
      summary: 'One of the photos a customer sent with a return',
      tags: ['desk'],
      params: ReturnPhotoParams,
      security: [{ bearer: [] }],
      response: { 200: pictureAnswer('The photo'), 401: Refusal, 404: Refusal },
    },
    config: { signIn: 'staff' },
    // The 'staff' level above skips the hook's owner check, which runs only for 'owner'; a valid
    // staff token is still required.
    handler: async (request, reply) => {
      const { return_no: returnNo, file } = request.params;
      // Awaited before the reply is used, so a failed lookup leaves as an error and not as a
      // half-sent picture.
      const photo = await returnPhoto(app.db, app.files, signedInStaff(request), returnNo, file);
      return sendPicture(reply, photo, RETURN_PHOTO_CACHE);
    },
  });

  routes.route({
    ...served(app, moveDeskReturn),
    handler: async (request) => ({
      return: await moveReturn(app.db, signedInStaff(request), request.params.return_no, request.body),
    }),
  });
}
