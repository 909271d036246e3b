import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import SqliteDatabase from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/server.ts';
import { readSettings } from '../src/settings.ts';
import type { ServiceSettings, Settings } from '../src/settings.ts';
import { createTestDatabase, syncConnection, testDatabaseUrl } from './test_database.ts';

export interface TestServer {
  app: FastifyInstance;
  /** The settings the server runs with, its signing secret included. */
  settings: ServiceSettings;
  /** Origin without a trailing slash, e.g. http://127.0.0.1:40123 */
  url: string;
  close(): Promise<void>;
}

/** Where a server listens, whether started here or as a process of its own. */
export type Origin = Pick<TestServer, 'url'>;

export interface StartOptions {
  settings?: Partial<Settings>;
  /** Runs before the server starts listening, e.g. to add a route. */
  prepare?: (app: FastifyInstance) => void;
}

/**
 * Builds the real server with a fresh database in a new temporary folder (or, when the tests run on
 * PostgreSQL, a new database there) and listens on a free port. A `dbPath` or `databaseUrl` in the
 * settings is used as it is and kept.
 */
export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  const dir = await mkdtemp(path.join(tmpdir(), 'quelta-service-test-'));
  const given = options.settings?.dbPath !== undefined || options.settings?.databaseUrl !== undefined;
  const database = testDatabaseUrl && !given ? await createTestDatabase(testDatabaseUrl) : undefined;
  const settings: Settings = {
    ...readSettings({}),
    port: 0,
    dbPath: path.join(dir, 'quelta.db'),
    ...(database ? { databaseUrl: database.url } : {}),
    webRoot: path.join(dir, 'no-web-build'),
    logLevel: 'silent',
    checkAnswers: true,
    ...options.settings,
  };
  const drop = async () => {
    await database?.drop();
    await rm(dir, { recursive: true, force: true });
  };
  let app: FastifyInstance;
  try {
    app = await buildServer(settings);
    options.prepare?.(app);
    await app.listen({ host: '127.0.0.1', port: 0 });
  } catch (error) {
    await drop();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    settings: app.settings,
    url: `http://127.0.0.1:${port}`,
    async close() {
      await app.close();
      await drop();
    },
  };
}

/**
 * The settings of a database of its own that several servers may share, one after the other or side by
 * side: a file in `dir` on SQLite, a new database when the tests run on PostgreSQL. `drop` removes it.
 */
export async function sharedDatabase(
  dir: string,
): Promise<{ settings: Pick<Settings, 'dbPath' | 'databaseUrl'>; drop(): Promise<void> }> {
  const dbPath = path.join(dir, 'var', 'quelta.db');
  if (!testDatabaseUrl) return { settings: { dbPath }, drop: () => Promise.resolve() };
  const database = await createTestDatabase(testDatabaseUrl);
  return { settings: { dbPath, databaseUrl: database.url }, drop: () => database.drop() };
}

/** One server for the tests of a file: started before the first, closed after the last. */
export function serverForFile(options: StartOptions = {}): () => TestServer {
  let server: TestServer | undefined;
  before(async () => {
    server = await startServer(options);
  });
  after(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('The test server is not running yet.');
    return server;
  };
}

/**
 * A direct connection to the server's database, to set up rows that no request makes and to check what
 * requests stored (SQL both databases understand, with `?` parameters). Close it when done.
 */
export function openDb(server: { settings: Settings }): SqliteDatabase.Database {
  const { databaseUrl, dbPath } = server.settings;
  return databaseUrl ? syncConnection(databaseUrl) : new SqliteDatabase(dbPath);
}

/** Runs `use` on a direct connection to the server's database and closes the connection after. */
export function withDb<T>(server: { settings: Settings }, use: (db: SqliteDatabase.Database) => T): T {
  const db = openDb(server);
  try {
    return use(db);
  } finally {
    db.close();
  }
}

export interface FileServer<F> {
  server: () => TestServer;
  /** What the file's `addFixture` gave. */
  fixture: () => F;
}

/**
 * One server for the tests of a file, as `serverForFile`, whose fresh database first gets the file's own
 * rows from `addFixture`.
 */
export function serverWithFixture<F>(
  addFixture: (db: SqliteDatabase.Database) => F,
  options: StartOptions = {},
): FileServer<F> {
  let added: { fixture: F } | undefined;
  const server = serverForFile({
    ...options,
    prepare: (app) => {
      added = { fixture: withDb(app, addFixture) };
      options.prepare?.(app);
    },
  });
  return {
    server,
    fixture: () => {
      if (!added) throw new Error('The test fixture is not added yet.');
      return added.fixture;
    },
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  /** The JSON body, or undefined when the body is not JSON. */
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- tests read whatever keys they check
  text: string;
}

export interface Call {
  method?: string;
  /** Sent as JSON; a string is sent as it is, with a JSON content type. */
  json?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

/** Sends a request the way the app does (Accept: application/json, bearer token) and reads the answer. */
export async function call(server: Origin, target: string, options: Call = {}): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = typeof options.json === 'string' ? options.json : JSON.stringify(options.json);
  }
  const response = await fetch(server.url + target, {
    method: options.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  return answerOf(response);
}

/** A response as tests read it: status, headers, the text and, when it is JSON, the parsed body. */
export async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, body: json, text };
}

export const DEMO = { email: 'demo@example.com', phone: '9876543210', password: 'demo1234' };

/** Signs the demo customer in to a store and gives the token. */
export async function demoToken(server: Origin, store: string): Promise<string> {
  const answer = await call(server, '/api/v1/shop/login', {
    json: { login: DEMO.email, password: DEMO.password, store },
  });
  if (answer.status !== 200 || typeof answer.body?.token !== 'string') {
    throw new Error(`Demo sign-in to ${store} failed: ${answer.status} ${answer.text}`);
  }
  return answer.body.token as string;
}
