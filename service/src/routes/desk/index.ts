import type { FastifyInstance } from 'fastify';

import { deskCatalogueRoutes } from './catalogue.ts';
import { deskOrderRoutes } from './orders.ts';
import { deskProductRoutes } from './products.ts';
import { deskReturnRoutes } from './returns.ts';
import { deskSavingsRoutes } from './savings.ts';
import { deskLoginRoutes, deskLogoutRoutes } from './session.ts';
import { deskStaffRoutes } from './staff.ts';
import { deskTicketRoutes } from './tickets.ts';
import { addStaffSignIn } from './staff_sign_in.ts';

/**
 * The desk's API for the store's own people (a till or another program), under /api/v1/desk: signing
 * in, and behind the one sign-in hook everything staff do. A staff member reaches only their own store.
 */
export async function deskRoutes(app: FastifyInstance): Promise<void> {
  await app.register(deskLoginRoutes);
  await app.register(async (signedIn) => {
    addStaffSignIn(signedIn);
    await signedIn.register(deskLogoutRoutes);
    await signedIn.register(deskOrderRoutes);
    await signedIn.register(deskStaffRoutes);
    await signedIn.register(deskReturnRoutes);
    await signedIn.register(deskCatalogueRoutes);
    await signedIn.register(deskProductRoutes);
    await signedIn.register(deskTicketRoutes);
    await signedIn.register(deskSavingsRoutes);
  });
}
