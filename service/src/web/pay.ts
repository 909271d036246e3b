/*
 * Shows what is due on one order and takes the customer's confirmation. Both routes start from
 * signedOrderVisit, which gives the order with its customer's profile, or nothing once it has
 * dealt with the reply. The GET page carries the signature on in hidden form fields, and POST lets
 * the result of markPaid choose between the receipt and the page for orders with nothing due.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { OrderRow } from '../db/schema.ts';
import { paymentPending } from '../shop/order_steps.ts';
import { payPath } from '../shop/web_shop_paths.ts';
import { rupeesText } from './format.ts';
import { html } from './html.ts';
import { linesShown, linesTable, orderSumsShown } from './lines_table.ts';
import { signedOrderVisit } from './order_visit.ts';
import type { OrderVisit } from './order_visit.ts';
import { orderInApp, sendShopPage, storeLine } from './shop_page.ts';
import { formFields } from './signed_visit.ts';
import { pathFields, SIGNED_LINK, signedForm, webPage } from './page_docs.ts';

/**
 * Has to match the addresses that payPath builds, because the form below posts to
 * payPath(order_no).
 */
const PATH = '/shop/order/:order_no/pay';

/**
 * /shop/order/<number>/pay: pays what is still due online on one of the customer's own orders. This
 * service stands in for a payment provider: confirming marks the payment as made, and no money moves.
 */
export async function payPages(app: FastifyInstance): Promise<void> {
  // Tells three cases apart: paid (200), cancelled (409) and everything else, which is described
  // as cash on delivery (409). Paid is tested first, so it wins over a cancelled step. Call it
  // only for orders with no online payment pending, or the last text would be untrue.
  function sendNothingDue(reply: FastifyReply, visit: OrderVisit, order: OrderRow) {
    const paid = order.paid === 1;
    return sendShopPage(
      reply,
      paid ? 200 : 409,
      `Order ${order.order_no}`,
      html`${storeLine(visit.profile.store_name)}
        <h1 id="${paid ? 'already-paid' : 'nothing-due'}">
          ${paid ? 'This order is already paid' : 'Nothing to pay online'}
        </h1>
        <p>
          ${
            paid
              ? `Order ${order.order_no} is paid in full. There is nothing more to do.`
              : order.step === 'cancelled'
                ? `Order ${order.order_no} was cancelled, so there is nothing to pay.`
                : `Order ${order.order_no} is paid in cash when it is delivered.`
          }
        </p>`,
      orderInApp(order.order_no),
    );
  }

  // Uses only the order's total and number, so the row read before the payment was recorded will
  // do.
  function sendPaid(reply: FastifyReply, visit: OrderVisit, order: OrderRow) {
    return sendShopPage(
      reply,
      200,
      `Order ${order.order_no} paid`,
      html`${storeLine(visit.profile.store_name)}
        <h1 id="paid">Payment received</h1>
        <p>
          Thank you. ${rupeesText(order.total_paise)} for order
          <strong class="order-no" id="order-no">${order.order_no}</strong> is paid.
        </p>
        <p class="muted">You can close this page and follow your order in the QUELTA Shop app.</p>`,
      orderInApp(order.order_no),
    );
  }

  app.get(
    PATH,
    webPage({
      summary: 'The page to pay what is due on an order',
      params: pathFields(['order_no']),
      query: SIGNED_LINK,
    }),
    async (request, reply) => {
      const visit = await signedOrderVisit(request, reply, payPath, 'open');
      // Returning the reply tells Fastify that this async handler leaves the answer to what was
      // already done with it.
      if (!visit) return reply;
      const { order, profile } = visit;
      // Decides only what is shown. The order can still change while the page is open, so POST
      // does not rely on this check.
      if (!paymentPending(order)) return sendNothingDue(reply, visit, order);
      const items = await app.repos.orders.items([order.id]);
      // The link arrived signed for 'open', while POST asks for 'form'. The hidden fields carry a
      // signature made for that second use.
      return sendShopPage(
        reply,
        200,
        `Pay for order ${order.order_no} · ${profile.store_name}`,
        html`${storeLine(profile.store_name)}
          <h1>Pay for your order</h1>
          <p>Order <strong class="order-no" id="order-no">${order.order_no}</strong></p>
          ${linesTable(linesShown(items), orderSumsShown(order))}
          <form method="post" action="${payPath(order.order_no)}">
            ${formFields(request, visit.link, true)}
            <button type="submit" id="pay-now">Pay ${rupeesText(order.total_paise)}</button>
          </form>
          <p class="note muted">
            This demo store takes no real money: paying here only marks the order as paid.
          </p>`,
        orderInApp(order.order_no),
      );
    },
  );

  app.post(
    PATH,
    webPage({
      summary: 'Pays what is due on an order (this service marks it paid; no money moves)',
      params: pathFields(['order_no']),
      form: signedForm(),
    }),
    async (request, reply) => {
      const visit = await signedOrderVisit(request, reply, payPath, 'form');
      if (!visit) return reply;
      const { order, profile } = visit;
      const { orders } = app.repos;
      // The outcome of the write decides, not the order read a moment earlier, since another
      // request may have come in between.
      if (await orders.markPaid(order.id, new Date())) return sendPaid(reply, visit, order);
      // Paid already (a second tap), cancelled, or cash on delivery: say which, as it stands now.
      const now = (await orders.find(profile.store_id, profile.id, order.order_no)) ?? order;
      // Uses the fresh row: after a second tap the earlier one may still say unpaid, and the page
      // would then speak of cash on delivery. The earlier row serves only if the order is no
      // longer found.
      return sendNothingDue(reply, visit, now);
    },
  );
}
