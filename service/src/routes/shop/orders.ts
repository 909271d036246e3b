/*
 * Registers four routes that all start from the signed-in customer: the list goes by account id,
 * the other three through `ownOrder`, which throws before anything is read or changed for an order
 * that is not the customer's. Cancelling tests the order as it was read, then relies on the
 * repository's result to learn whether the change took place. Buying again fills the cart line by
 * line, so each item is measured against what the earlier ones left there.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { cancelOrder, getOrder, listOrders, reorder } from '@quelta/contract/orders';

import { HttpError } from '../../http/errors.ts';
import { served } from '../../http/endpoints.ts';
import { cancelPending, cancelRule } from '../../shop/order_steps.ts';
import { orderRecord, orderSummary } from '../../shop/order_view.ts';
import { reorderQuantity } from '../../shop/reorder.ts';
import { signedInCustomer } from './customer_sign_in.ts';
import { ownOrder } from './own_order.ts';

/**
 * The signed-in customer's orders in the store of the token: the list, one order, cancelling it and
 * buying it again. Another customer's or another store's order is answered as unknown (404).
 */
export async function ordersRoutes(app: FastifyInstance): Promise<void> {
  const { orders, carts, catalogue, returns } = app.repos;
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.route({
    ...served(app, listOrders),
    handler: async (request) => {
      const account = signedInCustomer(request);
      const list = await orders.list(account.id);
      // One call fetches the items of all listed orders; they are shared out by `order_id` below,
      // and an order without items gets an empty list.
      const items = await orders.items(list.map((order) => order.id));
      return {
        orders: list.map((order) =>
          orderSummary(
            order,
            items.filter((item) => item.order_id === order.id),
          ),
        ),
      };
    },
  });

  routes.route({
    ...served(app, getOrder),
    handler: async (request) => {
      const { order } = await ownOrder(request);
      const orderReturns = {
        requests: await returns.forOrder(order.id),
        taken: await returns.taken(order.id),
      };
      return { order: orderRecord(order, await orders.items([order.id]), orderReturns, new Date()) };
    },
  });

  routes.route({
    ...served(app, cancelOrder),
    handler: async (request) => {
      const { order } = await ownOrder(request);
      const reason = request.body?.reason ?? '';
      const rule = cancelRule(order.step);
      // Tested before `rule`, so a cancelled order gets its own message whatever the rule gives
      // for that step.
      if (order.step === 'cancelled') throw new HttpError(409, 'This order is already cancelled.');
      if (rule === undefined) throw new HttpError(409, 'This order can no longer be cancelled.');
      if (cancelPending(order)) throw new HttpError(409, 'You have already asked to cancel this order.');
      if (order.cancel_refused_at !== null) {
        throw new HttpError(409, 'The store has declined to cancel this order.');
      }
      const now = new Date();
      // Only a request to cancel carries the reason; cancelling at once does not pass it on.
      const done =
        rule === 'now'
          ? await orders.cancelNow(order.id, now)
          : await orders.askToCancel(order.id, reason, now);
      // The store moved the order on between reading and changing it.
      if (!done)
        throw new HttpError(409, 'This order has just moved on; open it again to see what you can do.');
      // False is a success too: the request to cancel is recorded, but the order is not cancelled
      // yet.
      return { cancelled: rule === 'now' };
    },
  });

  routes.route({
    ...served(app, reorder),
    handler: async (request) => {
      const { account, order } = await ownOrder(request);
      let added = 0;
      for (const item of await orders.items([order.id])) {
        const product = item.product_id === null ? undefined : await catalogue.product(item.product_id);
        if (!product || product.store_id !== account.store_id) continue;
        const variants = await catalogue.variants(product.id);
        const variant = variants.find((v) => v.id === item.variant_id);
        // The option is gone, or the product now comes in options and the item had none.
        if (item.variant_id === null ? variants.length > 0 : variant === undefined) continue;
        // The cart is read afresh for each item, because an earlier pass may have changed it; a
        // single read before the loop would miss those lines.
        const qtyMilli = reorderQuantity(product, variant, item.qty_milli, await carts.lines(account.id));
        if (qtyMilli === undefined) continue;
        await carts.setLine(account.id, product.id, variant?.id ?? null, qtyMilli, new Date());
        added += 1;
      }
      // Skipped items do not fail the request: with three items and one skipped, the answer is
      // `added: 2`, counting lines and not units.
      if (added === 0) throw new HttpError(409, 'None of the items of this order can be bought now.');
      return { added };
    },
  });
}
