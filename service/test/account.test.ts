/*
 * Exercises the sign-in, registration and customer endpoints over HTTP against a server set up for
 * this file. Tables of cases generate most of the tests: each row gives a description, a request
 * and the expected answer. Accounts created by one test stay for the later ones, and the
 * registration tests build on that. The last group also reaches into the server's repositories to
 * store a token that has already expired.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { hashToken, newToken } from '../src/auth/tokens.ts';
import { call, DEMO, demoToken, serverForFile } from './helper.ts';

/**
 * This is a function, and the tests call it when they run, not while the file is loading.
 */
const server = serverForFile();

/**
 * In alphabetical order, because it is compared with sorted keys. The comparison is exact, so a
 * field added to the answer, such as an internal one, fails these tests until it is listed here.
 */
const ME_KEYS = ['email', 'id', 'name', 'phone', 'points', 'trade'];

// These tests run at the same time, so none may depend on what another one did.
describe('POST /api/v1/shop/login', { concurrency: true }, () => {
  // Four spellings of the same demo customer: capitals and outer spaces in the e-mail address, and
  // the country code and spaces in the number, must make no difference.
  const logins: [string, string][] = [
    ['e-mail', DEMO.email],
    ['e-mail in capitals with spaces around', `  ${DEMO.email.toUpperCase()} `],
    ['mobile number', DEMO.phone],
    ['mobile number with +91 and spaces', '+91 98765 43210'],
  ];
  for (const [kind, login] of logins) {
    test(`signs in by ${kind} and answers token and me`, async () => {
      const answer = await call(server(), '/api/v1/shop/login', {
        json: { login, password: DEMO.password, store: 'motor-mart' },
      });
      assert.equal(answer.status, 200, answer.text);
      assert.deepEqual(Object.keys(answer.body).sort(), ['me', 'token']);
      // The pattern is anchored at both ends: exactly 43 characters of the URL-safe alphabet, with
      // no padding.
      assert.match(answer.body.token, /^[A-Za-z0-9_-]{43}$/);
      assert.deepEqual(Object.keys(answer.body.me).sort(), ME_KEYS);
      assert.equal(answer.body.me.email, DEMO.email);
      assert.equal(answer.body.me.phone, DEMO.phone);
      // The demo customer is a trade customer in this store but not in fresh-basket, as the tests
      // of the me endpoint show.
      assert.equal(answer.body.me.trade, true);
      assert.equal(typeof answer.body.me.points, 'number');
    });
  }

  test('every sign-in gets a token of its own', async () => {
    // Both sign-ins are started together for the same account, so tokens must differ even when
    // issued at nearly the same moment.
    const [a, b] = await Promise.all([
      demoToken(server(), 'fresh-basket'),
      demoToken(server(), 'fresh-basket'),
    ]);
    assert.notEqual(a, b);
  });

  // Each row holds the description, the body, the status and a pattern for the message. Unknown
  // logins and wrong passwords both give 401, an unknown store gives 404, and missing or malformed
  // input gives 400. The password is compared exactly, so an added space is refused although the
  // login ignores outer spaces. A login sent as a JSON number is refused too, not converted to
  // text.
  const refused: [string, object, number, RegExp][] = [
    [
      'a wrong password',
      { login: DEMO.email, password: 'demo12345', store: 'fresh-basket' },
      401,
      /Wrong e-mail, mobile number or password/,
    ],
    [
      'the password with a space added',
      { login: DEMO.email, password: `${DEMO.password} `, store: 'fresh-basket' },
      401,
      /Wrong/,
    ],
    [
      'an unknown e-mail',
      { login: 'nobody@example.com', password: DEMO.password, store: 'fresh-basket' },
      401,
      /Wrong/,
    ],
    [
      'an unknown mobile number',
      { login: '9000000000', password: DEMO.password, store: 'fresh-basket' },
      401,
      /Wrong/,
    ],
    [
      'an unknown store',
      { login: DEMO.email, password: DEMO.password, store: 'no-such-store' },
      404,
      /no such store/,
    ],
    [
      'no login',
      { password: DEMO.password, store: 'fresh-basket' },
      400,
      /e-mail address or 10-digit mobile/,
    ],
    [
      'an empty login',
      { login: ' ', password: DEMO.password, store: 'fresh-basket' },
      400,
      /e-mail address or 10-digit mobile/,
    ],
    [
      'a login that is neither e-mail nor mobile',
      { login: 'demo', password: DEMO.password, store: 'fresh-basket' },
      400,
      /10-digit mobile/,
    ],
    [
      'a number as login',
      { login: 9876543210, password: DEMO.password, store: 'fresh-basket' },
      400,
      /10-digit mobile/,
    ],
    ['no password', { login: DEMO.email, store: 'fresh-basket' }, 400, /Enter your password/],
    [
      'an empty password',
      { login: DEMO.email, password: '', store: 'fresh-basket' },
      400,
      /Enter your password/,
    ],
    ['no store', { login: DEMO.email, password: DEMO.password }, 400, /Choose a store/],
    ['an empty store', { login: DEMO.email, password: DEMO.password, store: '' }, 400, /Choose a store/],
    ['a list for a body', [DEMO.email, DEMO.password], 400, /JSON object/],
  ];
  for (const [what, json, status, message] of refused) {
    test(`answers ${status} to ${what}`, async () => {
      const answer = await call(server(), '/api/v1/shop/login', { json });
      assert.equal(answer.status, status, answer.text);
      // The error must be the only key, so a refusal carries no token and no customer data.
      assert.deepEqual(Object.keys(answer.body), ['error']);
      assert.match(answer.body.error, message);
    });
  }

  test('an account opens only the store it was made in', async () => {
    const register = await call(server(), '/api/v1/shop/register', {
      json: {
        name: 'Only Here',
        phone: '9123456789',
        email: 'only.here@example.com',
        password: 'secret-pass',
        store: 'chai-corner',
      },
    });
    // Without this check a failed registration would also lead to the 401 below, and the test
    // would pass for the wrong reason.
    assert.equal(register.status, 201, register.text);
    const elsewhere = await call(server(), '/api/v1/shop/login', {
      json: { login: 'only.here@example.com', password: 'secret-pass', store: 'volt-electronics' },
    });
    // The status is 401 and not 404 because the store exists; it merely has no such account.
    assert.equal(elsewhere.status, 401);
  });
});

// Unlike the sign-in tests, these run one after another: the duplicates further down are refused
// because the first test has created its account.
describe('POST /api/v1/shop/register', () => {
  // The base for the other bodies, which spread it and replace single fields. Its e-mail address
  // has capitals and a trailing space, so the first test also covers their removal.
  const valid = {
    name: 'Ravi Kumar',
    phone: '9812345678',
    email: 'Ravi@Example.com ',
    password: 'kettle-42',
    store: 'fresh-basket',
  };

  test('creates the account, signs it in and answers token and me', async () => {
    const answer = await call(server(), '/api/v1/shop/register', { json: valid });
    assert.equal(answer.status, 201, answer.text);
    assert.deepEqual(Object.keys(answer.body.me).sort(), ME_KEYS);
    // The id is generated, so it is blanked out before comparing. The strict comparison tells an
    // undefined key from an absent one, which is why the expected object names id as well.
    assert.deepEqual(
      { ...answer.body.me, id: undefined },
      {
        id: undefined,
        name: 'Ravi Kumar',
        phone: '9812345678',
        email: 'ravi@example.com',
        trade: false,
        points: 0,
      },
    );
    // The token from registration must work at once, with no separate sign-in, and lead to the
    // same customer.
    const me = await call(server(), '/api/v1/shop/me', { token: answer.body.token });
    assert.equal(me.status, 200);
    assert.deepEqual(me.body, { me: answer.body.me });

    // The number is typed with a space here, and 98123 45678 must find the account stored as
    // 9812345678.
    const again = await call(server(), '/api/v1/shop/login', {
      json: { login: '98123 45678', password: valid.password, store: 'fresh-basket' },
    });
    assert.equal(again.status, 200, again.text);
    assert.equal(again.body.me.id, answer.body.me.id);
  });

  // Each row repeats one detail and changes the other, so the message can only be about the
  // repeated one. The first number, +91 98123-45678, comes down to the 9812345678 already
  // registered; the second row keeps the e-mail address and takes a number ending in 600.
  const duplicates: [string, object, RegExp][] = [
    [
      'the same mobile number',
      { ...valid, email: 'other@example.com', phone: '+91 98123-45678' },
      /mobile number already has an account/,
    ],
    [
      'the same e-mail in other capitals',
      { ...valid, phone: '9812345600', email: 'RAVI@example.COM' },
      /e-mail address already has an account/,
    ],
    [
      "the demo customer's number",
      { ...valid, phone: DEMO.phone, email: '' },
      /mobile number already has an account/,
    ],
  ];
  for (const [what, json, message] of duplicates) {
    test(`refuses ${what} in the same store with 409`, async () => {
      const answer = await call(server(), '/api/v1/shop/register', { json });
      assert.equal(answer.status, 409, answer.text);
      assert.match(answer.body.error, message);
    });
  }

  // The body is the one already registered in fresh-basket with only the store changed, so a 201
  // shows that numbers and addresses are unique per store and not across the service.
  test('the same mobile number and e-mail may have an account in another store', async () => {
    const answer = await call(server(), '/api/v1/shop/register', {
      json: { ...valid, store: 'volt-electronics' },
    });
    assert.equal(answer.status, 201, answer.text);
  });

  test('the e-mail is optional and comes back empty', async () => {
    const answer = await call(server(), '/api/v1/shop/register', {
      json: { ...valid, phone: '9812345601', email: '', store: 'motor-mart' },
    });
    assert.equal(answer.status, 201, answer.text);
    assert.equal(answer.body.me.email, '');
    // The second account differs only in its number, ending in 602 instead of 601. Were a missing
    // e-mail address treated as a value that must be unique, this request would be refused.
    const second = await call(server(), '/api/v1/shop/register', {
      json: { ...valid, phone: '9812345602', email: '', store: 'motor-mart' },
    });
    assert.equal(second.status, 201, 'two accounts without e-mail may share a store');
  });

  // Bodies are of unknown type because the last two are raw texts: one is valid JSON but not an
  // object, the other breaks off in the middle, and their messages differ. With every field empty
  // the name is the one reported. The long values, 81 characters for a name and 129 for a
  // password, must be refused as too long.
  const bad: [string, unknown, RegExp][] = [
    [
      'every field empty',
      { name: '', phone: '', email: '', password: '', store: 'fresh-basket' },
      /Enter your name/,
    ],
    ['a blank name', { ...valid, name: '   ' }, /Enter your name/],
    ['a long name', { ...valid, name: 'x'.repeat(81) }, /too long/],
    ['a number for a name', { ...valid, name: 42 }, /Enter your name/],
    ['no mobile number', { ...valid, phone: undefined }, /10-digit mobile number/],
    ['a short mobile number', { ...valid, phone: '98123' }, /10-digit mobile number/],
    ['a landline-like number', { ...valid, phone: '0123456789' }, /10-digit mobile number/],
    ['letters in the number', { ...valid, phone: '98123abcde' }, /10-digit mobile number/],
    ['a bad e-mail', { ...valid, email: 'ravi@' }, /valid e-mail address/],
    ['a short password', { ...valid, password: 'short' }, /at least 8 characters/],
    ['no password', { ...valid, password: undefined }, /at least 8 characters/],
    ['a long password', { ...valid, password: 'x'.repeat(129) }, /too long/],
    ['no store', { ...valid, store: undefined }, /Choose a store/],
    ['an unknown store', { ...valid, store: 'nope' }, /no such store/],
    ['a text for a body', '"hello"', /JSON object/],
    ['a body that is not JSON', '{"name": ', /not valid JSON/],
  ];
  for (const [what, json, message] of bad) {
    test(`answers 4xx with a clear message for ${what}`, async () => {
      const answer = await call(server(), '/api/v1/shop/register', { json });
      // This looser check comes first because its failure message shows the status and the whole
      // answer.
      assert.ok(answer.status >= 400 && answer.status < 500, `${answer.status} ${answer.text}`);
      // The expected status hangs on the description of the row, so renaming 'an unknown store' in
      // the table means changing it here too.
      assert.equal(answer.status, what === 'an unknown store' ? 404 : 400);
      assert.match(answer.body.error, message);
    });
  }

  // No body at all must get the same message as a body of the wrong shape, not a server error.
  test('a request without a body is a 400', async () => {
    const answer = await call(server(), '/api/v1/shop/register', { method: 'POST' });
    assert.equal(answer.status, 400);
    assert.match(answer.body.error, /JSON object/);
  });
});

describe('GET /api/v1/shop/me', () => {
  // The demo customer has an account in each store, and the request names no store: the token
  // alone decides which account is answered.
  test("answers the signed-in customer of the token's store", async () => {
    const fresh = await call(server(), '/api/v1/shop/me', {
      token: await demoToken(server(), 'fresh-basket'),
    });
    const motor = await call(server(), '/api/v1/shop/me', { token: await demoToken(server(), 'motor-mart') });
    assert.equal(fresh.status, 200);
    assert.deepEqual(Object.keys(fresh.body), ['me']);
    assert.deepEqual(Object.keys(fresh.body.me).sort(), ME_KEYS);
    assert.equal(fresh.body.me.trade, false);
    assert.equal(motor.body.me.trade, true);
    assert.notEqual(fresh.body.me.id, motor.body.me.id, 'each store has its own account');
  });

  // Naming the store is optional, but when it is named it has to match the token's; the next test
  // covers the mismatch.
  test('accepts the token with the store it belongs to named', async () => {
    const token = await demoToken(server(), 'chai-corner');
    const answer = await call(server(), '/api/v1/shop/me?store=chai-corner', { token });
    assert.equal(answer.status, 200);
  });

  test("answers exactly 401 for missing, unknown, malformed, expired and other stores' tokens", async () => {
    const { accounts } = server().app.repos;
    const demo = await call(server(), '/api/v1/shop/login', {
      json: { login: DEMO.email, password: DEMO.password, store: 'volt-electronics' },
    });
    // Stored directly through the repository so that its end can lie in the past. The table gets
    // the hash, while the request later sends the token itself.
    const expired = newToken();
    // A hundred days back for the start, and the end one second ago: the token is a real one of a
    // real account, and its age is the only thing wrong with it.
    const past = new Date(Date.now() - 100 * 24 * 3600 * 1000);
    await accounts.addToken(demo.body.me.id, hashToken(expired), past, new Date(Date.now() - 1000));
    const freshToken = await demoToken(server(), 'fresh-basket');

    // Each row holds the description, the request headers and a query to append to the path. The
    // hash of a live token is among them because the hash is what the server stores, and knowing
    // it must not be enough to sign in. The last two rows use live tokens with the wrong store,
    // once in each direction.
    const cases: [string, Record<string, string>, string][] = [
      ['no Authorization header', {}, ''],
      ['an unknown token', { authorization: `Bearer ${newToken()}` }, ''],
      [
        "the token's hash instead of the token",
        { authorization: `Bearer ${hashToken(demo.body.token)}` },
        '',
      ],
      ['another scheme', { authorization: `Basic ${demo.body.token}` }, ''],
      ['an empty bearer', { authorization: 'Bearer ' }, ''],
      ['an expired token', { authorization: `Bearer ${expired}` }, ''],
      ['a token of another store', { authorization: `Bearer ${freshToken}` }, '?store=volt-electronics'],
      [
        'a token of store A on store B',
        { authorization: `Bearer ${demo.body.token}` },
        '?store=fresh-basket',
      ],
    ];
    for (const [what, headers, query] of cases) {
      const answer = await call(server(), `/api/v1/shop/me${query}`, { headers });
      // The loop runs inside a single test, so the description is passed along to name the row
      // that failed.
      assert.equal(answer.status, 401, what);
      // The wording must be identical in each case, so the answer does not tell an expired token
      // from an unknown one.
      assert.deepEqual(answer.body, { error: 'Please sign in again.' }, what);
    }
    // The counterpart to the refusals: the token used in several rows above is still accepted, so
    // those 401s came from the way it was sent, and the refused attempts did not end its session.
    const stillGood = await call(server(), '/api/v1/shop/me', { token: demo.body.token });
    assert.equal(stillGood.status, 200, 'the valid token of the same account still works');
  });
});
