import { PostgresAdapter } from 'kysely';
import type { Kysely } from 'kysely';

/**
 * True when `db` runs on PostgreSQL rather than SQLite. Only migrations and repository modules ask, where
 * the two databases need different SQL (full-text search, identity columns, locks).
 */
export function isPostgres<DB>(db: Kysely<DB>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
