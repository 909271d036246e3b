/*
 * Checks what a client is told when a request fails: a fitting status and a fixed sentence under
 * error, without the words of the underlying fault. Small routes added through prepare throw on
 * purpose, some taking the code or status to raise from the address, and the tests call them and
 * compare the answers. The tests on unreadable and oversized bodies post to the shop's login route
 * instead, with plain fetch, so the raw body and content type go out as written.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { z } from 'zod';

import { call, serverForFile } from './helper.ts';

const server = serverForFile({
  prepare(app) {
    app.get('/api/v1/test/fails', () => {
      // The test searches the answer for a word of this message, so a handler that passed messages
      // through would be caught.
      throw new Error('database password is hunter2');
    });
    // Only name has a message of its own; a bad qty leaves zod's default wording, which must not
    // reach the client.
    const Body = z.object({ qty: z.number().int(), name: z.string().min(1, 'Enter a name.') });
    app.post('/api/v1/test/fields', (request) => Body.parse(request.body));
    app.get<{ Params: { code: string } }>('/api/v1/test/database/:code', (request) => {
      const { code } = request.params;
      // ECONNREFUSED gets a syscall, as Node's own connection errors have, while 57P01 and its
      // like get a code alone, as errors reported by PostgreSQL do.
      throw Object.assign(new Error('connect failed for quelta:secret@db.internal'), {
        code,
        ...(code.startsWith('E') ? { syscall: 'connect' } : {}),
      });
    });
    app.get('/api/v1/test/client-left', () => {
      // The code starts with E like that of a refused connection, but there is no syscall, and the
      // answer must stay a plain 500.
      throw Object.assign(new Error('aborted'), { code: 'ECONNRESET' });
    });
    app.get<{ Params: { status: string } }>('/api/v1/test/plugin/:status', (request) => {
      throw Object.assign(new Error('Plugin words in English'), {
        statusCode: Number(request.params.status),
        code: 'FST_PLUGIN_ONLY',
      });
    });
  },
});

describe('errors', () => {
  test('an internal failure is a 500 that tells nothing of its cause', async () => {
    const answer = await call(server(), '/api/v1/test/fails');
    assert.equal(answer.status, 500);
    assert.deepEqual(answer.body, { error: 'Something went wrong on our side. Please try again.' });
    // Case matters here: the answer's own key, error, is lower case and so does not match Error.
    assert.doesNotMatch(answer.text, /hunter2|stack|Error/);
  });

  // A refused connection, a server shut down, a connection that could not be made, any other connection fault.
  for (const code of ['ECONNREFUSED', '57P01', '57P03', '08006']) {
    test(`a database out of reach (${code}) is a 503 to try again, telling nothing of its cause`, async () => {
      const answer = await call(server(), `/api/v1/test/database/${code}`);
      assert.equal(answer.status, 503);
      assert.deepEqual(answer.body, {
        error: 'The shop is unavailable for a moment. Please try again shortly.',
      });
      assert.equal(answer.headers.get('retry-after'), '5');
      assert.doesNotMatch(answer.text, /secret|db\.internal/);
    });
  }

  test('a client that left mid-request is no database outage', async () => {
    const answer = await call(server(), '/api/v1/test/client-left');
    assert.equal(answer.status, 500);
  });

  // With qty 2 and an empty name, qty passes and min(1) fails, so the field's own sentence comes
  // out; 'many' and a missing qty fail the number check and get the general one.
  const fields: [string, unknown, string][] = [
    ['a field without a message of its own', { qty: 'many', name: 'Asha' }, 'The request is not valid.'],
    ['a missing field without a message of its own', { name: 'Asha' }, 'The request is not valid.'],
    ['a field with its own message', { qty: 2, name: '' }, 'Enter a name.'],
  ];
  for (const [what, json, message] of fields) {
    test(`${what} answers a fixed sentence`, async () => {
      const answer = await call(server(), '/api/v1/test/fields', { json });
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.body, { error: message });
    });
  }

  // The whole body is compared, so the thrown words "Plugin words in English" would fail the test
  // if they came through.
  const pluginErrors: [number, string][] = [
    [400, 'The request is not valid.'],
    [429, 'Too many requests. Please try again later.'],
    [418, 'The request could not be handled.'],
  ];
  for (const [status, message] of pluginErrors) {
    test(`a ${status} raised without a known code answers the sentence for its status`, async () => {
      const answer = await call(server(), `/api/v1/test/plugin/${status}`);
      assert.equal(answer.status, status);
      assert.deepEqual(answer.body, { error: message });
    });
  }

  const unreadable: [string, Record<string, string>, string, number, RegExp][] = [
    ['broken JSON', { 'content-type': 'application/json' }, '{"login":', 400, /not valid JSON/],
    ['an empty JSON body', { 'content-type': 'application/json' }, '', 400, /empty/],
    ['a plain text body', { 'content-type': 'text/plain' }, 'login=demo', 400, /JSON object/],
    ['a body of an unknown type', { 'content-type': 'application/xml' }, '<login/>', 415, /as JSON/],
  ];
  for (const [what, headers, body, status, message] of unreadable) {
    test(`${what} is answered ${status} with {error}`, async () => {
      const response = await fetch(`${server().url}/api/v1/shop/login`, { method: 'POST', headers, body });
      assert.equal(response.status, status);
      const json = (await response.json()) as Record<string, unknown>;
      assert.deepEqual(Object.keys(json), ['error']);
      assert.match(String(json.error), message);
    });
  }

  test('a body over the size limit is a 413 with {error}', async () => {
    // The body is 2,097,152 letters plus 12 characters of JSON around them, so the server's limit
    // must stay below that for this test to hold.
    const response = await fetch(`${server().url}/api/v1/shop/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'x'.repeat(2 * 1024 * 1024) }),
    });
    assert.equal(response.status, 413);
    assert.match(String(((await response.json()) as { error: unknown }).error), /too large/);
  });
});
