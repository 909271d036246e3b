import { mkdirSync } from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect } from 'kysely';
import pg from 'pg';

import { migrationProvider } from './migrations/index.ts';
import type { Database } from './schema.ts';
import { WritingSqliteDialect } from './sqlite_dialect.ts';
import { withStatementCache } from './statement_cache.ts';

/** Where the data lives: a PostgreSQL database when `databaseUrl` is set, else the SQLite file `dbPath`. */
export interface DatabaseLocation {
  dbPath: string;
  databaseUrl?: string;
}

/** Brings the schema of `db` up to date; fails with the migration's own error. */
async function migrate(db: Kysely<Database>): Promise<void> {
  // On PostgreSQL the migrator holds a lock, so instances starting together migrate once.
  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(`Migration failed: ${String(error)}`);
}

/** Opens (creating when missing, folder included) the SQLite database at `file`. */
function openSqlite(file: string): Kysely<Database> {
  mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  // WAL lets readers go on while one request writes; NORMAL sync is durable enough with WAL.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({
    dialect: new WritingSqliteDialect({ database: withStatementCache(sqlite) }),
  });
}

const BIGINT = 20;
const NUMERIC = 1700;

/**
 * Counts and sums come back from PostgreSQL as bigint or numeric, which pg hands over as texts; every
 * amount the service keeps (paise, thousandths, counts) is far inside a JavaScript number, so they are
 * read as numbers, as SQLite gives them.
 */
const numberTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === BIGINT || oid === NUMERIC
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format ?? 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

/** How long a request waits for a new connection before it answers that the database is unavailable. */
const CONNECT_TIME_LIMIT_MS = 5000;

/**
 * A connection the server ends (restart, failover, an administrator) raises an error on its client.
 * Nothing is lost with it: the pool drops that client and connects anew for the next query, and a query
 * that was running on it fails and is answered as the database being unavailable. Unheard, the error
 * would end the process.
 */
function ignoreLostConnection(): void {}

function openPostgres(url: string): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    types: numberTypes,
    connectionTimeoutMillis: CONNECT_TIME_LIMIT_MS,
  });
  pool.on('error', ignoreLostConnection);
  pool.on('connect', (client) => client.on('error', ignoreLostConnection));
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** Opens the database of `where` and migrates it. */
export async function openDatabase(where: DatabaseLocation): Promise<Kysely<Database>> {
  const db = where.databaseUrl ? openPostgres(where.databaseUrl) : openSqlite(where.dbPath);
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
