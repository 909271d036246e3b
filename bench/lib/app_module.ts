import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

const cacheDir = fileURLToPath(new URL('../node_modules/.cache/quelta-bench', import.meta.url));

/**
 * Loads one of the app's modules in Node the way its web bundle resolves it: `./prefs` finds
 * `prefs.web.ts` first, so a module that reaches a platform layer loads without the native modules.
 * Packages stay outside the bundle and load from node_modules.
 */
export async function importAppModule<T>(entry: string): Promise<T> {
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
    write: false,
  });
  // Written inside the repository so that its imports of packages find node_modules.
  mkdirSync(cacheDir, { recursive: true });
  const dir = mkdtempSync(join(cacheDir, 'module-'));
  try {
    const file = join(dir, 'module.mjs');
    writeFileSync(file, bundled.outputFiles[0].text);
    return (await import(pathToFileURL(file).href)) as T;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
