import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { repoRoot } from '../../scripts/repo_root.mjs';

const benchDir = fileURLToPath(new URL('..', import.meta.url));
const exportsDir = join(tmpdir(), 'quelta-bench');

/** The web apps the benchmarks load: the shop itself and the small ones kept in bench/. */
export const webApps = {
  app: join(repoRoot, 'app'),
  bare: join(benchDir, 'bare_app'),
  list: join(benchDir, 'list_app'),
} as const;

export type WebApp = keyof typeof webApps;

/** Removes every export made earlier, so the next `exportWeb` of each app builds it afresh. */
export function clearExports(): void {
  rmSync(exportsDir, { recursive: true, force: true });
}

/**
 * Exports `name` for the web as scripts/web_build.mjs exports the app (offline, production), with source
 * maps, into a folder of its own, and returns that folder. Other engineers' exports are left alone.
 * BENCH_REUSE_EXPORTS=1 keeps an export made earlier, for developing a benchmark.
 */
export function exportWeb(name: WebApp): string {
  const outDir = join(exportsDir, name);
  if (process.env.BENCH_REUSE_EXPORTS === '1' && existsSync(join(outDir, 'index.html'))) return outDir;
  rmSync(outDir, { recursive: true, force: true });
  console.log(`exporting ${name} for the web ...`);
  const expo = join(repoRoot, 'node_modules', '.bin', 'expo');
  const run = spawnSync(expo, ['export', '--platform', 'web', '--source-maps', '--output-dir', outDir], {
    cwd: webApps[name],
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (run.status !== 0) {
    throw new Error(`the web export of ${name} failed:\n${run.stdout}\n${run.stderr}`);
  }
  return outDir;
}
