import type { FastifyInstance } from 'fastify';

import { bearerToken } from '../../auth/tokens.ts';
import {
  endStaffSession,
  findStaffLogin,
  staffLoginKey,
  StaffLoginInput,
  startStaffSession,
} from '../../desk/sign_in.ts';
import { noInput } from '../../desk/inputs.ts';
import { staffRecord } from '../../desk/staff_member.ts';

import { deskLoginAttempts } from './login_attempts.ts';

/** Desk sign-in with the store and the staff member's e-mail and password; it takes no token. */
export async function deskLoginRoutes(app: FastifyInstance): Promise<void> {
  const limited = deskLoginAttempts(app);

  app.post('/login', async (request, reply) => {
    const input = StaffLoginInput.parse(request.body);
    const login = await findStaffLogin(app.db, input.store, input.login);
    const { token, staff } = await limited(request, reply, staffLoginKey(login, input.login), () =>
      startStaffSession(app.db, login, input.password),
    );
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
