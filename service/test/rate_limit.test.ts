/*
 * Signs in over HTTP until the limit answers 429, to show which attempts count towards it. The
 * tests share one server and so its failure counts, which is why each test fails its sign-ins at a
 * store of its own. Attempts run one after another, because the expected status depends on the
 * failures before it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { call, DEMO, serverForFile } from './helper.ts';
import type { TestServer } from './helper.ts';

const server = serverForFile();

function signIn(s: TestServer, login: string, password: string, store: string) {
  return call(s, '/api/v1/shop/login', { json: { login, password, store } });
}

test('after five failed sign-ins to an account even the right password is refused with 429', async () => {
  for (let i = 0; i < 5; i++) {
    const answer = await signIn(server(), DEMO.email, 'wrong-password', 'volt-electronics');
    assert.equal(answer.status, 401, `attempt ${i + 1}`);
  }
  // The same account by its mobile number counts too: the limit is per account, not per spelling.
  const blocked = await signIn(server(), DEMO.phone, DEMO.password, 'volt-electronics');
  assert.equal(blocked.status, 429);
  assert.deepEqual(Object.keys(blocked.body), ['error']);
  assert.match(blocked.body.error, /^Too many failed sign-ins\. Try again later, or reset your password\.$/);
  // Number(null) is 0, so a missing header fails here too.
  assert.ok(Number(blocked.headers.get('retry-after')) > 0);

  const otherStore = await signIn(server(), DEMO.email, DEMO.password, 'fresh-basket');
  assert.equal(otherStore.status, 200, 'the account of another store is not affected');
});

test('a successful sign-in does not count as a failure', async () => {
  // The 200 in the middle neither adds to the count nor clears it. Four failures and one more make
  // five, so the right password at the end meets a 429.
  const expected = [401, 401, 401, 401, 200, 401, 429];
  const passwords = ['x', 'x', 'x', 'x', DEMO.password, 'x', DEMO.password];
  const statuses = [];
  for (const password of passwords)
    statuses.push((await signIn(server(), DEMO.email, password, 'chai-corner')).status);
  assert.deepEqual(statuses, expected);
});

test('guesses at accounts that do not exist are limited as well', async () => {
  const statuses = [];
  for (let i = 0; i < 6; i++)
    statuses.push((await signIn(server(), 'ghost@example.com', 'x', 'motor-mart')).status);
  assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429]);
});
