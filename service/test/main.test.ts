import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { listeningOrigin } from '../../scripts/listening_origin.mjs';

const mainFile = fileURLToPath(new URL('../src/main.ts', import.meta.url));

interface Started {
  output: string;
  origin: string;
  stop(): Promise<number | null>;
}

/** Runs src/main.ts as `npm start` does and waits for the line that gives its address. */
async function startMain(env: NodeJS.ProcessEnv): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
    env: { ...process.env, QUELTA_LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const origin = await listeningOrigin(child, {
    what: 'main',
    onOutput: (text) => {
      output += text;
    },
  });
  const stop = () =>
    new Promise<number | null>((resolve) => {
      child.once('exit', (code) => resolve(code));
      child.kill('SIGTERM');
    });
  return { output, origin, stop };
}

test('main listens on the real port for PORT=0, prints the address and the demo sign-in, and stops cleanly', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'quelta-main-'));
  const dbPath = path.join(dir, 'var', 'quelta.db');
  try {
    const main = await startMain({ PORT: '0', QUELTA_DB: dbPath });
    const port = new URL(main.origin).port;
    assert.match(main.output, new RegExp(`QUELTA Shop: http://localhost:${port}/`));
    assert.match(main.output, /demo@example\.com \(or 9876543210\) with password demo1234/);
    assert.match(
      main.output,
      /Desk sign-in of every store's owner: desk@example\.com with password demo1234/,
    );
    const answer = await fetch(`${main.origin}/api/v1/shop/stores`);
    assert.equal(answer.status, 200);
    assert.ok(((await answer.json()) as { stores: unknown[] }).stores.length >= 3);
    assert.ok(existsSync(dbPath), 'the database folder and file were created');
    assert.equal(await main.stop(), 0);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

test('a chosen demo password is not printed', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'quelta-main-'));
  try {
    const main = await startMain({
      PORT: '0',
      QUELTA_DB: path.join(dir, 'q.db'),
      QUELTA_DEMO_PASSWORD: 'Very-Private-9',
    });
    assert.doesNotMatch(main.output, /Very-Private-9/);
    assert.match(main.output, /password the value of QUELTA_DEMO_PASSWORD/);
    await main.stop();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
