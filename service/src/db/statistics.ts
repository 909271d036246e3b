import { sql } from 'kysely';
import type { Kysely } from 'kysely';

import { isPostgres } from './dialect.ts';
import type { Database } from './schema.ts';

/**
 * Brings the query planner's statistics up to date, after migrations and seeding, so that it knows how
 * large each store's catalogue is and picks the indexes that suit it. SQLite's `PRAGMA optimize` (every
 * table, 0x10002) analyses only the tables whose statistics are missing or far from their size, so it
 * is quick on every start. PostgreSQL's `VACUUM (ANALYZE)` reads a bounded sample of each table and
 * marks the pages all of whose rows are visible (quick where that was done before), so that counting a
 * store's products reads only its order index.
 */
export async function refreshStatistics(db: Kysely<Database>): Promise<void> {
  await (isPostgres(db) ? sql`VACUUM (ANALYZE)` : sql`PRAGMA optimize = 0x10002`).execute(db);
}
