import { sql } from 'kysely';
import type { Kysely } from 'kysely';

import { isPostgres } from './dialect.ts';
import type { Database } from './schema.ts';

/** The PostgreSQL advisory lock key of the start-up work (an arbitrary number, the same in every instance). */
const START_UP_LOCK = 491561;

/**
 * Runs `work` (the start-up seeding) while no other instance on the same PostgreSQL database does, so
 * instances starting together behind a load balancer seed once. The lock is held on a connection of its
 * own while `work` uses the others. A SQLite file is shared only by the worker processes of one
 * service, which start one after another (see workers.ts), so it needs no lock.
 */
export async function whileStartingAlone<T>(db: Kysely<Database>, work: () => Promise<T>): Promise<T> {
  if (!isPostgres(db)) return work();
  return db.connection().execute(async (connection) => {
    await sql`SELECT pg_advisory_lock(${START_UP_LOCK})`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`SELECT pg_advisory_unlock(${START_UP_LOCK})`.execute(connection);
    }
  });
}
