/*
 * Follows subscription plans through the JSON API and the web checkout, for the demo customers of
 * two stores. A renew call either extends an auto-pay plan at once or leaves the plan waiting for
 * payment at checkout. The tests share one database and change the seeded plans as they go, so
 * their order matters: each picks a plan by the status that earlier tests have left it.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { call, demoToken, serverForFile, withDb } from './helper.ts';
import { formOf, openPage, sendForm, textById, webLink } from './web_shop.ts';

const server = serverForFile();

interface Subscription {
  id: number;
  plan: string;
  price: number;
  cycle: string;
  status: string;
  auto: boolean;
  renew?: string;
}

let fresh: string;
let volt: string;
let signedIn: Promise<void> | undefined;
/**
 * Every describe block runs this in its before hook, so each can also run by itself. Keeping the
 * promise, not just the tokens, means that later calls wait for the same sign-in and do not start
 * another.
 */
function signIn(): Promise<void> {
  signedIn ??= (async () => {
    fresh = await demoToken(server(), 'fresh-basket');
    volt = await demoToken(server(), 'volt-electronics');
  })();
  return signedIn;
}

async function listOf(token: string): Promise<Subscription[]> {
  const answer = await call(server(), '/api/v1/shop/subscriptions', { token });
  assert.equal(answer.status, 200, answer.text);
  return answer.body.subscriptions as Subscription[];
}

/**
 * Looks the plan up afresh on each call and gives the first one in that state; it fails the test
 * when no plan is left in it.
 */
async function planIn(token: string, status: string): Promise<Subscription> {
  const found = (await listOf(token)).find((plan) => plan.status === status);
  assert.ok(found, `a seeded plan is ${status}`);
  return found;
}

/**
 * The id may be text so that malformed ids can be put in the path, and the body may be anything so
 * that a wrong one can be sent.
 */
const post = (token: string, id: number | string, action: 'renew' | 'cancel', json: unknown = {}) =>
  call(server(), `/api/v1/shop/subscriptions/${id}/${action}`, { token, json });

/** Today's date in India, as the service keeps renewal dates. */
const indiaToday = () => new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);

describe('GET /api/v1/shop/subscriptions', () => {
  before(signIn);

  test('lists the customer’s own plans, one in each state, with the keys the app reads', async () => {
    const list = await listOf(fresh);
    assert.deepEqual(list.map((plan) => plan.status).sort(), ['active', 'cancelled', 'due', 'expired']);
    for (const plan of list) {
      assert.deepEqual(Object.keys(plan).sort(), ['auto', 'cycle', 'id', 'plan', 'price', 'renew', 'status']);
      assert.match(plan.renew ?? '', /^\d{4}-\d{2}-\d{2}$/);
      assert.equal(typeof plan.price, 'number');
    }
    const expired = list.find((plan) => plan.status === 'expired');
    // Dates written as YYYY-MM-DD sort as text in calendar order, so a plain string comparison is
    // enough.
    assert.ok(
      expired?.renew !== undefined && expired.renew < indiaToday(),
      'an expired plan ran out before today',
    );
    const voltIds = (await listOf(volt)).map((plan) => plan.id);
    assert.equal(
      list.some((plan) => voltIds.includes(plan.id)),
      false,
      'each customer sees only their own',
    );
  });

  test('needs a signed-in customer', async () => {
    const answer = await call(server(), '/api/v1/shop/subscriptions');
    assert.equal(answer.status, 401);
    assert.equal(typeof answer.body.error, 'string');
  });
});

describe('POST /api/v1/shop/subscriptions/{id}/renew', () => {
  before(signIn);

  test('renews an auto-pay plan at once by one cycle and says so', async () => {
    const plan = await planIn(volt, 'active');
    assert.equal(plan.auto, true);
    const answer = await post(volt, plan.id, 'renew');
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.body.auto, true);
    const after = (await listOf(volt)).find((one) => one.id === plan.id);
    assert.equal(after?.status, 'active');
    // Counts from the old renewal date, not from today: a plan due on 2026-03-10 moves to
    // 2026-04-10. Working in UTC keeps the local time zone from shifting the day.
    const expected = new Date(`${plan.renew}T00:00:00Z`);
    expected.setUTCMonth(expected.getUTCMonth() + 1);
    assert.equal(after?.renew, expected.toISOString().slice(0, 10));
  });

  test('leaves a plan that needs payment at checkout, where paying renews it once', async () => {
    const plan = await planIn(fresh, 'expired');
    assert.equal(plan.auto, false);
    const answer = await post(fresh, plan.id, 'renew');
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.body.auto, false, 'the app opens checkout next');
    // Asking for a renewal must not grant it; the plan stays expired until the checkout form is
    // sent.
    assert.equal((await listOf(fresh)).find((one) => one.id === plan.id)?.status, 'expired', 'not paid yet');

    // The cart is empty: checkout still shows the renewal to pay.
    const page = await openPage(await webLink(server(), fresh, '/shop/checkout'));
    assert.equal(page.status, 200, page.text);
    assert.match(textById(page.text, 'renewals') ?? '', new RegExp(`${plan.plan}.*Pay ₹1,299 and renew`));
    // The form is kept in a variable because it is sent a second time below.
    const form = formOf(page.text, '/shop/checkout');
    const paid = await sendForm(server(), form.action, form.fields);
    assert.equal(paid.status, 200, paid.text);
    assert.match(paid.text, /id="renewed"/);

    const renewed = (await listOf(fresh)).find((one) => one.id === plan.id);
    assert.equal(renewed?.status, 'active');
    const until = new Date(`${indiaToday()}T00:00:00Z`);
    // This plan's cycle is three months, and it starts from today because the old date has passed.
    // Paying on 2026-05-20 gives 2026-08-20.
    until.setUTCMonth(until.getUTCMonth() + 3);
    assert.equal(renewed?.renew, until.toISOString().slice(0, 10), 'a run-out plan renews from today');

    // Sends the very same form again, as a double click or a reload would. The renewal date must
    // stay where the first payment put it.
    const again = await sendForm(server(), form.action, form.fields);
    assert.match(again.text, /id="nothing-to-renew"/);
    assert.equal((await listOf(fresh)).find((one) => one.id === plan.id)?.renew, renewed?.renew, 'paid once');
    const later = await openPage(await webLink(server(), fresh, '/shop/checkout'));
    assert.match(later.text, /id="cart-empty"/, 'nothing waits any more');
  });

  test('a renewal form cannot pay for another customer’s plan', async () => {
    // Both customers ask for their renewal first, so both plans are waiting for payment. The
    // refusal can then only come from the plan belonging to someone else.
    const theirs = await planIn(volt, 'due');
    await post(volt, theirs.id, 'renew');
    const mine = await planIn(fresh, 'due');
    await post(fresh, mine.id, 'renew');
    const page = await openPage(await webLink(server(), fresh, '/shop/checkout'));
    const form = formOf(page.text, '/shop/checkout');
    // The form and its page are the first customer's own; just the renew field is swapped for the
    // other customer's plan id.
    const sent = await sendForm(server(), form.action, { ...form.fields, renew: String(theirs.id) });
    assert.equal(sent.status, 404);
    assert.equal((await listOf(volt)).find((one) => one.id === theirs.id)?.status, 'due');
  });

  test('refuses to renew a cancelled plan', async () => {
    const plan = await planIn(fresh, 'cancelled');
    const answer = await post(fresh, plan.id, 'renew');
    assert.equal(answer.status, 409);
    assert.match(answer.body.error, /cancelled/);
  });
});

describe('POST /api/v1/shop/subscriptions/{id}/cancel', () => {
  before(signIn);

  test('cancels a plan once; a second cancel is refused', async () => {
    // Uses up the due plan that the test of the foreign renewal form also needs, so it has to run
    // after that one.
    const plan = await planIn(volt, 'due');
    const first = await post(volt, plan.id, 'cancel');
    assert.equal(first.status, 200, first.text);
    assert.equal(first.body.subscription.status, 'cancelled');
    assert.equal((await listOf(volt)).find((one) => one.id === plan.id)?.status, 'cancelled');
    const second = await post(volt, plan.id, 'cancel');
    assert.equal(second.status, 409);
    assert.match(second.body.error, /already cancelled/);
    // The API answer is not checked for this column, so it is read from the database. The earlier
    // renew call on the due plan is what gives the null its meaning here.
    const stored = withDb(server(), (db) =>
      db.prepare('SELECT renewal_asked_at FROM subscriptions WHERE id = ?').get(plan.id),
    ) as { renewal_asked_at: string | null };
    assert.equal(stored.renewal_asked_at, null, 'a cancelled plan no longer waits at checkout');
  });
});

describe('subscription paths', () => {
  before(signIn);

  test('another customer’s plan is unknown, and changes nothing', async () => {
    // Uses a plan that exists and is active, so the 404 comes from ownership. The same answer as
    // for an unknown id does not reveal that the plan is there.
    const theirs = await planIn(volt, 'active');
    for (const action of ['renew', 'cancel'] as const) {
      const answer = await post(fresh, theirs.id, action);
      assert.equal(answer.status, 404, `${action}: ${answer.text}`);
    }
    assert.equal((await listOf(volt)).find((one) => one.id === theirs.id)?.status, 'active');
  });

  // The huge number is still below the largest safe integer in JavaScript, so it must be refused
  // by a limit on the id and not because digits were lost.
  const badIds: [string, string][] = [
    ['zero', '0'],
    ['a negative number', '-3'],
    ['a word', 'abc'],
    ['a fraction', '1.5'],
    ['a huge number', '99999999999999'],
  ];
  for (const [name, id] of badIds) {
    test(`refuses ${name} as the id with 400`, async () => {
      const answer = await post(fresh, id, 'cancel');
      assert.equal(answer.status, 400, answer.text);
      assert.equal(typeof answer.body.error, 'string');
    });
  }

  test('refuses a body that is not a JSON object, and needs a signed-in customer', async () => {
    const plan = await planIn(fresh, 'active');
    // An array is valid JSON but not an object, so parsing alone does not refuse it.
    assert.equal((await post(fresh, plan.id, 'cancel', [1])).status, 400);
    assert.equal(
      (await call(server(), `/api/v1/shop/subscriptions/${plan.id}/cancel`, { json: {} })).status,
      401,
    );
    // Once the expired plan has been paid for, this customer has two active plans. Comparing the
    // id shows that the first was not cancelled with the other taking its place.
    assert.equal((await planIn(fresh, 'active')).id, plan.id, 'nothing changed');
  });
});
