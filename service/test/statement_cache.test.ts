/*
 * Checks that a database wrapped by `withStatementCache` reuses prepared statements without
 * changing what queries answer. `openNotes` gives each test a fresh in-memory database in three
 * forms: the raw connection, the cached wrapper and a Kysely instance on top of the wrapper. Tests
 * about which statement is returned call `cached.prepare` directly, while those about results
 * mostly go through Kysely.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';

import { withStatementCache } from '../src/db/statement_cache.ts';

interface Tables {
  notes: { id: number; text: string };
}

/**
 * `kept` bounds how many statements the cache holds; only the test of that bound passes it.
 */
function openNotes(kept?: number) {
  const sqlite = new SqliteDatabase(':memory:');
  sqlite.exec('create table notes (id integer primary key, text text not null)');
  const cached = withStatementCache(sqlite, kept);
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: cached }) });
  return { sqlite, cached, db };
}

describe('the SQLite statement cache', () => {
  test('keeps a statement by its text and binds the values of every run', async () => {
    const { cached, db } = openNotes();
    const byId = 'select * from notes where id = ?';
    assert.equal(cached.prepare(byId), cached.prepare(byId));
    await db.insertInto('notes').values({ id: 1, text: 'tea' }).execute();
    await db.insertInto('notes').values({ id: 2, text: 'toast' }).execute();
    // The three queries have the same text and differ only in the bound id. No row has id 3, so a
    // value left over from an earlier run would show up in place of undefined.
    const texts = await Promise.all(
      [1, 2, 3].map((id) => db.selectFrom('notes').select('text').where('id', '=', id).executeTakeFirst()),
    );
    assert.deepEqual(texts, [{ text: 'tea' }, { text: 'toast' }, undefined]);
    await db.destroy();
  });

  test('drops the least recently used statement past its bound', () => {
    const { cached, sqlite } = openNotes(2);
    const [a, b, c] = ['select 1', 'select 2', 'select 3'];
    const first = cached.prepare(a);
    cached.prepare(b);
    // With a bound of 2 the order is now b, a, so preparing c drops b. Without this use, a would
    // be the oldest and would be dropped instead.
    assert.equal(cached.prepare(a), first, 'a use makes a statement the most recent');
    cached.prepare(c);
    assert.equal(cached.prepare(a), first, 'the least recent one, b, was dropped');
    assert.notEqual(cached.prepare(c), cached.prepare(b), 'b is prepared again');
    sqlite.close();
  });

  test('answers with the new columns after a schema change', async () => {
    const { db } = openNotes();
    await db.insertInto('notes').values({ id: 1, text: 'tea' }).execute();
    assert.deepEqual(await db.selectFrom('notes').selectAll().execute(), [{ id: 1, text: 'tea' }]);
    // The select before and after this has the same text, so the second run asks the cache for a
    // statement first prepared when the table had two columns.
    await sql`alter table notes add column pinned integer not null default 0`.execute(db);
    assert.deepEqual(await db.selectFrom('notes').selectAll().execute(), [{ id: 1, text: 'tea', pinned: 0 }]);
    await db.destroy();
  });

  test('gives a query a statement of its own while the same one is still reading rows', () => {
    const { cached, sqlite } = openNotes();
    sqlite.exec("insert into notes values (1, 'tea'), (2, 'toast')");
    const ids = 'select id from notes order by id';
    const read: number[][] = [];
    // better-sqlite3 refuses to run a statement that is still iterating, so the inner `prepare` of
    // the same text must return another one.
    for (const row of cached.prepare(ids).iterate([]) as Iterable<{ id: number }>) {
      // Each pair is the outer row's id and the number of rows the inner query read. The inner
      // query sees both rows each time, and the outer loop still goes on to its second row.
      read.push([row.id, cached.prepare(ids).all([]).length]);
    }
    assert.deepEqual(read, [
      [1, 2],
      [2, 2],
    ]);
    sqlite.close();
  });

  test('commits and rolls back transactions, and counts what a write changed', async () => {
    const { db } = openNotes();
    await db.transaction().execute((tx) => tx.insertInto('notes').values({ id: 1, text: 'kept' }).execute());
    await assert.rejects(
      db.transaction().execute(async (tx) => {
        // The insert succeeds before the error is thrown, so only a rollback can remove the row.
        await tx.insertInto('notes').values({ id: 2, text: 'undone' }).execute();
        throw new Error('changed my mind');
      }),
      /changed my mind/,
    );
    const updated = await db.updateTable('notes').set({ text: 'tea' }).executeTakeFirst();
    // The update has no condition and touches every row: a count of one also shows that the undone
    // row is gone. Kysely reports it as a bigint.
    assert.equal(updated.numUpdatedRows, 1n);
    assert.deepEqual(await db.selectFrom('notes').selectAll().execute(), [{ id: 1, text: 'tea' }]);
    await db.destroy();
  });
});
