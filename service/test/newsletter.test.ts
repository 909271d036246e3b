/*
 * Subscribes addresses through the newsletter endpoint and then reads the database directly, so a
 * test sees both the answer given and the rows kept. The first group shares one server and keeps
 * its cases apart by using different stores. The last group starts a server of its own with a
 * limit of two, so the refusals it provokes on purpose cannot reach the other tests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, serverForFile, startServer, withDb } from './helper.ts';
import type { TestServer } from './helper.ts';

/**
 * The first group sends eleven requests, far below this limit, so a 429 cannot get in the way of
 * the answers it checks.
 */
const server = serverForFile({ settings: { newsletterLimit: { max: 1000, timeWindowMs: 60_000 } } });

/**
 * The store can be named in the body or in the query; the first test uses one way for each of its
 * two requests.
 */
const subscribe = (s: TestServer, body: unknown, query = '') =>
  call(s, `/api/v1/shop/newsletter${query}`, { json: body });

/**
 * For a slug that no store has, the subquery is null and the list comes back empty, so a misspelt
 * slug looks the same as a store without subscribers.
 */
function subscribers(s: TestServer, store: string): string[] {
  return withDb(s, (db) =>
    (
      db
        .prepare(
          'SELECT email FROM newsletter_subscriptions WHERE store_id = (SELECT id FROM stores WHERE slug = ?) ORDER BY id',
        )
        .all(store) as { email: string }[]
    ).map((row) => row.email),
  );
}

describe('POST /api/v1/shop/newsletter', () => {
  test('an address subscribes once, whatever its letter case, and every answer is a success', async () => {
    const first = await subscribe(server(), { store: 'fresh-basket', email: ' Meera.Iyer@Example.com ' });
    assert.equal(first.status, 200, first.text);
    const again = await subscribe(server(), { email: 'meera.iyer@example.COM' }, '?store=fresh-basket');
    assert.equal(again.status, 200, again.text);
    // One lower-case row without the outer spaces shows that both spellings were brought to the
    // same form before they were compared.
    assert.deepEqual(subscribers(server(), 'fresh-basket'), ['meera.iyer@example.com']);
  });

  test('subscriptions belong to their store', async () => {
    await subscribe(server(), { store: 'motor-mart', email: 'ravi@example.com' });
    await subscribe(server(), { store: 'chai-corner', email: 'ravi@example.com' });
    assert.deepEqual(subscribers(server(), 'motor-mart'), ['ravi@example.com']);
    assert.deepEqual(subscribers(server(), 'chai-corner'), ['ravi@example.com']);
  });

  test('bad input is refused with a message and stores nothing', async () => {
    const cases: [string, unknown, number, RegExp][] = [
      ['empty e-mail', { store: 'volt-electronics', email: '' }, 400, /valid e-mail/],
      ['no @', { store: 'volt-electronics', email: 'ravi.example.com' }, 400, /valid e-mail/],
      ['no e-mail', { store: 'volt-electronics' }, 400, /valid e-mail/],
      ['too long', { store: 'volt-electronics', email: `${'a'.repeat(250)}@x.in` }, 400, /valid e-mail/],
      ['no store', { email: 'ravi@example.com' }, 400, /Choose a store/],
      ['unknown store', { store: 'no-such-store', email: 'ravi@example.com' }, 404, /no such store/],
      ['not an object', '"ravi@example.com"', 400, /JSON object/],
    ];
    for (const [what, body, status, error] of cases) {
      const answer = await subscribe(server(), body);
      assert.equal(answer.status, status, what);
      assert.deepEqual(Object.keys(answer.body), ['error'], what);
      assert.match(answer.body.error, error, what);
    }
    // No other test in this group subscribes to volt-electronics, so one row here would mean that
    // a refused request had been stored.
    assert.deepEqual(subscribers(server(), 'volt-electronics'), []);
  });
});

describe('newsletter limit', () => {
  test('subscriptions after the limit are refused with 429 and a message', async () => {
    const limited = await startServer({ settings: { newsletterLimit: { max: 2, timeWindowMs: 60_000 } } });
    try {
      const statuses = [];
      // The requests go one after another, so it is certain that c is the third and meets the
      // limit.
      for (const name of ['a', 'b', 'c']) {
        statuses.push(
          (await subscribe(limited, { store: 'fresh-basket', email: `${name}@example.com` })).status,
        );
      }
      assert.deepEqual(statuses, [200, 200, 429]);
      const refused = await subscribe(limited, { store: 'fresh-basket', email: 'd@example.com' });
      assert.equal(refused.status, 429);
      assert.match(refused.body.error, /^Too many requests just now\. Please try again later\.$/);
      assert.deepEqual(subscribers(limited, 'fresh-basket'), ['a@example.com', 'b@example.com']);
    } finally {
      await limited.close();
    }
  });
});
