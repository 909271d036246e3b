import type { Kysely } from 'kysely';

import { isUniqueViolation } from '../errors.ts';
import type { Database, VehicleProviderRow, VehicleRow } from '../schema.ts';

/** A vehicle in the customer's list, with the link that puts it there. */
export type LinkedVehicle = VehicleRow & { link_id: number; pass_on: number };

/** What became of adding a vehicle by a link code. */
export type CodeOutcome =
  { outcome: 'linked'; reg: string } | { outcome: 'unknown' | 'used' | 'expired' | 'listed' };

export function vehiclesRepo(db: Kysely<Database>) {
  /** The customer's links to the store's vehicles, each with its vehicle. */
  const linksOf = (accountId: number, storeId: number) =>
    db
      .selectFrom('vehicle_links')
      .innerJoin('vehicles', 'vehicles.id', 'vehicle_links.vehicle_id')
      .selectAll('vehicles')
      .select(['vehicle_links.id as link_id', 'vehicle_links.pass_on'])
      .where('vehicle_links.account_id', '=', accountId)
      .where('vehicles.store_id', '=', storeId);

  return {
    /** The store's workshops and dealers, in list order. */
    providers(storeId: number): Promise<VehicleProviderRow[]> {
      return db
        .selectFrom('vehicle_providers')
        .selectAll()
        .where('store_id', '=', storeId)
        .orderBy('position')
        .orderBy('id')
        .execute();
    },

    providerBySlug(storeId: number, slug: string): Promise<VehicleProviderRow | undefined> {
      return db
        .selectFrom('vehicle_providers')
        .selectAll()
        .where('store_id', '=', storeId)
        .where('slug', '=', slug)
        .executeTakeFirst();
    },

    /** The customer's vehicles of the store, the first added first. */
    linked(accountId: number, storeId: number): Promise<LinkedVehicle[]> {
      return linksOf(accountId, storeId)
        .orderBy('vehicle_links.linked_at')
        .orderBy('vehicle_links.id')
        .execute();
    },

    /** One of the customer's vehicles by its registration; another's or another store's reads as none. */
    linkedByReg(accountId: number, storeId: number, reg: string): Promise<LinkedVehicle | undefined> {
      return linksOf(accountId, storeId).where('vehicles.reg', '=', reg).executeTakeFirst();
    },

    /** The businesses that keep a record of each of the vehicles, in the store's list order. */
    async holders(vehicleIds: number[]) {
      if (vehicleIds.length === 0) return [];
      return db
        .selectFrom('vehicle_holdings')
        .innerJoin('vehicle_providers', 'vehicle_providers.id', 'vehicle_holdings.provider_id')
        .select(['vehicle_holdings.vehicle_id', 'vehicle_providers.name', 'vehicle_providers.book'])
        .where('vehicle_holdings.vehicle_id', 'in', vehicleIds)
        .orderBy('vehicle_providers.position')
        .orderBy('vehicle_providers.id')
        .execute();
    },

    /** The purchases and services of the vehicles, the newest first. */
    async history(vehicleIds: number[]) {
      if (vehicleIds.length === 0) return [];
      return db
        .selectFrom('vehicle_services')
        .innerJoin('vehicle_providers', 'vehicle_providers.id', 'vehicle_services.provider_id')
        .selectAll('vehicle_services')
        .select('vehicle_providers.name as provider_name')
        .where('vehicle_services.vehicle_id', 'in', vehicleIds)
        .orderBy('vehicle_services.date', 'desc')
        .orderBy('vehicle_services.id', 'desc')
        .execute();
    },

    /** Whom the customer shares each linked vehicle's history with, the oldest share first. */
    async shares(linkIds: number[]) {
      if (linkIds.length === 0) return [];
      return db
        .selectFrom('vehicle_shares')
        .innerJoin('vehicle_providers', 'vehicle_providers.id', 'vehicle_shares.provider_id')
        .select(['vehicle_shares.id', 'vehicle_shares.link_id', 'vehicle_providers.name as provider_name'])
        .where('vehicle_shares.link_id', 'in', linkIds)
        .orderBy('vehicle_shares.id')
        .execute();
    },

    /**
     * The store's vehicles that businesses hold under `phone` and that the customer has not added, one row
     * per vehicle and business, in registration order.
     */
    heldUnder(storeId: number, phone: string, accountId: number) {
      return db
        .selectFrom('vehicle_holdings')
        .innerJoin('vehicles', 'vehicles.id', 'vehicle_holdings.vehicle_id')
        .innerJoin('vehicle_providers', 'vehicle_providers.id', 'vehicle_holdings.provider_id')
        .select([
          'vehicles.id',
          'vehicles.reg',
          'vehicles.reg_label',
          'vehicles.description',
          'vehicle_providers.name as provider_name',
        ])
        .where('vehicles.store_id', '=', storeId)
        .where('vehicle_holdings.phone', '=', phone)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('vehicle_links')
                .select('vehicle_links.id')
                .whereRef('vehicle_links.vehicle_id', '=', 'vehicles.id')
                .where('vehicle_links.account_id', '=', accountId),
            ),
          ),
        )
        .orderBy('vehicles.reg')
        .orderBy('vehicle_providers.position')
        .execute();
    },

    /** Adds the vehicle to the customer's list; false when it is there already. */
    async link(accountId: number, vehicleId: number, now: Date): Promise<boolean> {
      try {
        await db
          .insertInto('vehicle_links')
          .values({ account_id: accountId, vehicle_id: vehicleId, linked_at: now.toISOString() })
          .execute();
        return true;
      } catch (error) {
        if (isUniqueViolation(error)) return false;
        throw error;
      }
    },

    /**
     * Adds the vehicle of a link code to the customer's list and uses the code up, both or neither. The code
     * is found by the first of `codeHashes` (its stored forms, in order) that a code of the store has. A code
     * of another store reads as unknown; a vehicle already listed leaves the code unused.
     */
    useCode(
      storeId: number,
      codeHashes: readonly string[],
      accountId: number,
      now: Date,
    ): Promise<CodeOutcome> {
      return db.transaction().execute(async (trx) => {
        const rows = await trx
          .selectFrom('vehicle_link_codes')
          .innerJoin('vehicles', 'vehicles.id', 'vehicle_link_codes.vehicle_id')
          .select([
            'vehicle_link_codes.id',
            'vehicle_link_codes.vehicle_id',
            'vehicle_link_codes.code_hash',
            'vehicle_link_codes.expires_at',
            'vehicle_link_codes.used_at',
            'vehicles.reg',
          ])
          .where('vehicle_link_codes.store_id', '=', storeId)
          .where('vehicles.store_id', '=', storeId)
          .where('vehicle_link_codes.code_hash', 'in', codeHashes)
          .execute();
        const code = codeHashes
          .map((hash) => rows.find((row) => row.code_hash === hash))
          .find((row) => row !== undefined);
        if (!code) return { outcome: 'unknown' };
        if (code.used_at !== null) return { outcome: 'used' };
        if (code.expires_at <= now.toISOString()) return { outcome: 'expired' };
        const listed = await trx
          .selectFrom('vehicle_links')
          .select('id')
          .where('account_id', '=', accountId)
          .where('vehicle_id', '=', code.vehicle_id)
          .executeTakeFirst();
        if (listed) return { outcome: 'listed' };
        // Only one of two customers sending the same code at once gets past this update.
        const taken = await trx
          .updateTable('vehicle_link_codes')
          .set({ used_at: now.toISOString(), used_by: accountId })
          .where('id', '=', code.id)
          .where('used_at', 'is', null)
          .executeTakeFirst();
        if (taken.numUpdatedRows === 0n) return { outcome: 'used' };
        await trx
          .insertInto('vehicle_links')
          .values({ account_id: accountId, vehicle_id: code.vehicle_id, linked_at: now.toISOString() })
          .execute();
        return { outcome: 'linked', reg: code.reg };
      });
    },

    /** Takes the vehicle off the customer's list, with its shares. */
    async unlink(linkId: number): Promise<void> {
      await db.deleteFrom('vehicle_links').where('id', '=', linkId).execute();
    },

    async setPassOn(linkId: number, on: boolean): Promise<void> {
      await db
        .updateTable('vehicle_links')
        .set({ pass_on: on ? 1 : 0 })
        .where('id', '=', linkId)
        .execute();
    },

    /** Shares the linked vehicle's history with the business; sharing again keeps the first share. */
    async share(linkId: number, providerId: number, now: Date): Promise<number> {
      await db
        .insertInto('vehicle_shares')
        .values({ link_id: linkId, provider_id: providerId, created_at: now.toISOString() })
        .onConflict((oc) => oc.columns(['link_id', 'provider_id']).doNothing())
        .execute();
      const { id } = await db
        .selectFrom('vehicle_shares')
        .select('id')
        .where('link_id', '=', linkId)
        .where('provider_id', '=', providerId)
        .executeTakeFirstOrThrow();
      return id;
    },

    /** Ends one of the customer's shares; false when the customer has no share of that id. */
    async revoke(accountId: number, shareId: number): Promise<boolean> {
      const result = await db
        .deleteFrom('vehicle_shares')
        .where('id', '=', shareId)
        .where('link_id', 'in', (eb) =>
          eb
            .selectFrom('vehicle_links')
            .select('vehicle_links.id')
            .where('vehicle_links.account_id', '=', accountId),
        )
        .executeTakeFirst();
      return result.numDeletedRows > 0n;
    },
  };
}

export type VehiclesRepo = ReturnType<typeof vehiclesRepo>;
