/*
 * Checks My Vehicles over the API: listing, adding by code, claiming, sharing, passing on and
 * removing. One fixture and one sign-in serve the whole file, and what a test changes stays for
 * the next. The order therefore matters: the stranger's list must be empty until a code adds a
 * vehicle to it, the claim without proof must come before the number is proven, and the removal
 * relies on links made earlier. Most tests act through post and read the result back through
 * listOf or vehicleOf, so they check what a customer would see and not just the status.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type SqliteDatabase from 'better-sqlite3';

import { hashToken } from '../src/auth/tokens.ts';
import { DEMO_VEHICLE_CODE, SEED_LINK_CODES } from '../src/db/seed_vehicles.ts';
import { call, demoToken, serverWithFixture, withDb } from './helper.ts';
import { provePhone } from './phone_code.ts';
import { newCustomer, storeIdOf } from './shop_fixture.ts';

/**
 * Serves as an expiry that has passed and also as a plain creation or use time where the value
 * does not matter.
 */
const PAST = '2020-01-01T00:00:00.000Z';
const LATER = '2099-01-01T00:00:00.000Z';

/** Codes that no longer work, a vehicle and a business that only Volt Electronics has. */
function addFixture(db: SqliteDatabase.Database) {
  // Accounts, vehicles and businesses belong to a store, so the lookups below go by store as well
  // as by registration or phone.
  const motor = storeIdOf(db, 'motor-mart');
  const volt = storeIdOf(db, 'volt-electronics');
  const creta = (
    db.prepare("SELECT id FROM vehicles WHERE store_id = ? AND reg = 'KA04GH3344'").get(motor) as {
      id: number;
    }
  ).id;
  const addCode = db.prepare(
    'INSERT INTO vehicle_link_codes (store_id, vehicle_id, code_hash, expires_at, used_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Each of these two codes has one thing wrong: the first is expired but unused, the second used
  // but not expired. The refusal can then be told apart by its message.
  addCode.run(motor, creta, hashToken('111111'), PAST, null);
  addCode.run(motor, creta, hashToken('222222'), LATER, PAST);
  const activa = (
    db.prepare("SELECT id FROM vehicles WHERE store_id = ? AND reg = 'KA01AB1234'").get(motor) as {
      id: number;
    }
  ).id;
  // A working code for a vehicle the Motor Mart demo customer already lists, used to show that a
  // refused code stays usable by someone else.
  addCode.run(motor, activa, hashToken('333333'), LATER, null);

  // A business of the other store. It must not appear in Motor Mart's list of businesses, nor be
  // accepted for a share there.
  const voltProvider = Number(
    db
      .prepare(
        "INSERT INTO vehicle_providers (store_id, slug, name, kind) VALUES (?, 'volt-garage', 'Volt Garage', 'workshop')",
      )
      .run(volt).lastInsertRowid,
  );
  const voltVehicle = Number(
    db
      .prepare(
        "INSERT INTO vehicles (store_id, reg, reg_label, description, created_at) VALUES (?, 'DL09ZZ0001', 'DL 09 ZZ 0001', 'Ather 450X', ?)",
      )
      .run(volt, PAST).lastInsertRowid,
  );
  // The demo phone has an account in Motor Mart too, so the store is needed to pick the right one.
  const voltDemo = (
    db.prepare("SELECT id FROM accounts WHERE store_id = ? AND phone = '9876543210'").get(volt) as {
      id: number;
    }
  ).id;
  // The link joins an account to a vehicle, and a share hangs on the link, not on the vehicle.
  // That is why the rows are written in this order.
  const link = Number(
    db
      .prepare('INSERT INTO vehicle_links (account_id, vehicle_id, linked_at) VALUES (?, ?, ?)')
      .run(voltDemo, voltVehicle, PAST).lastInsertRowid,
  );
  const share = Number(
    db
      .prepare('INSERT INTO vehicle_shares (link_id, provider_id, created_at) VALUES (?, ?, ?)')
      .run(link, voltProvider, PAST).lastInsertRowid,
  );
  // Handed to the tests through fixture(), which use it to try to revoke a share that is not the
  // caller's.
  return { voltShare: share };
}

const { server, fixture } = serverWithFixture(addFixture);

/**
 * The part of a vehicle these tests read; the answer has more keys. Timeline entries are loosely
 * typed because an earlier owner's entries lack the amount.
 */
interface Vehicle {
  reg: string;
  schedule: Record<string, string | number>;
  providers: { name: string; book: string }[];
  timeline: Record<string, unknown>[];
  shares: { id: number; provider_name: string }[];
  pass_on: boolean;
}

/**
 * Filled by signIn. A suite that reads a token without signIn as its before hook depends on
 * another suite having run first.
 */
const tokens: Record<string, string> = {};
let signedIn: Promise<void> | undefined;
/**
 * Every suite calls this, but the work is done once: the promise itself is stored, so later
 * callers wait for the same sign-in. Running it again would make a new stranger and typist and
 * lose the state built up by earlier tests. A failed sign-in is kept too, so each suite then fails
 * in its before hook.
 */
function signIn(): Promise<void> {
  signedIn ??= (async () => {
    tokens.motor = await demoToken(server(), 'motor-mart');
    tokens.volt = await demoToken(server(), 'volt-electronics');
    tokens.stranger = await newCustomer(server(), 'motor-mart', 'Ravi Stranger');
    // The typist sends six malformed codes. Sent by the stranger, who makes six tries of their
    // own, they could make twelve and pass the limit of ten tries for a customer.
    tokens.typist = await newCustomer(server(), 'motor-mart', 'Meena Typist');
  })();
  return signedIn;
}

const post = (token: string, action: string, json: unknown) =>
  call(server(), `/api/v1/shop/vehicles/${action}`, { token, json });

/**
 * Checks the status first, so a refused request fails here with its text and not later on a
 * missing field. The type is a cast and is not checked at run time.
 */
async function listOf(token: string) {
  const answer = await call(server(), '/api/v1/shop/vehicles', { token });
  assert.equal(answer.status, 200, answer.text);
  return answer.body as {
    vehicles: Vehicle[];
    proven: boolean;
    found: Record<string, unknown>[];
    sms: boolean;
  };
}

/**
 * Gives undefined when the vehicle is not in this caller's list, even if it exists for somebody
 * else.
 */
async function vehicleOf(token: string, reg: string): Promise<Vehicle | undefined> {
  return (await listOf(token)).vehicles.find((vehicle) => vehicle.reg === reg);
}

/** Today on the service's clock in India, as the seeded due dates are written. */
const indiaToday = () => new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);

describe('GET /api/v1/shop/vehicles', () => {
  before(signIn);

  test('lists the demo customer’s vehicles with the keys the vehicle card reads', async () => {
    const answer = await listOf(tokens.motor);
    assert.deepEqual(Object.keys(answer).sort(), ['found', 'proven', 'sms', 'vehicles']);
    // The order is part of the comparison. This runs before other tests add vehicles to the same
    // customer.
    assert.deepEqual(
      answer.vehicles.map((vehicle) => vehicle.reg),
      ['KA01AB1234', 'KA05MN4321'],
    );
    assert.equal(answer.proven, false);
    assert.deepEqual(answer.found, [], 'nothing is found before the number is proven');
    assert.equal(answer.sms, true);
    for (const vehicle of answer.vehicles) {
      assert.deepEqual(Object.keys(vehicle).sort(), [
        'desc',
        'pass_on',
        'providers',
        'reg',
        'reg_label',
        'schedule',
        'shares',
        'timeline',
      ]);
      // A booking address is empty or starts with one of three schemes. Anything else, such as
      // plain http or a script address, fails.
      for (const provider of vehicle.providers) assert.match(provider.book, /^(https:|tel:|mailto:|$)/);
      for (const entry of vehicle.timeline) {
        assert.match(String(entry.date), /^\d{4}-\d{2}-\d{2}$/);
        assert.match(String(entry.link), /^(https:|$)/);
      }
    }
    const [activa, swift] = answer.vehicles;
    // India is 330 minutes ahead of UTC: at 20:00 UTC on 5 March it is 01:30 on 6 March there, and
    // indiaToday gives 6 March. Dates written as YYYY-MM-DD sort as text in time order, so the
    // string comparisons below hold.
    const today = indiaToday();
    assert.ok(String(activa?.schedule.next_service_date) < today, 'one service is overdue');
    assert.ok(String(swift?.schedule.next_service_date) > today, 'one service is coming up');
    assert.deepEqual(
      activa?.shares.map((share) => share.provider_name),
      ['Lakshmi Tyres & Battery'],
    );
    const dates = activa?.timeline.map((entry) => String(entry.date)) ?? [];
    // Sorts a copy, because sort and reverse change the array in place and it would otherwise be
    // compared with itself.
    assert.deepEqual(dates, [...dates].sort().reverse(), 'the newest entry comes first');
  });

  test('shows an earlier owner’s entries with work, date and km but without their bills', async () => {
    const swift = await vehicleOf(tokens.motor, 'KA05MN4321');
    const earlier = swift?.timeline.filter((entry) => entry.earlier_owner === true) ?? [];
    const own = swift?.timeline.filter((entry) => entry.earlier_owner === false) ?? [];
    // Both groups must have entries; with an empty one, the checks below would pass without
    // looking at anything.
    assert.ok(earlier.length > 0 && own.length > 0);
    for (const entry of earlier) {
      // The key itself must be missing. A null amount would fail, since it would still tell that a
      // bill was held back.
      assert.equal('amount' in entry, false);
      assert.equal(entry.link, '');
    }
    assert.ok(own.every((entry) => typeof entry.amount === 'number'));
  });

  test('needs a signed-in customer', async () => {
    for (const target of ['/api/v1/shop/vehicles', '/api/v1/shop/vehicles/providers']) {
      const answer = await call(server(), target);
      assert.equal(answer.status, 401, target);
      assert.equal(typeof answer.body.error, 'string');
    }
  });
});

describe('GET /api/v1/shop/vehicles/providers', () => {
  before(signIn);

  test('lists the businesses of the caller’s store by name and slug', async () => {
    const answer = await call(server(), '/api/v1/shop/vehicles/providers', { token: tokens.motor });
    assert.equal(answer.status, 200, answer.text);
    const providers = answer.body.providers as { name: string; slug: string }[];
    // every is true for an empty list, so the length is checked first.
    assert.ok(providers.length >= 3);
    // The keys are sorted and joined, so any key besides the two makes the text differ.
    assert.ok(providers.every((provider) => Object.keys(provider).sort().join() === 'name,slug'));
    assert.equal(
      providers.some((provider) => provider.slug === 'volt-garage'),
      false,
      'not another store’s',
    );
  });
});

describe('POST /api/v1/shop/vehicles/link', () => {
  before(signIn);

  test('the demo code adds its vehicle once; a second use is refused', async () => {
    // The code works within its own store, so this stops the test early if the demo code is moved
    // to a store other than the caller's.
    assert.equal(DEMO_VEHICLE_CODE.store, 'motor-mart');
    const first = await post(tokens.motor, 'link', { code: DEMO_VEHICLE_CODE.code });
    assert.equal(first.status, 200, first.text);
    assert.equal(first.body.reg, 'KA02EF5566');
    assert.ok(await vehicleOf(tokens.motor, 'KA02EF5566'));

    // A different customer tries, one without the vehicle, so the refusal has to come from the
    // code being used.
    const again = await post(tokens.stranger, 'link', { code: DEMO_VEHICLE_CODE.code });
    assert.equal(again.status, 410, again.text);
    assert.match(again.body.error, /used already/);
    assert.equal((await listOf(tokens.stranger)).vehicles.length, 0, 'nothing was added');
  });

  // Expired and used codes are known in this store and get 410 with the reason. A code of another
  // store gets the same 404 and message as an unknown one, so the answer does not show that it
  // exists elsewhere.
  const refused: [string, string, number, RegExp][] = [
    ['an expired code', '111111', 410, /expired/],
    ['a used code', '222222', 410, /used already/],
    ['an unknown code', '999999', 404, /No vehicle has this code/],
    [
      'another store’s code',
      SEED_LINK_CODES['volt-electronics']?.KA04GH3344 ?? '',
      404,
      /No vehicle has this code/,
    ],
  ];
  for (const [name, code, status, message] of refused) {
    test(`refuses ${name} and adds nothing`, async () => {
      const answer = await post(tokens.stranger, 'link', { code });
      assert.equal(answer.status, status, answer.text);
      assert.match(answer.body.error, message);
      // Holds while the stranger has no vehicle, so these cases must run before the test that
      // gives them one.
      assert.equal((await listOf(tokens.stranger)).vehicles.length, 0);
    });
  }

  // Wrong length, letters and wrong types. 482913 has six digits but is a number and not a string,
  // so it is refused too.
  for (const code of ['', '12345', '1234567', 'abcdef', 482913, null]) {
    test(`refuses ${JSON.stringify(code)} as a code with 400`, async () => {
      const answer = await post(tokens.typist, 'link', { code });
      assert.equal(answer.status, 400, answer.text);
      assert.match(answer.body.error, /6-digit code/);
    });
  }

  test('a code for a vehicle the caller has listed already is refused and stays unused', async () => {
    // The check for a listed vehicle must come before the code is marked as used; otherwise the
    // stranger's try below would get 410.
    const listed = await post(tokens.motor, 'link', { code: '333333' });
    assert.equal(listed.status, 409, listed.text);
    assert.match(listed.body.error, /already in My Vehicles/);
    // Leaves the stranger with KA01AB1234, which the removal test at the end relies on.
    const other = await post(tokens.stranger, 'link', { code: '333333' });
    assert.equal(other.status, 200, other.text);
    assert.equal(other.body.reg, 'KA01AB1234');
  });

  test('ten tries per customer, and signing in again does not start a fresh count', async () => {
    const guesser = await newCustomer(server(), 'motor-mart', 'Guess Ing');
    const statuses = [];
    // The loop sends 100000 to 100009, ten well-formed codes that no vehicle has, which uses up
    // the allowance exactly.
    for (let i = 0; i < 10; i++) statuses.push((await post(guesser, 'link', { code: `10000${i}` })).status);
    assert.deepEqual(statuses, Array(10).fill(404));
    const { phone } = (await call(server(), '/api/v1/shop/me', { token: guesser })).body.me as {
      phone: string;
    };
    // Signs in again for a new token. If tries were counted by token, the count would start over
    // here.
    const login = await call(server(), '/api/v1/shop/login', {
      json: { login: phone, password: 'long-enough-1', store: 'motor-mart' },
    });
    // Sends a seeded code of the same store, so the 429 shows that the limit is applied whatever
    // the code is worth.
    const blocked = await post(login.body.token as string, 'link', {
      code: SEED_LINK_CODES['motor-mart']?.KA04GH3344,
    });
    assert.equal(blocked.status, 429, blocked.text);
    assert.deepEqual(Object.keys(blocked.body), ['error']);
    assert.match(blocked.body.error, /Too many codes/);
  });
});

describe('changes to a vehicle', () => {
  before(signIn);

  // Seen from the stranger: a vehicle of someone in the same store, one in another store, and one
  // that does not exist. All three get the same answer, so it does not tell which registrations
  // are known.
  const theirs: [string, string, Record<string, unknown>][] = [
    ['another customer’s vehicle', 'KA05MN4321', {}],
    ['another store’s vehicle', 'DL09ZZ0001', {}],
    ['a vehicle nobody has', 'XX00XX0000', {}],
  ];
  const changes: [string, Record<string, unknown>][] = [
    ['remove', {}],
    ['pass-on', { on: true }],
    ['share', { provider: 'rapid-auto' }],
  ];
  // Three vehicles with three actions each make nine tests.
  for (const [whose, reg] of theirs) {
    for (const [action, extra] of changes) {
      test(`${action} of ${whose} is answered 404 and changes nothing`, async () => {
        const answer = await post(tokens.stranger, action, { reg, ...extra });
        assert.equal(answer.status, 404, answer.text);
        assert.match(answer.body.error, /not in My Vehicles/);
      });
    }
  }

  // Looks at the result of the nine tests above, so it must run after them. Each value would
  // differ if one attempt had got through: pass_on would be set on the Ather, the Swift would have
  // a share, or a vehicle would be gone.
  test('what others tried left the owners’ vehicles as they were', async () => {
    const swift = await vehicleOf(tokens.motor, 'KA05MN4321');
    assert.equal(swift?.pass_on, true);
    assert.deepEqual(swift?.shares, []);
    const ather = await vehicleOf(tokens.volt, 'DL09ZZ0001');
    assert.deepEqual(
      ather?.shares.map((share) => share.id),
      [fixture().voltShare],
    );
    assert.equal(ather?.pass_on, false);
  });

  test('pass-on turns on and off', async () => {
    // Each setting is read back through the list. Ending with false leaves the vehicle switched
    // off for the tests that follow.
    for (const on of [true, false]) {
      const answer = await post(tokens.motor, 'pass-on', { reg: 'KA01AB1234', on });
      assert.equal(answer.status, 200, answer.text);
      assert.equal((await vehicleOf(tokens.motor, 'KA01AB1234'))?.pass_on, on);
    }
  });

  // The signed-in owner sends these, so the 400 is about the body and not about who is asking.
  const badBodies: [string, string, unknown][] = [
    ['pass-on', 'a switch that is no boolean', { reg: 'KA01AB1234', on: 'yes' }],
    ['pass-on', 'no registration', { on: true }],
    ['share', 'no business', { reg: 'KA01AB1234' }],
    ['remove', 'a registration with odd signs', { reg: 'KA01;DROP' }],
    ['revoke', 'a share id that is text', { id: 'one' }],
    ['remove', 'a list for a body', [1, 2]],
  ];
  for (const [action, name, json] of badBodies) {
    test(`${action} with ${name} is refused with 400`, async () => {
      const answer = await post(tokens.motor, action, json);
      assert.equal(answer.status, 400, answer.text);
      assert.equal(typeof answer.body.error, 'string');
    });
  }

  test('the registration may be sent as printed', async () => {
    // Lower case, spaces and a hyphen are dropped to reach the stored form: 'ka 01 ab-1234'
    // becomes KA01AB1234.
    const answer = await post(tokens.motor, 'pass-on', { reg: 'ka 01 ab-1234', on: false });
    assert.equal(answer.status, 200, answer.text);
  });

  test('share adds the business once, and revoke ends it', async () => {
    const first = await post(tokens.motor, 'share', { reg: 'KA05MN4321', provider: 'sharma-garage' });
    assert.equal(first.status, 200, first.text);
    // The id is not known beforehand, so it is compared with itself; the point is the name and
    // that the share has no further keys.
    assert.deepEqual(first.body.share, { id: first.body.share.id, provider_name: 'Sharma Garage' });
    const again = await post(tokens.motor, 'share', { reg: 'KA05MN4321', provider: 'sharma-garage' });
    assert.equal(again.body.share.id, first.body.share.id, 'sharing again keeps the one share');
    // The list must hold this one share, which rules out a second row from the repeated request.
    assert.deepEqual((await vehicleOf(tokens.motor, 'KA05MN4321'))?.shares, [first.body.share]);

    // Revoking goes by the id of the share and not by the vehicle. It also brings the Swift back
    // to having no shares.
    const revoked = await post(tokens.motor, 'revoke', { id: first.body.share.id });
    assert.equal(revoked.status, 200, revoked.text);
    assert.deepEqual((await vehicleOf(tokens.motor, 'KA05MN4321'))?.shares, []);
    const twice = await post(tokens.motor, 'revoke', { id: first.body.share.id });
    assert.equal(twice.status, 404);
  });

  test('share with a business of another store is refused', async () => {
    // The business does exist, as the fixture wrote it for the other store, so the 404 shows that
    // the search stays within the caller's own store.
    const answer = await post(tokens.motor, 'share', { reg: 'KA05MN4321', provider: 'volt-garage' });
    assert.equal(answer.status, 404, answer.text);
    assert.match(answer.body.error, /no such business/);
  });

  test('revoke of another customer’s share is answered 404 and the share stays', async () => {
    // The id is a real one, so the refusal comes from whose share it is. Reading the list as its
    // owner afterwards proves the share was not ended.
    const answer = await post(tokens.motor, 'revoke', { id: fixture().voltShare });
    assert.equal(answer.status, 404, answer.text);
    assert.deepEqual(
      (await vehicleOf(tokens.volt, 'DL09ZZ0001'))?.shares.map((share) => share.id),
      [fixture().voltShare],
    );
  });

  test('the changes need a signed-in customer', async () => {
    // The body is empty and so would be bad input as well. Getting 401 shows that the sign-in is
    // checked before the body.
    for (const action of ['link', 'claim', 'remove', 'pass-on', 'share', 'revoke', 'otp', 'otp/verify']) {
      const answer = await call(server(), `/api/v1/shop/vehicles/${action}`, { json: {} });
      assert.equal(answer.status, 401, action);
    }
  });
});

// These tests form a chain on one customer: refused without proof, then proven, claimed and
// removed. Running one alone or moving it changes its result.
describe('found vehicles, claim and remove', () => {
  before(signIn);

  test('claim needs a proven mobile number', async () => {
    // The same vehicle is claimed with success further down, so the missing proof is the one thing
    // in the way here.
    const answer = await post(tokens.motor, 'claim', { reg: 'KA03XY7788' });
    assert.equal(answer.status, 403, answer.text);
    assert.match(answer.body.error, /Prove your mobile number/);
  });

  test('once the number is proven, found lists what is held under it and not yet listed', async () => {
    await provePhone(server(), tokens.motor);
    const answer = await listOf(tokens.motor);
    assert.equal(answer.proven, true);
    // Vehicles already in the customer's list are left out, such as the Activa and the Swift. One
    // held by two businesses appears once, with their names joined by a comma, and not as two
    // rows.
    assert.deepEqual(answer.found, [
      {
        reg: 'KA03XY7788',
        reg_label: 'KA 03 XY 7788',
        desc: 'Royal Enfield Classic 350',
        provider_name: 'Sharma Garage',
      },
      {
        reg: 'KA51CD9090',
        reg_label: 'KA 51 CD 9090',
        desc: 'Tata Nexon EV',
        provider_name: 'City Motors, Lakshmi Tyres & Battery',
      },
    ]);
  });

  test('claim adds a found vehicle, which then leaves found', async () => {
    const answer = await post(tokens.motor, 'claim', { reg: 'KA03XY7788' });
    assert.equal(answer.status, 200, answer.text);
    const after = await listOf(tokens.motor);
    assert.ok(after.vehicles.some((vehicle) => vehicle.reg === 'KA03XY7788'));
    assert.deepEqual(
      after.found.map((entry) => entry.reg),
      ['KA51CD9090'],
    );
    // A second claim gets 409, not 404: the vehicle is still held under the number but is already
    // listed.
    const again = await post(tokens.motor, 'claim', { reg: 'KA03XY7788' });
    assert.equal(again.status, 409, again.text);
  });

  // The number is proven by now, so these 404s are about the vehicles. The first one exists in the
  // same store but is held under a different number.
  const notFound: [string, string][] = [
    ['held under another number', 'KA04GH3344'],
    ['of another store', 'DL09ZZ0001'],
    ['unknown', 'XX00XX0000'],
  ];
  for (const [name, reg] of notFound) {
    test(`claim of a vehicle ${name} is answered 404`, async () => {
      const answer = await post(tokens.motor, 'claim', { reg });
      assert.equal(answer.status, 404, answer.text);
      assert.equal(await vehicleOf(tokens.motor, reg), undefined);
    });
  }

  test('remove takes the vehicle and its shares off the list, and it is found again', async () => {
    // Counts the shares in the database, because the API no longer shows them once the vehicle is
    // off the list.
    const sharesOfLink = (linkId: number) =>
      withDb(server(), (db) => db.prepare('SELECT id FROM vehicle_shares WHERE link_id = ?').all(linkId))
        .length;
    // Read before the removal, while the link can still be looked up. Store, registration and
    // phone are all needed: the stranger has a link to the same vehicle, and the demo phone has an
    // account in the other store too.
    const linkId = withDb(
      server(),
      (db) =>
        db
          .prepare(
            `SELECT vehicle_links.id FROM vehicle_links JOIN vehicles ON vehicles.id = vehicle_id
             JOIN stores ON stores.id = vehicles.store_id JOIN accounts ON accounts.id = account_id
             WHERE stores.slug = 'motor-mart' AND reg = 'KA01AB1234' AND accounts.phone = '9876543210'`,
          )
          .get() as { id: number },
    ).id;
    // Without a share to begin with, the count of 0 after the removal would prove nothing.
    assert.equal(sharesOfLink(linkId), 1, 'the seeded share');

    const answer = await post(tokens.motor, 'remove', { reg: 'KA01AB1234' });
    assert.equal(answer.status, 200, answer.text);
    const after = await listOf(tokens.motor);
    assert.equal(
      after.vehicles.some((vehicle) => vehicle.reg === 'KA01AB1234'),
      false,
    );
    assert.ok(
      after.found.some((entry) => entry.reg === 'KA01AB1234'),
      'it is still held under the number',
    );
    assert.equal(sharesOfLink(linkId), 0);
    // The stranger got this vehicle by code earlier. Removing ends one customer's link and leaves
    // the vehicle and the links of others in place.
    assert.ok(await vehicleOf(tokens.stranger, 'KA01AB1234'), 'another customer’s link stays');
    // The vehicle still exists and is even found again, but it is no longer in this customer's
    // list, so a second removal gets 404.
    const twice = await post(tokens.motor, 'remove', { reg: 'KA01AB1234' });
    assert.equal(twice.status, 404);
  });
});
