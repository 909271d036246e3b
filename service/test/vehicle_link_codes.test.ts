/*
 * Checks the two forms in which a vehicle link code can be stored: a hash keyed with the service's
 * secret and the older plain hash. The fixture writes codes in each form by SQL, and the tests
 * then redeem them over the API as two customers and see which vehicle is added. Redeeming uses a
 * code up and adds to a customer's list, so each test takes a code of its own.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type SqliteDatabase from 'better-sqlite3';

import { hashLinkCode } from '../src/auth/link_codes.ts';
import { hashToken } from '../src/auth/tokens.ts';
import { SEED_LINK_CODES } from '../src/db/seed_vehicles.ts';
import { call, serverWithFixture, withDb } from './helper.ts';
import { newCustomer, storeIdOf } from './shop_fixture.ts';

/**
 * Given to the server and to hashLinkCode alike. With different values the stored hashes would not
 * match what the service computes.
 */
const SECRET = 'link-code-test-secret';
const LATER = '2099-01-01T00:00:00.000Z';

const KEYED = '404404';
const OLD_FORM = '515151';
const OTHER_SECRET = '626262';
/** Stored in both forms, for two vehicles: the keyed one counts. */
const BOTH = '737373';

/** Unused link codes of Motor Mart in each stored form. */
function addFixture(db: SqliteDatabase.Database) {
  const motor = storeIdOf(db, 'motor-mart');
  const vehicleId = (reg: string) =>
    (db.prepare('SELECT id FROM vehicles WHERE store_id = ? AND reg = ?').get(motor, reg) as { id: number })
      .id;
  // used_at is left out because these codes start unused. All expire in 2099, so expiry cannot be
  // behind a refusal.
  const addCode = db.prepare(
    'INSERT INTO vehicle_link_codes (store_id, vehicle_id, code_hash, expires_at) VALUES (?, ?, ?, ?)',
  );
  addCode.run(motor, vehicleId('KA03XY7788'), hashLinkCode(KEYED, SECRET), LATER);
  addCode.run(motor, vehicleId('KA04GH3344'), hashToken(OLD_FORM), LATER);
  // A proper keyed hash, but made with another key, so the service's own hash of the same digits
  // does not equal it.
  addCode.run(motor, vehicleId('KA02EF5566'), hashLinkCode(OTHER_SECRET, 'another-secret'), LATER);
  addCode.run(motor, vehicleId('KA05MN4321'), hashLinkCode(BOTH, SECRET), LATER);
  addCode.run(motor, vehicleId('KA01AB1234'), hashToken(BOTH), LATER);
}

const { server } = serverWithFixture(addFixture, { settings: { secret: SECRET } });

const link = (token: string, code: string) =>
  call(server(), '/api/v1/shop/vehicles/link', { token, json: { code } });

describe('vehicle link codes as stored', () => {
  // Two customers, so that a used code can be tried again by somebody who does not have the
  // vehicle yet.
  let first = '';
  let second = '';
  before(async () => {
    first = await newCustomer(server(), 'motor-mart', 'Asha First');
    second = await newCustomer(server(), 'motor-mart', 'Binod Second');
  });

  test('the seeded codes are kept as their keyed hash, never as their plain SHA-256', () => {
    withDb(server(), (db) => {
      const stored = db.prepare(
        'SELECT count(*) AS n FROM vehicle_link_codes JOIN stores ON stores.id = store_id WHERE slug = ? AND code_hash = ?',
      );
      // Counts rows by exact hash within one store: 1 for the keyed form shows the code is there,
      // 0 for the plain form shows no second copy lies beside it.
      const count = (slug: string, hash: string) => (stored.get(slug, hash) as { n: number }).n;
      for (const [slug, codes] of Object.entries(SEED_LINK_CODES)) {
        for (const code of Object.values(codes)) {
          assert.equal(count(slug, hashLinkCode(code, SECRET)), 1, `${slug} ${code} keyed`);
          assert.equal(count(slug, hashToken(code)), 0, `${slug} ${code} in plain`);
        }
      }
    });
  });

  test('a code kept as its keyed hash adds its vehicle', async () => {
    const answer = await link(first, KEYED);
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.body.reg, 'KA03XY7788');
  });

  test('a code kept in the old plain form still adds its vehicle, once', async () => {
    const answer = await link(first, OLD_FORM);
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.body.reg, 'KA04GH3344');
    // Tried by the second customer, so the refusal is about the code being used and not about the
    // vehicle being listed already.
    const again = await link(second, OLD_FORM);
    assert.equal(again.status, 410, again.text);
    assert.match(again.body.error, /used already/);
  });

  test('a code keyed with another secret is unknown', async () => {
    const answer = await link(second, OTHER_SECRET);
    assert.equal(answer.status, 404, answer.text);
  });

  test('a code kept in both forms is taken by its keyed hash', async () => {
    const answer = await link(second, BOTH);
    assert.equal(answer.status, 200, answer.text);
    // The registration tells which row was matched: the keyed hash belongs to KA05MN4321, the
    // plain one to KA01AB1234.
    assert.equal(answer.body.reg, 'KA05MN4321');
  });
});
