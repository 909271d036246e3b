import type { Kysely } from 'kysely';

import { indianDate } from '../shop/subscriptions.ts';
import type { Database } from './schema.ts';
import { seededStores } from './seeded_stores.ts';

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

/** The welcome coupon every seeded store offers: 10% off items worth ₹200 or more, for a year. */
export const WELCOME_COUPON = { code: 'WELCOME10', percent: 10, minOrderPaise: 20_000, maxUses: 1000 };

/** Every seeded store takes points for up to half an order's total and gives 1 point per ₹100 delivered. */
export const SEED_POINTS_RULES = { max_share_percent: 50, earn_per_100: 1 };

/** Adds the welcome coupon and the points rules to the seeded stores that have none yet. */
export async function seedSavings(db: Kysely<Database>, now: Date): Promise<void> {
  const stores = await seededStores(db).select('id').execute();
  if (stores.length === 0) return;
  const at = now.toISOString();
  await db
    .insertInto('coupons')
    .values(
      stores.map((store) => ({
        store_id: store.id,
        code: WELCOME_COUPON.code,
        kind: 'percent' as const,
        value: WELCOME_COUPON.percent,
        min_order_paise: WELCOME_COUPON.minOrderPaise,
        valid_from: indianDate(now),
        valid_to: indianDate(new Date(now.getTime() + YEAR_MS)),
        max_uses: WELCOME_COUPON.maxUses,
        created_at: at,
      })),
    )
    .onConflict((oc) => oc.columns(['store_id', 'code']).doNothing())
    .execute();
  await db
    .insertInto('points_settings')
    .values(stores.map((store) => ({ store_id: store.id, ...SEED_POINTS_RULES, updated_at: at })))
    .onConflict((oc) => oc.column('store_id').doNothing())
    .execute();
}
