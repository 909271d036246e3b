// One of several processes that add to one counter in a shared SQLite file, each time in a transaction
// that reads the counter and then writes it. Prints how many of its transactions failed.
import SqliteDatabase from 'better-sqlite3';
import { Kysely } from 'kysely';

import { WritingSqliteDialect } from '../src/db/sqlite_dialect.ts';

const [file, times] = process.argv.slice(2);
const sqlite = new SqliteDatabase(file);
sqlite.pragma('busy_timeout = 5000');
const db = new Kysely<{ counter: { n: number } }>({
  dialect: new WritingSqliteDialect({ database: sqlite }),
});
let failed = 0;
for (let i = 0; i < Number(times); i++) {
  try {
    await db.transaction().execute(async (trx) => {
      const { n } = await trx.selectFrom('counter').select('n').executeTakeFirstOrThrow();
      await trx
        .updateTable('counter')
        .set({ n: n + 1 })
        .execute();
    });
  } catch {
    failed += 1;
  }
}
await db.destroy();
console.log(JSON.stringify({ failed }));
