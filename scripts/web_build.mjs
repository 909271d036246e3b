// Builds the app's web export (app/dist) when it is missing or older than the app's sources.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from './precompress.mjs';
import { repoRoot } from './repo_root.mjs';

export const appDir = join(repoRoot, 'app');
export const webDistDir = join(appDir, 'dist');

// Kept outside dist so the service never serves it; dated to the start of the last good build.
const stampFile = join(appDir, '.expo', 'web-build.stamp');

const sources = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];

/** Tests never reach the bundle, so editing one does not call for a rebuild. */
function isTestFile(path) {
  return /\.test\.[jt]sx?$/.test(path) || path.split(/[\\/]/).includes('__snapshots__');
}

/** The newest modification time (ms) of the files under `path`, or 0 when there are none. */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return isTestFile(path) ? 0 : info.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(path, { recursive: true })) {
    const file = join(path, String(name));
    if (isTestFile(file)) continue;
    const entry = statSync(file);
    if (entry.isFile()) newest = Math.max(newest, entry.mtimeMs);
  }
  return newest;
}

/** Why the web export must be built, or null when it is up to date. */
export function staleReason() {
  if (!existsSync(join(webDistDir, 'index.html'))) return 'app/dist is missing';
  if (!existsSync(stampFile)) return 'app/dist was not built by this script';
  const builtAt = statSync(stampFile).mtimeMs;
  const changed = sources.find((name) => newestChange(join(appDir, name)) > builtAt);
  return changed ? `app/${changed} changed since the last build` : null;
}

/** Runs the offline web export; returns true on success. */
export function buildWeb() {
  const startedAt = new Date();
  const expo = join(repoRoot, 'node_modules', '.bin', process.platform === 'win32' ? 'expo.cmd' : 'expo');
  const run = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' },
  });
  if (run.status !== 0) return false;
  precompress(webDistDir);
  mkdirSync(dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, `${startedAt.toISOString()}\n`);
  // Files edited while the export ran are newer than this and trigger the next build.
  utimesSync(stampFile, startedAt, startedAt);
  return true;
}

/** Builds the web export if it is stale; returns false only when a needed build failed. */
export function ensureWebBuild() {
  const reason = staleReason();
  if (!reason) {
    console.log('Web app is up to date (app/dist).');
    return true;
  }
  console.log(`Building the web app (${reason}) ...`);
  const ok = buildWeb();
  if (!ok) console.error('The web build failed.');
  return ok;
}

// `npm run build:web` always builds.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(buildWeb() ? 0 : 1);
}
