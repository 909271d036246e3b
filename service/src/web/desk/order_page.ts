/*
 * Shows one order with its forms and runs the actions those forms post. Each post parses its
 * input, calls the desk function for the action and returns a short word; act puts that word into
 * the address of the order's page as done, and the page looks up the sentence for it in DONE. When
 * an action is refused, sendOrder draws the page in answer to the post itself, with the refusal on
 * it. The order is read afresh each time the page is drawn.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CancelDecisionInput, StepInput } from '@quelta/contract/desk/orders';

import { ordersRepo } from '../../db/repos/orders.ts';
import type { OrderRow } from '../../db/schema.ts';

import { decideCancelRequest } from '../../desk/cancel_requests.ts';
import { confirmDeliveryByHand, moveOrderStep } from '../../desk/order_life.ts';
import { storeOrder } from '../../desk/orders.ts';
import { signedInStaff } from '../../routes/desk/staff_sign_in.ts';
import { STEP_LABELS } from '../../shop/order_steps.ts';
import { typedFields } from '../delivery_fields.ts';
import { indiaTimeText } from '../format.ts';
import { html } from '../html.ts';
import type { Html } from '../html.ts';
import { linesShown, linesTable, orderSumsShown } from '../lines_table.ts';
import { orderFacts } from '../order_facts.ts';
import { CSRF_FIELD, csrfField, sendStaffPage } from './desk_page.ts';
import { actOnForm, outcomeLine } from './desk_forms.ts';
import type { Refusal } from './desk_forms.ts';
import { DESK_PATH } from './desk_session.ts';
import { orderActions } from './order_actions.ts';
import { stepBadge } from './order_cards.ts';
import { deskOrderPath } from './order_words.ts';
import { pathFields, textFields, webPage } from '../page_docs.ts';

/**
 * The name must match :order_no in the route addresses and in pathFields.
 */
interface OrderParams {
  order_no: string;
}

/** What the page says after an action went through, by the `done` the action sent it back with. */
const DONE: Record<string, string> = {
  packed: 'The order is packed.',
  on_the_way: 'The order is on the way. The customer now sees the rider and the delivery code.',
  delivered: 'The order is delivered.',
  cancelled: 'The order is cancelled and its items are back in stock.',
  cancel_accepted: 'The order is cancelled as the customer asked.',
  cancel_refused: 'The request to cancel is refused; the order goes on.',
  confirmed: 'The delivery is confirmed by hand.',
};

/**
 * Nothing is shown until a rider's name is stored. The phone is tested separately, so a name
 * without a number still gives a line, without the link.
 */
function riderLine(order: OrderRow): Html {
  if (order.rider_name === null) return html``;
  return html`<p id="rider">
    Rider: <strong>${order.rider_name}</strong>
    ${order.rider_phone === null ? html`` : html`· <a href="tel:${order.rider_phone}">${order.rider_phone}</a>`}
  </p>`;
}

/**
 * Lists the steps the order has reached, in the order of this array and not sorted by time. An
 * order placed, packed and then cancelled gives three entries, with on the way and delivered left
 * out.
 */
function timeline(order: OrderRow): Html {
  const times: [string, string | null][] = [
    [STEP_LABELS.placed, order.placed_at],
    [STEP_LABELS.packed, order.packed_at],
    [STEP_LABELS.on_the_way, order.on_the_way_at],
    [STEP_LABELS.delivered, order.delivered_at],
    [STEP_LABELS.cancelled, order.cancelled_at],
  ];
  // The type predicate tells TypeScript that the remaining times are strings; a plain null test in
  // the filter may leave them nullable for indiaTimeText below.
  const reached = times.filter((entry): entry is [string, string] => entry[1] !== null);
  return html`<p class="muted" id="timeline">
    ${reached.map(([label, at]) => `${label} ${indiaTimeText(at)}`).join(' · ')}
  </p>`;
}

/**
 * One order at the desk, /desk/orders/<number>: its facts, lines and sums, the customer's note, the
 * rider, and a form for each step it may move to now; and its printable packing slip. Every action goes
 * through the desk's own functions, which hold the rules, write the audit log and tell the customer.
 */
export async function orderPages(app: FastifyInstance): Promise<void> {
  // Used both for the GET and for refused posts. Because it loads the order again, a refusal
  // caused by somebody else's move shows the step the order has now, with the forms that fit it.
  async function sendOrder(request: FastifyRequest, reply: FastifyReply, orderNo: string, refusal?: Refusal) {
    const staff = signedInStaff(request);
    const order = await storeOrder(app.db, staff, orderNo);
    // The items are asked for by a list of order ids, as the board does for many orders; here the
    // list holds one.
    const items = await ordersRepo(app.db).items([order.id]);
    // The query only picks a sentence by its key; its own text is not put on the page. Without a
    // match in DONE no sentence is passed on.
    const done = DONE[typedFields(request.query, ['done']).done];
    // Without a refusal the status stays undefined and is left to sendStaffPage.
    return sendStaffPage(request, reply, staff, {
      status: refusal?.status,
      title: `Order ${order.order_no}`,
      body: html`<p><a href="${DESK_PATH}/?step=${order.step}">← Orders</a></p>
        <h1>Order ${order.order_no} ${stepBadge(order)}</h1>
        ${outcomeLine(done, refusal)} ${timeline(order)} ${orderFacts(order)} ${riderLine(order)}
        ${linesTable(linesShown(items), orderSumsShown(order))}
        <p><a href="${deskOrderPath(order.order_no)}/slip" id="packing-slip">Packing slip</a></p>
        ${orderActions(order, staff, csrfField(request, reply))}`,
    });
  }

  /** Runs an action and shows the order again: with what was done, or with why it was refused. */
  function act(
    request: FastifyRequest<{ Params: OrderParams }>,
    reply: FastifyReply,
    action: () => Promise<string>,
  ) {
    const orderNo = request.params.order_no;
    // The address is built only after the action has resolved, so a failed action never yields a
    // done word. The third argument redraws this same order with the refusal. Words returned by
    // actions go into the query unencoded, so keep them to plain keys like those in DONE.
    return actOnForm(
      reply,
      async () => `${deskOrderPath(orderNo)}?done=${await action()}`,
      (refusal) => sendOrder(request, reply, orderNo, refusal),
    );
  }

  app.get<{ Params: OrderParams }>(
    `${DESK_PATH}/orders/:order_no`,
    webPage({
      summary: 'One order of the store, with the forms that move it on',
      params: pathFields(['order_no']),
      query: textFields(['done']),
    }),
    (request, reply) => sendOrder(request, reply, request.params.order_no),
  );

  // Spread into the three posts below, so each checks the form token before its handler runs.
  // Fastify calls preHandler after parsing the body, which is why the token can travel as a form
  // field.
  const post = { preHandler: app.csrfProtection };

  app.post<{ Params: OrderParams }>(
    `${DESK_PATH}/orders/:order_no/step`,
    {
      ...post,
      ...webPage({
        summary: 'Moves an order on from its page',
        params: pathFields(['order_no']),
        form: textFields(['step', 'rider_name', 'rider_phone', 'code', 'reason', CSRF_FIELD]),
      }),
    },
    (request, reply) =>
      act(request, reply, async () => {
        // One route serves all the step forms, and each form sends only its own inputs. The list
        // names the fields of all of them, and the schema judges the result by step.
        const form = typedFields(request.body, ['step', 'rider_name', 'rider_phone', 'code', 'reason']);
        // Parsing inside the action makes bad input reject within actOnForm, where the page can be
        // redrawn. The flat rider_name and rider_phone become one rider object, and an empty code
        // is passed as undefined, as not given.
        const move = StepInput.parse({
          step: form.step,
          rider: { name: form.rider_name, phone: form.rider_phone },
          code: form.code === '' ? undefined : form.code,
          reason: form.reason,
        });
        await moveOrderStep(app.db, signedInStaff(request), request.params.order_no, move);
        // The step itself is the done word, so each step that can be posted needs an entry in DONE
        // under the same name.
        return move.step;
      }),
  );

  app.post<{ Params: OrderParams }>(
    `${DESK_PATH}/orders/:order_no/confirm-delivery`,
    {
      ...post,
      ...webPage({
        summary: 'Confirms by hand the delivery of an order locked by wrong codes (owners)',
        params: pathFields(['order_no']),
        form: textFields([CSRF_FIELD]),
      }),
    },
    (request, reply) =>
      act(request, reply, async () => {
        await confirmDeliveryByHand(app.db, signedInStaff(request), request.params.order_no);
        return 'confirmed';
      }),
  );

  app.post<{ Params: OrderParams }>(
    `${DESK_PATH}/orders/:order_no/cancel-request`,
    {
      ...post,
      ...webPage({
        summary: "Accepts (accept=yes) or refuses a customer's request to cancel",
        params: pathFields(['order_no']),
        form: textFields(['accept', CSRF_FIELD]),
      }),
    },
    (request, reply) =>
      act(request, reply, async () => {
        // Only the exact word yes accepts. Other text counts as a refusal of the customer's
        // request, so the accept button must keep that value.
        const decision = CancelDecisionInput.parse({
          accept: typedFields(request.body, ['accept']).accept === 'yes',
        });
        await decideCancelRequest(app.db, signedInStaff(request), request.params.order_no, decision);
        // The word follows the parsed decision, so the sentence shown matches what
        // decideCancelRequest was given.
        return decision.accept ? 'cancel_accepted' : 'cancel_refused';
      }),
  );
}
