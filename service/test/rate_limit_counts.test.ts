/*
 * Drives the stored rate limit counters directly and passes the time in as an argument, so a
 * one-minute window can end without waiting. A window starts with the first hit on its key and
 * later hits do not extend it. The tests share a database, so they use different keys.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { serverForFile } from './helper.ts';

const server = serverForFile();
const WINDOW = 60_000;
const T0 = Date.UTC(2026, 0, 1);

describe('the rate limits kept in the database', () => {
  test('count within a window and start again at one after it', async () => {
    const counts = server().app.repos.rateLimits;
    // The steps are functions because each builds on the counts left by those before it. A hit 10
    // seconds after T0 leaves 60,000 - 10,000 = 50,000 ms, and one at exactly T0 + WINDOW already
    // opens a new window.
    const steps: [string, () => ReturnType<typeof counts.hit>, { current: number; ttl: number }][] = [
      ['the first request', () => counts.hit('route|a', WINDOW, T0), { current: 1, ttl: WINDOW }],
      ['a second one later', () => counts.hit('route|a', WINDOW, T0 + 10_000), { current: 2, ttl: 50_000 }],
      ['another client', () => counts.hit('route|b', WINDOW, T0 + 10_000), { current: 1, ttl: WINDOW }],
      ['a look that counts nothing', () => counts.read('route|a', T0 + 20_000), { current: 2, ttl: 40_000 }],
      ['a refund', () => counts.refund('route|a', T0 + 20_000), { current: 1, ttl: 40_000 }],
      ['the window ended', () => counts.hit('route|a', WINDOW, T0 + WINDOW), { current: 1, ttl: WINDOW }],
      ['a look after the end', () => counts.read('route|b', T0 + WINDOW + 10_000), { current: 0, ttl: 0 }],
      [
        'a refund after the end',
        () => counts.refund('route|b', T0 + WINDOW + 10_000),
        { current: 0, ttl: 0 },
      ],
    ];
    for (const [what, step, expected] of steps) assert.deepEqual(await step(), expected, what);
  });

  test('count requests that arrive at once, none lost', async () => {
    const counts = server().app.repos.rateLimits;
    // The answers may come in a different order, so they are sorted; two hits that saw the same
    // count would leave a gap in 1 to 20.
    const hits = await Promise.all(Array.from({ length: 20 }, () => counts.hit('route|burst', WINDOW, T0)));
    assert.deepEqual(
      hits.map((hit) => hit.current).sort((a, b) => a - b),
      Array.from({ length: 20 }, (_, index) => index + 1),
    );
  });

  test('forget the windows that ended', async () => {
    const counts = server().app.repos.rateLimits;
    await counts.hit('route|old', WINDOW, T0);
    await counts.hit('route|new', WINDOW, T0 + WINDOW);
    await counts.dropEnded(T0 + WINDOW + 1);
    assert.deepEqual(await counts.read('route|new', T0 + WINDOW + 1), { current: 1, ttl: WINDOW - 1 });
    // The clock goes back to T0 + 1, inside the old window: had its row survived, this would give
    // a count of 2.
    assert.deepEqual(await counts.hit('route|old', WINDOW, T0 + 1), { current: 1, ttl: WINDOW });
  });
});
