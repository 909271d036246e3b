/*
 * Tests the limits of WorkBound with tasks that settle only when told to, so the test, not timing,
 * decides which places are taken.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { WorkBound, WorkRefused } from '../src/auth/work_bound.ts';

/** A task that runs until `finish` is called, noting when it starts. */
function heldTask(started: string[], name: string) {
  let finish!: () => void;
  // The executor runs synchronously, so `finish` is set before heldTask returns.
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { task: () => (started.push(name), done.then(() => name)), finish: () => finish() };
}

test('runs at most `running` at once, queues `waiting` in order and refuses the rest at once', async () => {
  const bound = new WorkBound({ running: 2, waiting: 1 });
  const started: string[] = [];
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((name) => heldTask(started, name));
  const runs = [a, b, c].map((held) => bound.run(held!.task));
  // With 2 running and 1 waiting, `d` is the fourth; it must be refused while nothing has
  // finished, or this await would hang.
  await assert.rejects(bound.run(d!.task), WorkRefused);
  await Promise.resolve();
  assert.deepEqual(started, ['a', 'b'], 'the third waits');
  a!.finish();
  assert.equal(await runs[0], 'a');
  assert.deepEqual(started, ['a', 'b', 'c'], 'the waiting one took the free place');
  b!.finish();
  c!.finish();
  assert.deepEqual(await Promise.all(runs), ['a', 'b', 'c']);
});

test('a task that fails gives its place back', async () => {
  const bound = new WorkBound({ running: 1, waiting: 0 });
  await assert.rejects(
    bound.run(() => Promise.reject(new Error('broken'))),
    /broken/,
  );
  // With `waiting: 0`, a place still held by the failed task would get this run refused.
  assert.equal(await bound.run(() => Promise.resolve('next')), 'next');
});
