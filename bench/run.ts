// Runs every benchmark, one after another, each in a Node process of its own so none warms up another.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';

import { EXPORTS_DIR_VARIABLE, freshExportsDir } from './lib/web_exports.ts';

/** In the order they run: the quick in-process ones first, then those that export and load web apps. */
const benchmarks = [
  'texts.ts',
  'service_load.ts',
  'sign_in_flood.ts',
  'search_scaling.ts',
  'throughput.ts',
  'bundle.ts',
  'cold_start.ts',
  'phone_profile.ts',
  'lighthouse.ts',
  'long_list.ts',
];

console.log(
  `QUELTA Shop benchmarks, ${new Date().toISOString()}, ${cpus().length} cores (${cpus()[0]?.model ?? 'unknown'}), ` +
    `${Math.round(totalmem() / 2 ** 30)} GiB memory, Node ${process.version}`,
);
// Each web app is exported once per run, into a fresh folder, by the first benchmark that needs it.
const exportsDir = freshExportsDir();
const failed: string[] = [];
try {
  for (const file of benchmarks) {
    const run = spawnSync(process.execPath, ['--import', 'tsx', file], {
      cwd: import.meta.dirname,
      stdio: 'inherit',
      env: { ...process.env, [EXPORTS_DIR_VARIABLE]: exportsDir },
    });
    if (run.status !== 0) failed.push(file);
  }
} finally {
  rmSync(exportsDir, { recursive: true, force: true });
}
if (failed.length > 0) {
  console.log(`\n!!! FAILED: ${failed.join(', ')}`);
  process.exitCode = 1;
}
