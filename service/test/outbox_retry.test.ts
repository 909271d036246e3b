/*
 * Pins down the default retry schedule by asking `retryTime` for the next try after 1 to 10
 * attempts and turning each answer into minutes from a fixed time.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEFAULT_RETRY, retryTime } from '../src/outbox/sender.ts';

test('a refused delivery is tried again after a minute, doubling up to an hour, ten tries in all', () => {
  const now = new Date('2027-01-03T10:00:00.000Z');
  const minutesAfter = (attempts: number) => {
    const at = retryTime(attempts, DEFAULT_RETRY, now);
    return at === undefined ? undefined : (at.getTime() - now.getTime()) / 60_000;
  };
  // Doubling would give 64 minutes after the seventh attempt, which is cut to 60; after the tenth
  // there is no next time.
  assert.deepEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(minutesAfter), [
    1,
    2,
    4,
    8,
    16,
    32,
    60,
    60,
    60,
    undefined,
  ]);
});
