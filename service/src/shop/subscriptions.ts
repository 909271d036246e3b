import type { SubscriptionCycle, SubscriptionRow } from '../db/schema.ts';
import { rupees } from './money.ts';

const IST_OFFSET_MS = 330 * 60 * 1000;

/** Today's date in India, YYYY-MM-DD. */
export function indianDate(now: Date): string {
  return new Date(now.getTime() + IST_OFFSET_MS).toISOString().slice(0, 10);
}

const CYCLE_MONTHS: Record<SubscriptionCycle, number> = { weekly: 0, monthly: 1, quarterly: 3, yearly: 12 };

/** The date one billing cycle after `date` (YYYY-MM-DD). */
function cycleAfter(date: string, cycle: SubscriptionCycle): string {
  const day = new Date(`${date}T00:00:00.000Z`);
  if (cycle === 'weekly') day.setUTCDate(day.getUTCDate() + 7);
  else day.setUTCMonth(day.getUTCMonth() + CYCLE_MONTHS[cycle]);
  return day.toISOString().slice(0, 10);
}

/** The renewal date after paying one more cycle: from the current date, or from today once it ran out. */
export function renewedUntil(row: SubscriptionRow, today: string): string {
  const from = row.renew_on !== null && row.renew_on >= today ? row.renew_on : today;
  return cycleAfter(from, row.cycle);
}

/** A subscription as the app's subscriptions screen reads it. */
export function subscriptionRecord(row: SubscriptionRow) {
  return {
    id: row.id,
    plan: row.plan,
    price: rupees(row.price_paise),
    cycle: row.cycle,
    status: row.status,
    auto: row.auto === 1,
    ...(row.renew_on === null ? {} : { renew: row.renew_on }),
  };
}
