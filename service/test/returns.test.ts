/*
 * Takes returns of delivered orders through the HTTP API and compares the answers with the rows
 * and photo files that are left behind. Orders are written straight into the database with chosen
 * delivery dates, and shoppers sign in before each group of tests. The successful returns build on
 * each other: the first sends back two of three pieces and the next needs the one that is left.
 * Refused requests are compared with a snapshot taken just before them, since files and rows of
 * earlier returns are still there.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import type SqliteDatabase from 'better-sqlite3';

import { answerOf, call, serverWithFixture, withDb } from './helper.ts';
import type { Answer } from './helper.ts';
import { demoShopper, newCustomer, shopperOf, storeIdOf } from './shop_fixture.ts';
import type { Shopper } from './shop_fixture.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * What a test needs to know of an order written by addOrder: the number for the URL, the item ids
 * for the form and the delivery time from which the last return moment is worked out.
 */
interface TestOrder {
  orderNo: string;
  /** Ids of the order's items, in the order they were bought. */
  items: number[];
  deliveredAt: string | null;
}

let orderCount = 0;
/** Writes an order of the Fresh Basket demo customer with items of [unit, quantity in thousandths]. */
function addOrder(
  db: SqliteDatabase.Database,
  step: 'packed' | 'delivered',
  deliveredDaysAgo: number | null,
  items: ['piece' | 'kg', number][],
): TestOrder {
  // The counter is shared by the calls, so each order gets its own number: the first is
  // QS60000001.
  orderCount += 1;
  const orderNo = `QS6${String(orderCount).padStart(7, '0')}`;
  const storeId = storeIdOf(db, 'fresh-basket');
  // The store is part of the lookup because the demo customer signs in at other stores too.
  // Without a match the destructuring throws, and the fixture fails at once.
  const { id: accountId } = db
    .prepare("SELECT id FROM accounts WHERE store_id = ? AND phone = '9876543210'")
    .get(storeId) as { id: number };
  const deliveredAt =
    deliveredDaysAgo === null ? null : new Date(Date.now() - deliveredDaysAgo * DAY_MS).toISOString();
  // Placed 20 days ago, which is before the earliest delivery date used in the fixture, 8 days
  // ago.
  const orderId = db
    .prepare(
      `INSERT INTO orders (store_id, account_id, order_no, step, pay, items_paise, total_paise, name, phone,
         address, pincode, delivery_code, placed_at, delivered_at)
       VALUES (?, ?, ?, ?, 'cod', 0, 0, 'Asha Verma', '9876543210', '1 Main Road, Bengaluru', '560038', '4321', ?, ?)`,
    )
    .run(
      storeId,
      accountId,
      orderNo,
      step,
      new Date(Date.now() - 20 * DAY_MS).toISOString(),
      deliveredAt,
    ).lastInsertRowid;
  // The ids go into the JSON of the return form and into strict comparisons, so lastInsertRowid,
  // which may be a bigint by its type, is turned into a number. Names count from 1 but positions
  // from 0.
  const ids = items.map(([unit, qty], position) =>
    Number(
      db
        .prepare(
          `INSERT INTO order_items (order_id, product_id, name, unit, qty_milli, price_paise, total_paise, position)
           VALUES (?, NULL, ?, ?, ?, 100, 100, ?)`,
        )
        .run(orderId, `Item ${String(position + 1)}`, unit, qty, position).lastInsertRowid,
    ),
  );
  return { orderNo, items: ids, deliveredAt };
}

/**
 * Each order serves one purpose, because a successful return changes what is left. Nothing is sent
 * back from mixed, so its full quantities can be checked. The order called late is 8 days past
 * delivery, one more than the 7 days allowed, and packed has no delivery date.
 */
function addFixture(db: SqliteDatabase.Database) {
  return {
    /** Two pieces, 1.5 kg and 0.5 kg, delivered yesterday. */
    mixed: addOrder(db, 'delivered', 1, [
      ['piece', 2000],
      ['kg', 1500],
      ['kg', 500],
    ]),
    /** Three pieces, delivered yesterday: returned in two goes. */
    pieces: addOrder(db, 'delivered', 1, [['piece', 3000]]),
    /** Refused requests only. */
    refused: addOrder(db, 'delivered', 2, [
      ['piece', 2000],
      ['kg', 1500],
    ]),
    late: addOrder(db, 'delivered', 8, [['piece', 1000]]),
    packed: addOrder(db, 'packed', null, [['piece', 1000]]),
  };
}

const { server, fixture } = serverWithFixture(addFixture);

/**
 * These are empty until the hook from signIn has run. Default arguments such as demo.token are
 * read at the time of each call, so the helpers below can be defined earlier.
 */
let demo: Shopper;
let volt: Shopper;
let stranger: Shopper;

/**
 * Returns the hook that the three groups each register, so a group can also run alone. The ??=
 * keeps a shopper who is already signed in, which saves further sign-ins and keeps the tokens the
 * same across groups.
 */
function signIn() {
  return async () => {
    demo ??= await demoShopper(server(), 'fresh-basket');
    volt ??= await demoShopper(server(), 'volt-electronics');
    stranger ??= await shopperOf(server(), await newCustomer(server(), 'fresh-basket', 'Meera Iyer'));
  };
}

/**
 * In these three samples only the opening bytes mark the picture format; the rest is filler, so
 * they could not be shown as pictures. The filler differs, so the contents cannot be mistaken for
 * one another when read back.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(60, 2),
]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF\u0000\u0000\u0000\u0000WEBPVP8 ', 'latin1'),
  Buffer.alloc(40, 3),
]);

interface Photo {
  name: string;
  bytes: Buffer;
  type?: string;
}

/**
 * The fields are optional and lines is unknown so that tests can build forms the server has to
 * refuse.
 */
interface ReturnForm {
  reason?: string;
  lines?: unknown;
  photos?: Photo[];
}

/** Sends a return the way the app does: reason, lines as JSON text, then the photos, as one form. */
async function sendReturn(orderNo: string, form: ReturnForm, token = demo.token): Promise<Answer> {
  const body = new FormData();
  // A missing reason leaves the field out, while a blank one is still sent; the two are separate
  // cases below.
  if (form.reason !== undefined) body.append('reason', form.reason);
  if (form.lines !== undefined) {
    // A string goes out as it is, which lets a test send broken JSON; other values are encoded.
    body.append('lines', typeof form.lines === 'string' ? form.lines : JSON.stringify(form.lines));
  }
  for (const photo of form.photos ?? []) {
    // Photos repeat the same field name. The type falls back to image/jpeg whatever the bytes are,
    // so the text file below arrives declared as a JPEG and has to be refused for its content.
    body.append('photos', new Blob([photo.bytes], { type: photo.type ?? 'image/jpeg' }), photo.name);
  }
  // No content type is set by hand: fetch derives it from the FormData together with the boundary,
  // without which the server could not split the parts.
  const response = await fetch(`${server().url}/api/v1/shop/orders/${orderNo}/return`, {
    method: 'POST',
    headers: { accept: 'application/json', authorization: `Bearer ${token}` },
    body,
  });
  return answerOf(response);
}

const eligibility = (orderNo: string, token = demo.token) =>
  call(server(), `/api/v1/shop/orders/${orderNo}/return`, { token });

/**
 * Reads with the demo customer's token, so it suits only orders of that account.
 */
const orderOf = async (orderNo: string) =>
  (await call(server(), `/api/v1/shop/orders/${orderNo}`, { token: demo.token })).body.order;

/** Customers' files are kept beside the database unless a folder is set. */
const returnsDir = () => path.join(path.dirname(server().settings.dbPath), 'files', 'returns');

/**
 * The return folders and the files in each: on disk beside a SQLite database, in the database on
 * PostgreSQL (where nothing but the staging folder may be on disk). The empty staging folder is left out.
 */
function keptFiles(): Record<string, string[]> {
  const dir = returnsDir();
  const found: Record<string, string[]> = {};
  // The folder may not exist yet, which counts as no files.
  for (const name of existsSync(dir) ? readdirSync(dir) : []) {
    const files = readdirSync(path.join(dir, name)).sort();
    // Staging files left behind do show up under their own key, so a refused upload that is not
    // cleaned up makes the comparison fail.
    if (name !== '.incoming' || files.length > 0) found[name] = files;
  }
  if (!server().settings.databaseUrl) return found;
  const rows = withDb(server(), (db) =>
    db.prepare('SELECT folder, name FROM customer_files ORDER BY folder, name').all(),
  ) as { folder: string; name: string }[];
  // Dropping the returns/ prefix gives the same keys as the folders on disk, so the tests can
  // compare results without knowing which storage is in use.
  for (const { folder, name } of rows) (found[folder.replace(/^returns\//, '')] ??= []).push(name);
  return found;
}

/** How many returns the order has, and the return lines and photos of all orders. */
function rowsOf(orderNo: string) {
  // Lines and photos are counted across the tables, not through the order, so rows written without
  // a matching return are noticed as well.
  return withDb(server(), (db) =>
    db
      .prepare(
        `SELECT (SELECT count(*) FROM returns r JOIN orders o ON o.id = r.order_id WHERE o.order_no = ?) AS returns,
                (SELECT count(*) FROM return_items) AS lines, (SELECT count(*) FROM return_photos) AS photos`,
      )
      .get(orderNo),
  );
}

describe('GET /api/v1/shop/orders/{order_no}/return', () => {
  before(signIn());

  test('lists what is left to return, whole units only, and the last moment to ask', async () => {
    const { mixed } = fixture();
    const answer = await eligibility(mixed.orderNo);
    assert.equal(answer.status, 200, answer.text);
    assert.deepEqual(answer.body, {
      eligible: true,
      until: new Date(Date.parse(mixed.deliveredAt ?? '') + 7 * DAY_MS).toISOString(),
      items: [
        { item_id: mixed.items[0], name: 'Item 1', qty: 2 },
        // 1.5 kg allows one whole kilogram; 0.5 kg allows none and is left out.
        { item_id: mixed.items[1], name: 'Item 2', qty: 1 },
      ],
    });
  });

  // The order number comes from a function so that the fixture is read when the test runs, not
  // while this table is built.
  const refusals: [string, () => string, RegExp][] = [
    ['not delivered', () => fixture().packed.orderNo, /Only a delivered order/],
    ['delivered more than a week ago', () => fixture().late.orderNo, /time to return this order has ended/],
  ];
  for (const [name, orderNo, why] of refusals) {
    test(`an order ${name} is not eligible and gives the reason`, async () => {
      const answer = await eligibility(orderNo());
      assert.equal(answer.status, 200);
      assert.equal(answer.body.eligible, false);
      assert.match(answer.body.why, why);
      assert.deepEqual(answer.body.items, []);
      // The order view has to agree with the eligibility answer.
      assert.equal((await orderOf(orderNo())).can_return, false);
    });
  }

  test("another customer's or another store's order is unknown, and a token is needed", async () => {
    const { orderNo } = fixture().mixed;
    // The answer is 404, so the caller does not learn that the order exists.
    assert.equal((await eligibility(orderNo, stranger.token)).status, 404);
    assert.equal((await eligibility(orderNo, volt.token)).status, 404);
    assert.equal((await call(server(), `/api/v1/shop/orders/${orderNo}/return`)).status, 401);
  });
});

describe('POST /api/v1/shop/orders/{order_no}/return', () => {
  before(signIn());

  test('a return with two photos keeps them under its own folder with generated names', async () => {
    const { pieces } = fixture();
    const answer = await sendReturn(pieces.orderNo, {
      reason: '  The lid was cracked.  ',
      lines: [{ item_id: pieces.items[0], qty: 2, condition: 'damaged' }],
      photos: [
        { name: 'lid.jpg', bytes: JPEG },
        { name: '../../evil.png', bytes: PNG, type: 'image/png' },
      ],
    });
    assert.equal(answer.status, 201, answer.text);
    const returnNo = answer.body.return_no as string;
    assert.match(returnNo, /^RT\d{8}$/);
    assert.deepEqual(Object.keys(answer.body), ['return_no']);

    const stored = withDb(server(), (db) => {
      const request = db
        .prepare('SELECT id, status, reason FROM returns WHERE return_no = ?')
        .get(returnNo) as { id: number; status: string; reason: string };
      const ofReturn = (sql: string) => db.prepare(sql).all(request.id);
      return {
        request,
        lines: ofReturn('SELECT order_item_id, qty_milli, condition FROM return_items WHERE return_id = ?'),
        photos: (
          ofReturn('SELECT file FROM return_photos WHERE return_id = ? ORDER BY position') as {
            file: string;
          }[]
        ).map((row) => row.file),
      };
    });
    assert.equal(stored.request.status, 'requested');
    // The reason is stored without the spaces around it.
    assert.equal(stored.request.reason, 'The lid was cracked.');
    // A quantity of 2 in the form becomes 2000, as rows keep thousandths.
    assert.deepEqual(stored.lines, [
      { order_item_id: pieces.items[0], qty_milli: 2000, condition: 'damaged' },
    ]);
    assert.equal(stored.photos.length, 2);
    // The names that were sent, including the one with ../ in it, are gone; just the extension
    // matches.
    assert.match(stored.photos[0] ?? '', /^[0-9a-f-]{36}\.jpg$/);
    assert.match(stored.photos[1] ?? '', /^[0-9a-f-]{36}\.png$/);
    // The whole listing has to match, which also rules out staging leftovers. It holds only as
    // long as no earlier test on this server has stored photos.
    assert.deepEqual(keptFiles(), { [returnNo]: [...stored.photos].sort() });
    // Reading through the app's own file store works for files on disk and in the database alike.
    const kept = await server().app.files.read(`returns/${returnNo}`, stored.photos[0] ?? '');
    assert.deepEqual(kept, JPEG, 'the photo reads back as it was sent');

    const order = await orderOf(pieces.orderNo);
    assert.equal(order.returns.length, 1);
    assert.equal(order.returns[0].return_no, returnNo);
    assert.equal(order.returns[0].status, 'requested');
    // A new return has no pickup state yet, unlike the seeded one at the end.
    assert.equal(order.returns[0].pickup, undefined);
    assert.ok(!Number.isNaN(Date.parse(order.returns[0].at)));
    assert.equal(order.can_return, true, 'one piece is left');
    assert.deepEqual((await eligibility(pieces.orderNo)).body.items, [
      { item_id: pieces.items[0], name: 'Item 1', qty: 1 },
    ]);
  });

  test('once everything is sent back the order can no longer be returned', async () => {
    // Continues from the test before: 3 pieces bought less 2 sent back leaves 1.
    const { pieces } = fixture();
    const over = await sendReturn(pieces.orderNo, {
      reason: 'Also this one',
      lines: [{ item_id: pieces.items[0], qty: 2, condition: 'good' }],
    });
    // The refused request must not use up the last piece, or the next one would fail.
    assert.equal(over.status, 400, 'only one piece is left');
    const last = await sendReturn(pieces.orderNo, {
      reason: 'Also this one',
      lines: [{ item_id: pieces.items[0], qty: 1, condition: 'good' }],
      photos: [{ name: 'x.webp', bytes: WEBP, type: 'image/webp' }],
    });
    assert.equal(last.status, 201, last.text);
    const order = await orderOf(pieces.orderNo);
    assert.equal(order.can_return, false);
    assert.equal(order.returns.length, 2);
    const answer = (await eligibility(pieces.orderNo)).body;
    assert.equal(answer.eligible, false);
    assert.match(answer.why, /already been sent back/);
    const again = await sendReturn(pieces.orderNo, {
      reason: 'More',
      lines: [{ item_id: pieces.items[0], qty: 1, condition: 'good' }],
    });
    // With nothing left the order itself is refused, so this is a 409 and not the 400 for too
    // large a quantity.
    assert.equal(again.status, 409);
  });

  const photo = (bytes: Buffer, name = 'photo.jpg') => ({ name, bytes });
  /** A return that would be taken, with a photo, so each refusal shows that photo is not kept. */
  const good = () => ({
    reason: 'Not what I ordered',
    lines: [{ item_id: fixture().refused.items[0], qty: 1, condition: 'opened' }],
    photos: [photo(PNG, 'front.png')],
  });
  // Each row changes one thing in the good form, so the refusal can be put down to that change.
  // The answer is 413 for too many or too large photos, 415 for content that is not an accepted
  // picture and 400 for wrong fields. Where a bad photo follows a valid JPEG, the valid one must
  // be dropped too. For the 1.5 kg item only 1 can be returned, so 2 is too many.
  const refused: [string, () => ReturnForm, number, RegExp][] = [
    [
      'seven photos',
      () => ({ ...good(), photos: Array.from({ length: 7 }, () => photo(JPEG)) }),
      413,
      /at most 6 photos/,
    ],
    [
      'a photo of 9 MB',
      () => ({
        ...good(),
        photos: [photo(JPEG), photo(Buffer.concat([JPEG, Buffer.alloc(9 * 1024 * 1024)]))],
      }),
      413,
      /at most 8 MB/,
    ],
    [
      'a text file named .jpg',
      () => ({
        ...good(),
        photos: [photo(JPEG), photo(Buffer.from('just some words, not a picture'), 'a.jpg')],
      }),
      415,
      /JPEG, PNG or WebP/,
    ],
    [
      'a tiny file',
      () => ({ ...good(), photos: [photo(Buffer.from([0xff, 0xd8]))] }),
      415,
      /JPEG, PNG or WebP/,
    ],
    [
      'more than was bought',
      () => ({ ...good(), lines: [{ item_id: fixture().refused.items[0], qty: 3, condition: 'good' }] }),
      400,
      /more of an item than is left to return/,
    ],
    [
      'the fraction of 1.5 kg rounded up',
      () => ({ ...good(), lines: [{ item_id: fixture().refused.items[1], qty: 2, condition: 'good' }] }),
      400,
      /more of an item than is left to return/,
    ],
    ['no lines', () => ({ ...good(), lines: [] }), 400, /at least one item/],
    [
      'an item of another order',
      () => ({ ...good(), lines: [{ item_id: fixture().mixed.items[0], qty: 1, condition: 'good' }] }),
      400,
      /not part of this order/,
    ],
    [
      'an unknown condition',
      () => ({ ...good(), lines: [{ item_id: fixture().refused.items[0], qty: 1, condition: 'broken' }] }),
      400,
      /good, opened or damaged/,
    ],
    [
      'a count with a fraction',
      () => ({ ...good(), lines: [{ item_id: fixture().refused.items[0], qty: 1.5, condition: 'good' }] }),
      400,
      /whole number/,
    ],
    [
      'an item listed twice',
      () => ({ ...good(), lines: [good().lines[0], good().lines[0]] }),
      400,
      /only once/,
    ],
    ['lines that are not JSON', () => ({ ...good(), lines: '[{item_id:' }), 400, /not valid JSON/],
    ['a blank reason', () => ({ ...good(), reason: '   ' }), 400, /why you are returning/],
    ['no reason at all', () => ({ lines: good().lines }), 400, /why you are returning/],
  ];
  for (const [name, form, status, error] of refused) {
    test(`refuses ${name}, keeping no file and no row`, async () => {
      const { orderNo } = fixture().refused;
      // The earlier returns have left files, so the state is compared with this snapshot and not
      // with an empty one.
      const before = { files: keptFiles(), rows: rowsOf(orderNo) };
      const answer = await sendReturn(orderNo, form());
      assert.equal(answer.status, status, answer.text);
      assert.match(answer.body.error, error);
      assert.deepEqual(keptFiles(), before.files);
      assert.deepEqual(rowsOf(orderNo), before.rows);
      // No case here may succeed, since they share this one order and its quantities.
      assert.equal((await orderOf(orderNo)).returns.length, 0);
    });
  }

  // The form from good() names an item of the refused order even for the packed and late orders.
  // They still answer 409 and not the 400 for a foreign item, so the state of the order is checked
  // before its lines.
  const wrongOrders: [string, () => string, () => string, number][] = [
    ["another customer's order", () => fixture().refused.orderNo, () => stranger.token, 404],
    ["another store's order", () => fixture().refused.orderNo, () => volt.token, 404],
    ['an order not delivered', () => fixture().packed.orderNo, () => demo.token, 409],
    ['an order past its return time', () => fixture().late.orderNo, () => demo.token, 409],
  ];
  for (const [name, orderNo, token, status] of wrongOrders) {
    test(`refuses ${name}`, async () => {
      const before = { files: keptFiles(), rows: rowsOf(orderNo()) };
      const answer = await sendReturn(orderNo(), good(), token());
      assert.equal(answer.status, status, answer.text);
      assert.equal(typeof answer.body.error, 'string');
      assert.deepEqual(keptFiles(), before.files);
      assert.deepEqual(rowsOf(orderNo()), before.rows);
    });
  }

  test('refuses a body that is not a form', async () => {
    // The same content that would be taken as a form is refused as JSON, so the 415 is about the
    // body format alone.
    const answer = await call(server(), `/api/v1/shop/orders/${fixture().refused.orderNo}/return`, {
      token: demo.token,
      json: good(),
    });
    assert.equal(answer.status, 415);
    assert.match(answer.body.error, /multipart form/);
  });
});

describe('the seeded orders', () => {
  before(signIn());

  test('the returned order shows its return', async () => {
    const list = (await call(server(), '/api/v1/shop/orders', { token: volt.token })).body.orders;
    // The seeded order is found by its step, so its number need not be known; if none is returned,
    // the next line throws.
    const returned = list.find((order: { step: string }) => order.step === 'returned');
    const order = (await call(server(), `/api/v1/shop/orders/${returned.order_no}`, { token: volt.token }))
      .body.order;
    assert.equal(order.returns.length, 1);
    assert.match(order.returns[0].return_no, /^RT\d{8}$/);
    assert.equal(order.returns[0].status, 'item_received');
    // Here the pickup is present, as this return has moved on from requested.
    assert.equal(order.returns[0].pickup, 'picked');
    assert.equal(order.can_return, false);
  });
});
