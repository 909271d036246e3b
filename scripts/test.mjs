// `npm test`: every check in order, stopping at the first that fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromiumInstallHint, findChromium } from './find_chromium.mjs';
import { repoRoot } from './repo_root.mjs';
import { ensureWebBuild } from './web_build.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function header(title) {
  console.log(`\n==== ${title} ====\n`);
}

function fail(title) {
  console.error(`\nFAILED: ${title}`);
  process.exit(1);
}

/**
 * Blocks until the command ends. A command that could not start or was killed by a signal has a
 * null status, which also counts as a failure and ends the whole run through `fail`.
 */
function step(title, command, args, env = process.env) {
  header(title);
  const run = spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit', env });
  if (run.status !== 0) fail(title);
}

/**
 * The `--` ends npm's own options, so `--noEmit` and `-p` reach tsc: `npm exec -- tsc --noEmit -p
 * contract`.
 */
const tsc = ['exec', '--', 'tsc', '--noEmit', '-p'];
for (const workspace of ['contract', 'app', 'service', 'e2e']) {
  step(`Type check: ${workspace}`, npm, [...tsc, workspace]);
}
step('Lint', npm, ['run', 'lint']);
/**
 * Only files directly in scripts/ are listed; the paths stay relative because `step` runs from the
 * repository root.
 */
const scriptTests = readdirSync(join(repoRoot, 'scripts'))
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => join('scripts', name));
step('Script tests', process.execPath, ['--test', ...scriptTests]);
step('Translations', npm, ['run', 'i18n:check']);
step('Contract tests', npm, ['test', '-w', 'contract']);
step('App tests', npm, ['test', '-w', 'app']);
step('Service tests', npm, ['test', '-w', 'service']);

// Also proves the app bundles for the web, so it runs even when the browser tests are skipped.
header('Web build');
if (!ensureWebBuild()) fail('Web build');

const chromium = findChromium();
// A missing browser fails the run only when REQUIRE_E2E is exactly `1`; otherwise the run still
// exits with 0.
if (!chromium) {
  header('Browser tests');
  if (process.env.REQUIRE_E2E === '1') {
    console.error(`Chromium was not found and REQUIRE_E2E=1: ${chromiumInstallHint}.`);
    fail('Browser tests');
  }
  console.log(`SKIPPED: Chromium was not found; ${chromiumInstallHint} to run the browser tests.`);
  console.log('\nAll other checks passed.');
  process.exit(0);
}

// `env` replaces the child's whole environment, so `process.env` is spread in to keep PATH and the
// rest.
step('Browser tests', npm, ['test', '-w', 'e2e'], { ...process.env, CHROMIUM_PATH: chromium });

console.log('\nAll checks passed.');
