import type { Migration, MigrationProvider } from 'kysely/migration';

import { storesAccounts } from './0001_stores_accounts.ts';

/** Every migration, by name; names sort in the order they run. New ones are added at the end. */
const migrations: Record<string, Migration> = {
  '0001_stores_accounts': storesAccounts,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: () => Promise.resolve(migrations),
};
