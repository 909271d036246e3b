import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import SqliteDatabase from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/server.ts';
import { readSettings } from '../src/settings.ts';
import type { Settings } from '../src/settings.ts';

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  /** Origin without a trailing slash, e.g. http://127.0.0.1:40123 */
  url: string;
  close(): Promise<void>;
}

export interface StartOptions {
  settings?: Partial<Settings>;
  /** Runs before the server starts listening, e.g. to add a route. */
  prepare?: (app: FastifyInstance) => void;
}

/** Builds the real server with a fresh database in a new temporary folder and listens on a free port. */
export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  const dir = await mkdtemp(path.join(tmpdir(), 'quelta-service-test-'));
  const settings: Settings = {
    ...readSettings({}),
    port: 0,
    dbPath: path.join(dir, 'quelta.db'),
    webRoot: path.join(dir, 'no-web-build'),
    logLevel: 'silent',
    ...options.settings,
  };
  const app = await buildServer(settings);
  options.prepare?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    settings,
    url: `http://127.0.0.1:${port}`,
    async close() {
      await app.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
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
 * A direct connection to the server's database file, to set up rows that no request makes and to check
 * what requests stored. Close it when done.
 */
export function openDb(server: { settings: Settings }): SqliteDatabase.Database {
  return new SqliteDatabase(server.settings.dbPath);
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
export async function call(server: TestServer, target: string, options: Call = {}): Promise<Answer> {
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
export async function demoToken(server: TestServer, store: string): Promise<string> {
  const answer = await call(server, '/api/v1/shop/login', {
    json: { login: DEMO.email, password: DEMO.password, store },
  });
  if (answer.status !== 200 || typeof answer.body?.token !== 'string') {
    throw new Error(`Demo sign-in to ${store} failed: ${answer.status} ${answer.text}`);
  }
  return answer.body.token as string;
}
