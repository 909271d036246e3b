/*
 * Settles a pending cancellation request in one transaction: it reads the order, applies the
 * decision, reads the order again, then writes the audit entry and the customer's message. A throw
 * at any of these steps rolls back the database changes made before it. The desk's record is put
 * together only after the commit.
 */
import type { Kysely } from 'kysely';
import type { CancelDecision } from '@quelta/contract/desk/orders';

import { deskOrdersRepo } from '../db/repos/desk_orders.ts';
import { cancelOrder } from '../db/repos/orders.ts';
import type { Database, OrderRow } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';
import { cancelPending } from '../shop/order_steps.ts';
import { writeAudit } from './audit.ts';
import { deskOrderRecordOf, storeOrder } from './orders.ts';
import type { StaffMember } from './staff_member.ts';
import { tellCustomer } from './tell_customer.ts';

/**
 * Taken of the order before and after the decision; a refusal sets only `cancel_refused_at`, so
 * `step` reads the same in both.
 */
const cancelFields = (order: OrderRow) => ({
  step: order.step,
  cancel_requested_at: order.cancel_requested_at,
  cancel_refused_at: order.cancel_refused_at,
});

/**
 * Decides a customer's pending request to cancel an order: accepting cancels it and puts the items
 * back in stock, refusing keeps it going (and the customer cannot ask again). The customer is told.
 */
export async function decideCancelRequest(
  db: Kysely<Database>,
  staff: StaffMember,
  orderNo: string,
  decision: CancelDecision,
  now = new Date(),
) {
  const after = await db.transaction().execute(async (trx) => {
    const order = await storeOrder(trx, staff, orderNo);
    if (!cancelPending(order)) throw new HttpError(409, 'This order has no request to cancel waiting.');
    // Accepting names the step just read as the one step to cancel from; either branch gives a
    // falsy result when its update did not take.
    const done = decision.accept
      ? await cancelOrder(trx, order.id, [order.step], now)
      : await deskOrdersRepo(trx).change(order, { cancel_refused_at: now.toISOString() });
    if (!done) throw new HttpError(409, 'This order has just changed; open it again to see where it stands.');
    // `order` still holds the values from before the update, so the audit's "after" side and the
    // returned row need a second read.
    const changed = await storeOrder(trx, staff, orderNo);
    await writeAudit(
      trx,
      staff,
      {
        action: decision.accept ? 'cancellation accepted' : 'cancellation refused',
        subject: order.order_no,
        before: cancelFields(order),
        after: cancelFields(changed),
      },
      now,
    );
    await tellCustomer(trx, {
      storeId: staff.storeId,
      kind: 'cancel_decision',
      to: { accountId: order.account_id },
      subject: decision.accept
        ? `Your order ${order.order_no} has been cancelled as you asked.`
        : `The store could not cancel your order ${order.order_no}; it is on its way to you.`,
      text: '',
    });
    return changed;
  });
  return deskOrderRecordOf(db, after);
}
