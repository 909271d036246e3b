/*
 * Checks over HTTP who can sign in at the desk, what a refused sign-in looks like, and how long a
 * token lasts. The tests share the state behind server(): tokens from one call are used in later
 * ones, and failed sign-ins add up. Their order therefore matters, since the last test locks the
 * volt-electronics owner out and the first needs that same sign-in to work.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, demoToken, serverForFile } from './helper.ts';
import { DESK_OWNER, deskToken } from './desk_fixture.ts';

const server = serverForFile();

/**
 * The body is typed unknown so that the refusal cases can send incomplete sign-ins.
 */
const login = (json: unknown) => call(server(), '/api/v1/desk/login', { json });

describe('desk sign-in', () => {
  test("every seeded store's owner signs in and gets a token and the staff record", async () => {
    for (const store of ['fresh-basket', 'volt-electronics']) {
      // The capitals and the trailing space are deliberate input: the answer must still carry
      // DESK_OWNER.email, so the address has to be normalised before it is looked up.
      const answer = await login({ store, login: 'Desk@Example.com ', password: DESK_OWNER.password });
      assert.equal(answer.status, 200, answer.text);
      assert.match(answer.body.token, /^[A-Za-z0-9_-]{43}$/);
      // The id is blanked on both sides because it differs by store. The comparison is strict, so
      // an extra field in the staff record, such as a password hash, would fail here.
      assert.deepEqual(
        { ...answer.body.staff, id: undefined },
        { id: undefined, name: 'Meera Iyer', email: DESK_OWNER.email, role: 'owner', store },
      );
    }
  });

  // Wrong credentials give 401 whichever part is wrong, an unknown store gives 404 and a malformed
  // body 400. Failures for the owner at chai-corner may count towards the lock there, and the last
  // test needs that sign-in still open, so add such rows sparingly.
  const refusals: [string, unknown, number][] = [
    ['a wrong password', { store: 'chai-corner', login: DESK_OWNER.email, password: 'nope-nope' }, 401],
    ['an e-mail no staff member has', { store: 'chai-corner', login: 'x@example.com', password: 'demo1234' }, 401],
    ["a customer's sign-in", { store: 'chai-corner', login: 'demo@example.com', password: 'demo1234' }, 401],
    ['an unknown store', { store: 'no-such-store', login: DESK_OWNER.email, password: 'demo1234' }, 404],
    ['no e-mail address', { store: 'chai-corner', login: 'desk', password: 'demo1234' }, 400],
    ['no password', { store: 'chai-corner', login: DESK_OWNER.email }, 400],
  ]; // prettier-ignore
  for (const [name, body, status] of refusals) {
    test(`refuses ${name}`, async () => {
      const answer = await login(body);
      assert.equal(answer.status, status, answer.text);
      assert.equal(typeof answer.body.error, 'string');
      assert.equal(answer.body.token, undefined);
    });
  }

  test('a desk token opens the desk but not the shop, a customer token the shop but not the desk', async () => {
    const staff = await deskToken(server(), 'fresh-basket');
    const customer = await demoToken(server(), 'fresh-basket');
    assert.equal((await call(server(), '/api/v1/shop/me', { token: staff })).status, 401);
    assert.equal((await call(server(), '/api/v1/shop/cart', { token: staff })).status, 401);
    const refused = await call(server(), '/api/v1/desk/logout', { token: customer, json: {} });
    assert.equal(refused.status, 401);
    // Asked after the refused desk logout, this also shows that the refusal did not end the
    // customer's token.
    assert.equal((await call(server(), '/api/v1/shop/me', { token: customer })).status, 200);
  });

  test('signing out ends the token and only that one', async () => {
    const first = await deskToken(server(), 'motor-mart');
    const second = await deskToken(server(), 'motor-mart');
    const out = await call(server(), '/api/v1/desk/logout', { token: first, json: {} });
    assert.equal(out.status, 200, out.text);
    // Logging out doubles as the probe: 401 means the token is already dead, while the 200 for the
    // second token shows it outlived the first.
    assert.equal((await call(server(), '/api/v1/desk/logout', { token: first, json: {} })).status, 401);
    assert.equal((await call(server(), '/api/v1/desk/logout', { token: second, json: {} })).status, 200);
  });

  test('five failed sign-ins lock that sign-in out for a while, even with the right password', async () => {
    const wrong = { store: 'volt-electronics', login: DESK_OWNER.email, password: 'wrong-one' };
    // The attempts run one after another, and the fifth is still answered 401; the lock shows from
    // the sixth, which has the right password.
    for (let i = 0; i < 5; i += 1) assert.equal((await login(wrong)).status, 401);
    const locked = await login({ ...wrong, password: DESK_OWNER.password });
    assert.equal(locked.status, 429, locked.text);
    assert.match(locked.body.error, /Too many failed sign-ins/);
    // A missing header reads as null, which Number turns into 0, so this fails without the header
    // as well.
    assert.ok(Number(locked.headers.get('retry-after')) > 0);
    // Another store's desk is counted on its own.
    assert.equal(
      (await login({ ...wrong, store: 'chai-corner', password: DESK_OWNER.password })).status,
      200,
    );
  });
});
