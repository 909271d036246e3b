/*
 * Gives demo customers sample subscriptions whose renewal dates are counted from the day of
 * seeding. It finds the accounts with the demo phone that have no subscription, then inserts every
 * plan for each of them in one statement. A second run therefore finds nobody to fill.
 */
import type { Kysely } from 'kysely';

import { indianDate } from '../shop/subscriptions.ts';
import type { Database, SubscriptionCycle, SubscriptionStatus } from './schema.ts';
import { DEMO_PHONE } from './seed_stores.ts';

interface PlannedSubscription {
  plan: string;
  /**
   * In paise, so 49_900 is 499 rupees.
   */
  pricePaise: number;
  cycle: SubscriptionCycle;
  status: SubscriptionStatus;
  auto: boolean;
  /** The renewal date, in days from today. */
  renewInDays: number;
}

/** One plan in each state: running on auto-pay, due today, run out, and cancelled. */
const plans: PlannedSubscription[] = [
  {
    plan: 'Monthly essentials',
    pricePaise: 49_900,
    cycle: 'monthly',
    status: 'active',
    auto: true,
    renewInDays: 12,
  },
  { plan: 'Weekly top-up', pricePaise: 19_900, cycle: 'weekly', status: 'due', auto: false, renewInDays: 0 },
  {
    plan: 'Quarterly care plan',
    pricePaise: 129_900,
    cycle: 'quarterly',
    status: 'expired',
    auto: false,
    renewInDays: -9,
  },
  {
    plan: 'Yearly membership',
    pricePaise: 299_900,
    cycle: 'yearly',
    status: 'cancelled',
    auto: true,
    renewInDays: 40,
  },
];

/** Gives the demo customer of every store who has no subscriptions yet one plan in each state. */
export async function seedSubscriptions(db: Kysely<Database>, now: Date): Promise<void> {
  // A single subscription of any status is enough to leave an account out, so plans deleted one by
  // one are not restored.
  const customers = await db
    .selectFrom('accounts')
    .select('accounts.id')
    .where('accounts.phone', '=', DEMO_PHONE)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('subscriptions')
            .select('subscriptions.id')
            .whereRef('subscriptions.account_id', '=', 'accounts.id'),
        ),
      ),
    )
    .execute();
  if (customers.length === 0) return;
  const today = indianDate(now);
  // Parsing and counting both stay in UTC, so the server's time zone cannot shift the day. Month
  // ends roll over: -9 from 2024-03-05 gives 2024-02-25.
  const dayAfter = (days: number) => {
    const day = new Date(`${today}T00:00:00.000Z`);
    day.setUTCDate(day.getUTCDate() + days);
    return day.toISOString().slice(0, 10);
  };
  await db
    .insertInto('subscriptions')
    .values(
      customers.flatMap((customer) =>
        plans.map((planned) => ({
          account_id: customer.id,
          plan: planned.plan,
          price_paise: planned.pricePaise,
          cycle: planned.cycle,
          status: planned.status,
          auto: planned.auto ? 1 : 0,
          renew_on: dayAfter(planned.renewInDays),
          created_at: now.toISOString(),
        })),
      ),
    )
    .execute();
}
