import type { Kysely } from 'kysely';

import type { Database } from '../schema.ts';
import { accountsRepo } from './accounts.ts';
import type { AccountsRepo } from './accounts.ts';
import { storesRepo } from './stores.ts';
import type { StoresRepo } from './stores.ts';

/** All data access of the service, one repository per group; routes reach it as `app.repos`. */
export interface Repos {
  stores: StoresRepo;
  accounts: AccountsRepo;
}

export function createRepos(db: Kysely<Database>): Repos {
  return { stores: storesRepo(db), accounts: accountsRepo(db) };
}

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repos;
  }
}
