import { timingSafeEqual } from 'node:crypto';

import type { Kysely, Updateable } from 'kysely';

import { ENTER_CODE, type StepMove } from '@quelta/contract/desk/orders';

import { deskOrdersRepo } from '../db/repos/desk_orders.ts';
import { cancelOrder } from '../db/repos/orders.ts';
import { earnPointsForDelivery } from '../db/repos/savings.ts';
import type { Database, OrderRow, OrdersTable } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';
import { writeAudit } from './audit.ts';
import { deskOrderRecordOf, storeOrder } from './orders.ts';
import { CODE_TRIES, codeLocked, goesToDoor, stepRefusal } from './step_rules.ts';
import { requireRole } from './staff_member.ts';
import type { StaffMember } from './staff_member.ts';
import { tellCustomer } from './tell_customer.ts';

/** What the customer is told when the desk moves their order. */
const STEP_NEWS: Record<StepMove['step'], string> = {
  packed: 'is packed',
  on_the_way: 'is on the way',
  delivered: 'has been delivered',
  cancelled: 'has been cancelled by the store',
};

const MOVED_MEANWHILE = 'This order has just changed; open it again to see where it stands.';

/** Whether `code` is the order's delivery code, compared in constant time. */
function codeMatches(order: OrderRow, code: string): boolean {
  const given = Buffer.from(code);
  const expected = Buffer.from(order.delivery_code);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The fields of an order that a step move changes, for the audit log. */
function stepFields(order: OrderRow) {
  return {
    step: order.step,
    rider: order.rider_name === null ? null : { name: order.rider_name, phone: order.rider_phone },
    code_failures: order.code_failures,
    paid: order.paid === 1,
  };
}

/** The changes that take an order to a path step at `now`. */
function pathChanges(order: OrderRow, move: Exclude<StepMove, { step: 'cancelled' }>, at: string) {
  const changes: Updateable<OrdersTable> = { step: move.step };
  if (move.step === 'packed') changes.packed_at = at;
  if (move.step === 'on_the_way') {
    Object.assign(changes, {
      on_the_way_at: at,
      rider_name: move.rider.name,
      rider_phone: move.rider.phone,
      rider_lat: null,
      rider_lng: null,
      rider_seen_at: null,
    });
  }
  if (move.step === 'delivered') {
    changes.delivered_at = at;
    // Cash on delivery is paid at the door.
    if (order.pay === 'cod' && order.paid !== 1) Object.assign(changes, { paid: 1, paid_at: at });
  }
  return changes;
}

/**
 * Writes the audit entry and the customer's message of a step the order has just reached; a delivered
 * order earns the customer its points.
 */
async function recordMove(
  trx: Kysely<Database>,
  staff: StaffMember,
  before: OrderRow,
  action: string,
  now: Date,
): Promise<OrderRow> {
  const after = await storeOrder(trx, staff, before.order_no);
  if (after.step === 'delivered') await earnPointsForDelivery(trx, after);
  await writeAudit(
    trx,
    staff,
    { action, subject: before.order_no, before: stepFields(before), after: stepFields(after) },
    now,
  );
  const step = after.step as StepMove['step'];
  await tellCustomer(trx, {
    storeId: staff.storeId,
    kind: 'order_moved',
    to: { accountId: after.account_id },
    subject: `Your order ${after.order_no} ${STEP_NEWS[step]}.`,
    text:
      step === 'on_the_way'
        ? `${after.rider_name ?? ''} is bringing it. Tell them your delivery code only when you have the parcel.`
        : '',
  });
  return after;
}

/** A wrong code was tried: how many tries are left (0 once the order is locked). */
class WrongCode {
  constructor(readonly triesLeft: number) {}
}

/**
 * Moves an order of the staff member's store to its next step: `packed`; `on_the_way` with the rider
 * (the customer's order then shows the rider and the delivery code); `delivered` with the code the
 * customer tells at the door (not asked for an order collected at the store); `cancelled`, which puts
 * the items back in stock. Steps only go forward. A wrong code is counted and refused (400); after
 * `CODE_TRIES` wrong ones the order is locked until the owner confirms the delivery by hand.
 */
export async function moveOrderStep(
  db: Kysely<Database>,
  staff: StaffMember,
  orderNo: string,
  move: StepMove,
  now = new Date(),
) {
  const outcome = await db.transaction().execute(async (trx) => {
    const order = await storeOrder(trx, staff, orderNo);
    const refusal = stepRefusal(order, move.step);
    if (refusal !== undefined) throw new HttpError(409, refusal);
    const at = now.toISOString();
    if (move.step === 'cancelled') {
      if (!(await cancelOrder(trx, order.id, [order.step], now))) throw new HttpError(409, MOVED_MEANWHILE);
      if (move.reason !== '') {
        await trx
          .updateTable('orders')
          .set({ cancel_reason: move.reason })
          .where('id', '=', order.id)
          .execute();
      }
      return recordMove(trx, staff, order, 'order cancelled', now);
    }
    if (move.step === 'delivered' && goesToDoor(order)) {
      if (codeLocked(order)) {
        throw new HttpError(
          409,
          'Too many wrong codes were tried: the owner must confirm this delivery by hand.',
        );
      }
      if (move.code === undefined) throw new HttpError(400, ENTER_CODE);
      if (!codeMatches(order, move.code)) {
        const failures = order.code_failures + 1;
        if (!(await deskOrdersRepo(trx).change(order, { code_failures: failures }))) {
          throw new HttpError(409, MOVED_MEANWHILE);
        }
        await writeAudit(
          trx,
          staff,
          {
            action: 'delivery code refused',
            subject: order.order_no,
            before: { code_failures: order.code_failures },
            after: { code_failures: failures },
          },
          now,
        );
        return new WrongCode(Math.max(0, CODE_TRIES - failures));
      }
    }
    if (!(await deskOrdersRepo(trx).change(order, pathChanges(order, move, at)))) {
      throw new HttpError(409, MOVED_MEANWHILE);
    }
    return recordMove(trx, staff, order, `order ${move.step.replace(/_/g, ' ')}`, now);
  });
  if (outcome instanceof WrongCode) {
    throw new HttpError(
      400,
      outcome.triesLeft === 0
        ? 'That is not the delivery code. The order is now locked: the owner must confirm the delivery by hand.'
        : `That is not the delivery code. ${outcome.triesLeft} tries are left.`,
    );
  }
  return deskOrderRecordOf(db, outcome);
}

/**
 * Marks an order delivered without its code, once wrong codes have locked it: for owners only, who
 * have made sure the customer has the parcel.
 */
export async function confirmDeliveryByHand(
  db: Kysely<Database>,
  staff: StaffMember,
  orderNo: string,
  now = new Date(),
) {
  requireRole(staff, 'owner');
  const after = await db.transaction().execute(async (trx) => {
    const order = await storeOrder(trx, staff, orderNo);
    if (order.step !== 'on_the_way' || !codeLocked(order)) {
      throw new HttpError(409, 'Only an order locked by wrong delivery codes is confirmed by hand.');
    }
    const delivered = { step: 'delivered' as const };
    if (!(await deskOrdersRepo(trx).change(order, pathChanges(order, delivered, now.toISOString())))) {
      throw new HttpError(409, MOVED_MEANWHILE);
    }
    return recordMove(trx, staff, order, 'delivery confirmed by hand', now);
  });
  return deskOrderRecordOf(db, after);
}
