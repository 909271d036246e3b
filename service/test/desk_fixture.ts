import { call, DEMO } from './helper.ts';
import type { TestServer } from './helper.ts';

/** The seeded owner of every store at the desk. */
export const DESK_OWNER = { email: 'desk@example.com', password: DEMO.password };

/** Signs a staff member in to a store's desk and gives the token. */
export async function deskToken(
  server: TestServer,
  store: string,
  login: { email: string; password: string } = DESK_OWNER,
): Promise<string> {
  const answer = await call(server, '/api/v1/desk/login', {
    json: { store, login: login.email, password: login.password },
  });
  if (answer.status !== 200 || typeof answer.body?.token !== 'string') {
    throw new Error(`Desk sign-in to ${store} failed: ${answer.status} ${answer.text}`);
  }
  return answer.body.token as string;
}
