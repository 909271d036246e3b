import type { Database as BetterSqlite, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** How many prepared statements are kept; the service runs far fewer distinct ones than this. */
const KEPT_STATEMENTS = 400;

/**
 * `sqlite` as Kysely's SQLite dialect uses it, with each statement prepared once and kept by its SQL
 * text (the least recently used is dropped past KEPT_STATEMENTS). Preparing costs about as much as
 * running the service's small queries; the values are bound at every run, so a kept statement answers
 * exactly as a fresh one. A statement still busy (a stream of rows being read) is not shared: another
 * query with the same text gets a fresh one. After a schema change SQLite prepares a kept statement again
 * by itself on its next run, so it reads the new columns.
 */
export function withStatementCache(sqlite: BetterSqlite, kept = KEPT_STATEMENTS): SqliteDatabase {
  const statements = new Map<string, Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close() {
      statements.clear();
      sqlite.close();
    },
    prepare(sql: string): Statement {
      const statement = statements.get(sql);
      if (statement !== undefined) {
        if (statement.busy) return sqlite.prepare(sql);
        // A Map iterates in insertion order: set again, the statement becomes the most recently used.
        statements.delete(sql);
        statements.set(sql, statement);
        return statement;
      }
      const prepared = sqlite.prepare(sql);
      statements.set(sql, prepared);
      if (statements.size > kept) statements.delete(statements.keys().next().value as string);
      return prepared;
    },
  };
}
