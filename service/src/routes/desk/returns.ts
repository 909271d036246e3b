import type { FastifyInstance } from 'fastify';

import { listReturns, moveReturn, ReturnListQuery, ReturnMoveInput } from '../../desk/returns.ts';
import { signedInStaff } from './staff_sign_in.ts';

/** The store's returns at the desk: the list, and moving a return on. */
export async function deskReturnRoutes(app: FastifyInstance): Promise<void> {
  app.get('/returns', async (request) =>
    listReturns(app.db, signedInStaff(request), ReturnListQuery.parse(request.query)),
  );

  app.post<{ Params: { return_no: string } }>('/returns/:return_no/status', async (request) => {
    const staff = signedInStaff(request);
    const move = ReturnMoveInput.parse(request.body);
    return { return: await moveReturn(app.db, staff, request.params.return_no, move) };
  });
}
