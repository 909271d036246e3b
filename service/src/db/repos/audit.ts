import type { Kysely } from 'kysely';

import type { AuditRow, Database } from '../schema.ts';

/** One staff action to record; `before` and `after` hold the changed fields. */
export interface NewAuditEntry {
  storeId: number;
  staffId: number;
  staffName: string;
  at: Date;
  action: string;
  subject: string;
  before: Record<string, unknown>;
  after: Record<string, unknown>;
}

export function auditRepo(db: Kysely<Database>) {
  return {
    async add(entry: NewAuditEntry): Promise<void> {
      await db
        .insertInto('audit_log')
        .values({
          store_id: entry.storeId,
          staff_id: entry.staffId,
          staff_name: entry.staffName,
          at: entry.at.toISOString(),
          action: entry.action,
          subject: entry.subject,
          before: JSON.stringify(entry.before),
          after: JSON.stringify(entry.after),
        })
        .execute();
    },

    /** A page of the store's entries, newest first: `limit` of them after skipping `offset`. */
    page(storeId: number, limit: number, offset: number): Promise<AuditRow[]> {
      return db
        .selectFrom('audit_log')
        .selectAll()
        .where('store_id', '=', storeId)
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
    },
  };
}
