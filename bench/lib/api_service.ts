import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startShopService, type RunningService } from './served.ts';

let webRoot: string | undefined;

/** A web root with a page of its own and nothing else: the API benchmarks need no web export. */
function pageOnlyRoot(): string {
  if (webRoot) return webRoot;
  const root = mkdtempSync(join(tmpdir(), 'quelta-bench-api-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>QUELTA Shop</title>\n');
  process.once('exit', () => rmSync(root, { recursive: true, force: true }));
  webRoot = root;
  return root;
}

/** The real service in a process of its own (with `env` added to its settings), serving its API. */
export function startApiService(env: NodeJS.ProcessEnv): Promise<RunningService> {
  return startShopService(pageOnlyRoot(), env);
}
