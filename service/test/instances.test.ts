/*
 * Starts the service twice on one database and checks that what is done through one instance holds
 * on the other: sign-ins, carts, orders, return photos, product pictures and the count of failed
 * sign-ins. The before hook makes the folder, the database and both servers, and the tests share
 * them. They act through one instance and look through the other, or alternate, so state kept only
 * in one process's memory would show. Orders placed by a test stay in the database, so new ones
 * are counted against the number found just before.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { staticDir } from '../src/paths.ts';
import { deskToken } from './desk_fixture.ts';
import { call, DEMO, demoToken, sharedDatabase, startServer, withDb } from './helper.ts';
import type { TestServer } from './helper.ts';
import { testDatabaseUrl } from './test_database.ts';
import { formOf, openPage, sendForm, textById, webLink } from './web_shop.ts';

/**
 * The parts of a cart line that the tests read. The product id and variant_id together say which
 * line to change, and variant_id is null for a line without a variant.
 */
interface CartLine {
  product: { id: number };
  variant_id: number | null;
  qty: number;
}

/** The same address on another instance. */
function on(server: TestServer, url: string): string {
  // Only the path and the query are kept, so the signature in a link's query survives the move.
  // The path starts with a slash, so server.url must not end with one.
  const address = new URL(url);
  return server.url + address.pathname + address.search;
}

describe('two instances of the service on one database', () => {
  let dir: string;
  let database: Awaited<ReturnType<typeof sharedDatabase>>;
  let first: TestServer;
  let second: TestServer;

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'quelta-instances-'));
    database = await sharedDatabase(dir);
    // On PostgreSQL each has a files folder of its own, as on machines of their own; a SQLite file and
    // its files folder are on one machine.
    const start = () =>
      startServer({
        settings: {
          ...database.settings,
          ...(testDatabaseUrl ? { filesDir: path.join(dir, 'files', randomUUID()) } : {}),
        },
      });
    // On PostgreSQL they start together, as behind a load balancer, and migrate and seed once; a SQLite
    // file belongs to one process at a time, so there the second starts on the first one's data.
    [first, second] = testDatabaseUrl
      ? await Promise.all([start(), start()])
      : [await start(), await start()];
  });
  after(async () => {
    // The optional calls matter although the types do not show it: if the before hook failed
    // halfway, some of these were never set. Both servers close before the database is dropped and
    // the folder removed, so neither is still using them.
    await first?.close();
    await second?.close();
    await database?.drop();
    await rm(dir, { recursive: true, force: true });
  });

  // If both instances seeded on their own, a slug could appear twice; the list would then be
  // longer than the one rebuilt from its set.
  test('seed the stores once', async () => {
    const [a, b] = await Promise.all([
      call(first, '/api/v1/shop/stores'),
      call(second, '/api/v1/shop/stores'),
    ]);
    assert.equal(a.status, 200);
    assert.deepEqual(a.body, b.body);
    const slugs = (a.body.stores as { slug: string }[]).map((store) => store.slug);
    assert.deepEqual(slugs, [...new Set(slugs)], 'no store is listed twice');
  });

  test('serve one customer sign-in, cart and checkout alternately', async () => {
    const signIn = await call(first, '/api/v1/shop/login', {
      json: { login: DEMO.email, password: DEMO.password, store: 'chai-corner' },
    });
    assert.equal(signIn.status, 200, signIn.text);
    const token = signIn.body.token as string;
    const me = await call(second, '/api/v1/shop/me', { token });
    assert.equal(me.status, 200, 'the other instance knows the token');
    assert.equal(me.body.me.name, signIn.body.me.name);

    const listed = await call(second, '/api/v1/shop/products?store=chai-corner', { token });
    // The names are only labels: these are the first two listed products that are in stock,
    // whatever they are.
    const [tea, snack] = (listed.body.products as { id: number; stock: { ok: boolean } }[]).filter(
      (product) => product.stock.ok,
    );
    assert.ok(tea && snack, 'the store has two products in stock');

    // The demo customer's cart may already hold something. Setting a line's quantity to 0 removes
    // it, and the comparison further down expects exactly the two lines added here.
    const emptied = await call(first, '/api/v1/shop/cart', { token });
    for (const line of emptied.body.cart.lines as CartLine[]) {
      await call(first, '/api/v1/shop/cart', {
        token,
        json: { product_id: line.product.id, variant_id: line.variant_id, qty: 0 },
      });
    }
    // A quantity replaces the earlier one and is not added to it: the first product is set to 1
    // and later to 3, and must end at 3, not 4, although the other instance changed the cart in
    // between.
    const steps: [TestServer, number, number][] = [
      [first, tea.id, 1],
      [second, snack.id, 2],
      [first, tea.id, 3],
    ];
    for (const [server, productId, qty] of steps) {
      const set = await call(server, '/api/v1/shop/cart', { token, json: { product_id: productId, qty } });
      assert.equal(set.status, 200, set.text);
    }
    const [cartA, cartB] = await Promise.all([
      call(first, '/api/v1/shop/cart', { token }),
      call(second, '/api/v1/shop/cart', { token }),
    ]);
    assert.deepEqual(cartA.body, cartB.body);
    // Both sides are sorted by product id, so the order in which the cart lists its lines does not
    // matter here.
    const quantities = (cartA.body.cart.lines as CartLine[])
      .map((line) => [line.product.id, line.qty])
      .sort((a, b) => a[0] - b[0]);
    assert.deepEqual(
      quantities,
      [
        [tea.id, 3],
        [snack.id, 2],
      ].sort((a, b) => a[0] - b[0]),
    );

    const ordersBefore = (await call(second, '/api/v1/shop/orders', { token })).body.orders as unknown[];
    const link = await webLink(first, token, '/shop/checkout');
    // The link was asked of the first instance; on() points it at the second, which did not issue
    // it.
    const page = await openPage(on(second, link));
    assert.equal(page.status, 200, 'the other instance accepts the signed link');
    const form = formOf(page.text, '/shop/checkout');
    const placed = await sendForm(second, form.action, { ...form.fields, address: '12 Tank Road, Chennai' });
    assert.equal(placed.status, 200, placed.text);
    const orderNo = textById(placed.text, 'order-no');
    assert.match(orderNo ?? '', /^QS\d{8}$/);
    // This submit sends the form's fields as they were read from the page, without the address
    // typed above. It must still find the order already placed, and neither fail nor place
    // another.
    const again = await sendForm(first, form.action, form.fields);
    assert.equal(textById(again.text, 'order-no'), orderNo, 'a second submit elsewhere shows the same order');

    const [ordersA, ordersB] = await Promise.all([
      call(first, '/api/v1/shop/orders', { token }),
      call(second, '/api/v1/shop/orders', { token }),
    ]);
    assert.deepEqual(ordersA.body, ordersB.body);
    assert.equal((ordersA.body.orders as unknown[]).length, ordersBefore.length + 1, 'one order was placed');
    // The list starts with the newest order, so the one just placed is at index 0.
    assert.equal(ordersA.body.orders[0].order_no, orderNo);
    const cartAfter = await call(second, '/api/v1/shop/cart', { token });
    assert.deepEqual(cartAfter.body.cart.lines, [], 'the order emptied the cart on both');
  });

  test('place one order when a checkout link is submitted to both at once', async () => {
    const token = await demoToken(first, 'fresh-basket');
    const listed = await call(first, '/api/v1/shop/products?store=fresh-basket', { token });
    const product = (listed.body.products as { id: number; stock: { ok: boolean } }[]).find(
      (entry) => entry.stock.ok,
    );
    assert.ok(product, 'the store has a product in stock');
    const set = await call(second, '/api/v1/shop/cart', { token, json: { product_id: product.id, qty: 1 } });
    assert.equal(set.status, 200, set.text);
    // Within this test, before and after are lists of orders and hide the hooks of the same names.
    const before = (await call(first, '/api/v1/shop/orders', { token })).body.orders as unknown[];

    const form = formOf(
      (await openPage(await webLink(first, token, '/shop/checkout'))).text,
      '/shop/checkout',
    );
    // Both submits send these same fields, read from a single page, so they stand for one checkout
    // sent twice and not for two separate ones.
    const fields = { ...form.fields, address: '3 Hill Road, Mumbai' };
    // SQLite: one process serves the file, so both submits go to it at once.
    const other = testDatabaseUrl ? second : first;
    // Neither submit waits for the other, so both can be under way before an order exists. Both
    // pages must still show the same number, and the list of orders may grow by one only.
    const pages = await Promise.all([
      sendForm(first, form.action, fields),
      sendForm(other, form.action, fields),
    ]);
    assert.deepEqual(
      pages.map((page) => page.status),
      [200, 200],
      pages.map((page) => page.text).join('\n'),
    );
    const [one, two] = pages.map((page) => textById(page.text, 'order-no'));
    assert.match(one ?? '', /^QS\d{8}$/);
    assert.equal(two, one, 'both submits show the same order');
    const after = (await call(second, '/api/v1/shop/orders', { token })).body.orders as unknown[];
    assert.equal(after.length, before.length + 1, 'one order was placed');
  });

  test('read a return photo that the other one took', async () => {
    const token = await demoToken(first, 'volt-electronics');
    const orders = (await call(first, '/api/v1/shop/orders', { token })).body.orders as {
      order_no: string;
      step: string;
    }[];
    // Being delivered is not enough for a return, so the service is asked about each such order.
    // The ones it calls eligible and lists an item for are collected, and the first of them is
    // used.
    const returnable = [];
    for (const order of orders.filter((each) => each.step === 'delivered')) {
      const asked = await call(first, `/api/v1/shop/orders/${order.order_no}/return`, { token });
      const items = asked.body.items as { item_id: number }[] | undefined;
      if (asked.body.eligible === true && items?.[0]) returnable.push({ order, item: items[0] });
    }
    const [chosen] = returnable;
    assert.ok(chosen, 'a delivered order that can be returned');
    // Starts the way a JPEG file does and goes on with 300 bytes of filler. The test needs only an
    // upload that is accepted and can be compared byte for byte, not a picture that can be shown.
    const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 7)]);
    const form = new FormData();
    form.append('reason', 'It arrived broken');
    form.append('lines', JSON.stringify([{ item_id: chosen.item.item_id, qty: 1, condition: 'damaged' }]));
    form.append('photos', new Blob([photo], { type: 'image/jpeg' }), 'broken.jpg');
    // No content type is set by hand: fetch writes it for a FormData body, with the boundary that
    // separates the parts.
    const sent = await fetch(`${first.url}/api/v1/shop/orders/${chosen.order.order_no}/return`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
      body: form,
    });
    // The message is worked out even when the assertion holds, and a body can be read only once.
    // Without clone() the json() call on the next line would fail.
    assert.equal(sent.status, 201, await sent.clone().text());
    const { return_no: returnNo } = (await sent.json()) as { return_no: string };
    // The stored file name is looked up in the database by the return's number, as reading the
    // file below needs both.
    const [file] = withDb(second, (db) =>
      db
        .prepare(
          'SELECT p.file FROM return_photos p JOIN returns r ON r.id = p.return_id WHERE r.return_no = ?',
        )
        .all(returnNo),
    ) as { file: string }[];
    assert.ok(file, 'the photo is listed with the return');
    // Read through the second instance's own file store. On PostgreSQL the two have separate
    // folders, so bytes that lay only in the first one's folder would not be found.
    assert.deepEqual(await second.app.files.read(`returns/${returnNo}`, file.file), photo);
  });

  test('serve a product picture that the desk sent through the other one', async () => {
    const token = await deskToken(first, 'chai-corner');
    const { id } = (
      await call(first, '/api/v1/desk/products', { token, json: { name: 'Brass tumbler', price: 90 } })
    ).body.product as { id: number };
    const png = await readFile(path.join(staticDir, 'products', 'apple.png'));
    const form = new FormData();
    // The blob is given no type, so only the file name and the bytes themselves say that it is a
    // PNG.
    form.append('picture', new Blob([png]), 'tumbler.png');
    const sent = await fetch(`${first.url}/api/v1/desk/products/${id}/picture`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
      body: form,
    });
    assert.equal(sent.status, 200, await sent.clone().text());
    const { image } = ((await sent.json()) as { product: { image: string } }).product;
    const served = await fetch(second.url + image);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), png);
    // The same name with another extension must not be found: the picture answers only under the
    // address the service gave it.
    assert.equal((await fetch(second.url + image.replace(/\.png$/, '.jpg'))).status, 404);
  });

  test('count failed sign-ins against one limit', async () => {
    const statuses = [];
    // Each instance sees only three of the six failures. Counts kept apart would give 401 six
    // times; one shared count lets five through to 401 and answers the sixth with 429. This test
    // stands last, so no sign-in of the demo customer follows once the limit is reached.
    for (const server of [first, second, first, second, first, second]) {
      const answer = await call(server, '/api/v1/shop/login', {
        json: { login: DEMO.email, password: 'not-the-password', store: 'motor-mart' },
      });
      statuses.push(answer.status);
    }
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429]);
  });
});
