import type { Kysely, Migration } from 'kysely';

import { withId } from './columns.ts';

/**
 * What the desk needs to run a store: the audit log of every staff action (with the staff member's
 * name kept, so an entry still reads after they leave), the wrong delivery codes tried on an order, a
 * store's refusal of a cancellation, the customer's note for the store on an order, the store a help ticket was sent to and the store's replies.
 */
export const deskWork: Migration = {
  async up(db: Kysely<unknown>) {
    await withId(db, db.schema.createTable('audit_log'))
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('staff_id', 'integer', (col) => col.references('staff.id').onDelete('set null'))
      .addColumn('staff_name', 'text', (col) => col.notNull())
      .addColumn('at', 'text', (col) => col.notNull())
      .addColumn('action', 'text', (col) => col.notNull())
      // What the action was done to, as people name it: an order or return number, a product id.
      .addColumn('subject', 'text', (col) => col.notNull())
      // JSON objects of what changed, as it was and as it became.
      .addColumn('before', 'text', (col) => col.notNull())
      .addColumn('after', 'text', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('audit_log_store').on('audit_log').columns(['store_id', 'id']).execute();

    await db.schema
      .alterTable('orders')
      .addColumn('code_failures', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable('orders').addColumn('cancel_refused_at', 'text').execute();
    await db.schema
      .alterTable('orders')
      .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
      .execute();
    await db.schema
      .createIndex('orders_store_placed')
      .on('orders')
      .columns(['store_id', 'placed_at', 'id'])
      .execute();

    await db.schema
      .alterTable('help_tickets')
      .addColumn('store_id', 'integer', (col) => col.references('stores.id').onDelete('cascade'))
      .execute();
    await db.schema
      .createIndex('help_tickets_store')
      .on('help_tickets')
      .columns(['store_id', 'id'])
      .execute();
    await withId(db, db.schema.createTable('help_ticket_replies'))
      .addColumn('ticket_id', 'integer', (col) =>
        col.notNull().references('help_tickets.id').onDelete('cascade'),
      )
      .addColumn('staff_id', 'integer', (col) => col.references('staff.id').onDelete('set null'))
      .addColumn('staff_name', 'text', (col) => col.notNull())
      .addColumn('text', 'text', (col) => col.notNull())
      .addColumn('at', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('help_ticket_replies_ticket')
      .on('help_ticket_replies')
      .column('ticket_id')
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('help_ticket_replies').execute();
    await db.schema.dropIndex('help_tickets_store').execute();
    await db.schema.alterTable('help_tickets').dropColumn('store_id').execute();
    await db.schema.dropIndex('orders_store_placed').execute();
    await db.schema.alterTable('orders').dropColumn('note').execute();
    await db.schema.alterTable('orders').dropColumn('cancel_refused_at').execute();
    await db.schema.alterTable('orders').dropColumn('code_failures').execute();
    await db.schema.dropTable('audit_log').execute();
  },
};
