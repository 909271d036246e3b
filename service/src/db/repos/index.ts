import type { Kysely } from 'kysely';

import type { Database } from '../schema.ts';
import { accountsRepo } from './accounts.ts';
import type { AccountsRepo } from './accounts.ts';
import { cartsRepo } from './carts.ts';
import type { CartsRepo } from './carts.ts';
import { catalogueRepo } from './catalogue.ts';
import type { CatalogueRepo } from './catalogue.ts';
import { pushTokensRepo } from './push_tokens.ts';
import type { PushTokensRepo } from './push_tokens.ts';
import { storesRepo } from './stores.ts';
import type { StoresRepo } from './stores.ts';

/** All data access of the service, one repository per group; routes reach it as `app.repos`. */
export interface Repos {
  stores: StoresRepo;
  accounts: AccountsRepo;
  catalogue: CatalogueRepo;
  carts: CartsRepo;
  pushTokens: PushTokensRepo;
}

export function createRepos(db: Kysely<Database>): Repos {
  return {
    stores: storesRepo(db),
    accounts: accountsRepo(db),
    catalogue: catalogueRepo(db),
    carts: cartsRepo(db),
    pushTokens: pushTokensRepo(db),
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repos;
  }
}
