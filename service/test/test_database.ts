import { randomBytes } from 'node:crypto';
import { MessageChannel, receiveMessageOnPort, Worker } from 'node:worker_threads';

import type SqliteDatabase from 'better-sqlite3';
import pg from 'pg';

/**
 * The PostgreSQL server the service tests run against when QUELTA_TEST_DATABASE_URL names one (a role that
 * may create databases); unset, they run on SQLite files.
 */
export const testDatabaseUrl = process.env.QUELTA_TEST_DATABASE_URL || undefined;

/** A database of its own for one test server: created empty, dropped when the server closes. */
export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

async function onServer<T>(serverUrl: string, use: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    return await use(client);
  } finally {
    await client.end();
  }
}

const DROP_ATTEMPTS = 40;
const DROP_RETRY_MS = 250;

/**
 * The server's own workers (autovacuum) may be visiting a database that is dropped: FORCE may not end
 * them for a role without pg_signal_backend (42501), or the database is still in use (55006). They leave
 * within moments, so the drop is tried again.
 */
function isVisitedByServer(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === '42501' || code === '55006';
}

/**
 * Creates a fresh, empty database on the test server. Texts sort by code point (collation C), as they do
 * in SQLite, while lower() still knows every script.
 */
export async function createTestDatabase(serverUrl: string): Promise<TestDatabase> {
  const name = `quelta_test_${randomBytes(6).toString('hex')}`;
  await onServer(serverUrl, (client) =>
    client.query(
      `CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C.UTF-8'`,
    ),
  );
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      await onServer(serverUrl, async (client) => {
        for (let attempt = 1; ; attempt += 1) {
          try {
            await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
            return;
          } catch (error) {
            if (attempt >= DROP_ATTEMPTS || !isVisitedByServer(error)) throw error;
            await new Promise((resolve) => setTimeout(resolve, DROP_RETRY_MS));
          }
        }
      });
    },
  };
}

/** A statement in PostgreSQL's form and how to order its parameters. */
interface Statement {
  text: string;
  values(given: unknown[]): unknown[];
}

const isNamedValues = (given: unknown[]): given is [Record<string, unknown>] =>
  given.length === 1 &&
  typeof given[0] === 'object' &&
  given[0] !== null &&
  !Array.isArray(given[0]) &&
  !Buffer.isBuffer(given[0]);

/**
 * SQLite's `?` and named (`@id`, `:id`, `$id`) parameters as PostgreSQL's `$1, $2, ...`, leaving quoted
 * texts and names alone; named ones take their values from one object, as in better-sqlite3.
 */
function postgresStatement(sqlite: string): Statement {
  const names: string[] = [];
  const text = sqlite.replace(
    /'(?:[^']|'')*'|"(?:[^"]|"")*"|\?|[@:$]([A-Za-z_]\w*)/g,
    (token, name: string | undefined) => {
      if (token === '?') return `$${names.push('')}`;
      if (name === undefined) return token;
      const known = names.indexOf(name);
      return `$${known >= 0 ? known + 1 : names.push(name)}`;
    },
  );
  return {
    text,
    values: (given) => (isNamedValues(given) ? names.map((name) => given[0][name]) : given),
  };
}

interface Answer {
  rows: Record<string, unknown>[];
  rowCount: number;
  error?: string;
  code?: string;
}

/** PostgreSQL's constraint errors in SQLite's words, as the tests match them. */
const CONSTRAINT_ERRORS: Record<string, string> = {
  '23502': 'NOT NULL constraint failed',
  '23503': 'FOREIGN KEY constraint failed',
  '23505': 'UNIQUE constraint failed',
  '23514': 'CHECK constraint failed',
};

/** How long one query may take before the test fails instead of hanging. */
const QUERY_TIME_LIMIT_MS = 30_000;

/**
 * A synchronous connection to a PostgreSQL database with the part of better-sqlite3's interface that the
 * tests use to set up rows and to check what requests stored: `prepare(sql)` with `run`, `get` and `all`
 * (`?` parameters; `run` gives `changes` and, after an INSERT, the new row's `id` as `lastInsertRowid`), and
 * `close`. The queries run on a worker thread while this thread waits, so the tests' fixture code stays
 * the same on both databases.
 */
export function syncConnection(url: string): SqliteDatabase.Database {
  const signal = new Int32Array(new SharedArrayBuffer(4));
  const { port1, port2 } = new MessageChannel();
  const worker = new Worker(new URL('./pg_sync_worker.mjs', import.meta.url), {
    workerData: { url, port: port2, signal },
    transferList: [port2],
  });
  worker.unref();

  function answer(): Answer {
    if (Atomics.wait(signal, 0, 0, QUERY_TIME_LIMIT_MS) === 'timed-out') {
      throw new Error('The test database did not answer in time.');
    }
    const received = receiveMessageOnPort(port1);
    if (!received) throw new Error('The test database answered nothing.');
    const reply = received.message as Answer;
    if (reply.error !== undefined) {
      const constraint = CONSTRAINT_ERRORS[reply.code ?? ''];
      throw new Error(constraint ? `${constraint}: ${reply.error}` : reply.error);
    }
    return reply;
  }

  function query(text: string, values: unknown[]): Answer {
    Atomics.store(signal, 0, 0);
    port1.postMessage({ text, values });
    return answer();
  }

  answer();
  const connection = {
    prepare(text: string) {
      const statement = postgresStatement(text.trim().replace(/;$/, ''));
      const inserts = /^insert\b/i.test(statement.text) && !/\breturning\b/i.test(statement.text);
      return {
        run(...values: unknown[]) {
          const sql = inserts ? `${statement.text} RETURNING *` : statement.text;
          const result = query(sql, statement.values(values));
          const id = result.rows.at(-1)?.id;
          return { changes: result.rowCount, lastInsertRowid: typeof id === 'number' ? id : 0 };
        },
        get: (...values: unknown[]) => query(statement.text, statement.values(values)).rows[0],
        all: (...values: unknown[]) => query(statement.text, statement.values(values)).rows,
      };
    },
    close() {
      port1.close();
      void worker.terminate();
    },
  };
  return connection as unknown as SqliteDatabase.Database;
}
