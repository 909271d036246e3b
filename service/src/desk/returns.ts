import type { Kysely } from 'kysely';

import type { ReturnListInput, ReturnMove } from '@quelta/contract/desk/returns';

import { deskReturnsRepo } from '../db/repos/desk_returns.ts';
import { takeBackPointsForRefund } from '../db/repos/savings.ts';
import type { StoreReturn } from '../db/repos/desk_returns.ts';
import type { Database, ReturnRow, ReturnStatus } from '../db/schema.ts';
import type { CustomerFiles } from '../files/customer_files.ts';
import { HttpError } from '../http/errors.ts';
import { pictureTypeOf } from '../http/image_upload.ts';
import { itemName } from '../shop/order_view.ts';
import { MILLI } from '../shop/quantities.ts';
import { RETURN_NO } from '../shop/returns.ts';
import { writeAudit } from './audit.ts';
import { readPage } from './paging.ts';
import type { StaffMember } from './staff_member.ts';
import { tellCustomer } from './tell_customer.ts';

/** Where a return may go from each status, and what becomes of its pickup. */
const RETURN_MOVES: Partial<Record<ReturnStatus, Partial<Record<ReturnStatus, ReturnRow['pickup']>>>> = {
  // Approving sends a rider to collect the items.
  requested: { approved: 'assigned', rejected: null },
  approved: { item_received: 'picked', refund_initiated: 'picked' },
  item_received: { refund_initiated: 'picked' },
  refund_initiated: { closed: 'picked' },
};

/** What the customer is told when their return moves on. */
const RETURN_NEWS: Partial<Record<ReturnStatus, string>> = {
  approved: 'is approved; a rider will come to collect the items',
  rejected: 'was not accepted by the store',
  item_received: 'has reached the store',
  refund_initiated: 'is being refunded',
  closed: 'is closed',
};

async function returnRecords(db: Kysely<Database>, rows: StoreReturn[]) {
  const ids = rows.map((row) => row.id);
  const repo = deskReturnsRepo(db);
  const lines = await repo.lines(ids);
  const photos = await repo.photoFiles(ids);
  return rows.map((row) => ({
    return_no: row.return_no,
    order_no: row.order_no,
    status: row.status,
    pickup: row.pickup ?? undefined,
    reason: row.reason,
    at: row.created_at,
    next: Object.keys(RETURN_MOVES[row.status] ?? {}) as ReturnStatus[],
    photos: photos.get(row.id)?.length ?? 0,
    photo_files: photos.get(row.id) ?? [],
    lines: lines
      .filter((line) => line.return_id === row.id)
      .map((line) => ({ name: itemName(line), qty: line.qty_milli / MILLI, condition: line.condition })),
  }));
}

/** A page of the store's returns, newest first, optionally only those in one status. */
export async function listReturns(db: Kysely<Database>, staff: StaffMember, input: ReturnListInput) {
  const found = await readPage(input.page, (limit, offset) =>
    deskReturnsRepo(db).list(staff.storeId, input.status, limit, offset),
  );
  return { page: found.page, more: found.more, returns: await returnRecords(db, found.rows) };
}

async function storeReturn(db: Kysely<Database>, staff: StaffMember, returnNo: string): Promise<StoreReturn> {
  const found = RETURN_NO.test(returnNo)
    ? await deskReturnsRepo(db).byNo(staff.storeId, returnNo)
    : undefined;
  if (!found) throw new HttpError(404, 'There is no such return.');
  return found;
}

/** A customer's photo is the staff's to see only: kept by their own browser, never by a shared cache. */
export const RETURN_PHOTO_CACHE = 'private, max-age=3600';

/**
 * The bytes of a photo the customer sent with a return of the store, with the picture's type: only a
 * name listed with that return is read, so no other store's photos nor other files are reached.
 */
export async function returnPhoto(
  db: Kysely<Database>,
  files: CustomerFiles,
  staff: StaffMember,
  returnNo: string,
  file: string,
): Promise<{ bytes: Buffer; type: string }> {
  const found = await storeReturn(db, staff, returnNo);
  const listed = (await deskReturnsRepo(db).photoFiles([found.id])).get(found.id) ?? [];
  const type = pictureTypeOf(file);
  const bytes =
    listed.includes(file) && type ? await files.read(`returns/${found.return_no}`, file) : undefined;
  if (bytes === undefined || type === undefined) throw new HttpError(404, 'There is no such photo.');
  return { bytes, type };
}

/**
 * Moves a return of the store on: a request is approved (a rider is assigned to collect the items) or
 * refused; an approved one is received and refunded, then closed. Refunding takes back the share of the
 * points the order earned that the returned goods stand for. The customer is told each time.
 */
export async function moveReturn(
  db: Kysely<Database>,
  staff: StaffMember,
  returnNo: string,
  move: ReturnMove,
  now = new Date(),
) {
  const moved = await db.transaction().execute(async (trx) => {
    const found = await storeReturn(trx, staff, returnNo);
    const moves = RETURN_MOVES[found.status] ?? {};
    if (!(move.status in moves)) {
      throw new HttpError(409, 'This return cannot go to that status from where it stands.');
    }
    const pickup = moves[move.status] ?? null;
    if (!(await deskReturnsRepo(trx).move(found.id, found.status, move.status, pickup))) {
      throw new HttpError(409, 'This return has just changed; open it again to see where it stands.');
    }
    let pointsTaken = 0;
    if (move.status === 'refund_initiated') {
      const share = await deskReturnsRepo(trx).refundShare(found.id, found.order_id);
      const order = { id: found.order_id, account_id: found.account_id };
      pointsTaken = await takeBackPointsForRefund(trx, order, share, now);
    }
    await writeAudit(
      trx,
      staff,
      {
        action: `return ${move.status.replace(/_/g, ' ')}`,
        subject: found.return_no,
        before: { status: found.status, pickup: found.pickup },
        after: {
          status: move.status,
          pickup,
          ...(pointsTaken > 0 ? { points_taken_back: pointsTaken } : {}),
        },
      },
      now,
    );
    await tellCustomer(trx, {
      storeId: staff.storeId,
      kind: 'return_decision',
      to: { accountId: found.account_id },
      subject: `Your return ${found.return_no} ${RETURN_NEWS[move.status] ?? 'has moved on'}.`,
      text: '',
    });
    return storeReturn(trx, staff, returnNo);
  });
  const [record] = await returnRecords(db, [moved]);
  return record;
}
