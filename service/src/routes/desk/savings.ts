/*
 * Gives the desk routes for reading and saving coupons and the loyalty points rules. The handlers
 * check no role themselves: the sign-in hook demands an owner where a route's `config.signIn` is
 * 'owner', and the staff member is passed on to each desk function.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import {
  listCoupons as listCouponsEndpoint,
  readPointsRules as readPointsRulesEndpoint,
  saveCoupon as saveCouponEndpoint,
  setPointsRules as setPointsRulesEndpoint,
} from '@quelta/contract/desk/savings';

import { listCoupons, readPointsRules, saveCoupon, setPointsRules } from '../../desk/savings_rules.ts';
import { served } from '../../http/endpoints.ts';
import { signedInStaff } from './staff_sign_in.ts';

/** The owner's coupons and loyalty points rules at the desk. */
export async function deskSavingsRoutes(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.route({
    ...served(app, listCouponsEndpoint),
    handler: async (request) => ({ coupons: await listCoupons(app.db, signedInStaff(request)) }),
  });

  routes.route({
    ...served(app, saveCouponEndpoint),
    // No id comes from the path, so whatever tells one coupon from another has to be in the body.
    handler: async (request) => ({
      coupon: await saveCoupon(app.db, signedInStaff(request), request.body),
    }),
  });

  routes.route({
    ...served(app, readPointsRulesEndpoint),
    handler: async (request) => ({ points: await readPointsRules(app.db, signedInStaff(request)) }),
  });

  routes.route({
    ...served(app, setPointsRulesEndpoint),
    // Answers under the same `points` key as the reading route, so a client can handle both
    // answers alike.
    handler: async (request) => ({
      points: await setPointsRules(app.db, signedInStaff(request), request.body),
    }),
  });
}
