/*
 * Sends the same cart from two checkout forms at the same moment and checks that one order comes
 * out of it. Two processes are started on one database, and the race is run both across them and
 * within one of them. Each round resets the cart, opens both forms before either is sent, submits
 * them together, then compares the order count and reads the two answers.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { call, demoToken, sharedDatabase } from './helper.ts';
import type { Origin } from './helper.ts';
import { startMain } from './main_process.ts';
import type { MainProcess } from './main_process.ts';
import { formOf, openPage, sendForm, textById, webLink } from './web_shop.ts';
import type { Page } from './web_shop.ts';

const STORE = 'chai-corner';
/**
 * One race can pass by lucky timing, so each pairing is run several times.
 */
const ROUNDS = 4;

async function orderCount(server: Origin, token: string): Promise<number> {
  const answer = await call(server, '/api/v1/shop/orders', { token });
  assert.equal(answer.status, 200, answer.text);
  return (answer.body.orders as unknown[]).length;
}

/** Makes the cart hold just one unit of `productId`. */
async function cartOfOne(server: Origin, token: string, productId: number): Promise<void> {
  const cart = await call(server, '/api/v1/shop/cart', { token });
  // A quantity of 0 takes a line out. The variant is sent along because one product can stand in
  // the cart in several variants, each a line of its own.
  for (const line of cart.body.cart.lines as { product: { id: number }; variant_id: number | null }[]) {
    await call(server, '/api/v1/shop/cart', {
      token,
      json: { product_id: line.product.id, variant_id: line.variant_id, qty: 0 },
    });
  }
  const set = await call(server, '/api/v1/shop/cart', { token, json: { product_id: productId, qty: 1 } });
  assert.equal(set.status, 200, set.text);
}

/** Opens a checkout link of its own on `server`, as a tab does, and gives the form to send there. */
async function checkoutTab(server: Origin, token: string) {
  const page = await openPage(await webLink(server, token, '/shop/checkout'));
  assert.equal(page.status, 200, page.text);
  const form = formOf(page.text, '/shop/checkout');
  // Gives back a function instead of sending at once, so the caller can have both forms open on
  // the same cart before the first is submitted.
  return () => sendForm(server, form.action, { ...form.fields, address: '12 Tank Road, Chennai' });
}

/**
 * Two processes of the service on one database, as several workers or instances behind a load balancer
 * run: on SQLite they share the file, on PostgreSQL the database.
 */
describe('one cart sent from two checkout links at once', () => {
  let dir: string;
  let database: Awaited<ReturnType<typeof sharedDatabase>>;
  let first: MainProcess;
  let second: MainProcess;

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'quelta-double-checkout-'));
    database = await sharedDatabase(dir);
    // Both processes get the same settings and therefore the same database. The web root names a
    // folder that is not created here, and the database address is passed on just when there is
    // one.
    const env = {
      QUELTA_DB: database.settings.dbPath,
      QUELTA_WEB_ROOT: path.join(dir, 'no-web-build'),
      ...(database.settings.databaseUrl ? { QUELTA_DATABASE_URL: database.settings.databaseUrl } : {}),
    };
    // The first process is awaited before the second starts, so the two do not start up on the new
    // database at the same time.
    first = await startMain(env);
    second = await startMain(env);
  });
  after(async () => {
    // The optional calls cover a before hook that failed halfway and left some of these unset. The
    // processes stop before their database is dropped and its folder deleted.
    await first?.stop();
    await second?.stop();
    await database?.drop();
    await rm(dir, { recursive: true, force: true });
  });

  // The pairs are functions because this list is built before the hook has run, when first and
  // second are still unset; each test calls its own once they exist.
  const pairs: [string, () => [Origin, Origin]][] = [
    ['to two instances', () => [first, second]],
    ['to one instance', () => [first, first]],
  ];
  for (const [where, servers] of pairs) {
    test(`places one order ${where}; the later submit finds the cart taken`, async () => {
      const [a, b] = servers();
      const token = await demoToken(a, STORE);
      const listed = await call(a, `/api/v1/shop/products?store=${STORE}`, { token });
      const product = (listed.body.products as { id: number; stock: { ok: boolean } }[]).find(
        (one) => one.stock.ok,
      );
      assert.ok(product, 'the store has a product in stock');

      for (let round = 0; round < ROUNDS; round += 1) {
        await cartOfOne(a, token, product.id);
        const before = await orderCount(a, token);
        const submits = [await checkoutTab(a, token), await checkoutTab(b, token)];
        // Both submits start before either answer is awaited, which is what makes them overlap.
        const answers: Page[] = await Promise.all(submits.map((submit) => submit()));

        // The count before came from a and this one from b, so the new order must be visible
        // through both servers: 2 orders before means 3 now.
        assert.equal(await orderCount(b, token), before + 1, `round ${round}: exactly one new order`);
        const placed = answers.filter((answer) => textById(answer.text, 'order-no') !== undefined);
        assert.equal(placed.length, 1, `round ${round}: one submit shows the placed order`);
        assert.equal(placed[0]?.status, 200);
        assert.match(textById(placed[0]?.text ?? '', 'order-no') ?? '', /^QS\d{8}$/);
        // The later one finds the cart emptied by the first, or (still waiting on it) changed.
        const later = answers.find((answer) => answer !== placed[0]);
        assert.ok(later);
        // Which answer the loser gets depends on timing. If the cart was already emptied it sees
        // an ordinary page saying so, with a note that the order was placed elsewhere; if it was
        // still under way it gets 409 and is told that the cart changed.
        if (later.status === 200) {
          assert.match(later.text, /id="cart-empty"/);
          assert.match(later.text, /id="placed-elsewhere"/);
        } else {
          assert.equal(later.status, 409, `round ${round}: ${later.text.slice(0, 300)}`);
          assert.match(textById(later.text, 'checkout-note') ?? '', /Your cart changed/);
        }
      }
    });
  }
});
