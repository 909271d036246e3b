/*
 * Answers a signed link with a printable invoice of one order. The visit check comes first and
 * yields the order and the store profile; the order's items are then read and laid out with the
 * shared facts and lines table.
 */
import type { FastifyInstance } from 'fastify';

import { invoicePath } from '../shop/web_shop_paths.ts';
import { indiaTimeText } from './format.ts';
import { html } from './html.ts';
import { linesShown, linesTable, orderSumsShown } from './lines_table.ts';
import { orderFacts } from './order_facts.ts';
import { signedOrderVisit } from './order_visit.ts';
import { orderInApp, sendShopPage, storeLine } from './shop_page.ts';
import { pathFields, SIGNED_LINK, webPage } from './page_docs.ts';

/** /shop/order/<number>/invoice: a printable invoice of one of the customer's own orders. */
export async function invoicePages(app: FastifyInstance): Promise<void> {
  app.get(
    '/shop/order/:order_no/invoice',
    webPage({
      summary: "A printable invoice of one of the customer's orders",
      params: pathFields(['order_no']),
      query: SIGNED_LINK,
    }),
    async (request, reply) => {
      const visit = await signedOrderVisit(request, reply, invoicePath, 'open');
      // The refusal page has already been sent when there is no visit; returning `reply` ends the
      // handler without a second answer.
      if (!visit) return reply;
      const { order, profile } = visit;
      const items = await app.repos.orders.items([order.id]);
      // A cancelled order still gets its invoice, with a notice that leaves out the date when
      // `cancelled_at` is null. Sums come from the order row, not from adding up items: 50000
      // paise of items, free delivery and 5000 off print ₹450.
      return sendShopPage(
        reply,
        200,
        `Invoice ${order.order_no} · ${profile.store_name}`,
        html`<article id="invoice">
          ${storeLine(profile.store_name)}
          <h1>Invoice</h1>
          ${
            order.step === 'cancelled'
              ? html`<p class="error" id="invoice-cancelled">
                  This order was
                  cancelled${order.cancelled_at === null ? '' : ` on ${indiaTimeText(order.cancelled_at)}`}.
                </p>`
              : html``
          }
          ${orderFacts(order)} ${linesTable(linesShown(items), orderSumsShown(order))}
          <p class="muted">Prices are inclusive of all taxes.</p>
          <p class="muted no-print">To keep a copy, use your browser’s Print or Share menu.</p>
        </article>`,
        orderInApp(order.order_no),
      );
    },
  );
}
