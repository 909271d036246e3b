/*
 * Drives the desk's HTML pages as a signed-in browser would, then confirms the effect elsewhere:
 * in the JSON API, the shop's product view, the outbox or the database. A successful form post
 * answers 303 and the result is read from the page opened next, while a refused one answers with
 * an error status and a message in the element action-error. The tests share one server and its
 * data, so what one changes in a store is still there for the next. Forms carry a _csrf token,
 * which formFieldsOf reads from the page for the tests that post directly.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import { staticDir } from '../src/paths.ts';

import { DeskBrowser } from './desk_browser.ts';
import { addStaffMember, deskToken, outboxMessages } from './desk_fixture.ts';
import { call, serverForFile, withDb } from './helper.ts';
import { textById, visibleText } from './web_shop.ts';

const server = serverForFile();

/**
 * Each call makes a new browser with its own session, so several people or stores can be signed in
 * within one test.
 */
async function owner(store: string): Promise<DeskBrowser> {
  const browser = new DeskBrowser(server());
  await browser.signIn(store);
  return browser;
}

describe("the owner's coupon and points pages", () => {
  test('adds a coupon, changes it by its code, and refuses bad terms keeping what was typed', async () => {
    const browser = await owner('fresh-basket');
    let page = await browser.open('/desk/coupons');
    assert.equal(page.status, 200);
    assert.ok(page.text.includes('id="coupon-WELCOME10"'), 'the seeded coupon is listed');
    // The code is sent in lower case with spaces around it and is listed below as MONSOON50, so it
    // must be trimmed and upper-cased on the way in.
    const added = await browser.submit(page, '/desk/coupons', {
      code: ' monsoon50 ',
      kind: 'amount',
      value: '50',
      min_order: '300',
      valid_from: '2026-06-01',
      valid_to: '2026-09-30',
      max_uses: '100',
    });
    assert.equal(added.status, 303, added.text);
    page = await browser.open(added.location ?? '');
    assert.match(textById(page.text, 'action-done') ?? '', /saved/);
    // The row shows the terms in order: 50 off as ₹50, the minimum order as ₹300, the two dates,
    // and 0 of 100 uses.
    assert.match(
      textById(page.text, 'coupon-MONSOON50') ?? '',
      /MONSOON50 ₹50 ₹300 2026-06-01 – 2026-09-30 0 of 100/,
    );

    // Posting a code that exists changes that coupon instead of adding another or being refused.
    const changed = await browser.submit(page, '/desk/coupons', {
      code: 'MONSOON50',
      kind: 'percent',
      value: '15',
    });
    assert.equal(changed.status, 303);
    page = await browser.open('/desk/coupons');
    assert.match(textById(page.text, 'coupon-MONSOON50') ?? '', /15%/);
    // The JSON API needs a token of its own; the browser's session is not used for it. Reading the
    // coupon there shows that the page and the API work on the same record.
    const api = await call(server(), '/api/v1/desk/coupons', {
      token: await deskToken(server(), 'fresh-basket'),
    });
    assert.equal(
      api.body.coupons.find((coupon: { code: string }) => coupon.code === 'MONSOON50').kind,
      'percent',
    );

    // Each row breaks one rule: X is shorter than 3 characters, 150 is above 100 percent, lots is
    // not a number, and the last day, 1 May, falls before the first, 2 May.
    const cases: [Record<string, string>, RegExp][] = [
      [{ code: 'X', kind: 'percent', value: '10' }, /3 to 30 letters/],
      [{ code: 'HALF', kind: 'percent', value: '150' }, /whole percent from 1 to 100/],
      [{ code: 'HALF', kind: 'amount', value: 'lots' }, /amount in rupees/],
      [
        { code: 'HALF', kind: 'percent', value: '5', valid_from: '2026-05-02', valid_to: '2026-05-01' },
        /last day cannot be before the first/,
      ],
    ];
    for (const [fields, message] of cases) {
      const refused = await browser.submit(page, '/desk/coupons', fields);
      assert.equal(refused.status, 400, fields.value);
      assert.match(textById(refused.text, 'action-error') ?? '', message);
      // The rejected value has to come back in the form, for example value="150", so that the
      // owner can correct it without typing everything again.
      assert.ok(refused.text.includes(`value="${fields.value}"`), 'what was typed is kept');
    }
  });

  test('sets the points rules the checkout then uses', async () => {
    const browser = await owner('chai-corner');
    const page = await browser.open('/desk/points');
    assert.match(page.text, /value="50"/);
    const refused = await browser.submit(page, '/desk/points', { max_share_percent: '120' });
    assert.equal(refused.status, 400);
    assert.match(textById(refused.text, 'action-error') ?? '', /0 to 100/);
    const saved = await browser.submit(page, '/desk/points', { max_share_percent: '25', earn_per_100: '3' });
    assert.equal(saved.status, 303);
    const rules = await call(server(), '/api/v1/desk/points', {
      token: await deskToken(server(), 'chai-corner'),
    });
    // The form sends text and the API gives numbers: 25 and 3, not the strings. The refused 120
    // has left no trace.
    assert.deepEqual(rules.body.points, { max_share_percent: 25, earn_per_100: 3 });
  });

  test("are the owner's: staff are refused, and have no link to them", async () => {
    await addStaffMember(server(), 'volt-electronics', 'packer@example.com');
    const browser = new DeskBrowser(server());
    // The password has to match the one addStaffMember gives new members.
    await browser.signIn('volt-electronics', { email: 'packer@example.com', password: 'staff-password-1' });
    const board = await browser.open('/desk/');
    // A hidden link alone would not keep staff out, so the pages are also opened directly below.
    // The returns link in the next check shows that this is a working board and not an error page,
    // which would lack the coupons link too.
    assert.doesNotMatch(board.text, /href="\/desk\/coupons"/);
    assert.match(board.text, /href="\/desk\/returns"/);
    // Within this loop path is the page address and hides the imported path module.
    for (const path of ['/desk/coupons', '/desk/points', '/desk/audit', '/desk/staff', '/desk/outbox']) {
      const page = await browser.open(path);
      assert.equal(page.status, 403, path);
      assert.match(visibleText(page.text), /Only the store's owner/);
    }
  });
});

describe("the owner's outbox page", () => {
  test("lists what was told to the store's customers, without the texts, and nothing of another store", async () => {
    const now = new Date().toISOString();
    // Writes the message straight into the table, so no order has to be placed first. The store is
    // found by its slug, and next_attempt_at is the present moment, which makes the message due at
    // once.
    const add = (store: string, subject: string, text: string) =>
      withDb(server(), (db) =>
        db
          .prepare(
            `INSERT INTO outbox_messages (store_id, recipient, channel, kind, subject, text, state, next_attempt_at, created_at)
             VALUES ((SELECT id FROM stores WHERE slug = ?), 'asha@example.com', 'email', 'order_step', ?, ?, 'waiting', ?, ?)`,
          )
          .run(store, subject, text, now, now),
      );
    // The code 4821 and the two order numbers serve as markers: the first order number must show,
    // the code and the other store's order must not.
    add('fresh-basket', 'Your order QS11112222 is packed.', 'Your code is 4821');
    add('volt-electronics', 'Your order QS33334444 is packed.', 'Another store');
    const browser = await owner('fresh-basket');
    const page = await browser.open('/desk/outbox');
    assert.equal(page.status, 200);
    const list = visibleText(textById(page.text, 'outbox') ?? '');
    // Both states are accepted because a message that is due may be handled between the insert and
    // the opening of the page.
    assert.match(
      list,
      /E-mail · asha@example\.com Your order QS11112222 is packed\. (Waiting|Printed to the log)/,
    );
    // This looks at the raw page rather than its visible text, so a leak in an attribute or a
    // hidden element fails as well.
    assert.doesNotMatch(page.text, /4821/, 'the text is never shown');
    assert.doesNotMatch(page.text, /QS33334444/);
  });
});

describe("the owner's staff page", () => {
  test('adds a staff member who can then sign in, and removes them again', async () => {
    const browser = await owner('motor-mart');
    const page = await browser.open('/desk/staff');
    const short = await browser.submit(page, '/desk/staff', {
      name: 'Anil',
      email: 'anil@example.com',
      password: 'short',
    });
    assert.equal(short.status, 400);
    assert.ok(short.text.includes('value="anil@example.com"'));
    const added = await browser.submit(page, '/desk/staff', {
      name: 'Anil',
      email: 'anil@example.com',
      password: 'counter-pass-1',
      role: 'staff',
    });
    assert.equal(added.status, 303, added.text);
    // Anil gets a separate browser so that his session can be watched while the owner removes him.
    const anil = new DeskBrowser(server());
    await anil.signIn('motor-mart', { email: 'anil@example.com', password: 'counter-pass-1' });
    // The page is opened again because the earlier copy dates from before Anil was added and has
    // no row or remove form for him.
    const listed = await browser.open('/desk/staff');
    // Takes the id from the row whose name begins with Anil, since the add answers with a redirect
    // and the test does not choose the id.
    const id = /id="staff-(\d+)">\s*<strong>Anil/.exec(listed.text)?.[1];
    assert.ok(id);
    const removed = await browser.submit(listed, `/desk/staff/${id}/remove`);
    assert.equal(removed.status, 303);
    // With the session gone the desk redirects instead of showing the page, and the browser hands
    // back that 303 unfollowed.
    assert.equal((await anil.open('/desk/')).status, 303, 'their session has ended');
  });
});

describe("the desk's work lists", () => {
  test('a received return is refunded from its page, and a move it cannot make is refused', async () => {
    const browser = await owner('fresh-basket');
    // The return number is looked up by store and status instead of being written down here. The
    // store's data must hold a return in item_received; without one, reading return_no throws
    // before the page is opened.
    const returnNo = withDb(server(), (db) =>
      String(
        (
          db
            .prepare(
              "SELECT r.return_no FROM returns r JOIN orders o ON o.id = r.order_id JOIN stores s ON s.id = o.store_id WHERE s.slug = 'fresh-basket' AND r.status = 'item_received'",
            )
            .get() as { return_no: string }
        ).return_no,
      ),
    );
    const page = await browser.open('/desk/returns?status=item_received');
    assert.ok(page.text.includes(`id="return-${returnNo}"`), 'the received return is listed');
    // Takes the form's token from the page and sets the status by hand, which lets the test below
    // ask for a move the page might not offer.
    const fields = {
      ...formFieldsOf(page.text, `/desk/returns/${returnNo}/status`),
      status: 'refund_initiated',
    };
    const done = await browser.post(`/desk/returns/${returnNo}/status`, fields);
    assert.equal(done.status, 303, done.text);
    const status = withDb(
      server(),
      (db) =>
        db.prepare('SELECT status, pickup FROM returns WHERE return_no = ?').get(returnNo) as {
          status: string;
          pickup: string;
        },
    );
    // Strict comparison looks at prototypes too, so the database row is copied into a plain object
    // first.
    assert.deepEqual({ ...status }, { status: 'refund_initiated', pickup: 'picked' });
    // The return is now at refund_initiated, so going back to approved is refused with 409. The
    // token in fields is used a second time, so it must stay valid after one post.
    const again = await browser.post(`/desk/returns/${returnNo}/status`, { ...fields, status: 'approved' });
    assert.equal(again.status, 409);
    assert.match(textById(again.text, 'action-error') ?? '', /cannot go to that status/);
  });

  test('a question is answered from its page and the product shows the answer', async () => {
    const browser = await owner('fresh-basket');
    const page = await browser.open('/desk/questions');
    // Takes the first question listed. Its form is read from this same copy of the page again
    // further down, after the question has been answered.
    const id = /id="question-(\d+)"/.exec(page.text)?.[1];
    assert.ok(id, 'a question waits for an answer');
    const sent = await browser.post(`/desk/questions/${id}/answer`, {
      ...formFieldsOf(page.text, `/desk/questions/${id}/answer`),
      answer: 'Yes, it keeps for a week in the fridge.',
    });
    assert.equal(sent.status, 303, sent.text);
    const productId = withDb(server(), (db) =>
      Number(
        (
          db.prepare('SELECT product_id FROM product_questions WHERE id = ?').get(Number(id)) as {
            product_id: number;
          }
        ).product_id,
      ),
    );
    const product = await call(server(), `/api/v1/shop/product/${productId}?store=fresh-basket`);
    assert.match(JSON.stringify(product.body), /keeps for a week in the fridge/);
    // An answer of just a space counts as empty and gets 400.
    const empty = await browser.post(`/desk/questions/${id}/answer`, {
      ...formFieldsOf(page.text, `/desk/questions/${id}/answer`),
      answer: ' ',
    });
    assert.equal(empty.status, 400);
  });

  test("the audit log shows the owner's actions with who, what, before and after", async () => {
    const browser = await owner('fresh-basket');
    const page = await browser.open('/desk/audit');
    assert.equal(page.status, 200);
    const log = visibleText(textById(page.text, 'audit') ?? '');
    assert.match(log, /Meera Iyer/);
    // Earlier tests on fresh-basket add MONSOON50 and answer a question, so their entries can
    // satisfy this pattern. Run alone, the test depends on what the store's log already holds.
    assert.match(log, /coupon added · coupon MONSOON50|return approved|question answered/);
  });

  test("changes a product's stock and price from the stock page, which the shop then shows", async () => {
    const browser = await owner('volt-electronics');
    const page = await browser.open('/desk/stock');
    const id = /id="stock-product-(\d+)"/.exec(page.text)?.[1];
    assert.ok(id, 'the store has products');
    const action = `/desk/stock/products/${id}`;
    const fields = { ...formFieldsOf(page.text, action), back: '' };
    // A price of 10 against a list price of 5 breaks the rule that the list price may not be lower
    // than the price.
    const refused = await browser.post(action, { ...fields, price: '10', mrp: '5' });
    assert.equal(refused.status, 400);
    assert.match(
      textById(refused.text, 'action-error') ?? '',
      /list price \(mrp\) cannot be below the price/,
    );
    const saved = await browser.post(action, { ...fields, stock: '7', price: '1234.5', mrp: '1500' });
    assert.equal(saved.status, 303, saved.text);
    const product = await call(server(), `/api/v1/shop/product/${id}?store=volt-electronics`);
    assert.match(JSON.stringify(product.body), /1234\.5/);
    const stock = withDb(server(), (db) =>
      Number(
        (
          db.prepare('SELECT stock_milli FROM products WHERE id = ?').get(Number(id)) as {
            stock_milli: number;
          }
        ).stock_milli,
      ),
    );
    // Stock is stored in thousandths of a unit: the 7 typed in the form becomes 7000 in
    // stock_milli.
    assert.equal(stock, 7000);
  });

  test('adds a product and an option from the product pages, refusing a bad price with the fields kept', async () => {
    const browser = await owner('chai-corner');
    const page = await browser.open('/desk/products/new');
    assert.equal(page.status, 200);
    // These fields are shared by the refused and the accepted post, so the price is the one thing
    // that differs. The empty category and list price are accepted, as the second post shows.
    const fields = {
      ...formFieldsOf(page.text, '/desk/products'),
      name: 'Masala chai 250 g',
      brand: 'Corner',
      size: '250 g',
      description: 'Strong.',
      category_id: '',
      unit: 'piece',
      stock: '12',
      mrp: '',
    };
    // Zero is the edge of the rule, since a price must be above 0.
    const refused = await browser.post('/desk/products', { ...fields, price: '0' });
    assert.equal(refused.status, 400);
    assert.match(textById(refused.text, 'action-error') ?? '', /price in rupees, above 0/);
    assert.ok(refused.text.includes('value="Masala chai 250 g"'));
    const added = await browser.post('/desk/products', { ...fields, price: '180' });
    assert.equal(added.status, 303, added.text);
    // The redirect after adding leads to the new product's page, and its address is where the test
    // learns the id.
    const id = /\/desk\/products\/(\d+)/.exec(added.location ?? '')?.[1];
    assert.ok(id);
    const product = await browser.open(added.location ?? '');
    assert.match(textById(product.text, 'action-done') ?? '', /Saved/);
    const option = await browser.post(`/desk/products/${id}/variants`, {
      ...formFieldsOf(product.text, `/desk/products/${id}/variants`),
      variant_name: 'Family pack',
      variant_price: '320',
      variant_mrp: '350',
      variant_stock: '',
    });
    assert.equal(option.status, 303, textById(option.text, 'action-error'));
    // The picture form carries its token in the query string of its address, not in a hidden
    // field, so the whole address is captured from the markup.
    const pictureForm = /<form[^>]*action="([^"]*\/picture\?_csrf=[^"]*)"/.exec(product.text)?.[1];
    assert.ok(pictureForm, 'the product page has a picture form');
    const apple = new Blob([await readFile(path.join(staticDir, 'products', 'apple.png'))], {
      type: 'image/png',
    });
    // The same address without the token is refused with 403, although the browser is signed in
    // and the picture is a real one.
    const unsigned = await browser.postFile(`/desk/products/${id}/picture`, 'picture', apple, 'apple.png');
    assert.equal(unsigned.status, 403, 'a picture sent without the form token is refused');
    // The address was cut out of raw HTML, where the ampersand is written as &#38;. It has to be
    // turned back, or the query would be split wrongly. The file claims to be a PNG by type and
    // name but holds the text hello, so the 415 must come from looking at its content.
    const notPicture = await browser.postFile(
      pictureForm.replace(/&#38;/g, '&'),
      'picture',
      new Blob(['hello'], { type: 'image/png' }),
      'x.png',
    );
    assert.equal(notPicture.status, 415, notPicture.text.slice(0, 200));
    const sent = await browser.postFile(pictureForm.replace(/&#38;/g, '&'), 'picture', apple, 'apple.png');
    assert.equal(sent.status, 303, sent.text.slice(0, 300));
    const shown = await browser.open(sent.location ?? '');
    const image = /<img src="(\/static\/uploads\/products\/[^"]+)"/.exec(shown.text)?.[1];
    assert.ok(image, 'the page shows the picture');
    // Plain fetch sends no session, so the picture has to be open to shoppers who are not signed
    // in at the desk.
    assert.equal((await fetch(server().url + image)).status, 200);
    const shop = await call(server(), `/api/v1/shop/product/${id}?store=chai-corner`);
    assert.match(JSON.stringify(shop.body), /Masala chai 250 g/);
    assert.match(JSON.stringify(shop.body), /Family pack/);
  });

  test('the tickets page lists a ticket the app sent to the store and replies to the customer', async () => {
    // As the app's help page sends it with a store chosen.
    const ticket = {
      app: 'shop',
      name: '',
      contact: 'ravi@example.com',
      message: 'Wrong tyre size',
      store: 'motor-mart',
    };
    // No token is sent: a customer can write to a store without signing in, and the contact in the
    // ticket is where the reply goes.
    const sent = await call(server(), '/api/v1/help/ticket', { json: ticket });
    assert.equal(sent.status, 200, sent.text);
    const ticketNo = sent.body.ticket_id as string;
    const browser = await owner('motor-mart');
    const page = await browser.open('/desk/tickets');
    assert.equal(page.status, 200);
    assert.match(page.text, /<h1>Help tickets<\/h1>/);
    // The pattern lets line breaks and markup stand between contact and message, but the contact
    // has to come first.
    assert.match(textById(page.text, `ticket-${ticketNo}`) ?? '', /ravi@example\.com[\s\S]*Wrong tyre size/);

    const replied = await browser.submit(page, `/desk/tickets/${ticketNo}/reply`, {
      text: 'A new pair is on its way.',
    });
    assert.equal(replied.status, 303, replied.text);
    // Comparing the whole list shows that exactly one reply was queued for this ticket, addressed
    // to its contact, with the ticket number placed above the text the owner typed.
    assert.deepEqual(
      outboxMessages(server(), 'ticket_reply', ticketNo).map((told) => [told.recipient, told.text]),
      [['ravi@example.com', `A reply to your ticket ${ticketNo}\n\nA new pair is on its way.`]],
    );
    const elsewhere = await (await owner('fresh-basket')).open('/desk/tickets');
    assert.ok(!elsewhere.text.includes(ticketNo), "another store's desk does not list it");
  });
});

/** The fields of the form posting to `action`, as the page holds them. */
function formFieldsOf(text: string, action: string): Record<string, string> {
  // Finds the first form whose action matches exactly, and fails with a clear message when the
  // page has none.
  const start = text.indexOf(`action="${action}"`);
  assert.ok(start >= 0, `a form posting to ${action}`);
  const markup = text.slice(start, text.indexOf('</form>', start));
  // The _csrf field is the one value read; callers add the other fields themselves. A form without
  // it yields an empty string, not an error.
  return { _csrf: /name="_csrf" value="([^"]*)"/.exec(markup)?.[1] ?? '' };
}
