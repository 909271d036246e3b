import type { Kysely } from 'kysely';

import type { Database } from '../schema.ts';

export function pincodesRepo(db: Kysely<Database>) {
  return {
    /** The days a delivery of the store takes to the pincode, or undefined when it does not deliver there. */
    async deliveryDays(storeId: number, pincode: string): Promise<number | undefined> {
      const row = await db
        .selectFrom('delivery_pincodes')
        .select('days')
        .where('store_id', '=', storeId)
        .where('pincode', '=', pincode)
        .executeTakeFirst();
      return row?.days;
    },
  };
}

export type PincodesRepo = ReturnType<typeof pincodesRepo>;
