import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bearerToken } from '../../auth/tokens.ts';
import { SIGN_IN_AGAIN, staffOfToken } from '../../desk/sign_in.ts';
import { requireRole } from '../../desk/staff_member.ts';
import type { StaffMember } from '../../desk/staff_member.ts';
import { HttpError } from '../../http/errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member, on the routes behind the desk sign-in; null elsewhere. */
    staff: StaffMember | null;
  }
}

/**
 * The desk's one sign-in hook: every route of the plugin `app` (and the plugins inside it) needs a
 * staff token of the desk, which puts the staff member on `request.staff`; a missing, unknown or expired
 * token, and a customer's token, are refused (401) before the request is read, as is (403) a staff
 * member who is not an owner on a route whose endpoint is for the `owner` only.
 */
export function addStaffSignIn(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const token = bearerToken(request.headers.authorization);
    const staff = token === undefined ? undefined : await staffOfToken(app.db, token);
    if (!staff) throw new HttpError(401, SIGN_IN_AGAIN);
    request.staff = staff;
    if (request.routeOptions.config.signIn === 'owner') requireRole(staff, 'owner');
  });
}

/** The staff member the sign-in hook put on the request. */
export function signedInStaff(request: FastifyRequest): StaffMember {
  if (!request.staff) throw new HttpError(401, SIGN_IN_AGAIN);
  return request.staff;
}
