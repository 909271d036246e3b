import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bearerToken } from '../../auth/tokens.ts';
import { SIGN_IN_AGAIN, staffOfToken } from '../../desk/sign_in.ts';
import { requireRole } from '../../desk/staff_member.ts';
import type { StaffMember } from '../../desk/staff_member.ts';
import type { StaffRole } from '../../db/schema.ts';
import { HttpError } from '../../http/errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member, on the routes behind the desk sign-in; null elsewhere. */
    staff: StaffMember | null;
  }
  interface FastifyContextConfig {
    /** The role a desk route needs beyond a sign-in (`owner`), checked before the body is read. */
    deskRole?: StaffRole;
  }
}

/** The route option of a desk route that only the store's owners may use. */
export const OWNERS_ONLY = { config: { deskRole: 'owner' } } as const;

/** Reads a desk token from a request: the API's bearer token unless told otherwise. */
export type StaffTokenOf = (request: FastifyRequest) => string | undefined;

const bearerOf: StaffTokenOf = (request) => bearerToken(request.headers.authorization);

/**
 * The desk's one sign-in hook: every route of the plugin `app` (and the plugins inside it) needs a
 * staff token of the desk, which puts the staff member on `request.staff`; a missing, unknown or expired
 * token, and a customer's token, are refused (401) before the body is read, as is (403) a staff member
 * without the role a route names in its `deskRole` (see `OWNERS_ONLY`). The web pages pass their
 * session cookie's reader as `tokenOf`.
 */
export function addStaffSignIn(app: FastifyInstance, tokenOf: StaffTokenOf = bearerOf): void {
  app.addHook('onRequest', async (request) => {
    const token = tokenOf(request);
    const staff = token === undefined ? undefined : await staffOfToken(app.db, token);
    if (!staff) throw new HttpError(401, SIGN_IN_AGAIN);
    request.staff = staff;
    const role = request.routeOptions.config.deskRole;
    if (role !== undefined) requireRole(staff, role);
  });
}

/** The staff member the sign-in hook put on the request. */
export function signedInStaff(request: FastifyRequest): StaffMember {
  if (!request.staff) throw new HttpError(401, SIGN_IN_AGAIN);
  return request.staff;
}
