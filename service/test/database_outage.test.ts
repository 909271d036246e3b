/*
 * Breaks the service's link to PostgreSQL in two ways, by ending its pooled connections and by a
 * relay that stops accepting new ones, and checks that requests get a fixed 503 and that service
 * returns without a restart. Each outage test first makes requests that work, then breaks the
 * connections, then polls until a 200 arrives. Both run under a watch for uncaught errors and are
 * skipped without a PostgreSQL test address; the health probes run on either database.
 */
import assert from 'node:assert/strict';
import { createServer, connect } from 'node:net';
import type { AddressInfo, Server, Socket } from 'node:net';
import { describe, test } from 'node:test';

import pg from 'pg';

import { call, serverForFile, startServer } from './helper.ts';
import type { Answer, TestServer } from './helper.ts';
import { createTestDatabase, testDatabaseUrl } from './test_database.ts';

const UNAVAILABLE = 'The shop is unavailable for a moment. Please try again shortly.';
/**
 * The test runner takes a string as the reason for skipping a suite, while `false` lets it run.
 */
const onPostgres = { skip: testDatabaseUrl ? false : 'the service runs on SQLite here' };

/** During an outage an answer is either the real one or the fixed 503, never a 500 or a dropped connection. */
function assertServedOrUnavailable(answer: Answer): void {
  if (answer.status === 200) return;
  assert.equal(answer.status, 503, answer.text);
  assert.deepEqual(answer.body, { error: UNAVAILABLE });
}

/** Asks `target` until it answers 200 (giving up after `withinMs`), checking every answer on the way. */
async function answersAgain(server: TestServer, target: string, withinMs = 15_000): Promise<void> {
  const until = Date.now() + withinMs;
  // The deadline is looked at only after an answer, so at least one request is made. With a pause
  // of 100 ms, the default 15 seconds allow at most about 150 tries. Any status other than 200 or
  // 503 fails at once instead of being retried.
  for (;;) {
    const answer = await call(server, target);
    assertServedOrUnavailable(answer);
    if (answer.status === 200) return;
    assert.ok(Date.now() < until, `${target} still answers 503 after ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const STORES = '/api/v1/shop/stores';

/**
 * Runs `use` and fails when an error went unhandled meanwhile: outside the test runner such an error
 * ends the process.
 */
async function withoutUncaughtErrors(use: () => Promise<void>): Promise<void> {
  // Errors are gathered instead of thrown from the handler, so `use` can run to its end and clean
  // up after itself.
  const uncaught: unknown[] = [];
  const note = (error: unknown) => uncaught.push(error);
  process.on('uncaughtException', note);
  try {
    await use();
  } finally {
    process.off('uncaughtException', note);
  }
  // Reached only when `use` succeeded; if it threw, its own error is the one reported.
  assert.deepEqual(uncaught, [], 'no error went unhandled');
}

describe('health probes', () => {
  const server = serverForFile();

  test('the process and its database answer', async () => {
    for (const target of ['/healthz', '/readyz']) {
      const answer = await call(server(), target);
      assert.equal(answer.status, 200, `${target}: ${answer.text}`);
      assert.deepEqual(answer.body, { ok: true });
    }
  });
});

describe('PostgreSQL dropping every connection of the pool', onPostgres, () => {
  const server = serverForFile();

  test('ends no request with a 500 and the instance answers again by itself', () =>
    withoutUncaughtErrors(async () => {
      // Several requests at once leave several connections open in the pool.
      await Promise.all(Array.from({ length: 8 }, () => call(server(), STORES)));
      // A connection outside the pool, which the query spares by leaving out its own
      // `pg_backend_pid()`.
      const admin = new pg.Client({ connectionString: server().settings.databaseUrl });
      await admin.connect();
      try {
        // Deliberately not awaited yet: the eight requests below are sent while the connections
        // are being ended, so each may meet a live or a dead one.
        const dropping = admin.query(
          // Only the pool's connections to this test's own database: the PostgreSQL server is shared, and
          // its own workers (autovacuum) are not the role's to end.
          `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
            WHERE datname = current_database() AND usename = current_user AND pid <> pg_backend_pid()`,
        );
        const during = await Promise.all(Array.from({ length: 8 }, () => call(server(), STORES)));
        const dropped = await dropping;
        // Without at least one ended connection the test would pass having disturbed nothing.
        assert.ok(dropped.rowCount !== null && dropped.rowCount >= 1, 'connections of the pool were ended');
        during.forEach(assertServedOrUnavailable);
      } finally {
        await admin.end();
      }
      await answersAgain(server(), STORES);
      await answersAgain(server(), '/readyz');
    }));
});

/** A TCP relay to the PostgreSQL server that can be cut (refusing connections) and mended again. */
async function relayTo(target: URL): Promise<{ port: number; cut(): Promise<void>; mend(): Promise<void> }> {
  // Holds both ends of each relayed connection so that `cut` can destroy them; a socket removes
  // itself when it closes.
  const sockets = new Set<Socket>();
  let listener: Server | undefined;
  // Port 0 lets the system choose a free port on the first listen. The chosen number is kept, so
  // `mend` listens again at the address the service already uses.
  let port = 0;
  const listen = () =>
    new Promise<void>((resolve, reject) => {
      listener = createServer((client) => {
        // `URL.port` is an empty string when the address names no port, hence the fallback to
        // 5432.
        const upstream = connect(Number(target.port || 5432), target.hostname);
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          // A socket error without a listener would become an uncaught exception, which the
          // surrounding test counts as a failure.
          socket.on('error', () => socket.destroy());
        }
        client.pipe(upstream).pipe(client);
        // `pipe` does not pass on the destruction of a socket, so each side has to take the other
        // down.
        client.on('close', () => upstream.destroy());
        upstream.on('close', () => client.destroy());
      });
      listener.once('error', reject);
      listener.listen(port, '127.0.0.1', () => {
        port = (listener?.address() as AddressInfo).port;
        resolve();
      });
    });
  await listen();
  return {
    port,
    cut: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when no connection is left, so the sockets go first. The
        // callback ignores its error argument, so cutting a relay that is already cut resolves
        // too, as can happen in the cleanup below.
        for (const socket of sockets) socket.destroy();
        listener?.close(() => resolve());
      }),
    mend: listen,
  };
}

describe('a PostgreSQL server out of reach', onPostgres, () => {
  test('answers 503 while no connection can be made, keeps the process, and recovers', () =>
    withoutUncaughtErrors(async () => {
      const database = await createTestDatabase(testDatabaseUrl ?? '');
      const direct = new URL(database.url);
      const relay = await relayTo(direct);
      const relayed = new URL(database.url);
      // Only host and port change; the user, password and database name stay those of the new test
      // database.
      relayed.hostname = '127.0.0.1';
      relayed.port = String(relay.port);
      let server: TestServer | undefined;
      try {
        server = await startServer({ settings: { databaseUrl: relayed.toString() } });
        // Shows that the route works through the relay, so the 503 answers below can be put down
        // to the cut.
        assert.equal((await call(server, STORES)).status, 200);

        await relay.cut();
        const signIn = { json: { login: 'demo@example.com', password: 'demo1234', store: 'fresh-basket' } };
        const asked: [string, Parameters<typeof call>[2]][] = [
          [STORES, {}],
          ['/readyz', {}],
          ['/api/v1/shop/products?store=fresh-basket', {}],
          // Its rate limit is counted in the database as well.
          ['/api/v1/shop/login', signIn],
        ];
        for (const [target, options] of asked) {
          const answer = await call(server, target, options);
          // Stricter than `assertServedOrUnavailable`: with no way to the database, a 200 would be
          // wrong here.
          assert.equal(answer.status, 503, `${target}: ${answer.text}`);
          assert.deepEqual(answer.body, { error: UNAVAILABLE });
          assert.ok(answer.headers.get('retry-after'), 'says when to try again');
        }
        // Unlike `/readyz`, which has just answered 503, this probe must not depend on the
        // database.
        const alive = await call(server, '/healthz');
        assert.equal(alive.status, 200, 'the process still answers');

        await relay.mend();
        await answersAgain(server, STORES);
        await answersAgain(server, '/readyz');
      } finally {
        // The order matters: PostgreSQL refuses an ordinary drop of a database that still has
        // connections, so the server and then the relay let go of theirs first. `server` is
        // undefined if the start itself failed.
        await server?.close();
        await relay.cut();
        await database.drop();
      }
    }));
});
