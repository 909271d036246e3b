/*
 * Draws the checkout page and answers its form, taking the customer and store from a signed link.
 * Both routes check the link first, then ask settled whether it already led to an order or the
 * cart is empty; only when neither holds do they go on with cart lines. The link's nonce is the
 * key an order is stored under and looked up by, which ties repeated sends together. The form
 * carries back a mark of the cart and the total it showed, and the post compares both with freshly
 * worked-out values before placing. Most refusals draw the same page again with what the customer
 * typed.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Profile } from '../db/repos/profiles.ts';
import { CartChanged, StockShortage } from '../db/repos/orders.ts';
import { SavingsRefused } from '../db/repos/savings.ts';
import type { OrderRow } from '../db/schema.ts';
import { deliveryCharge, FREE_DELIVERY_FROM_PAISE } from '../shop/delivery_charge.ts';
import { cartMark, linesTotal, orderLines } from '../shop/order_lines.ts';
import type { OrderLine } from '../shop/order_lines.ts';
import { paymentPending } from '../shop/order_steps.ts';
import { formatQuantity } from '../shop/quantities.ts';
import { newWebLink } from '../shop/web_link_signature.ts';
import { CHECKOUT_PATH, payPath } from '../shop/web_shop_paths.ts';
import { payRenewal, paysRenewal, renewalsShown } from './checkout_renewals.ts';
import {
  APPLY,
  checkoutSavings,
  SAVINGS_FIELDS,
  savingsInputs,
  savingsRefused,
  savingsShown,
} from './checkout_savings.ts';
import type { SavingsView } from './checkout_savings.ts';
import {
  deliveryInputs,
  deliveryShape,
  fieldErrors,
  noteInput,
  orderNote,
  typedFields,
} from './delivery_fields.ts';
import type { FieldErrors, Typed } from './delivery_fields.ts';
import { rupeesText } from './format.ts';
import { html } from './html.ts';
import type { Html } from './html.ts';
import { linesShown, linesTable, orderSumsShown, sumsShown } from './lines_table.ts';
import { orderFacts } from './order_facts.ts';
import { CART_IN_APP, orderInApp, sendLinkRefused, sendShopPage, storeLine } from './shop_page.ts';
import { formFields, signedVisit } from './signed_visit.ts';
import type { Visit } from './signed_visit.ts';
import { SIGNED_LINK, signedForm, webPage } from './page_docs.ts';

/**
 * The names read from the posted body and, with intent and renew added, declared for the form.
 * Those two say what to do rather than what was typed, so they are read apart and never drawn
 * back.
 */
const FIELDS = ['name', 'phone', 'address', 'pincode', 'note', 'pay', 'cart', ...SAVINGS_FIELDS] as const;
type CheckoutField = (typeof FIELDS)[number];

/**
 * Holds no savings fields: checkoutSavings judges those. The cart mark only has to be text here,
 * since its value is compared with the live cart later. An empty or unknown pay value gets the
 * message below.
 */
const CheckoutForm = z.object({
  ...deliveryShape,
  note: orderNote,
  pay: z.enum(['cod', 'online'], { error: 'Choose how you will pay.' }),
  cart: z.string(),
});

/**
 * All that one drawing of the page needs. The lines, savings and cart mark on a page must come
 * from the same cart reading, or the next post would be refused as changed.
 */
interface CheckoutView {
  visit: Visit;
  lines: OrderLine[];
  typed: Typed<CheckoutField>;
  errors: FieldErrors<CheckoutField>;
  /** The total with the coupon and points asked for. */
  savings: SavingsView;
  /** A message about the whole order, above the lines. */
  note?: string;
  /** Subscription renewals waiting for payment, above the cart. */
  renewals?: Html;
  /** True when the page was just opened from the app's link, false when its form came back. */
  opened: boolean;
}

function payChoice(typed: Typed<CheckoutField>, value: 'cod' | 'online', label: string): Html {
  // Nothing chosen yet counts as cash on delivery: with pay '' the cod button is checked, and
  // after a refused post with 'online' the online one stays checked.
  const checked = (typed.pay === '' ? 'cod' : typed.pay) === value;
  return html`<label class="choice">
    <input type="radio" name="pay" value="${value}" ${checked ? html`checked` : html``} />${label}
  </label>`;
}

function checkoutBody(request: FastifyRequest, view: CheckoutView): Html {
  const { visit, lines, typed, errors, savings } = view;
  // Delivery is charged on the items before coupon and points, so savings cannot push an order
  // back under the free delivery threshold.
  const itemsPaise = linesTotal(lines);
  const shippingPaise = deliveryCharge(itemsPaise);
  // The hidden cart mark is made from the lines being drawn, not from the mark that was posted.
  // After a "cart changed" answer, sending the form again therefore agrees to the lines now on the
  // page.
  return html`${storeLine(visit.profile.store_name)}
    <h1>Checkout</h1>
    ${view.renewals ?? html``}
    ${view.note === undefined ? html`` : html`<p class="error" id="checkout-note" role="alert">${view.note}</p>`}
    ${linesTable(linesShown(lines), sumsShown(itemsPaise, shippingPaise, savingsShown(savings)))}
    ${
      shippingPaise > 0
        ? html`<p class="muted">
            Delivery is free on orders of ${rupeesText(FREE_DELIVERY_FROM_PAISE)} or more.
          </p>`
        : html``
    }
    <form method="post" action="${CHECKOUT_PATH}" novalidate>
      ${formFields(request, visit.link, view.opened)}
      <input type="hidden" name="cart" value="${cartMark(lines)}" />
      ${savingsInputs(typed, savings)}
      <h2>Deliver to</h2>
      ${deliveryInputs(typed, errors)} ${noteInput(typed.note, errors.note)}
      <fieldset>
        <legend>Payment</legend>
        ${payChoice(typed, 'cod', 'Cash on delivery')} ${payChoice(typed, 'online', 'Pay online now')}
        ${errors.pay === undefined ? html`` : html`<p class="error" role="alert">${errors.pay}</p>`}
      </fieldset>
      <button type="submit" id="place-order">Place order</button>
    </form>
    <p class="muted">Prices are inclusive of all taxes.</p>`;
}

function shortageText(shortage: StockShortage): string {
  const { line, leftMilli } = shortage;
  const what = line.variant_name === null ? line.name : `${line.name} (${line.variant_name})`;
  // The amount left is in thousandths: 2500 of a kg product reads "Only 2.5 kg of … is left",
  // while zero or less reads as sold out.
  const left =
    leftMilli > 0 ? `Only ${formatQuantity(leftMilli, line.unit)} of ${what} is left` : `${what} is sold out`;
  return `${left}. Change your cart in the app and open checkout again.`;
}

/** The delivery charge of the lines. */
function shipping(lines: OrderLine[]): number {
  // The same sum checkoutBody makes for its own lines, so the charge given to checkoutSavings
  // matches the one in the table.
  return deliveryCharge(linesTotal(lines));
}

/** The button the form was sent with: "Apply" works out the total, anything else places the order. */
function intentOf(body: unknown): string {
  return typedFields(body, ['intent'] as const).intent;
}

/** Who and where the form starts with: the profile, else where the last order went. */
async function startingValues(request: FastifyRequest, profile: Profile): Promise<Typed<CheckoutField>> {
  // The last order is looked up only when the profile has no address. Its address and pincode are
  // then taken together; without an earlier order both fall back to the profile's, leaving the
  // address empty.
  const last =
    profile.address === '' ? await request.server.repos.orders.lastDelivery(profile.id) : undefined;
  return {
    name: profile.name,
    phone: profile.phone,
    address: last?.address ?? profile.address,
    pincode: last?.pincode ?? profile.pincode,
    note: '',
    pay: '',
    cart: '',
    coupon: '',
    points: '',
    total: '',
  };
}

/**
 * The checkout of the web shop, /shop/checkout: the customer's cart with its total and a form for who
 * receives it and where. Sending the form places the order (stock taken, cart emptied) and shows its
 * number. Everything done from one link places at most one order: sending it again, or opening the
 * link again, shows that same order.
 */
export async function checkoutPages(app: FastifyInstance): Promise<void> {
  const { carts, orders, pincodes } = app.repos;

  async function sendPlaced(request: FastifyRequest, reply: FastifyReply, visit: Visit, order: OrderRow) {
    // Read from the stored order, not the cart: placing empties the cart, and this page also
    // answers repeats long after that. The pay form gets a new link because a signature covers its
    // path, so the checkout link's signature would not fit the pay page.
    const items = await orders.items([order.id]);
    return sendShopPage(
      reply,
      200,
      `Order ${order.order_no} placed`,
      html`${storeLine(visit.profile.store_name)}
        <h1 id="order-placed">Thank you! Your order is placed.</h1>
        <p>Your order number is <strong class="order-no" id="order-no">${order.order_no}</strong>.</p>
        ${orderFacts(order)} ${linesTable(linesShown(items), orderSumsShown(order))}
        ${
          paymentPending(order)
            ? html`<form method="post" action="${payPath(order.order_no)}">
                ${formFields(
                  request,
                  newWebLink(payPath(order.order_no), visit.link.storeSlug, visit.profile.id, new Date()),
                  true,
                )}
                <button type="submit" id="pay-now">Pay ${rupeesText(order.total_paise)} now</button>
              </form>`
            : html``
        }
        <p class="muted">
          Follow your order in the Orders tab of the QUELTA Shop app. You can close this page.
        </p>`,
      orderInApp(order.order_no),
    );
  }

  async function sendEmptyCart(request: FastifyRequest, reply: FastifyReply, visit: Visit, opened: boolean) {
    // Renewals are paid without a cart, so when some are waiting they take the place of the
    // empty-cart message.
    const renewals = await renewalsShown(request, visit, opened);
    if (renewals) {
      return sendShopPage(
        reply,
        200,
        `Checkout · ${visit.profile.store_name}`,
        html`${storeLine(visit.profile.store_name)}
          <h1>Checkout</h1>
          ${renewals}`,
      );
    }
    // A form that comes back to an empty cart, with no order under its own link, may mean another
    // checkout used the cart up; the extra hint is for that case only.
    return sendShopPage(
      reply,
      200,
      'Your cart is empty',
      html`${storeLine(visit.profile.store_name)}
        <h1 id="cart-empty">Your cart is empty</h1>
        <p>Add products to your cart in the QUELTA Shop app, then open checkout again.</p>
        ${
          opened
            ? html``
            : html`<p class="muted" id="placed-elsewhere">
                If you placed the order from another checkout page, you will find it in the Orders tab of the
                app.
              </p>`
        }`,
    );
  }

  function sendCheckout(request: FastifyRequest, reply: FastifyReply, status: number, view: CheckoutView) {
    return sendShopPage(
      reply,
      status,
      `Checkout · ${view.visit.profile.store_name}`,
      checkoutBody(request, view),
      CART_IN_APP,
    );
  }

  /**
   * Sends what the link comes to when it already placed an order or the cart is empty; else gives the
   * cart's lines to check out.
   */
  async function settled(request: FastifyRequest, reply: FastifyReply, visit: Visit, opened: boolean) {
    // This lookup has to come before the cart is read. Placing an order empties the cart, so the
    // other way round a repeated send would show an empty cart instead of the order.
    const earlier = await orders.byCheckoutKey(visit.profile.id, visit.link.nonce);
    if (earlier) return { page: await sendPlaced(request, reply, visit, earlier) };
    const lines = orderLines(await carts.lines(visit.profile.id));
    if (lines.length === 0) return { page: await sendEmptyCart(request, reply, visit, opened) };
    return { lines };
  }

  app.get(
    CHECKOUT_PATH,
    webPage({ summary: "The web shop's checkout of the customer's cart", query: SIGNED_LINK }),
    async (request, reply) => {
      const visit = await signedVisit(request, CHECKOUT_PATH, 'open');
      if (!visit) return sendLinkRefused(reply);
      const state = await settled(request, reply, visit, true);
      // Without lines the reply has already been sent by settled, so the handler must stop here.
      if (state.lines === undefined) return state.page;
      const typed = await startingValues(request, visit.profile);
      return sendCheckout(request, reply, 200, {
        visit,
        lines: state.lines,
        typed,
        errors: {},
        savings: await checkoutSavings(request, visit.profile, state.lines, shipping(state.lines), typed),
        renewals: await renewalsShown(request, visit, true),
        opened: true,
      });
    },
  );

  app.post(
    CHECKOUT_PATH,
    webPage({
      summary:
        'Places the order from the checkout form, works out its savings (intent=apply) or pays a renewal (renew)',
      form: signedForm([...FIELDS, 'intent', 'renew']),
    }),
    async (request, reply) => {
      // The form is signed for its own use, so a signature made for opening the page is refused
      // here.
      const visit = await signedVisit(request, CHECKOUT_PATH, 'form');
      if (!visit) return sendLinkRefused(reply);
      // Comes before settled, since a renewal can be paid when the cart is empty or this link has
      // already placed an order.
      if (paysRenewal(request.body)) return payRenewal(request, reply, visit);
      const state = await settled(request, reply, visit, false);
      if (state.lines === undefined) return state.page;
      const { lines } = state;
      const typed = typedFields(request.body, FIELDS);
      const renewals = await renewalsShown(request, visit, false);
      const { profile } = visit;
      const shippingPaise = shipping(lines);
      const savings = await checkoutSavings(request, profile, lines, shippingPaise, typed);
      // Redraws the page from the lines and savings read at the start of this post, so it suits
      // only refusals where the cart is still the one read then.
      const again = (status: number, errors: FieldErrors<CheckoutField>, note?: string) =>
        sendCheckout(request, reply, status, {
          visit,
          lines,
          typed,
          errors,
          savings,
          note,
          renewals,
          opened: false,
        });
      const changed = 'Your cart changed in the app. Check the items below and place the order again.';
      // Answered before the delivery fields are checked, so a coupon can be tried while the
      // address is still blank.
      if (intentOf(request.body) === APPLY) return again(200, {});

      const form = CheckoutForm.safeParse(typed);
      if (!form.success) return again(400, fieldErrors(form.error));
      const { pay, cart, note, ...delivery } = form.data;
      // Only undefined means no delivery; a value of 0 days would still pass.
      if ((await pincodes.deliveryDays(profile.store_id, delivery.pincode)) === undefined) {
        return again(400, { pincode: `Sorry, ${profile.store_name} does not deliver to this pincode yet.` });
      }
      // Checked before the total, so a changed cart is reported as such and not as a changed
      // total.
      if (cart !== cartMark(lines)) return again(409, {}, changed);
      if (savingsRefused(savings)) return again(400, {});
      // Compared as text, in paise. If the form carries "50000" and a coupon typed since brings
      // the total to 45000, the order is not placed until the customer has seen the new total. A
      // blank total never matches.
      if (typed.total !== String(savings.totalPaise)) {
        return again(409, {}, 'The total has changed. Check the new total below and place the order again.');
      }
      try {
        // The nonce stored here is what settled searches for when the same link comes back.
        const order = await orders.place({
          storeId: profile.store_id,
          accountId: profile.id,
          checkoutKey: visit.link.nonce,
          pay,
          delivery,
          note,
          lines,
          shippingPaise,
          savings: savings.savings,
          now: new Date(),
        });
        return sendPlaced(request, reply, visit, order);
      } catch (error) {
        if (error instanceof StockShortage) return again(409, {}, shortageText(error));
        if (error instanceof SavingsRefused) return again(409, {}, error.message);
        // Only CartChanged goes on past the catch; unknown errors are passed up.
        if (!(error instanceof CartChanged)) throw error;
      }
      // Another checkout took or changed the cart while this one was being placed.
      const now = await settled(request, reply, visit, false);
      // The link is settled afresh: a parallel send of this form may have placed the order, which
      // is then shown, or the cart may now be empty. Otherwise the new lines are drawn with
      // savings worked out again, as those held by again are out of date.
      if (now.lines === undefined) return now.page;
      return sendCheckout(request, reply, 409, {
        visit,
        lines: now.lines,
        typed,
        errors: {},
        savings: await checkoutSavings(request, profile, now.lines, shipping(now.lines), typed),
        note: changed,
        renewals,
        opened: false,
      });
    },
  );
}
