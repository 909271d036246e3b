/*
 * Keeps a customer's saved products as one row for each pair of account and product. `mark` writes
 * or deletes that row, `has` looks for it, and `products` joins the rows to the shared listing
 * query. The account id is a condition in both reads and in the delete, so one customer's list
 * never shows in another's.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../schema.ts';
import type { ProductListing } from './catalogue.ts';
import { selectListings } from './listings.ts';

export function wishlistsRepo(db: Kysely<Database>) {
  return {
    /** The customer's saved products, the latest saved first. */
    products(accountId: number): Promise<ProductListing[]> {
      // The product id settles the order of products saved at the same instant, so the list does
      // not shuffle between calls.
      return selectListings(db)
        .innerJoin('wishlist_items', 'wishlist_items.product_id', 'products.id')
        .where('wishlist_items.account_id', '=', accountId)
        .orderBy('wishlist_items.added_at', 'desc')
        .orderBy('products.id', 'desc')
        .execute();
    },

    async has(accountId: number, productId: number): Promise<boolean> {
      const row = await db
        .selectFrom('wishlist_items')
        .select('product_id')
        .where('account_id', '=', accountId)
        .where('product_id', '=', productId)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** Saves a product (saving it again changes nothing) or, with `on` false, takes it off. */
    async mark(accountId: number, productId: number, on: boolean, now: Date): Promise<void> {
      if (on) {
        // A repeated save keeps the first `added_at`, so the product does not move to the top.
        await db
          .insertInto('wishlist_items')
          .values({ account_id: accountId, product_id: productId, added_at: now.toISOString() })
          .onConflict((oc) => oc.columns(['account_id', 'product_id']).doNothing())
          .execute();
      } else {
        await db
          .deleteFrom('wishlist_items')
          .where('account_id', '=', accountId)
          .where('product_id', '=', productId)
          .execute();
      }
    },
  };
}

export type WishlistsRepo = ReturnType<typeof wishlistsRepo>;
