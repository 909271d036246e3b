/*
 * Runs the service's main program as a process of its own and checks what whoever starts it sees:
 * the printed address and demo sign-in, the database it creates, several workers behind one port,
 * and the exit code. Each test gets a temporary folder, starts the program with startMain, asks it
 * over HTTP, stops it, and removes the folder even when an assertion fails. With
 * QUELTA_WORKER_HEADER set, answers carry the process id of the worker that gave them, which is
 * how the tests count workers, kill one and look for any left behind.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import SqliteDatabase from 'better-sqlite3';

import { migrationProvider } from '../src/db/migrations/index.ts';
import { startMain } from './main_process.ts';
import { createTestDatabase, syncConnection, testDatabaseUrl } from './test_database.ts';

const mainFile = fileURLToPath(new URL('../src/main.ts', import.meta.url));

test('main listens on the real port for PORT=0, prints the address and the demo sign-in, and stops cleanly', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'quelta-main-'));
  // The var folder does not exist yet, so the program has to create it as well as the file.
  const dbPath = path.join(dir, 'var', 'quelta.db');
  try {
    const main = await startMain({ PORT: '0', QUELTA_DB: dbPath });
    // With PORT=0 the system picks a free port, so the test learns it from the address and checks
    // that the same one was printed.
    const port = new URL(main.url).port;
    assert.match(main.output, new RegExp(`QUELTA Shop: http://localhost:${port}/`));
    assert.match(main.output, /demo@example\.com \(or 9876543210\) with password demo1234/);
    assert.match(
      main.output,
      /Desk sign-in of every store's owner: desk@example\.com with password demo1234/,
    );
    const answer = await fetch(`${main.url}/api/v1/shop/stores`);
    assert.equal(answer.status, 200);
    assert.ok(((await answer.json()) as { stores: unknown[] }).stores.length >= 3);
    assert.ok(existsSync(dbPath), 'the database folder and file were created');
    assert.equal(await main.stop(), 0);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

test('a chosen demo password is not printed', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'quelta-main-'));
  try {
    const main = await startMain({
      PORT: '0',
      QUELTA_DB: path.join(dir, 'q.db'),
      QUELTA_DEMO_PASSWORD: 'Very-Private-9',
    });
    assert.doesNotMatch(main.output, /Very-Private-9/);
    assert.match(main.output, /password the value of QUELTA_DEMO_PASSWORD/);
    await main.stop();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

/** Whether a process with this pid is still running. */
function running(pid: number): boolean {
  try {
    // Signal 0 is not delivered to the process; it only tests whether the process can be
    // signalled. An error is taken to mean that it has gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

test('QUELTA_WORKERS=3 answers from three processes on one port, migrated and seeded once, and stops them all', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'quelta-main-'));
  const dbPath = path.join(dir, 'q.db');
  const database = testDatabaseUrl ? await createTestDatabase(testDatabaseUrl) : undefined;
  try {
    const main = await startMain({
      PORT: '0',
      QUELTA_DB: dbPath,
      ...(database ? { QUELTA_DATABASE_URL: database.url } : {}),
      QUELTA_WORKERS: '3',
      QUELTA_WORKER_HEADER: '1',
    });
    assert.equal(main.output.match(/listening on/g)?.length, 1, 'the address is printed once');
    const workers = new Set<number>();
    // Ends as soon as three different workers have answered. The limit of 30 requests makes a
    // worker that stays silent fail the assertion below instead of keeping the loop going.
    for (let asked = 0; asked < 30 && workers.size < 3; asked++) {
      // A connection of its own each time: the port hands connections to the workers in turn.
      const answer = await fetch(`${main.url}/api/v1/shop/stores`, { headers: { connection: 'close' } });
      assert.equal(answer.status, 200);
      workers.add(Number(answer.headers.get('x-quelta-worker')));
    }
    assert.equal(workers.size, 3, `answered by ${[...workers].join(', ')}`);

    // Either connection offers prepare with get and all, so the checks below are written once for
    // both databases.
    const db = database ? syncConnection(database.url) : new SqliteDatabase(dbPath);
    try {
      const count = (table: string) =>
        Number((db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number | string }).n);
      const migrations = Object.keys(await migrationProvider.getMigrations());
      // Kysely keeps one row for each migration it has applied, so equal numbers mean that all of
      // them ran.
      assert.equal(count('kysely_migration'), migrations.length);
      const slugs = db.prepare('SELECT slug FROM stores').all() as { slug: string }[];
      assert.equal(slugs.length, new Set(slugs.map((store) => store.slug)).size, 'each store once');
      // Different stores may use the same category name, so it is the pair of store and name that
      // must not repeat. The rows are turned into text because a Set tells objects apart by
      // identity, not by content.
      const categories = db.prepare('SELECT store_id, name FROM categories').all() as object[];
      assert.equal(categories.length, new Set(categories.map((row) => JSON.stringify(row))).size);
      if (!database) {
        // SQLite records WAL mode in the file itself, so this separate connection sees what the
        // service chose.
        const mode = db.prepare('PRAGMA journal_mode').get() as { journal_mode: string };
        assert.equal(mode.journal_mode, 'wal', 'readers and a writer share the file');
      }
    } finally {
      db.close();
    }

    assert.equal(await main.stop(), 0);
    assert.deepEqual([...workers].filter(running), [], 'every worker stopped with it');
  } finally {
    await database?.drop();
    await rm(dir, { recursive: true, force: true });
  }
});

test('with several workers, one that dies is replaced, and one that cannot start stops the service', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'quelta-main-'));
  try {
    const main = await startMain({
      PORT: '0',
      QUELTA_DB: path.join(dir, 'q.db'),
      QUELTA_DATABASE_URL: '',
      QUELTA_WORKERS: '2',
      QUELTA_WORKER_HEADER: '1',
    });
    // Gives the process id of the worker that answered. The signal lets a caller give up on a
    // request that may never be answered.
    const answeredBy = async (signal?: AbortSignal) => {
      const answer = await fetch(`${main.url}/api/v1/shop/stores`, {
        headers: { connection: 'close' },
        signal,
      });
      assert.equal(answer.status, 200);
      return Number(answer.headers.get('x-quelta-worker'));
    };
    const killed = await answeredBy();
    // SIGKILL cannot be caught, so the worker ends without any chance to close down in order.
    process.kill(killed, 'SIGKILL');
    const seen = new Set<number>();
    // The pauses alone allow 200 times 25 ms, five seconds, for a replacement to start. Two
    // different ids are needed, and as the killed one must not be among them, one has to belong to
    // a new worker.
    for (let asked = 0; asked < 200 && seen.size < 2; asked++) {
      // A connection handed to the worker as it was killed is lost with it: ask again rather than wait on it.
      const worker = await answeredBy(AbortSignal.timeout(5000)).catch(() => undefined);
      if (worker !== undefined) seen.add(worker);
      if (seen.size < 2) await new Promise((resolve) => setTimeout(resolve, 25));
    }
    assert.equal(seen.size, 2, 'two workers answer again');
    assert.ok(!seen.has(killed), 'the killed worker answers no more');
    assert.equal(await main.stop(), 0);

    // A database path that is a folder cannot be opened: the first worker fails, and so does the service.
    const failing = spawn(process.execPath, ['--import', 'tsx', mainFile], {
      env: { ...process.env, PORT: '0', QUELTA_DB: dir, QUELTA_DATABASE_URL: '', QUELTA_WORKERS: '2' },
      stdio: 'ignore',
    });
    // The output is ignored, so the exit is the only sign of failure. A process ended by a signal
    // gives null, which also passes as not 0.
    const code = await new Promise((resolve) => failing.once('exit', resolve));
    assert.notEqual(code, 0);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
