import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { listeningOrigin } from '../../scripts/listening_origin.mjs';

import { readSettings } from '../src/settings.ts';
import type { Settings } from '../src/settings.ts';
import { sharedDatabase, withDb } from './helper.ts';
import { addProduct, storeIdOf } from './shop_fixture.ts';
import { formOf, textById } from './web_shop.ts';

const mainFile = fileURLToPath(new URL('../src/main.ts', import.meta.url));

const ROUNDS = 20;
const SHOPPERS = 3;
/** The stock of the product every checkout buys one of, in thousandths. */
const STOCK = 1_000_000_000;
const DELIVERY = { address: 'Flat 7, Lake Road, Indiranagar, Bengaluru', pincode: '560038', pay: 'cod' };

interface Running {
  origin: string;
  child: ChildProcess;
}

/** Where the service keeps its data: a SQLite file, or a database of its own when tests run on PostgreSQL. */
interface Database {
  settings: Settings;
}

/**
 * Starts the service as `npm start` does, on a free port and the given database, and waits until it
 * listens.
 */
async function startService({ settings }: Database): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
    env: {
      ...process.env,
      PORT: '0',
      QUELTA_DB: settings.dbPath,
      QUELTA_DATABASE_URL: settings.databaseUrl ?? '',
      QUELTA_LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const origin = await listeningOrigin(child, { what: 'the service' });
  return { origin, child };
}

function killHard(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

async function api(origin: string, route: string, token: string | undefined, json: unknown) {
  const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${origin}/api/v1/shop${route}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(json),
  });
  const body = (await response.json()) as Record<string, unknown>;
  assert.ok(response.ok, `${route}: ${response.status} ${JSON.stringify(body)}`);
  return body;
}

async function sendForm(origin: string, fields: Record<string, string>) {
  const response = await fetch(`${origin}/shop/checkout`, {
    method: 'POST',
    headers: { accept: 'text/html', 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, text: await response.text() };
}

/** A checkout form that was sent: its link's nonce, and the order number once the service showed it. */
interface Sent {
  nonce: string;
  fields: Record<string, string>;
  orderNo?: string;
}

/** One customer checking out one piece at a time, again and again, until the service goes away. */
async function keepCheckingOut(
  origin: string,
  token: string,
  productId: number,
  sent: Sent[],
  killed: () => boolean,
): Promise<void> {
  try {
    for (;;) {
      await api(origin, '/cart', token, { product_id: productId, qty: 1 });
      const { url } = await api(origin, '/web-link', token, { to: '/shop/checkout' });
      const page = await fetch(String(url), { headers: { accept: 'text/html' } });
      const fields: Record<string, string> = {
        ...formOf(await page.text(), '/shop/checkout').fields,
        ...DELIVERY,
      };
      const form: Sent = { nonce: fields.n ?? '', fields };
      sent.push(form);
      const placed = await sendForm(origin, fields);
      form.orderNo = textById(placed.text, 'order-no');
      assert.ok(form.orderNo, `the checkout placed an order: ${placed.status} ${placed.text.slice(0, 300)}`);
    }
  } catch (error) {
    // Requests cut off by the kill fail; anything else is a fault.
    if (!killed()) throw error;
  }
}

test(
  'orders survive the service being killed during checkouts: none lost, none doubled',
  { timeout: 120_000 },
  async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'quelta-crash-'));
    const shared = await sharedDatabase(dir);
    const database: Database = { settings: { ...readSettings({}), ...shared.settings } };
    const sent: Sent[] = [];
    const delays: number[] = [];
    let running = await startService(database);
    try {
      const productId = withDb(database, (db) =>
        addProduct(db, storeIdOf(db, 'fresh-basket'), { name: 'Crash-test rice', stock: STOCK }),
      );
      const tokens: string[] = [];
      for (let shopper = 0; shopper < SHOPPERS; shopper += 1) {
        const { token } = await api(running.origin, '/register', undefined, {
          name: `Shopper ${shopper}`,
          phone: String(7100000000 + shopper),
          password: 'long-enough-1',
          store: 'fresh-basket',
        });
        tokens.push(String(token));
      }

      for (let round = 0; round < ROUNDS; round += 1) {
        let killed = false;
        const { origin } = running;
        const shopping = Promise.all(
          tokens.map((token) => keepCheckingOut(origin, token, productId, sent, () => killed)),
        );
        // A fault before the kill is reported where the round awaits the shoppers, not as unhandled.
        shopping.catch(() => undefined);
        const delay = 20 + Math.floor(Math.random() * 200);
        delays.push(delay);
        await new Promise((resolve) => setTimeout(resolve, delay));
        killed = true;
        await killHard(running.child);
        await shopping;

        running = await startService(database);
        // A form whose answer the kill cut off is sent again, as a customer reloading the page would.
        for (const form of sent.filter((each) => each.orderNo === undefined)) {
          const again = await sendForm(running.origin, form.fields);
          form.orderNo = textById(again.text, 'order-no');
          assert.ok(
            form.orderNo,
            `round ${round}: sending the form again shows its order: ${again.text.slice(0, 300)}`,
          );
        }
        checkDatabase(database, productId, sent, `round ${round} (killed after ${delay} ms)`);
      }
      assert.ok(
        sent.length >= ROUNDS,
        `the rounds placed orders (${sent.length}; kills after ${delays.join(', ')} ms)`,
      );
    } finally {
      await killHard(running.child);
      await shared.drop();
      await rm(dir, { recursive: true, force: true });
    }
  },
);

/** Every form shown as placed has exactly one order, no order is there that no form placed, stock adds up. */
function checkDatabase(database: Database, productId: number, sent: Sent[], when: string): void {
  withDb(database, (db) => {
    // The file checks are SQLite's own; PostgreSQL keeps its pages and its log itself.
    if (database.settings.databaseUrl === undefined) {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok', `${when}: integrity`);
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal', `${when}: WAL in use`);
    }
    const orders = db
      .prepare(
        'SELECT order_no, checkout_key FROM orders WHERE id IN (SELECT order_id FROM order_items WHERE product_id = ?) ORDER BY order_no',
      )
      .all(productId) as { order_no: string; checkout_key: string }[];
    const expected = sent
      .map((form) => ({ order_no: form.orderNo ?? '', checkout_key: form.nonce }))
      .sort((a, b) => a.order_no.localeCompare(b.order_no));
    assert.deepEqual(orders, expected, `${when}: one order for each checkout shown as placed`);
    const { sold } = db
      .prepare('SELECT COALESCE(SUM(qty_milli), 0) AS sold FROM order_items WHERE product_id = ?')
      .get(productId) as { sold: number };
    const { stock } = db.prepare('SELECT stock_milli AS stock FROM products WHERE id = ?').get(productId) as {
      stock: number;
    };
    assert.equal(stock + sold, STOCK, `${when}: the stock taken is what the orders hold`);
  });
}
