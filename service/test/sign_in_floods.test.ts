/*
 * Sends bursts of sign-ins and registrations and checks which are answered normally and which get
 * a 429, and with what error text. `behindBalancer` starts one server per describe block and
 * trusts this machine as a proxy, so `signIn` and `register` can name any client address in
 * `x-forwarded-for`. Tests in one block share that server and the failures it has counted, so each
 * test keeps to client addresses of its own. `tally` turns a parallel burst into counts per
 * outcome, since which request of a burst is refused is not fixed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  ADDRESS_FAILURES,
  TOO_MANY_AT_ONCE,
  TOO_MANY_FAILED_SIGN_INS,
  TOO_MANY_NEW_ACCOUNTS,
} from '../src/auth/sign_in_guard.ts';
import { call, DEMO, startServer } from './helper.ts';
import type { Answer, TestServer } from './helper.ts';

/** The service behind a load balancer on this machine, so each request may name its own client. */
function behindBalancer(settings: Parameters<typeof startServer>[0] = {}) {
  // Filled by the `before` hook, which runs after the describe body has been read. The caller
  // therefore gets a function to call inside a test, not the server itself.
  let server: TestServer | undefined;
  before(async () => {
    // Only the inner `settings` are passed on. They are spread last, so a block can add its own
    // limits or replace `trustProxy`.
    server = await startServer({ settings: { trustProxy: ['127.0.0.1'], ...settings.settings } });
  });
  after(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('The test server is not running yet.');
    return server;
  };
}

function signIn(server: TestServer, client: string, login: string, password: string): Promise<Answer> {
  return call(server, '/api/v1/shop/login', {
    json: { login, password, store: 'fresh-basket' },
    headers: { 'x-forwarded-for': client },
  });
}

/**
 * Shared by the whole file, so no two registrations send the same number; the first one sends
 * 8100000001.
 */
let phones = 0;

function register(server: TestServer, client: string): Promise<Answer> {
  return call(server, '/api/v1/shop/register', {
    json: {
      name: 'Meera',
      phone: String(8100000000 + ++phones),
      password: 'long-enough-1',
      store: 'chai-corner',
    },
    headers: { 'x-forwarded-for': client },
  });
}

const tally = (answers: Answer[]) => {
  const counts: Record<string, number> = {};
  for (const { status, body } of answers) {
    // An answer without an error is counted as, say, `200 undefined`, so an unexpected success
    // shows up in the comparison.
    const key = `${status} ${String(body?.error)}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
};

describe('a flood of sign-ins across made-up accounts from one address', () => {
  const server = behindBalancer();
  const FLOOD = ADDRESS_FAILURES.max + 10;

  test('is refused past the address limit, even for a right password, while other addresses sign in', async () => {
    // Each try names another account, so no account gathers more than one failure and the refusals
    // must come from the address limit. The tries overlap, yet exactly `max` may reach the
    // password check; counting a failure only once its check is over would let more through.
    const answers = await Promise.all(
      Array.from({ length: FLOOD }, (_, i) => signIn(server(), '203.0.113.7', `guess${i}@example.com`, 'x')),
    );
    assert.deepEqual(tally(answers), {
      '401 Wrong e-mail, mobile number or password.': ADDRESS_FAILURES.max,
      [`429 ${TOO_MANY_FAILED_SIGN_INS}`]: FLOOD - ADDRESS_FAILURES.max,
    });
    const refused = answers.find((answer) => answer.status === 429);
    // A missing header becomes NaN or 0 here, and both fail the comparison.
    assert.ok(Number(refused?.headers.get('retry-after')) > 0);

    const owner = await signIn(server(), '203.0.113.7', DEMO.email, DEMO.password);
    assert.equal(owner.status, 429, 'the address has used up its tries');
    const elsewhere = await signIn(server(), '198.51.100.4', DEMO.email, DEMO.password);
    assert.equal(elsewhere.status, 200, 'another address is not affected');
  });

  test('counts only failures: sign-ins that succeed do not use up the address', async () => {
    const statuses = [];
    // Five more than the limit: if successes counted, the last five would be answered 429.
    for (let i = 0; i < ADDRESS_FAILURES.max + 5; i++) {
      statuses.push((await signIn(server(), '198.51.100.9', DEMO.phone, DEMO.password)).status);
    }
    assert.deepEqual(new Set(statuses), new Set([200]));
  });
});

describe('registrations from one address', () => {
  const server = behindBalancer({ settings: { registerLimit: { max: 3, timeWindowMs: 60_000 } } });

  test('are refused past the limit, and other addresses still register', async () => {
    const statuses = [];
    // Sent one after the other, so the refused one is known to be the fourth.
    for (let i = 0; i < 4; i++) statuses.push(await register(server(), '203.0.113.20'));
    assert.deepEqual(
      statuses.map((answer) => answer.status),
      [201, 201, 201, 429],
    );
    assert.deepEqual(statuses[3]?.body, { error: TOO_MANY_NEW_ACCOUNTS });
    assert.ok(Number(statuses[3]?.headers.get('retry-after')) > 0);
    assert.equal((await register(server(), '203.0.113.21')).status, 201);
  });

  test('that are not valid do not count', async () => {
    const client = '203.0.113.30';
    // Five bad tries exceed the limit of three, so the valid registration below could not get its
    // 201 if they counted.
    for (let i = 0; i < 5; i++) {
      const bad = await call(server(), '/api/v1/shop/register', {
        json: { name: 'Meera', phone: '12', password: 'long-enough-1', store: 'chai-corner' },
        headers: { 'x-forwarded-for': client },
      });
      assert.equal(bad.status, 400);
    }
    assert.equal((await register(server(), client)).status, 201);
  });
});

describe('password hashes beyond the bound', () => {
  // One hash runs and one waits, so of six sign-ins sent at once two are checked and four refused.
  const server = behindBalancer({ settings: { passwordHashing: { running: 1, waiting: 1 } } });

  test('are refused at once with 429, before the hashes that run have finished', async () => {
    // Keeps the order in which answers arrive; the result of `Promise.all` keeps the order of the
    // requests instead.
    const finished: string[] = [];
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        signIn(server(), `192.0.2.${i + 1}`, DEMO.email, 'wrong-password').then((answer) => {
          finished.push(String(answer.status));
          return answer;
        }),
      ),
    );
    assert.deepEqual(tally(answers), {
      '401 Wrong e-mail, mobile number or password.': 2,
      [`429 ${TOO_MANY_AT_ONCE}`]: 4,
    });
    assert.deepEqual(finished, ['429', '429', '429', '429', '401', '401'], 'the refusals did not wait');
    assert.equal(answers.find((answer) => answer.status === 429)?.headers.get('retry-after'), '1');
  });

  test('a refused sign-in is not held against the customer', async () => {
    const client = '192.0.2.50';
    // Four failures on the account from this address, one short of its limit of five.
    for (let i = 0; i < 4; i++) assert.equal((await signIn(server(), client, DEMO.email, 'x')).status, 401);
    // Once a crowd has filled the bound (one of them is refused), the customer's next try comes in.
    const crowd = Array.from({ length: 4 }, (_, i) => signIn(server(), client, `crowd${i}@example.com`, 'x'));
    // Resolves at the first 429, which shows that the bound is full at this moment. If no one in
    // the crowd is refused, every promise rejects and the test fails here.
    await Promise.any(crowd.map((answer) => answer.then((a) => (a.status === 429 ? a : Promise.reject()))));
    // A wrong password again: if this refusal were counted, it would be the fifth failure and the
    // right password below would be turned away.
    const refused = await signIn(server(), client, DEMO.email, 'y');
    assert.equal(refused.body?.error, TOO_MANY_AT_ONCE);
    // The crowd has to finish first, or the right password could meet a full bound too.
    await Promise.all(crowd);
    const right = await signIn(server(), client, DEMO.email, DEMO.password);
    assert.equal(right.status, 200, 'refusals for a full bound did not count as failures');
  });
});
