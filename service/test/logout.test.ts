/*
 * Checks over HTTP that signing out ends just the sign-in whose token is sent and unbinds the push
 * token named in the body. Small helpers make the requests, while pushTokensOf reads the table
 * directly to see what is still bound to an account. Each test takes fresh sign-ins from
 * demoToken, as it uses them up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { call, demoToken, serverForFile, withDb } from './helper.ts';
import { shopperOf } from './shop_fixture.ts';

const server = serverForFile();

const me = (token: string) => call(server(), '/api/v1/shop/me', { token });
/**
 * The method is named because a sign-out may come without a body. An undefined token stands for a
 * caller who is not signed in.
 */
const logout = (token: string | undefined, json?: unknown) =>
  call(server(), '/api/v1/shop/logout', { method: 'POST', token, json });
const pushTokensOf = (accountId: number) =>
  withDb(server(), (db) =>
    (
      db.prepare('SELECT token FROM push_tokens WHERE account_id = ? ORDER BY token').all(accountId) as {
        token: string;
      }[]
    ).map((row) => row.token),
  );

test('signing out ends that sign-in and unbinds its push token; the other sign-ins keep working', async () => {
  const phone = await demoToken(server(), 'chai-corner');
  const tablet = await demoToken(server(), 'chai-corner');
  // Both sign-ins belong to one account, so this id finds the push tokens of both.
  const { id } = await shopperOf(server(), phone);
  for (const [token, pushToken] of [
    [phone, 'push-of-the-phone'],
    [tablet, 'push-of-the-tablet'],
  ] as const) {
    const saved = await call(server(), '/api/v1/shop/push-token', { token, json: { token: pushToken } });
    assert.equal(saved.status, 200, saved.text);
  }

  const out = await logout(phone, { push_token: 'push-of-the-phone' });
  assert.equal(out.status, 200, out.text);
  assert.deepEqual(out.body, { ok: true });
  assert.equal((await me(phone)).status, 401);
  assert.equal((await me(tablet)).status, 200);
  assert.deepEqual(pushTokensOf(id), ['push-of-the-tablet']);
  assert.equal((await logout(phone)).status, 401, 'an ended sign-in cannot sign out again');
});

test('signing out needs no body, and refuses a missing token or a bad push token', async () => {
  const token = await demoToken(server(), 'fresh-basket');
  assert.equal((await logout(undefined)).status, 401);
  // The same token is used for each bad body, which works only because a refusal leaves the
  // sign-in alone.
  for (const json of [{ push_token: 42 }, { push_token: '' }, { other: 1 }, []]) {
    const refused = await logout(token, json);
    assert.equal(refused.status, 400, JSON.stringify(json));
    assert.equal(typeof refused.body.error, 'string');
  }
  assert.equal((await me(token)).status, 200, 'a refused sign-out changed nothing');
  assert.equal((await logout(token)).status, 200);
  assert.equal((await me(token)).status, 401);
});
