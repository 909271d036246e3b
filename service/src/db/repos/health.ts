import { sql } from 'kysely';
import type { Kysely } from 'kysely';

import type { Database } from '../schema.ts';

export function healthRepo(db: Kysely<Database>) {
  return {
    /** Asks the database the smallest question; fails when it cannot be reached. */
    async ping(): Promise<void> {
      await sql`SELECT 1`.execute(db);
    },
  };
}

export type HealthRepo = ReturnType<typeof healthRepo>;
