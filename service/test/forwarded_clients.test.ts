/*
 * Checks whose address the newsletter limit counts when requests carry X-Forwarded-For. If the
 * connecting address is listed in trustProxy, the header names the client; otherwise the
 * connection's own address counts. Each test starts its own server, so the counts begin at zero.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { call, startServer } from './helper.ts';
import type { TestServer } from './helper.ts';

const LIMIT = { max: 2, timeWindowMs: 60_000 };

/**
 * Shared by both tests, so no address is sent twice and the answers depend on the limit alone.
 */
let sent = 0;

/** Subscribes a new address to the newsletter, as the client that `forwardedFor` names. */
function subscribe(server: TestServer, forwardedFor: string) {
  return call(server, '/api/v1/shop/newsletter', {
    json: { store: 'fresh-basket', email: `reader${++sent}@example.com` },
    headers: { 'x-forwarded-for': forwardedFor },
  });
}

async function statuses(server: TestServer, clients: string[]): Promise<number[]> {
  const answers = [];
  // Waits for each answer before sending the next, so the statuses follow the order of clients.
  for (const client of clients) answers.push((await subscribe(server, client)).status);
  return answers;
}

describe('the clients behind a load balancer', () => {
  const servers: TestServer[] = [];
  after(async () => {
    for (const server of servers) await server.close();
  });

  test('are told apart by X-Forwarded-For when the balancer is trusted', async () => {
    const server = await startServer({ settings: { newsletterLimit: LIMIT, trustProxy: ['127.0.0.1'] } });
    // Recorded before the assertion, so the server is closed even if the test fails.
    servers.push(server);
    const clients = ['203.0.113.7', '203.0.113.7', '203.0.113.7', '198.51.100.2'];
    assert.deepEqual(await statuses(server, clients), [200, 200, 429, 200]);
  });

  test('cannot be named by a header from an address that is not trusted', async () => {
    const server = await startServer({ settings: { newsletterLimit: LIMIT, trustProxy: ['10.9.9.9'] } });
    servers.push(server);
    // Every request comes from 127.0.0.1 itself, whatever it claims.
    const clients = ['203.0.113.7', '198.51.100.2', '192.0.2.4'];
    assert.deepEqual(await statuses(server, clients), [200, 200, 429]);
  });
});
