// How to run the service from source; shared by `npm start` and the browser tests.
import { join } from 'node:path';

import { repoRoot } from './repo_root.mjs';

/**
 * Command, arguments and options for spawning service/src/main.ts. It runs from the repository root, so
 * relative QUELTA_DB and QUELTA_WEB_ROOT paths are taken from there.
 */
export function serviceCommand(env = process.env) {
  return {
    command: process.execPath,
    args: ['--import', 'tsx', join('service', 'src', 'main.ts')],
    options: {
      cwd: repoRoot,
      env: { ...env, TSX_TSCONFIG_PATH: join(repoRoot, 'service', 'tsconfig.json') },
    },
  };
}
