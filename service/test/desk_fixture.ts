import { call, DEMO, withDb } from './helper.ts';
import type { TestServer } from './helper.ts';
import { formOf, openPage, sendForm, textById, webLink } from './web_shop.ts';

/** The seeded owner of every store at the desk. */
export const DESK_OWNER = { email: 'desk@example.com', password: DEMO.password };

/** Signs a staff member in to a store's desk and gives the token. */
export async function deskToken(
  server: TestServer,
  store: string,
  login: { email: string; password: string } = DESK_OWNER,
): Promise<string> {
  const answer = await call(server, '/api/v1/desk/login', {
    json: { store, login: login.email, password: login.password },
  });
  if (answer.status !== 200 || typeof answer.body?.token !== 'string') {
    throw new Error(`Desk sign-in to ${store} failed: ${answer.status} ${answer.text}`);
  }
  return answer.body.token as string;
}

/** A staff member with the `staff` role, added by the store's owner; gives their token. */
export async function addStaffMember(server: TestServer, store: string, email: string): Promise<string> {
  const owner = await deskToken(server, store);
  const password = 'staff-password-1';
  const added = await call(server, '/api/v1/desk/staff', {
    token: owner,
    json: { email, name: `Staff ${email}`, role: 'staff', password },
  });
  if (added.status !== 201) throw new Error(`Adding ${email} failed: ${added.status} ${added.text}`);
  return deskToken(server, store, { email, password });
}

/**
 * Places an order through the web shop's checkout as the customer of `token`: the lines go into the
 * cart, the checkout link is opened and its form sent with a delivery address (560001 is one every
 * Bengaluru store delivers to). Gives the order number.
 */
export async function placeOrder(
  server: TestServer,
  token: string,
  lines: { product_id: number; qty: number }[],
  pincode = '560001',
): Promise<string> {
  for (const line of lines) {
    const added = await call(server, '/api/v1/shop/cart', { token, json: line });
    if (added.status !== 200) throw new Error(`Adding to the cart failed: ${added.status} ${added.text}`);
  }
  const page = await openPage(await webLink(server, token, '/shop/checkout'));
  const form = formOf(page.text, '/shop/checkout');
  const placed = await sendForm(server, form.action, {
    ...form.fields,
    name: form.fields.name || 'Ravi Rao',
    phone: form.fields.phone || '9812345678',
    address: '12 MG Road, Bengaluru',
    pincode,
    pay: 'cod',
  });
  const orderNo = textById(placed.text, 'order-no');
  if (orderNo === undefined)
    throw new Error(`Placing the order failed: ${placed.status} ${placed.text.slice(0, 300)}`);
  return orderNo;
}

/** A body each desk POST route would take from its own store, so only
 * the access check stops it. */
export const DESK_BODIES: Record<string, unknown> = {
  'POST /api/v1/desk/logout': {},
  'POST /api/v1/desk/orders/:order_no/step': { step: 'cancelled' },
  'POST /api/v1/desk/orders/:order_no/confirm-delivery': {},
  'POST /api/v1/desk/orders/:order_no/cancel-request': { accept: true },
  'POST /api/v1/desk/returns/:return_no/status': { status: 'refund_initiated' },
  'POST /api/v1/desk/products/:id/stock': { stock: 0, price: 1 },
  'POST /api/v1/desk/variants/:id/stock': { stock: 0 },
  'POST /api/v1/desk/questions/:id/answer': { answer: 'Answered by a stranger.' },
  'POST /api/v1/desk/products': { name: 'A new product', price: 10 },
  'POST /api/v1/desk/products/:id': { name: 'Renamed by a stranger' },
  'POST /api/v1/desk/products/:id/variants': { name: 'Added by a stranger' },
  'POST /api/v1/desk/variants/:id': { name: 'Renamed by a stranger' },
  'POST /api/v1/desk/products/:id/picture': {},
  'POST /api/v1/desk/tickets/:ticket_no/reply': { text: 'A stranger replies.' },
  'POST /api/v1/desk/staff': { email: 'intruder@example.com', name: 'Intruder', password: 'long-enough-1' },
  'POST /api/v1/desk/staff/:id/remove': {},
  'POST /api/v1/desk/coupons': { code: 'STRANGER', kind: 'percent', value: 90 },
  'POST /api/v1/desk/points': { max_share_percent: 100, earn_per_100: 100 },
};

/** A message the outbox holds, as the tests compare it. */
export interface HeldMessage {
  recipient: string;
  channel: string;
  subject: string;
  text: string;
}

/** The messages of a kind in the outbox whose subject holds `about`, oldest first. */
export function outboxMessages(server: TestServer, kind: string, about: string): HeldMessage[] {
  return withDb(
    server,
    (db) =>
      db
        .prepare(
          'SELECT recipient, channel, subject, text FROM outbox_messages WHERE kind = ? AND subject LIKE ? ORDER BY id',
        )
        .all(kind, `%${about}%`) as HeldMessage[],
  );
}
