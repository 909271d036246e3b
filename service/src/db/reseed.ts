/** Starts the database over: deletes the file named by QUELTA_DB (or the default) and seeds a fresh one. */
import { rmSync } from 'node:fs';

import { readSettings } from '../settings.ts';
import { openDatabase } from './open.ts';
import { seed } from './seed.ts';

const settings = readSettings();
for (const suffix of ['', '-wal', '-shm']) rmSync(settings.dbPath + suffix, { force: true });
const db = await openDatabase(settings.dbPath);
try {
  await seed(db, settings.demoPassword);
} finally {
  await db.destroy();
}
console.log(`Seeded a fresh database at ${settings.dbPath}`);
