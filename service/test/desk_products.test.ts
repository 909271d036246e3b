/*
 * Exercises the desk's JSON API for one store's products, their variants and pictures, and for
 * help tickets, then checks the effect where customers would see it. The calls are made by default
 * as a member with the staff role, created once in the hook, which shows that none of this work
 * needs an owner. The tests share a server and leave their products behind, so a test that lists
 * products searches for names of its own.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { before, describe, mock, test } from 'node:test';

import { staticDir } from '../src/paths.ts';
import { answerOf, call, serverForFile } from './helper.ts';
import { addStaffMember, deskToken, outboxMessages } from './desk_fixture.ts';

const STORE = 'chai-corner';
const server = serverForFile();

let staff: string;
/**
 * Reads leave json out. The token default is evaluated at each call, so it finds the one the hook
 * has stored by then.
 */
const desk = (target: string, json?: unknown, token = staff) =>
  call(server(), `/api/v1/desk${target}`, { token, json });

/** Sends a picture to a product as a multipart form, under `field`. */
async function sendPicture(productId: number, bytes: Buffer, field = 'picture', token = staff) {
  const form = new FormData();
  // The file name ends in .png whatever the bytes are, so when other content is refused below, the
  // server must have looked at the bytes and not the name.
  form.append(field, new Blob([bytes]), 'shot.png');
  // No content-type is set here: fetch writes it itself together with the multipart boundary, and
  // a header set by hand would lack that boundary and make the form unreadable.
  const response = await fetch(`${server().url}/api/v1/desk/products/${productId}/picture`, {
    method: 'POST',
    headers: { accept: 'application/json', authorization: `Bearer ${token}` },
    body: form,
  });
  return answerOf(response);
}

describe('products and help tickets at the desk', () => {
  before(async () => {
    mock.method(console, 'log', () => undefined);
    staff = await addStaffMember(server(), STORE, 'kitchen@example.com');
  });

  test('a product is added with a variant, edited, and shows in the shop', async () => {
    const added = await desk('/products', {
      name: 'Masala chai flask',
      price: 240,
      mrp: 260,
      stock: 12,
      size: '1 L',
    });
    assert.equal(added.status, 201, added.text);
    const { id } = added.body.product;
    // The new id cannot be known beforehand, so it is set to undefined on both sides; the strict
    // comparison still requires the key. The rest shows the defaults for fields not sent, such as
    // an empty brand, no category and the unit piece.
    assert.deepEqual(
      { ...added.body.product, id: undefined },
      {
        id: undefined,
        name: 'Masala chai flask',
        brand: '',
        size: '1 L',
        description: '',
        category_id: null,
        price: 240,
        mrp: 260,
        unit: 'piece',
        step: 1,
        stock: 12,
        image: '',
        variants: [],
      },
    );
    const variant = await desk(`/products/${id}/variants`, { name: 'Half litre', price: 150, stock: 4 });
    assert.equal(variant.status, 201, variant.text);
    const [half] = variant.body.product.variants;
    assert.deepEqual(
      { ...half, id: undefined },
      { id: undefined, name: 'Half litre', price: 150, mrp: null, stock: 4, position: 0 },
    );

    // Only the fields sent are changed, here description and price.
    const edited = await desk(`/products/${id}`, { description: 'Keeps chai hot for hours.', price: 230 });
    assert.equal(edited.status, 200, edited.text);
    assert.equal(edited.body.product.price, 230);
    // A null price differs from one left out: it clears the variant's own 150, and the variant
    // then goes by the product's price.
    const variantEdited = await desk(`/variants/${half.id}`, { price: null, name: 'Half' });
    assert.equal(
      variantEdited.body.product.variants[0].price,
      null,
      'the variant takes the product price again',
    );

    // The shop is asked without a token, as a visitor who is not signed in would.
    const shown = await call(server(), `/api/v1/shop/product/${id}?store=${STORE}`);
    assert.equal(shown.status, 200, shown.text);
    assert.match(shown.text, /Keeps chai hot for hours/);
    assert.match(shown.text, /Half/);

    // In order: no name, an mrp of 90 below the price of 100, an unknown category, an edit that
    // changes nothing, an unknown unit, and a variant without a name.
    const refusals: [string, unknown][] = [
      ['/products', { price: 10 }],
      ['/products', { name: 'Flask', price: 100, mrp: 90 }],
      ['/products', { name: 'Flask', price: 100, category_id: 999999 }],
      [`/products/${id}`, {}],
      [`/products/${id}`, { unit: 'gallon' }],
      [`/products/${id}/variants`, { price: 1 }],
    ];
    for (const [target, body] of refusals) {
      const answer = await desk(target, body);
      assert.equal(answer.status, 400, `${target} ${JSON.stringify(body)}: ${answer.text}`);
      assert.equal(typeof answer.body.error, 'string');
    }
  });

  test("lists the store's products by name, by a search and those running low", async () => {
    // The two products share an invented word, so a search finds these and no seeded ones. They
    // differ in stock, 2 against 200, for the low-stock filter.
    await desk('/products', { name: 'Zorbel rusk 100%', brand: 'Corner Bakes', price: 40, stock: 2 });
    await desk('/products', { name: 'Zorbel candy', price: 10, stock: 200 });
    const names = async (query: string) =>
      ((await desk(`/products${query}`)).body.products as { name: string }[]).map((each) => each.name);
    assert.deepEqual(await names('?q=ZORBEL'), ['Zorbel candy', 'Zorbel rusk 100%']);
    assert.deepEqual(await names('?q=corner%20bakes'), ['Zorbel rusk 100%'], 'the brand is searched too');
    // The query decodes to a single %, which SQL's LIKE takes as anything at all. Unless it is
    // escaped, this search would list every product of the store.
    assert.deepEqual(await names('?q=%25'), ['Zorbel rusk 100%'], 'a % is a plain character');
    const low = await names('?q=zorbel&low=1');
    assert.deepEqual(low, ['Zorbel rusk 100%']);
    const other = await deskToken(server(), 'fresh-basket');
    const elsewhere = await call(server(), '/api/v1/desk/products?q=zorbel', { token: other });
    assert.deepEqual(elsewhere.body.products, [], "another store's desk lists only its own");
  });

  test('a picture is kept under a new name, served to everyone and shown on the product', async () => {
    const { id } = (await desk('/products', { name: 'Clay cup', price: 20 })).body.product;
    const png = await readFile(path.join(staticDir, 'products', 'apple.png'));
    const sent = await sendPicture(id, png);
    assert.equal(sent.status, 200, sent.text);
    const image = sent.body.product.image as string;
    // The name is made of 36 hex digits and dashes, so nothing of the uploaded shot.png is left in
    // it.
    assert.match(image, /^\/static\/uploads\/products\/[0-9a-f-]{36}\.png$/);
    // No token is sent, since customers must be able to load the picture. The bytes are then
    // compared to show it is stored unchanged.
    const served = await fetch(server().url + image);
    assert.equal(served.status, 200);
    assert.match(served.headers.get('content-type') ?? '', /image\/png/);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), png);
    assert.match((await call(server(), `/api/v1/shop/product/${id}?store=${STORE}`)).text, new RegExp(image));

    // The three uploads start as soon as this list is built and run side by side; the loop only
    // waits for their answers. They must all be finished before the check that the product still
    // has its first picture.
    const refused: [string, Promise<{ status: number }>, number][] = [
      ['not a picture', sendPicture(id, Buffer.from('<script>alert(1)</script>')), 415],
      ['another field name', sendPicture(id, png, 'photo'), 400],
      ['no such product', sendPicture(999999, png), 404],
    ];
    for (const [name, answer, status] of refused) assert.equal((await answer).status, status, name);
    assert.equal((await desk(`/products/${id}`)).body.product.image, image, 'the picture stays');
    // The slashes are written as %2f so that fetch does not resolve the dots itself and the server
    // receives the path as it stands.
    assert.equal((await fetch(`${server().url}/static/uploads/products/..%2f..%2fquelta.db`)).status, 404);
  });

  test('a ticket sent to the store is answered at its desk, and only there', async () => {
    const sent = await call(server(), '/api/v1/help/ticket', {
      json: {
        app: 'shop',
        name: 'Asha',
        contact: 'asha@example.com',
        message: 'My order came late.',
        store: STORE,
      },
    });
    assert.equal(sent.status, 200, sent.text);
    const ticketNo = sent.body.ticket_id as string;
    const unknownStore = await call(server(), '/api/v1/help/ticket', {
      json: { app: 'shop', contact: 'asha@example.com', message: 'Hello', store: 'no-such-store' },
    });
    assert.equal(unknownStore.status, 404);

    const listed = await desk('/tickets');
    assert.equal(listed.body.tickets[0].ticket_no, ticketNo);
    assert.equal(listed.body.tickets[0].message, 'My order came late.');
    const replied = await desk(`/tickets/${ticketNo}/reply`, { text: 'Sorry! We sent a coupon.' });
    assert.equal(replied.status, 200, replied.text);
    // The reply is signed with the staff member's name, which addStaffMember builds from the
    // e-mail address.
    assert.deepEqual(
      replied.body.ticket.replies.map((reply: { text: string; by: string }) => [reply.text, reply.by]),
      [['Sorry! We sent a coupon.', 'Staff kitchen@example.com']],
    );

    const [told] = outboxMessages(server(), 'ticket_reply', ticketNo);
    // If no message was found, told is undefined and the comparison fails with a readable
    // difference instead of an error on reading a field. The contact given was an e-mail address,
    // hence the channel.
    assert.deepEqual(told && [told.recipient, told.channel, told.text], [
      'asha@example.com',
      'email',
      `A reply to your ticket ${ticketNo}\n\nSorry! We sent a coupon.`,
    ]);

    const otherDesk = await deskToken(server(), 'fresh-basket');
    assert.ok(!(await desk('/tickets', undefined, otherDesk)).text.includes(ticketNo));
    // The other store gets the same 404 as for a ticket that does not exist.
    assert.equal((await desk(`/tickets/${ticketNo}/reply`, { text: 'Hi' }, otherDesk)).status, 404);
  });
});
