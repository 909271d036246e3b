import type { CreateTableBuilder, Kysely } from 'kysely';

import { isPostgres } from '../dialect.ts';

/**
 * Adds an auto-numbered `id` primary key. This is the one column type the two databases spell differently:
 * SQLite numbers an INTEGER PRIMARY KEY itself, PostgreSQL needs an identity column.
 */
export function withId<T extends string>(
  db: Kysely<unknown>,
  table: CreateTableBuilder<T, never>,
): CreateTableBuilder<T, 'id'> {
  const postgres = isPostgres(db);
  return table.addColumn('id', 'integer', (col) =>
    postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement(),
  );
}
