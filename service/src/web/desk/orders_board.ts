import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { deskOrdersRepo } from '../../db/repos/desk_orders.ts';
import { ordersRepo } from '../../db/repos/orders.ts';
import { signedInStaff } from '../../routes/desk/staff_sign_in.ts';
import { STEP_LABELS } from '../../shop/order_steps.ts';
import { html } from '../html.ts';
import type { Html } from '../html.ts';
import { sendStaffPage } from './desk_page.ts';
import { DESK_PATH } from './desk_session.ts';
import { orderCard } from './order_cards.ts';
import type { DeskOrder } from './order_cards.ts';
import { BOARD_STEPS, isBoardStep } from './order_words.ts';
import type { BoardStep } from './order_words.ts';
import { textFields, webPage } from '../page_docs.ts';

/** The board's part that its script asks for again, every few seconds. */
export const BOARD_FRAGMENT_PATH = `${DESK_PATH}/orders/board`;

/** How often the board looks for new orders. */
const REFRESH_SECONDS = 10;

/** The most orders the board shows at once; older ones are found by their step. */
const BOARD_LIMIT = 60;

const BoardQuery = z.object({
  step: z
    .string()
    .optional()
    .transform((step) => (step !== undefined && isBoardStep(step) ? step : 'placed')),
});

/** The newest orders of the staff member's store in `step`, with their items. */
async function boardOrders(request: FastifyRequest, step: BoardStep): Promise<DeskOrder[]> {
  const { db } = request.server;
  const rows = await deskOrdersRepo(db).list(signedInStaff(request).storeId, step, BOARD_LIMIT, 0);
  const items = await ordersRepo(db).items(rows.map((row) => row.id));
  return rows.map((order) => ({ order, items: items.filter((item) => item.order_id === order.id) }));
}

function boardCards(orders: DeskOrder[], step: BoardStep): Html {
  if (orders.length === 0) {
    return html`<p class="muted" id="board-empty">No orders are ${STEP_LABELS[step].toLowerCase()} now.</p>`;
  }
  return html`${orders.map(orderCard)}`;
}

function stepTabs(chosen: BoardStep): Html {
  return html`<nav class="tabs" aria-label="Orders by step">
    ${BOARD_STEPS.map(
      (step) =>
        html`<a href="${DESK_PATH}/?step=${step}" ${step === chosen ? html`aria-current="page"` : html``}
          >${STEP_LABELS[step]}</a
        >`,
    )}
  </nav>`;
}

/**
 * The orders board at /desk/: the store's orders of one step, newest first, each with its lines, address,
 * payment and the customer's note. A small script of the service's own asks for the list again every few
 * seconds, so new orders appear without a reload; without scripts the page still works, by reloading.
 */
export async function ordersBoardPages(app: FastifyInstance): Promise<void> {
  app.get(
    `${DESK_PATH}/`,
    webPage({
      summary: "The desk's board of the store's newest orders in a step",
      query: textFields(['step']),
    }),
    async (request, reply) => {
      const staff = signedInStaff(request);
      const { step } = BoardQuery.parse(request.query);
      const orders = await boardOrders(request, step);
      return sendStaffPage(request, reply, staff, {
        title: 'Orders',
        head: html`<script src="/static/desk/board.js" defer></script>`,
        body: html`<h1>Orders</h1>
          ${stepTabs(step)}
          <section
            id="board"
            class="board"
            aria-live="polite"
            data-src="${BOARD_FRAGMENT_PATH}?step=${step}"
            data-every="${String(REFRESH_SECONDS)}"
          >
            ${boardCards(orders, step)}
          </section>`,
      });
    },
  );

  app.get(
    BOARD_FRAGMENT_PATH,
    webPage({
      summary: "The board's orders alone, as the board refreshes them",
      query: textFields(['step']),
    }),
    async (request, reply) => {
      signedInStaff(request);
      const { step } = BoardQuery.parse(request.query);
      const orders = await boardOrders(request, step);
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(boardCards(orders, step).markup);
    },
  );
}
