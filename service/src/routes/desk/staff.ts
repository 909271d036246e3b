/*
 * Answers who is signed in, lists, adds and removes staff, and reads the audit log. The first
 * needs no query of its own, because the sign-in hook has already loaded the staff member; the
 * others pass that member to a desk function together with the database.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import {
  addStaff as addStaffEndpoint,
  deskMe,
  listStaff as listStaffEndpoint,
  readAudit,
  removeStaff as removeStaffEndpoint,
} from '@quelta/contract/desk/staff';

import { hashNewPassword } from '../../auth/sign_in_guard.ts';
import { readAuditLog } from '../../desk/audit.ts';
import { addStaff, listStaff, removeStaff } from '../../desk/staff_accounts.ts';
import { staffRecord } from '../../desk/staff_member.ts';
import { served } from '../../http/endpoints.ts';
import { answersCreated } from './created.ts';
import { signedInStaff } from './staff_sign_in.ts';

/**
 * The signed-in staff member's own record, and for owners the store's staff and its audit log.
 */
export async function deskStaffRoutes(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.route({
    ...served(app, deskMe),
    handler: async (request) => ({ staff: staffRecord(signedInStaff(request)) }),
  });

  routes.route({
    ...served(app, listStaffEndpoint),
    handler: async (request) => ({ staff: await listStaff(app.db, signedInStaff(request)) }),
  });

  routes.route({
    ...answersCreated(served(app, addStaffEndpoint)),
    handler: async (request, reply) => {
      // Read before the hashing, so a request without a staff member is refused before that work
      // is done.
      const owner = signedInStaff(request);
      // Splits the password from the other fields, so `addStaff` receives `member` without it and
      // gets the hash as a separate argument.
      const { password, ...member } = request.body;
      const passwordHash = await hashNewPassword(app, reply, password);
      reply.code(201);
      return { staff: await addStaff(app.db, owner, member, passwordHash) };
    },
  });

  routes.route({
    ...served(app, removeStaffEndpoint),
    handler: async (request) => removeStaff(app.db, signedInStaff(request), request.params.id),
  });

  routes.route({
    ...served(app, readAudit),
    // Passes on only the page number, not the whole query.
    handler: async (request) => readAuditLog(app.db, signedInStaff(request), request.query.page),
  });
}
