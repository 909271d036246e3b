/*
 * Draws one order as a sheet to print, with a box to tick for each item and a line saying what is
 * to be paid. The signed-in member decides which store the order is looked up for and whose name
 * heads the sheet. The route only reads, so a slip can be printed again at whatever step the order
 * stands.
 */
import type { FastifyInstance } from 'fastify';

import { ordersRepo } from '../../db/repos/orders.ts';
import { storeOrder } from '../../desk/orders.ts';
import { signedInStaff } from '../../routes/desk/staff_sign_in.ts';
import { itemName } from '../../shop/order_view.ts';
import { formatQuantity } from '../../shop/quantities.ts';
import { indiaTimeText, rupeesText } from '../format.ts';
import { html } from '../html.ts';
import { paymentText } from '../order_facts.ts';
import { sendDeskPage } from './desk_page.ts';
import { DESK_PATH } from './desk_session.ts';
import { deskOrderPath } from './order_words.ts';
import { pathFields, webPage } from '../page_docs.ts';

/**
 * /desk/orders/<number>/slip: the packing slip that goes in the parcel and tells the packer what to
 * put in, the rider where to go and what to collect. It prints black on white, without the desk.
 */
export async function packingSlipPages(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { order_no: string } }>(
    `${DESK_PATH}/orders/:order_no/slip`,
    webPage({ summary: "An order's packing slip, to print", params: pathFields(['order_no']) }),
    async (request, reply) => {
      const staff = signedInStaff(request);
      // The member goes along with the number from the address, as on the order's page, so both
      // look the order up in the same way.
      const order = await storeOrder(app.db, staff, request.params.order_no);
      const items = await ordersRepo(app.db).items([order.id]);
      // The lookup may find no store; the heading then falls back to the slug from the sign-in.
      const store = await app.repos.stores.bySlug(staff.storeSlug);
      // Cash is asked for only while all three hold: not paid, pay is cod, and not cancelled. An
      // unpaid cod order reads Collect with its total; once paid is 1 the same order shows its
      // payment text and total instead. Pickup plays no part, so an order collected at the store
      // can ask for cash too.
      const collect = order.paid !== 1 && order.pay === 'cod' && order.step !== 'cancelled';
      // The plain page sender is used here, not sendStaffPage: it gets neither the request nor the
      // member, so nothing about them can be drawn around the slip. The last argument adds the
      // print script to the page.
      return sendDeskPage(
        reply,
        200,
        `Packing slip ${order.order_no}`,
        html`<article id="packing-slip">
          <p class="store">${store?.name ?? staff.storeSlug}</p>
          <h1>Packing slip · ${order.order_no}</h1>
          <p class="muted">Placed ${indiaTimeText(order.placed_at)}</p>
          <h2>${order.pickup === 1 ? 'Collected at the store by' : 'Deliver to'}</h2>
          <p>
            <strong>${order.name}</strong> · ${order.phone}<br />
            ${order.pickup === 1 ? html`` : html`${order.address}, ${order.pincode}`}
          </p>
          ${order.note === '' ? html`` : html`<p class="note order-note">Note: ${order.note}</p>`}
          <table class="lines" id="slip-lines">
            <thead>
              <tr>
                <th>Packed</th>
                <th>Item</th>
                <th class="num">Qty</th>
              </tr>
            </thead>
            <tbody>
              ${items.map(
                (item) =>
                  html`<tr>
                    <td>☐</td>
                    <td>${itemName(item)}</td>
                    <td class="num">${formatQuantity(item.qty_milli, item.unit)}</td>
                  </tr>`,
              )}
            </tbody>
          </table>
          <p id="slip-payment">
            ${
              collect
                ? html`<strong>Collect ${rupeesText(order.total_paise)} in cash.</strong>`
                : html`${paymentText(order)} · ${rupeesText(order.total_paise)}`
            }
          </p>
          <p class="no-print">
            <button type="button" data-print id="print-slip">Print</button>
            <a href="${deskOrderPath(order.order_no)}">Back to the order</a>
          </p>
        </article>`,
        html`<script src="/static/desk/print.js" defer></script>`,
      );
    },
  );
}
