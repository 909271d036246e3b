/*
 * Checks how a customer proves a mobile number with a code sent to it: asking, verifying, and the
 * limits on both. Tests talk to one server over the API and read the result back from the proven
 * flag of the vehicle list. Where time or a change of number matters, they edit the database
 * directly instead of waiting. Tries and requests are counted, so each test signs up its own
 * customer and no test uses up another's allowance.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, serverForFile, withDb } from './helper.ts';
import { askForCode } from './phone_code.ts';
import { newCustomer } from './shop_fixture.ts';

const server = serverForFile();

/**
 * The code is typed unknown so that tests can also send numbers and other wrong types.
 */
const verify = (token: string, code: unknown) =>
  call(server(), '/api/v1/shop/vehicles/otp/verify', { token, json: { code } });

async function provenOf(token: string): Promise<boolean> {
  const answer = await call(server(), '/api/v1/shop/vehicles', { token });
  assert.equal(answer.status, 200, answer.text);
  return answer.body.proven as boolean;
}

async function phoneOf(token: string): Promise<string> {
  return (await call(server(), '/api/v1/shop/me', { token })).body.me.phone as string;
}

/** A code that is not the one sent. */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('POST /api/v1/shop/vehicles/otp and /otp/verify', () => {
  test('sends a code to the account’s number and the right code proves it', async () => {
    const token = await newCustomer(server(), 'motor-mart', 'Priya Prover');
    const { answer, code, phoneEnd } = await askForCode(server(), token);
    assert.equal(answer.status, 200, answer.text);
    // The answer to the request gives the last four digits of the number, compared here with those
    // of the account.
    assert.equal(phoneEnd, (await phoneOf(token)).slice(-4));
    assert.equal(await provenOf(token), false, 'asking alone proves nothing');

    // The spaces around the code are deliberate: a code pasted with them must still be accepted.
    const right = await verify(token, ` ${code} `);
    assert.equal(right.status, 200, right.text);
    assert.equal(await provenOf(token), true);

    // The code was right a moment ago, so this 400 comes from its having been used.
    assert.equal((await verify(token, code)).status, 400, 'a code works once');
    const more = await askForCode(server(), token);
    assert.equal(more.answer.status, 409, 'a proven number needs no code');
  });

  test('a wrong code counts a try; after five even the right one is refused', async () => {
    const token = await newCustomer(server(), 'motor-mart', 'Wrong Guesser');
    const { code = '' } = await askForCode(server(), token);
    const answers = [];
    // otherThan adds one, wraps at a million and pads to six digits: 999999 becomes 000000. The
    // guess therefore always has the right form and is always wrong. The tries run one after
    // another, so the fifth answer is really the fifth try.
    for (let i = 0; i < 5; i++) answers.push(await verify(token, otherThan(code)));
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [400, 400, 400, 400, 400],
    );
    assert.match(answers[0]?.body.error, /^This code is not right\. Check it and try again\.$/);
    // The fifth wrong try already sends the customer off for a new code, since from then on even
    // the right one gets 429.
    assert.match(answers[4]?.body.error, /Ask for a new one/);
    const blocked = await verify(token, code);
    assert.equal(blocked.status, 429, blocked.text);
    assert.deepEqual(Object.keys(blocked.body), ['error']);
    assert.equal(await provenOf(token), false);
  });

  test('an expired code is refused', async () => {
    const token = await newCustomer(server(), 'motor-mart', 'Late Reader');
    const { code } = await askForCode(server(), token);
    const phone = await phoneOf(token);
    // Moves the expiry into the past, so the right code fails for its age alone.
    withDb(server(), (db) =>
      db.prepare("UPDATE phone_codes SET expires_at = '2020-01-01T00:00:00.000Z' WHERE phone = ?").run(phone),
    );
    const answer = await verify(token, code);
    assert.equal(answer.status, 410, answer.text);
    assert.match(answer.body.error, /expired/);
    assert.equal(await provenOf(token), false);
  });

  test('a new code ends the one sent before', async () => {
    const token = await newCustomer(server(), 'motor-mart', 'Twice Asker');
    const first = await askForCode(server(), token);
    const second = await askForCode(server(), token);
    const phone = await phoneOf(token);
    const open = withDb(server(), (db) =>
      db.prepare('SELECT id FROM phone_codes WHERE phone = ? AND used_at IS NULL').all(phone),
    );
    assert.equal(open.length, 1, 'only the newest code is kept');
    // Two random codes can happen to be equal, and then the first would rightly work. The check is
    // skipped in that case to keep the test from failing by chance.
    if (first.code !== second.code) {
      assert.equal((await verify(token, first.code)).status, 400, 'the first code no longer works');
    }
    assert.equal((await verify(token, second.code)).status, 200);
  });

  test('the proof holds only while the number is the account’s', async () => {
    const token = await newCustomer(server(), 'motor-mart', 'Number Changer');
    const { code } = await askForCode(server(), token);
    const phone = await phoneOf(token);
    assert.equal((await verify(token, code)).status, 200);
    // Changes the number behind the service's back. The proof must belong to the number and not to
    // the account, so the flag falls back to false.
    withDb(server(), (db) =>
      db.prepare("UPDATE accounts SET phone = '6999999999' WHERE phone = ?").run(phone),
    );
    assert.equal(await provenOf(token), false);
  });

  // The first code has the right form but was never sent; the others fail by form or type. All get
  // 400.
  const refusals: [string, unknown, number][] = [
    ['a code before one was asked for', '123456', 400],
    ['a short code', '12345', 400],
    ['letters', 'abcdef', 400],
    ['a number for a code', 123456, 400],
  ];
  for (const [name, code, status] of refusals) {
    test(`verify refuses ${name}`, async () => {
      const token = await newCustomer(server(), 'motor-mart', 'Plain Customer');
      const answer = await verify(token, code);
      assert.equal(answer.status, status, answer.text);
      assert.equal(typeof answer.body.error, 'string');
    });
  }

  test('a customer may ask for three codes in a while; the fourth is refused with 429', async () => {
    const token = await newCustomer(server(), 'motor-mart', 'Eager Asker');
    const statuses = [];
    // Keeps the whole answers, not just their statuses, because the body and headers of the fourth
    // are checked below.
    for (let i = 0; i < 4; i++) statuses.push((await askForCode(server(), token)).answer);
    assert.deepEqual(
      statuses.map((answer) => answer.status),
      [200, 200, 200, 429],
    );
    assert.deepEqual(Object.keys(statuses[3]?.body ?? {}), ['error']);
    assert.match(statuses[3]?.body.error, /several codes/);
    // A missing header gives Number(null), which is 0, so this fails unless a positive wait is
    // sent.
    assert.ok(Number(statuses[3]?.headers.get('retry-after')) > 0);
  });

  test('refuses a body that is not a JSON object', async () => {
    const token = await newCustomer(server(), 'motor-mart', 'List Sender');
    // An array also has typeof 'object', so it shows that the body check goes further than that.
    const answer = await call(server(), '/api/v1/shop/vehicles/otp', { token, json: [1] });
    assert.equal(answer.status, 400, answer.text);
  });
});
