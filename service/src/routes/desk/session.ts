import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { deskLogin, deskLogout } from '@quelta/contract/desk/staff';

import { signInGuard } from '../../auth/sign_in_guard.ts';
import { bearerToken } from '../../auth/tokens.ts';
import { endStaffSession, signInStaff } from '../../desk/sign_in.ts';
import { staffRecord } from '../../desk/staff_member.ts';
import { served } from '../../http/endpoints.ts';

/** Desk sign-in with the store and the staff member's e-mail and password; it takes no token. */
export async function deskLoginRoutes(app: FastifyInstance): Promise<void> {
  // The customers' limits, counted apart from theirs: per address and staff member, and per address.
  const guard = signInGuard(app, 'staff');

  app.withTypeProvider<ZodTypeProvider>().route({
    ...served(app, deskLogin),
    ...guard.routeOptions,
    handler: async (request, reply) => {
      const { token, staff } = await signInStaff(app.db, guard, request, reply, request.body);
      return { token, staff: staffRecord(staff) };
    },
  });
}

/** Signing out of the desk (behind the sign-in hook): the token of the request stops working. */
export async function deskLogoutRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<ZodTypeProvider>().route({
    ...served(app, deskLogout),
    handler: async (request) => {
      const token = bearerToken(request.headers.authorization);
      if (token !== undefined) await endStaffSession(app.db, token);
      return { signed_out: true };
    },
  });
}
