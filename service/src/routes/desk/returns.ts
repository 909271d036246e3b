import type { FastifyInstance } from 'fastify';

import {
  listReturns,
  moveReturn,
  RETURN_PHOTO_CACHE,
  returnPhoto,
  ReturnListQuery,
  ReturnMoveInput,
} from '../../desk/returns.ts';
import { sendPicture } from '../../http/image_upload.ts';
import { signedInStaff } from './staff_sign_in.ts';

/** The store's returns at the desk: the list, a return's photos, and moving a return on. */
export async function deskReturnRoutes(app: FastifyInstance): Promise<void> {
  app.get('/returns', async (request) =>
    listReturns(app.db, signedInStaff(request), ReturnListQuery.parse(request.query)),
  );

  app.get<{ Params: { return_no: string; file: string } }>(
    '/returns/:return_no/photos/:file',
    async (request, reply) => {
      const { return_no: returnNo, file } = request.params;
      const photo = await returnPhoto(app.db, app.files, signedInStaff(request), returnNo, file);
      return sendPicture(reply, photo, RETURN_PHOTO_CACHE);
    },
  );

  app.post<{ Params: { return_no: string } }>('/returns/:return_no/status', async (request) => {
    const staff = signedInStaff(request);
    const move = ReturnMoveInput.parse(request.body);
    return { return: await moveReturn(app.db, staff, request.params.return_no, move) };
  });
}
