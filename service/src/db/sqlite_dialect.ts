import { CompiledQuery, SqliteDialect, SqliteDriver } from 'kysely';
import type { DatabaseConnection, Driver, SqliteDialectConfig } from 'kysely';

/** Kysely's SQLite driver, whose transactions take the write lock when they begin. */
class WritingSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/**
 * Kysely's SQLite dialect with every transaction begun IMMEDIATE. Several service processes share the
 * file: a deferred transaction that reads and then writes fails at once (SQLITE_BUSY, with no waiting)
 * when another process wrote since its read, whereas one that takes the write lock first waits its turn
 * (busy_timeout) and then reads what the other wrote.
 */
export class WritingSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new WritingSqliteDriver(this.#config);
  }
}
