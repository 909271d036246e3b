// Runs the *.test.ts files under a folder with Node's test runner (through tsx).
// Node 20's runner does not expand globs itself, so the files are listed here.
// Usage: node ../scripts/node_tests.mjs <folder> [runner flags such as --test-concurrency=4]
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const [folder, ...runnerFlags] = process.argv.slice(2);
if (!folder) {
  console.error('usage: node_tests.mjs <folder> [runner flags]');
  process.exit(2);
}

const files = readdirSync(folder, { recursive: true })
  .map(String)
  .filter((name) => name.endsWith('.test.ts') && !name.split(/[\\/]/).includes('node_modules'))
  .map((name) => join(folder, name))
  .sort();

if (files.length === 0) {
  console.error(`No *.test.ts files under ${folder}/`);
  process.exit(1);
}

const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...runnerFlags, ...files], {
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
