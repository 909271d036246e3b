/*
 * Lets several processes add to one counter in a shared SQLite file and checks that no transaction
 * failed and no addition was lost. `runWriter` starts one writer process and resolves with the
 * JSON it prints; the test creates the file, waits for all writers and then reads the total.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import SqliteDatabase from 'better-sqlite3';

const writer = fileURLToPath(new URL('sqlite_writer.ts', import.meta.url));
const PROCESSES = 3;
const TIMES = 300;

function runWriter(file: string): Promise<{ failed: number }> {
  return new Promise((resolve, reject) => {
    // The same Node binary runs the TypeScript writer through tsx. Its stderr is inherited, so its
    // errors appear in the test output.
    const child = spawn(process.execPath, ['--import', 'tsx', writer, file, String(TIMES)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let printed = '';
    child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(printed) as { failed: number })
        : reject(new Error(`writer exited ${code}`)),
    );
  });
}

test('processes sharing a SQLite file read and then write in transactions without failing or losing one', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'quelta-sqlite-writers-'));
  try {
    const file = path.join(dir, 'shared.db');
    const setup = new SqliteDatabase(file);
    // WAL mode is stored in the file, so the writers get it without setting it.
    setup.pragma('journal_mode = WAL');
    setup.exec('CREATE TABLE counter (n INTEGER NOT NULL); INSERT INTO counter VALUES (0)');
    setup.close();
    const results = await Promise.all(Array.from({ length: PROCESSES }, () => runWriter(file)));
    assert.deepEqual(
      results.map((result) => result.failed),
      Array.from({ length: PROCESSES }, () => 0),
    );
    const check = new SqliteDatabase(file);
    // 3 × 300 = 900. Two writers that read the same n and both stored n + 1 would leave less.
    assert.equal((check.prepare('SELECT n FROM counter').get() as { n: number }).n, PROCESSES * TIMES);
    check.close();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
