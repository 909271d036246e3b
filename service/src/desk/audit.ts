import type { Kysely } from 'kysely';

import { auditRepo } from '../db/repos/audit.ts';
import type { AuditRow, Database } from '../db/schema.ts';
import { readPage } from './paging.ts';
import { requireRole } from './staff_member.ts';
import type { StaffMember } from './staff_member.ts';

/** What a desk action changed: its name, what it was done to, and the changed fields before and after. */
export interface AuditChange {
  action: string;
  subject: string;
  before: Record<string, unknown>;
  after: Record<string, unknown>;
}

/** Records a staff action; called in the action's own transaction, so the entry stays only with it. */
export async function writeAudit(
  trx: Kysely<Database>,
  staff: StaffMember,
  change: AuditChange,
  now: Date,
): Promise<void> {
  await auditRepo(trx).add({
    storeId: staff.storeId,
    staffId: staff.id,
    staffName: staff.name,
    at: now,
    ...change,
  });
}

function auditEntry(row: AuditRow) {
  return {
    id: row.id,
    at: row.at,
    staff: { id: row.staff_id, name: row.staff_name },
    action: row.action,
    subject: row.subject,
    before: JSON.parse(row.before) as Record<string, unknown>,
    after: JSON.parse(row.after) as Record<string, unknown>,
  };
}

/** A page of the store's audit log, newest first; for owners only. */
export async function readAuditLog(db: Kysely<Database>, staff: StaffMember, page: number) {
  requireRole(staff, 'owner');
  const found = await readPage(page, (limit, offset) => auditRepo(db).page(staff.storeId, limit, offset));
  return { page: found.page, more: found.more, entries: found.rows.map(auditEntry) };
}
