/*
 * Builds nine tables in two groups: what a store's businesses record about vehicles, and what ties
 * customer accounts to those records. Holdings and services join a vehicle to a provider, while
 * links join a vehicle to an account and shares hang off a link. Deleting a store cascades to its
 * providers and vehicles and on through everything attached to them. Deleting an account removes
 * its links, shares and phone rows but leaves the vehicle and its history in place.
 */
import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

import { withId } from './columns.ts';

/**
 * My Vehicles: the workshops and dealers of a store, the vehicles they keep records of (one row per
 * registration and store, with its due dates), under which mobile number each business holds a vehicle,
 * the history of purchases and services, the customers' links to vehicles with the businesses they share
 * the history with, the single-use link codes that businesses send, and the one-time codes that prove a
 * customer's mobile number.
 */
export const vehicles: Migration = {
  // Tables are created parents first, because PostgreSQL refuses a foreign key to a table that
  // does not exist yet. `stores` and `accounts` must already be there.
  async up(db: Kysely<unknown>) {
    await withId(db, db.schema.createTable('vehicle_providers'))
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('slug', 'text', (col) => col.notNull())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('book', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
      .addUniqueConstraint('vehicle_providers_slug', ['store_id', 'slug'])
      .addCheckConstraint('vehicle_providers_kind', sql`kind in ('workshop', 'dealer')`)
      .execute();

    // `reg` is unique only within a store, so one registration known to two stores is two rows
    // with separate due dates. `reg_label` takes no part in that uniqueness. Each due column may
    // be null by itself; `next_service_km` accepts null or 0 but not -1.
    await withId(db, db.schema.createTable('vehicles'))
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('reg', 'text', (col) => col.notNull())
      .addColumn('reg_label', 'text', (col) => col.notNull())
      .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('owner_since', 'text')
      .addColumn('next_service_date', 'text')
      .addColumn('next_service_km', 'integer')
      .addColumn('insurance_till', 'text')
      .addColumn('puc_till', 'text')
      .addColumn('rc_till', 'text')
      .addColumn('fitness_till', 'text')
      .addColumn('permit_till', 'text')
      .addColumn('tax_till', 'text')
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addUniqueConstraint('vehicles_reg', ['store_id', 'reg'])
      .addCheckConstraint('vehicles_km', sql`next_service_km is null or next_service_km >= 0`)
      .execute();

    // The pair is the key, so no separate id is needed. Vehicle 7 may be held by providers 1 and 2
    // under different numbers, but a second row for (7, 1) is refused; a changed number has to
    // update the existing row.
    await db.schema
      .createTable('vehicle_holdings')
      .addColumn('vehicle_id', 'integer', (col) =>
        col.notNull().references('vehicles.id').onDelete('cascade'),
      )
      .addColumn('provider_id', 'integer', (col) =>
        col.notNull().references('vehicle_providers.id').onDelete('cascade'),
      )
      .addColumn('phone', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('vehicle_holdings_key', ['vehicle_id', 'provider_id'])
      .execute();
    // The primary key starts with `vehicle_id` and cannot serve a search by phone alone. Not
    // unique, since one number may hold several vehicles.
    await db.schema.createIndex('vehicle_holdings_phone').on('vehicle_holdings').column('phone').execute();

    // Null `km` or `amount_paise` means no figure, which stays distinct from 0. Amounts are whole
    // paise, so ₹1,250.50 is 125050. Nothing here is unique, so inserting the same visit twice
    // gives two rows.
    await withId(db, db.schema.createTable('vehicle_services'))
      .addColumn('vehicle_id', 'integer', (col) =>
        col.notNull().references('vehicles.id').onDelete('cascade'),
      )
      .addColumn('provider_id', 'integer', (col) =>
        col.notNull().references('vehicle_providers.id').onDelete('cascade'),
      )
      .addColumn('date', 'text', (col) => col.notNull())
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('km', 'integer')
      .addColumn('work', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('amount_paise', 'integer')
      .addColumn('link', 'text', (col) => col.notNull().defaultTo(''))
      .addCheckConstraint('vehicle_services_kind', sql`kind in ('purchase', 'service')`)
      .addCheckConstraint('vehicle_services_km', sql`km is null or km >= 0`)
      .addCheckConstraint('vehicle_services_amount', sql`amount_paise is null or amount_paise >= 0`)
      .execute();
    await db.schema
      .createIndex('vehicle_services_vehicle')
      .on('vehicle_services')
      .column('vehicle_id')
      .execute();

    // Several accounts may link the same vehicle, each once.
    await withId(db, db.schema.createTable('vehicle_links'))
      .addColumn('account_id', 'integer', (col) =>
        col.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('vehicle_id', 'integer', (col) =>
        col.notNull().references('vehicles.id').onDelete('cascade'),
      )
      .addColumn('pass_on', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('linked_at', 'text', (col) => col.notNull())
      .addUniqueConstraint('vehicle_links_vehicle', ['account_id', 'vehicle_id'])
      .execute();

    // Shares point at the link, not at the vehicle, so removing one customer's link drops that
    // customer's shares and leaves other customers' untouched.
    await withId(db, db.schema.createTable('vehicle_shares'))
      .addColumn('link_id', 'integer', (col) =>
        col.notNull().references('vehicle_links.id').onDelete('cascade'),
      )
      .addColumn('provider_id', 'integer', (col) =>
        col.notNull().references('vehicle_providers.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addUniqueConstraint('vehicle_shares_provider', ['link_id', 'provider_id'])
      .execute();

    // Deleting the account that used a code sets `used_by` to null, so only `used_at` can tell
    // whether the code is spent. A hash stays taken within its store for as long as its row
    // exists, used or not.
    await withId(db, db.schema.createTable('vehicle_link_codes'))
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('vehicle_id', 'integer', (col) =>
        col.notNull().references('vehicles.id').onDelete('cascade'),
      )
      .addColumn('code_hash', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .addColumn('used_at', 'text')
      .addColumn('used_by', 'integer', (col) => col.references('accounts.id').onDelete('set null'))
      .addUniqueConstraint('vehicle_link_codes_code', ['store_id', 'code_hash'])
      .execute();

    // An account may have several rows here, so a reader has to pick the right one.
    await withId(db, db.schema.createTable('phone_codes'))
      .addColumn('account_id', 'integer', (col) =>
        col.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('phone', 'text', (col) => col.notNull())
      .addColumn('code_hash', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('used_at', 'text')
      .execute();
    await db.schema.createIndex('phone_codes_account').on('phone_codes').column('account_id').execute();

    // With the account as primary key, proving a new number must replace the old row. Two accounts
    // may hold the same number.
    await db.schema
      .createTable('proven_phones')
      .addColumn('account_id', 'integer', (col) =>
        col.primaryKey().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('phone', 'text', (col) => col.notNull())
      .addColumn('proven_at', 'text', (col) => col.notNull())
      .execute();
  },

  async down(db: Kysely<unknown>) {
    // Children come before the tables they reference, such as `vehicle_shares` before
    // `vehicle_links`, since PostgreSQL refuses to drop a table that others still reference.
    // Indexes go with their tables.
    for (const table of [
      'proven_phones',
      'phone_codes',
      'vehicle_link_codes',
      'vehicle_shares',
      'vehicle_links',
      'vehicle_services',
      'vehicle_holdings',
      'vehicles',
      'vehicle_providers',
    ]) {
      // Awaited one at a time to keep that order.
      await db.schema.dropTable(table).execute();
    }
  },
};
