import type { Kysely } from 'kysely';

import type { Database } from '../schema.ts';

export function serviceSecretsRepo(db: Kysely<Database>) {
  return {
    /**
     * The secret kept under `name`, storing `offered` when there is none yet. Of instances offering at
     * once, the first stored wins and every one of them gets that one back.
     */
    async keep(name: string, offered: string, now = new Date()): Promise<string> {
      await db
        .insertInto('service_secrets')
        .values({ name, value: offered, created_at: now.toISOString() })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      const row = await db
        .selectFrom('service_secrets')
        .select('value')
        .where('name', '=', name)
        .executeTakeFirstOrThrow();
      return row.value;
    },
  };
}

export type ServiceSecretsRepo = ReturnType<typeof serviceSecretsRepo>;
