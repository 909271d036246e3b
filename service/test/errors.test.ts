/*
 * Checks the shape of error answers: a JSON object with the single key error, whatever went wrong.
 * One server serves the whole file and gets an extra route that throws, so that an internal
 * failure can be caused on demand. Bodies the server cannot read go to the login route.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, serverForFile } from './helper.ts';

const server = serverForFile({
  // The route has to be added here, before the server listens, because Fastify takes no new routes
  // once it has started.
  prepare(app) {
    app.get('/api/v1/test/fails', () => {
      throw new Error('database password is hunter2');
    });
  },
});

describe('errors', () => {
  test('an internal failure is a 500 that tells nothing of its cause', async () => {
    const answer = await call(server(), '/api/v1/test/fails');
    assert.equal(answer.status, 500);
    assert.deepEqual(answer.body, { error: 'Something went wrong on our side. Please try again.' });
    // Looks at the raw text as well as the parsed body. The pattern is case-sensitive, so the key
    // error in lower case does not trip it.
    assert.doesNotMatch(answer.text, /hunter2|stack|Error/);
  });

  const unreadable: [string, Record<string, string>, string, number, RegExp][] = [
    ['broken JSON', { 'content-type': 'application/json' }, '{"login":', 400, /not valid JSON/],
    ['an empty JSON body', { 'content-type': 'application/json' }, '', 400, /empty/],
    ['a plain text body', { 'content-type': 'text/plain' }, 'login=demo', 400, /JSON object/],
    ['a body of an unknown type', { 'content-type': 'application/xml' }, '<login/>', 415, /as JSON/],
  ];
  for (const [what, headers, body, status, message] of unreadable) {
    test(`${what} is answered ${status} with {error}`, async () => {
      // Uses fetch directly because call() labels every body it sends as application/json, and two
      // of these cases need another type.
      const response = await fetch(`${server().url}/api/v1/shop/login`, { method: 'POST', headers, body });
      assert.equal(response.status, status);
      const json = (await response.json()) as Record<string, unknown>;
      assert.deepEqual(Object.keys(json), ['error']);
      assert.match(String(json.error), message);
    });
  }

  test('a body over the size limit is a 413 with {error}', async () => {
    const response = await fetch(`${server().url}/api/v1/shop/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'x'.repeat(2 * 1024 * 1024) }),
    });
    assert.equal(response.status, 413);
    assert.match(String(((await response.json()) as { error: unknown }).error), /too large/);
  });
});
