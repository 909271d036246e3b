import type { Kysely } from 'kysely';

import { deliveryCharge } from '../shop/delivery_charge.ts';
import { amountFor } from '../shop/money.ts';
import { newDeliveryCode } from '../shop/order_numbers.ts';
import { MILLI } from '../shop/quantities.ts';
import { freeOrderNo } from './repos/orders.ts';
import { insertReturn } from './repos/returns.ts';
import type { Database, OrderStep, PayMethod, ReturnStatus, Unit } from './schema.ts';
import { DEMO_PHONE } from './seed_stores.ts';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Where the demo customer of each store lives, in a pincode the store delivers to, and a nearby spot. */
interface Home {
  address: string;
  pincode: string;
  lat: number;
  lng: number;
}

/**
 * Keyed by store slug. The keys also serve as the filter in seedOrders, so a store has to be
 * listed here to get demo orders.
 */
const homes: Readonly<Record<string, Home>> = {
  'fresh-basket': {
    address: 'Flat 4B, Lakeview Apartments, 12th Main Road, Indiranagar, Bengaluru',
    pincode: '560038',
    lat: 12.9719,
    lng: 77.6412,
  },
  'volt-electronics': {
    address: '221, 5th Cross, Koramangala 4th Block, Bengaluru',
    pincode: '560034',
    lat: 12.9352,
    lng: 77.6245,
  },
  'motor-mart': {
    address: 'Bungalow 7, Lane 3, Koregaon Park, Pune',
    pincode: '411001',
    lat: 18.5362,
    lng: 73.8939,
  },
  'chai-corner': {
    address: '14/2 Hindustan Road, Gariahat, Kolkata',
    pincode: '700019',
    lat: 22.5176,
    lng: 88.3639,
  },
};

/**
 * One demo order: how long ago (in ms before seeding) each step was reached, in the order the steps
 * happen, and what else sets it apart.
 */
interface PlannedOrder {
  /**
   * Stored as it stands and not derived from the times in ago, so the two have to be kept in
   * agreement by hand.
   */
  step: OrderStep;
  pay: PayMethod;
  paid: boolean;
  /** Placed, packed, on its way, delivered; each absent once the order did not get that far. */
  ago: [number, number?, number?, number?];
  /**
   * Counted back from seeding like ago, so a smaller number is a later moment: 9 days less 30
   * minutes means cancelled half an hour after placing.
   */
  cancelledAgo?: number;
  rider?: true;
  courier?: true;
  pickup?: true;
  discountPaise?: number;
  /** A return of the first item, asked for this long after delivery, and where it stands. */
  returned?: { afterMs: number; status: ReturnStatus; pickup: 'assigned' | 'picked' | null };
}

/** Orders in every step: new with a payment still to make, packed, with a rider, delivered and so on. */
const plan: readonly PlannedOrder[] = [
  { step: 'placed', pay: 'online', paid: false, ago: [2 * HOUR_MS] },
  { step: 'packed', pay: 'cod', paid: false, ago: [20 * HOUR_MS, 6 * HOUR_MS] },
  {
    step: 'on_the_way',
    pay: 'online',
    paid: true,
    ago: [5 * HOUR_MS, 3 * HOUR_MS, 40 * MINUTE_MS],
    rider: true,
  },
  {
    step: 'delivered',
    pay: 'cod',
    paid: true,
    ago: [3 * DAY_MS, 3 * DAY_MS - 2 * HOUR_MS, 2 * DAY_MS + 4 * HOUR_MS, 2 * DAY_MS],
  },
  {
    step: 'delivered',
    pay: 'online',
    paid: true,
    ago: [16 * DAY_MS, 16 * DAY_MS - 3 * HOUR_MS, 15 * DAY_MS + 6 * HOUR_MS, 15 * DAY_MS],
    courier: true,
    discountPaise: 5000,
  },
  {
    step: 'cancelled',
    pay: 'cod',
    paid: false,
    ago: [9 * DAY_MS],
    cancelledAgo: 9 * DAY_MS - 30 * MINUTE_MS,
    pickup: true,
  },
  {
    step: 'returned',
    pay: 'online',
    paid: true,
    ago: [24 * DAY_MS, 24 * DAY_MS - 2 * HOUR_MS, 23 * DAY_MS + 5 * HOUR_MS, 23 * DAY_MS],
    returned: { afterMs: DAY_MS, status: 'item_received', pickup: 'picked' },
  },
  {
    step: 'refunded',
    pay: 'online',
    paid: true,
    ago: [33 * DAY_MS, 33 * DAY_MS - 4 * HOUR_MS, 32 * DAY_MS + 3 * HOUR_MS, 32 * DAY_MS],
  },
];

/** A product that can be put in a demo order, with its first option when it has options. */
interface Sellable {
  id: number;
  name: string;
  unit: Unit;
  /**
   * In thousandths of the unit, so 250 is a quarter.
   */
  step_milli: number;
  price_paise: number;
  variant_id: number | null;
  variant_name: string | null;
}

/**
 * Reads products and options in two queries and joins them in memory, so a product without options
 * still comes out once. Sorting by id keeps the list steady, which matters because seedOrders
 * picks from it by position.
 */
async function sellables(db: Kysely<Database>, storeId: number): Promise<Sellable[]> {
  const products = await db
    .selectFrom('products')
    .select(['id', 'name', 'unit', 'step_milli', 'price_paise'])
    .where('store_id', '=', storeId)
    .orderBy('id')
    .execute();
  // The id settles ties: of two options at the same position the lower id is listed later and so
  // wins in the map.
  const variants = await db
    .selectFrom('variants')
    .innerJoin('products', 'products.id', 'variants.product_id')
    .select(['variants.id', 'variants.product_id', 'variants.name', 'variants.price_paise'])
    .where('products.store_id', '=', storeId)
    .orderBy('variants.position', 'desc')
    .orderBy('variants.id', 'desc')
    .execute();
  // Listed last to first, so each product ends up with its first option.
  const firstVariant = new Map(variants.map((variant) => [variant.product_id, variant]));
  return products.map((product) => {
    const variant = firstVariant.get(product.id);
    // The spread comes first so that the option's price replaces the product's. The fallback is
    // for null or undefined, so an option priced at 0 keeps its 0.
    return {
      ...product,
      price_paise: variant?.price_paise ?? product.price_paise,
      variant_id: variant?.id ?? null,
      variant_name: variant?.name ?? null,
    };
  });
}

/** A quantity one would buy: one piece or one whole unit where the steps allow it, else two steps. */
function usualQuantity(product: Sellable, index: number): number {
  if (product.unit === 'piece') return (1 + (index % 2)) * product.step_milli;
  // A step of 250 divides 1000 evenly and gives 1000; a step of 300 does not, so the result is
  // 600, which the steps can reach.
  return 1000 % product.step_milli === 0 ? 1000 : 2 * product.step_milli;
}

/**
 * The number of the demo customer's first order in a store: a fixed one (QS10000001 in the first store),
 * so the API's document can show an order that exists; any free one should that be taken.
 */
async function demoOrderNo(trx: Kysely<Database>, storeId: number): Promise<string> {
  const fixed = `QS${10_000_000 + storeId}`;
  const taken = await trx.selectFrom('orders').select('id').where('order_no', '=', fixed).executeTakeFirst();
  return taken ? freeOrderNo(trx) : fixed;
}

/**
 * An absent time becomes null in the row instead of an invalid date, on which toISOString would
 * throw.
 */
const at = (now: Date, agoMs: number | undefined) =>
  agoMs === undefined ? null : new Date(now.getTime() - agoMs).toISOString();

/**
 * Gives the demo customer of every seeded store who has no orders yet a history of orders in every
 * step, spread over the past weeks, and a delivery address on the profile.
 */
export async function seedOrders(db: Kysely<Database>, now: Date): Promise<void> {
  const customers = await db
    .selectFrom('accounts')
    .innerJoin('stores', 'stores.id', 'accounts.store_id')
    .select(['accounts.id', 'accounts.store_id', 'accounts.name', 'accounts.phone', 'stores.slug'])
    .where('accounts.phone', '=', DEMO_PHONE)
    .where('stores.slug', 'in', Object.keys(homes))
    .where((eb) =>
      eb.not(
        eb.exists(
          eb.selectFrom('orders').select('orders.id').whereRef('orders.account_id', '=', 'accounts.id'),
        ),
      ),
    )
    .execute();

  for (const customer of customers) {
    const home = homes[customer.slug];
    const products = await sellables(db, customer.store_id);
    if (!home || products.length === 0) continue;
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('accounts')
        .set({ address: home.address, pincode: home.pincode })
        .where('id', '=', customer.id)
        .where('address', '=', '')
        .execute();

      for (const [index, planned] of plan.entries()) {
        const picked = [0, 1, 2]
          .slice(0, 1 + (index % 3))
          .map((offset) => products[(index * 3 + offset) % products.length])
          .filter((product): product is Sellable => product !== undefined);
        const items = picked.map((product, position) => {
          const qtyMilli = usualQuantity(product, index + position);
          return { product, qtyMilli, totalPaise: amountFor(product.price_paise, qtyMilli) };
        });
        const itemsPaise = items.reduce((sum, item) => sum + item.totalPaise, 0);
        const shippingPaise = planned.pickup ? 0 : deliveryCharge(itemsPaise);
        const discountPaise = Math.min(planned.discountPaise ?? 0, itemsPaise);
        const [placed, packed, onTheWay, delivered] = planned.ago;
        const placedAt = at(now, placed) ?? now.toISOString();
        const order = await trx
          .insertInto('orders')
          .values({
            store_id: customer.store_id,
            account_id: customer.id,
            order_no: index === 0 ? await demoOrderNo(trx, customer.store_id) : await freeOrderNo(trx),
            step: planned.step,
            pay: planned.pay,
            paid: planned.paid ? 1 : 0,
            items_paise: itemsPaise,
            shipping_paise: shippingPaise,
            discount_paise: discountPaise,
            total_paise: itemsPaise + shippingPaise - discountPaise,
            name: customer.name,
            phone: customer.phone,
            address: home.address,
            pincode: home.pincode,
            pickup: planned.pickup ? 1 : 0,
            delivery_code: newDeliveryCode(),
            placed_at: placedAt,
            packed_at: at(now, packed),
            on_the_way_at: at(now, onTheWay),
            delivered_at: at(now, delivered),
            cancelled_at: at(now, planned.cancelledAgo),
            paid_at: planned.paid ? at(now, delivered ?? placed) : null,
            ...(planned.rider
              ? {
                  rider_name: 'Ravi Kumar',
                  rider_phone: '9123456780',
                  rider_lat: home.lat + 0.004,
                  rider_lng: home.lng - 0.003,
                  rider_seen_at: at(now, 3 * MINUTE_MS),
                }
              : {}),
            ...(planned.courier
              ? {
                  courier_name: 'Delhivery',
                  courier_tracking: `DL${String(customer.id).padStart(4, '0')}${index}7781`,
                  courier_url: 'https://www.delhivery.com/tracking',
                }
              : {}),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const itemIds = await trx
          .insertInto('order_items')
          .values(
            items.map((item, position) => ({
              order_id: order.id,
              product_id: item.product.id,
              variant_id: item.product.variant_id,
              name: item.product.name,
              variant_name: item.product.variant_name,
              unit: item.product.unit,
              qty_milli: item.qtyMilli,
              price_paise: item.product.price_paise,
              total_paise: item.totalPaise,
              position,
            })),
          )
          .returning('id')
          .execute();

        const [first] = items;
        const [firstId] = itemIds;
        const wholeMilli = first === undefined ? 0 : first.qtyMilli - (first.qtyMilli % MILLI);
        if (planned.returned && firstId !== undefined && wholeMilli > 0) {
          await insertReturn(trx, {
            orderId: order.id,
            reason: 'The pack was torn when it arrived.',
            lines: [{ orderItemId: firstId.id, qtyMilli: wholeMilli, condition: 'damaged' }],
            photos: [],
            now: new Date(now.getTime() - (delivered ?? 0) + planned.returned.afterMs),
            status: planned.returned.status,
            pickup: planned.returned.pickup,
          });
        }
      }
    });
  }
}
