import type { FastifyInstance } from 'fastify';

import { signInGuard } from '../../auth/sign_in_guard.ts';
import { bearerToken } from '../../auth/tokens.ts';
import { endStaffSession, signInStaff, StaffLoginInput } from '../../desk/sign_in.ts';
import { noInput } from '../../desk/inputs.ts';
import { staffRecord } from '../../desk/staff_member.ts';

/** Desk sign-in with the store and the staff member's e-mail and password; it takes no token. */
export async function deskLoginRoutes(app: FastifyInstance): Promise<void> {
  // The customers' limits, counted apart from theirs: per address and staff member, and per address.
  const guard = signInGuard(app, 'staff');

  app.post('/login', guard.routeOptions, async (request, reply) => {
    const input = StaffLoginInput.parse(request.body);
    const { token, staff } = await signInStaff(app.db, guard, request, reply, input);
    return { token, staff: staffRecord(staff) };
  });
}

/** Signing out of the desk (behind the sign-in hook): the token of the request stops working. */
export async function deskLogoutRoutes(app: FastifyInstance): Promise<void> {
  app.post('/logout', async (request) => {
    noInput(request.body);
    const token = bearerToken(request.headers.authorization);
    if (token !== undefined) await endStaffSession(app.db, token);
    return { signed_out: true };
  });
}
