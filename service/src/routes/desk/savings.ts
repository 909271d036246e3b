import type { FastifyInstance } from 'fastify';

import {
  CouponInput,
  listCoupons,
  PointsRulesInput,
  readPointsRules,
  saveCoupon,
  setPointsRules,
} from '../../desk/savings_rules.ts';
import { OWNERS_ONLY, signedInStaff } from './staff_sign_in.ts';

/** The owner's coupons and loyalty points rules at the desk. */
export async function deskSavingsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/coupons', OWNERS_ONLY, async (request) => ({
    coupons: await listCoupons(app.db, signedInStaff(request)),
  }));

  app.post('/coupons', OWNERS_ONLY, async (request) => ({
    coupon: await saveCoupon(app.db, signedInStaff(request), CouponInput.parse(request.body)),
  }));

  app.get('/points', OWNERS_ONLY, async (request) => ({
    points: await readPointsRules(app.db, signedInStaff(request)),
  }));

  app.post('/points', OWNERS_ONLY, async (request) => ({
    points: await setPointsRules(app.db, signedInStaff(request), PointsRulesInput.parse(request.body)),
  }));
}
