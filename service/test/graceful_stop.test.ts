import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import type { ClientRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { stopGracefully } from '../src/http/graceful_stop.ts';
import { call, demoToken, sharedDatabase, startServer } from './helper.ts';
import type { Origin } from './helper.ts';
import { startMain } from './main_process.ts';
import { formOf, openPage, textById, webLink } from './web_shop.ts';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A request whose body is sent in two halves, so it is in flight in between; settles with the answer. */
function requestInHalves(url: string, type: string, body: string) {
  let sent: ClientRequest | undefined;
  const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
    sent = httpRequest(
      url,
      { method: 'POST', headers: { 'content-type': type, 'content-length': Buffer.byteLength(body) } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    sent.on('error', reject);
  });
  const half = Math.floor(body.length / 2);
  sent?.write(body.slice(0, half));
  return { answer, finish: () => sent?.end(body.slice(half)) };
}

/** Whether a new connection to `origin` is taken. */
function takesConnections(origin: string): Promise<boolean> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname === 'localhost' ? '127.0.0.1' : hostname);
    socket.on('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

/** The demo customer of Chai Corner with one product in the cart, and that cart's checkout form. */
async function cartAtCheckout(server: Origin) {
  const token = await demoToken(server, 'chai-corner');
  const listed = await call(server, '/api/v1/shop/products?store=chai-corner', { token });
  const product = (listed.body.products as { id: number; stock: { ok: boolean } }[]).find(
    (one) => one.stock.ok,
  );
  assert.ok(product, 'a product in stock');
  await call(server, '/api/v1/shop/cart', { token, json: { product_id: product.id, qty: 1 } });
  const page = await openPage(await webLink(server, token, '/shop/checkout'));
  const form = formOf(page.text, '/shop/checkout');
  return new URLSearchParams({ ...form.fields, address: '12 Tank Road, Chennai' }).toString();
}

describe('a graceful stop', () => {
  test('on SIGTERM takes no new connections, completes the checkout in flight, then exits 0', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'quelta-stop-'));
    const database = await sharedDatabase(dir);
    try {
      const main = await startMain({
        QUELTA_DB: database.settings.dbPath,
        QUELTA_WEB_ROOT: path.join(dir, 'no-web-build'),
        ...(database.settings.databaseUrl ? { QUELTA_DATABASE_URL: database.settings.databaseUrl } : {}),
      });
      const form = await cartAtCheckout(main);
      const checkout = requestInHalves(
        `${main.url}/shop/checkout`,
        'application/x-www-form-urlencoded',
        form,
      );
      await wait(200);
      const exited = main.stop();
      await wait(300);
      assert.equal(await takesConnections(main.url), false, 'no new connection is taken');
      checkout.finish();
      const placed = await checkout.answer;
      assert.equal(placed.status, 200, placed.text.slice(0, 300));
      assert.match(textById(placed.text, 'order-no') ?? '', /^QS\d{8}$/);
      assert.equal(await exited, 0);
    } finally {
      await database.drop();
      await rm(dir, { recursive: true, force: true });
    }
  });

  test('cuts a request that does not finish within the grace time, then closes the database', async () => {
    const server = await startServer();
    try {
      const stalled = requestInHalves(`${server.url}/api/v1/shop/login`, 'application/json', '{"a":1}');
      const cut = stalled.answer.then(
        () => 'answered',
        () => 'cut',
      );
      await wait(100);
      const startedAt = Date.now();
      await stopGracefully(server.app, 300);
      const tookMs = Date.now() - startedAt;
      assert.ok(tookMs >= 250 && tookMs < 2000, `stopped after ${tookMs} ms`);
      assert.equal(await cut, 'cut');
      await assert.rejects(server.app.repos.health.ping(), 'the database is closed');
    } finally {
      await server.close();
    }
  });
});
