/** Starts the database over: deletes the file named by QUELTA_DB (or the default) and seeds a fresh one. */
import { rmSync } from 'node:fs';

import { signingSecret } from '../auth/signing_secret.ts';
import { readSettings } from '../settings.ts';
import { openDatabase } from './open.ts';
import { serviceSecretsRepo } from './repos/service_secrets.ts';
import { seed } from './seed.ts';

const settings = readSettings();
if (settings.databaseUrl) {
  console.error('QUELTA_DATABASE_URL is set: start a PostgreSQL database over by dropping and creating it.');
  process.exit(1);
}
for (const suffix of ['', '-wal', '-shm']) rmSync(settings.dbPath + suffix, { force: true });
const db = await openDatabase(settings);
try {
  await seed(db, { ...settings, secret: await signingSecret(serviceSecretsRepo(db), settings.secret) });
} finally {
  await db.destroy();
}
console.log(`Seeded a fresh database at ${settings.dbPath}`);
