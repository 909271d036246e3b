import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DatabaseLocation } from '../../service/src/db/open.ts';

/** One benchmark's run on one database; true when it met its targets. */
export type DatabaseRun = (name: string, where: DatabaseLocation, env: NodeJS.ProcessEnv) => Promise<boolean>;

/**
 * Runs `run` on SQLite in a temporary folder named after `prefix`, then on PostgreSQL when QUELTA_DATABASE_URL
 * names one (`wanted` says what kind of database it should be); true when every run met its targets.
 */
export async function runOnEachDatabase(prefix: string, wanted: string, run: DatabaseRun): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  try {
    const dbPath = join(dir, 'quelta.db');
    let ok = await run('SQLite', { dbPath }, { QUELTA_DB: dbPath, QUELTA_DATABASE_URL: '' });
    const databaseUrl = process.env.QUELTA_DATABASE_URL;
    if (databaseUrl) {
      ok = (await run('PostgreSQL', { dbPath, databaseUrl }, { QUELTA_DATABASE_URL: databaseUrl })) && ok;
    } else {
      console.log(`\n(PostgreSQL not measured: set QUELTA_DATABASE_URL to ${wanted} to measure it too)`);
    }
    return ok;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
