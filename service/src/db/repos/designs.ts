/*
 * Reads a store's row of `store_designs` through the Kysely instance it is given; a store without
 * a row gives undefined, which callers must handle.
 */
import type { Kysely, Selectable } from 'kysely';

import type { Database, StoreDesignsTable } from '../schema.ts';

export type StoreDesignRow = Selectable<StoreDesignsTable>;

export function designsRepo(db: Kysely<Database>) {
  return {
    /** The store's name plate design, when it has one. */
    ofStore(storeId: number): Promise<StoreDesignRow | undefined> {
      return db.selectFrom('store_designs').selectAll().where('store_id', '=', storeId).executeTakeFirst();
    },
  };
}

export type DesignsRepo = ReturnType<typeof designsRepo>;
