/*
 * Checks the design route for stores with a full plate, a plate turned off and no design at all,
 * then its refusals, and finally the design rows in the database. One store is added by a fixture
 * to the seeded ones and shows up both in the HTTP answers and in the direct query. The tests only
 * read, so none depends on another having run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type SqliteDatabase from 'better-sqlite3';

import { call, serverWithFixture, withDb } from './helper.ts';
import { addStore } from './shop_fixture.ts';

const PLAIN = 'plain-plate';

function addFixture(db: SqliteDatabase.Database): void {
  const storeId = addStore(db, PLAIN);
  // Only the text and the plate turned off: every other part is left to the app.
  db.prepare('INSERT INTO store_designs (store_id, text, plate_on) VALUES (?, ?, 0)').run(storeId, 'Plain');
}

const { server } = serverWithFixture(addFixture);

/**
 * Accepts six upper-case hex digits only; `#fff` or `#a1b2c3` would fail.
 */
const COLOUR = /^#[0-9A-F]{6}$/;

describe('GET /api/v1/design', () => {
  test('three seeded stores have plates in colours of their own', async () => {
    const plates = [];
    for (const store of ['fresh-basket', 'volt-electronics', 'motor-mart']) {
      const answer = await call(server(), `/api/v1/design?store=${store}`);
      assert.equal(answer.status, 200, answer.text);
      assert.equal(answer.body.ok, true);
      assert.equal(answer.body.on, true);
      assert.ok(answer.body.text.length > 0, store);
      for (const key of ['bg1', 'bg2', 'color'])
        assert.match(answer.body.plate[key], COLOUR, `${store} ${key}`);
      plates.push(answer.body.plate.bg1);
    }
    // A set drops duplicates, so a size of 3 means that no two of the stores share a `bg1`.
    assert.equal(new Set(plates).size, 3);
  });

  test('flags are booleans and parts a store did not set are left out', async () => {
    const answer = await call(server(), '/api/v1/design?store=motor-mart');
    // Strict equality matters here: a 0 passed on from the database as it is would not equal
    // `false`.
    assert.equal(answer.body.plate.stripe, false);
    assert.equal(answer.body.plate.emboss, false);
    assert.equal(answer.body.plate.font, 'slab');
    // `in` tests for the key itself, so a part sent as null would fail as well.
    assert.equal('shadow' in answer.body.plate, false);
    assert.equal('size' in answer.body.plate, false);
  });

  test('a store without a design answers a valid design without a plate', async () => {
    const answer = await call(server(), '/api/v1/design?store=chai-corner');
    assert.equal(answer.status, 200, answer.text);
    // Compares the whole body, so neither `on` nor an empty `plate` may appear when a store has no
    // design.
    assert.deepEqual(answer.body, { ok: true });
  });

  test('a plate turned off is answered with on false and an empty plate', async () => {
    const answer = await call(server(), `/api/v1/design?store=${PLAIN}`);
    // The text is still sent with the plate off, and the parts the fixture left unset do not turn
    // up in `plate`.
    assert.deepEqual(answer.body, { ok: true, text: 'Plain', on: false, plate: {} });
  });

  // A store that is missing, empty or ambiguous gives 400, while a single unknown slug gives 404.
  // For the store named twice, `/./` asks only for some message and leaves its wording open.
  const refused: [string, string, number, RegExp][] = [
    ['no store', '/api/v1/design', 400, /Choose a store first/],
    ['an empty store', '/api/v1/design?store=', 400, /Choose a store first/],
    ['an unknown store', '/api/v1/design?store=no-such-store', 404, /no such store/],
    ['a store named twice', '/api/v1/design?store=a&store=b', 400, /./],
  ];
  for (const [what, target, status, error] of refused) {
    test(`${what} is refused with ${status}`, async () => {
      const answer = await call(server(), target);
      assert.equal(answer.status, status, answer.text);
      assert.match(answer.body.error, error);
    });
  }

  test('the seed gives designs to three stores only, one each', () => {
    const slugs = withDb(server(), (db) =>
      db
        .prepare('SELECT s.slug FROM store_designs d JOIN stores s ON s.id = d.store_id ORDER BY s.slug')
        .all()
        .map((row) => (row as { slug: string }).slug),
    );
    // Four slugs because the fixture's store joins the three seeded ones, in the alphabetical
    // order of the query. The join gives one row per design, so a second design for a store would
    // show as a repeated slug.
    assert.deepEqual(slugs, ['fresh-basket', 'motor-mart', PLAIN, 'volt-electronics']);
  });
});
