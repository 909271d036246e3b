// The second baseline of the service benchmark: Fastify with one route that runs the store front's four
// queries on the service's own database file with better-sqlite3, each statement prepared once, and
// answers what the service's /home answers. What the service costs beyond it is the service's own code
// (its plugins, Kysely, the input checks); what it costs beyond the bare JSON route is four queries in
// one saturated process.
import Database from 'better-sqlite3';
import Fastify from 'fastify';

import type { ProductListing } from '../service/src/db/repos/catalogue.ts';
// Declares the service's `app.repos`, which the module of `storeSummary` is typed against.
import type {} from '../service/src/db/repos/index.ts';
import type { CategoryRow, StoreRow } from '../service/src/db/schema.ts';
import { storeSummary } from '../service/src/routes/shop/stores.ts';
import { productCard } from '../service/src/shop/product_card.ts';

const [file] = process.argv.slice(2);
if (!file) throw new Error('Give the SQLite database to read.');
const sqlite = new Database(file, { readonly: true, fileMustExist: true });

// The statements Kysely builds for the service's store front, word for word.
const LISTING = `select "products".*, cast("products"."stock_milli" + coalesce((select sum("variants"."stock_milli") as "stock" from "variants" where "variants"."product_id" = "products"."id"), 0) as integer) as "total_stock_milli" from "products"`;
const storeBySlug = sqlite.prepare<[string], StoreRow>('select * from "stores" where "slug" = ?');
const categories = sqlite.prepare<[number], CategoryRow>(
  'select * from "categories" where "store_id" = ? order by "position", "name"',
);
const onOffer = sqlite.prepare<[number, string, string, number], ProductListing>(
  `${LISTING} inner join "offers" on "offers"."product_id" = "products"."id" where "products"."store_id" = ? and "offers"."starts_at" <= ? and ("offers"."ends_at" is null or "offers"."ends_at" > ?) group by "products"."id" order by min("offers"."position"), "products"."id" limit ?`,
);
const newest = sqlite.prepare<[number, number], ProductListing>(
  `${LISTING} where "store_id" = ? order by "created_at" desc, "id" desc limit ?`,
);

const app = Fastify({ logger: false });
app.get<{ Querystring: { store?: string } }>('/home', async (request, reply) => {
  const store = storeBySlug.get(request.query.store ?? '');
  if (!store) return reply.code(404).send({ error: 'There is no such store.' });
  const now = new Date().toISOString();
  return {
    store: storeSummary(store),
    categories: categories.all(store.id).map((category) => ({ id: category.id, name: category.name })),
    offers: onOffer.all(store.id, now, now, 12).map(productCard),
    products: newest.all(store.id, 12).map(productCard),
  };
});
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`listening on ${address.replace('127.0.0.1', 'localhost')}/`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => sqlite.close()));
}
