import { sql } from 'kysely';
import type { Kysely } from 'kysely';

import { isPostgres } from './dialect.ts';
import type { Database } from './schema.ts';

/**
 * Brings the query planner's statistics up to date, after migrations and seeding, so that it knows how
 * large each store's catalogue is and picks the indexes that suit it. SQLite's `ANALYZE` reads every
 * index (a catalogue of 100,000 products takes under 0.1 s, where `PRAGMA optimize` would look again
 * only once a table had grown many times over). PostgreSQL's `VACUUM (ANALYZE)` reads a bounded
 * sample of each table and marks the pages all of whose rows are visible (quick where that was done
 * before), so that counting a store's products reads only its order index.
 */
export async function refreshStatistics(db: Kysely<Database>): Promise<void> {
  await (isPostgres(db) ? sql`VACUUM (ANALYZE)` : sql`ANALYZE`).execute(db);
}
