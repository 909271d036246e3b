import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { hashNewPassword } from '../../auth/sign_in_guard.ts';
import { readAuditLog } from '../../desk/audit.ts';
import { IdParams, noInput } from '../../desk/inputs.ts';
import { PageNumber } from '../../desk/paging.ts';
import { addStaff, listStaff, NewStaffInput, removeStaff } from '../../desk/staff_accounts.ts';
import { staffRecord } from '../../desk/staff_member.ts';
import { OWNERS_ONLY, signedInStaff } from './staff_sign_in.ts';

const PageQuery = z.object({ page: PageNumber });

/**
 * The signed-in staff member's own record, and for owners the store's staff and its audit log.
 */
export async function deskStaffRoutes(app: FastifyInstance): Promise<void> {
  app.get('/me', async (request) => ({ staff: staffRecord(signedInStaff(request)) }));

  app.get('/staff', OWNERS_ONLY, async (request) => ({
    staff: await listStaff(app.db, signedInStaff(request)),
  }));

  app.post('/staff', OWNERS_ONLY, async (request, reply) => {
    const owner = signedInStaff(request);
    const { password, ...member } = NewStaffInput.parse(request.body);
    const passwordHash = await hashNewPassword(app, reply, password);
    reply.code(201);
    return { staff: await addStaff(app.db, owner, member, passwordHash) };
  });

  app.post('/staff/:id/remove', OWNERS_ONLY, async (request) => {
    const owner = signedInStaff(request);
    noInput(request.body);
    const { id } = IdParams.parse(request.params);
    return removeStaff(app.db, owner, id);
  });

  app.get('/audit', OWNERS_ONLY, async (request) => {
    const { page } = PageQuery.parse(request.query);
    return readAuditLog(app.db, signedInStaff(request), page);
  });
}
