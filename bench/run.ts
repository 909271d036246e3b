// Runs every benchmark, one after another, each in a Node process of its own so none warms up another.
import { spawnSync } from 'node:child_process';
import { cpus, totalmem } from 'node:os';

import { clearExports } from './lib/web_exports.ts';

/** In the order they run: the quick in-process ones first, then those that export and load web apps. */
const benchmarks = [
  'texts.ts',
  'service_load.ts',
  'sign_in_flood.ts',
  'search_scaling.ts',
  'throughput.ts',
  'bundle.ts',
  'cold_start.ts',
  'long_list.ts',
];

console.log(
  `QUELTA Shop benchmarks, ${new Date().toISOString()}, ${cpus().length} cores (${cpus()[0]?.model ?? 'unknown'}), ` +
    `${Math.round(totalmem() / 2 ** 30)} GiB memory, Node ${process.version}`,
);
// Each web app is exported once, fresh, by the first benchmark that needs it.
clearExports();
const failed: string[] = [];
for (const file of benchmarks) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', file], {
    cwd: import.meta.dirname,
    stdio: 'inherit',
    env: { ...process.env, BENCH_REUSE_EXPORTS: '1' },
  });
  if (run.status !== 0) failed.push(file);
}
if (failed.length > 0) {
  console.log(`\n!!! FAILED: ${failed.join(', ')}`);
  process.exitCode = 1;
}
