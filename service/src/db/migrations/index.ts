import type { Migration, MigrationProvider } from 'kysely/migration';

import { storesAccounts } from './0001_stores_accounts.ts';
import { catalogue } from './0002_catalogue.ts';
import { carts } from './0003_carts.ts';
import { pushTokens } from './0004_push_tokens.ts';
import { passwordResetRequests } from './0005_password_reset_requests.ts';

/** Every migration, by name; names sort in the order they run. New ones are added at the end. */
const migrations: Record<string, Migration> = {
  '0001_stores_accounts': storesAccounts,
  '0002_catalogue': catalogue,
  '0003_carts': carts,
  '0004_push_tokens': pushTokens,
  '0005_password_reset_requests': passwordResetRequests,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: () => Promise.resolve(migrations),
};
