import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from '../../scripts/precompress.mjs';
import { repoRoot } from '../../scripts/repo_root.mjs';

const benchDir = fileURLToPath(new URL('..', import.meta.url));

/** The web apps the benchmarks load: the shop itself and the small ones kept in bench/. */
export const webApps = {
  app: join(repoRoot, 'app'),
  bare: join(benchDir, 'bare_app'),
  list: join(benchDir, 'list_app'),
} as const;

export type WebApp = keyof typeof webApps;

/** Names the folder of one run's exports for the benchmarks that run.ts starts after one another. */
export const EXPORTS_DIR_VARIABLE = 'BENCH_EXPORTS_DIR';

let ownDir: string | undefined;

/**
 * The folder this run exports into: the one run.ts (or the developer) named in BENCH_EXPORTS_DIR, else a
 * fresh temporary folder of this process, removed when it ends. No run reads another run's exports.
 */
function exportsDir(): string {
  const named = process.env[EXPORTS_DIR_VARIABLE];
  if (named) return named;
  if (ownDir === undefined) {
    const made = mkdtempSync(join(tmpdir(), 'quelta-bench-exports-'));
    ownDir = made;
    process.on('exit', () => rmSync(made, { recursive: true, force: true }));
  }
  return ownDir;
}

/** A fresh temporary folder for the exports of one whole run; the caller removes it. */
export function freshExportsDir(): string {
  return mkdtempSync(join(tmpdir(), 'quelta-bench-exports-'));
}

/**
 * Exports `name` for the web as scripts/web_build.mjs exports the app (offline, production, with the same
 * compressed copies beside each file), with source maps, into this run's exports folder, and returns the
 * app's folder there. An app already exported in this run is exported once.
 */
export function exportWeb(name: WebApp): string {
  const outDir = join(exportsDir(), name);
  if (existsSync(join(outDir, 'index.html'))) return outDir;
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
  precompress(outDir);
  return outDir;
}
